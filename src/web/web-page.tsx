/*
 * Keeps the document title as state, fed by the web widget after a load, and passes arrow clicks
 * to the widget through a ref. The title starts empty and an old one stays until the next report.
 */
import { useCallback, useRef, useState } from 'react';
import { CustomAppBar } from '../common/view/custom-app-bar';
import { BackArrowIcon } from '../common/view/icons';
import { WEB_BACKGROUND } from './web-widget-controller';
import { WebWidget, type WebWidgetState } from './web-widget';
import './web-page.css';

export interface WebPageProps {
  url?: string;
}

const ignorePageStart = (): void => undefined;

/** One web URL under an app bar that shows the document's title; the back arrow walks the web history. */
export function WebPage({ url = '' }: WebPageProps) {
  const [title, setTitle] = useState('');
  const webKey = useRef<WebWidgetState>(null);
  // One function for the life of the page, since it uses nothing but the state setter and its
  // arguments.
  const onPageFinished = useCallback((_url: string, pageTitle: string) => setTitle(pageTitle), []);

  const backArrow = (
    <button type="button" className="custom-app-bar-button" aria-label="返回" onClick={() => webKey.current?.goBack()}>
      <BackArrowIcon />
    </button>
  );

  return (
    <div className="web-page" style={{ background: WEB_BACKGROUND }}>
      <CustomAppBar text={title} leading={backArrow} />
      <WebWidget ref={webKey} url={url} onPageStarted={ignorePageStart} onPageFinished={onPageFinished} />
    </div>
  );
}
