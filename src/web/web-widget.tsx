import { useContext, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { NavigatorContext, RouteContext } from '../route/navigator-context';
import { WEB_BACKGROUND, WebWidgetController } from './web-widget-controller';
import './web-widget.css';

export interface WebWidgetState {
  /** Back in the web history when the web view can go back, else closes the page. */
  goBack(): void;
}

export interface WebWidgetProps {
  url: string;
  onPageStarted?: (url: string) => void;
  onPageFinished: (url: string, title: string) => void;
  ref?: Ref<WebWidgetState>;
}

/** The web view's frame, where it is one (in a browser), is named by the title of the page it shows. */
function nameFrame(container: HTMLElement, title: string): void {
  const frame = container.querySelector('iframe');
  if (frame && title !== '') frame.title = title;
}

/** Hosts the embedded web view: session cookies before the first load, the bridge, reload on login. */
export function WebWidget({ url, onPageStarted, onPageFinished, ref }: WebWidgetProps) {
  const container = useRef<HTMLDivElement>(null);
  const controller = useRef<WebWidgetController | undefined>(undefined);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef({ onPageStarted, onPageFinished });
  latest.current = { onPageStarted, onPageFinished };

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const created = new WebWidgetController(url, {
      onPageStarted: (started) => latest.current.onPageStarted?.(started),
      onPageFinished: (finished, title) => {
        nameFrame(element, title);
        latest.current.onPageFinished(finished, title);
      },
      close: () => {
        if (navigator && route && navigator.contains(route)) navigator.removeRoute(route);
      },
    });
    controller.current = created;
    created.start(element);
    return () => {
      created.dispose();
      if (controller.current === created) controller.current = undefined;
    };
  }, [url, navigator, route]);

  useImperativeHandle(ref, () => ({ goBack: () => void controller.current?.goBack() }), []);

  return <div className="web-widget" ref={container} style={{ background: WEB_BACKGROUND }} />;
}
