import { useContext, useEffect, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import { NavigatorContext } from '../../route/navigator-context';
import { navigatorKey } from '../../route/navigator-key';
import { BackArrowIcon } from './icons';
import './custom-app-bar.css';

/** The status-bar look an app bar asks for; every bar uses dark icons on transparent bars. */
export const StatusBarStyle = { dark: 'dark' } as const;
export type StatusBarStyle = (typeof StatusBarStyle)[keyof typeof StatusBarStyle];

export interface CustomAppBarProps {
  /** Title; absent shows an empty title. */
  text?: string;
  /** Control at the left; absent gives the back arrow. */
  leading?: ReactNode;
  /** No control at the left at all, whatever `leading` holds. */
  hideLeading?: boolean;
  /** One control at the right. */
  action?: ReactNode;
  /** Bar colour; white when absent. */
  backgroundColor?: string;
}

/** The standard app-bar height, not scaled with the screen. */
export const APP_BAR_HEIGHT = 56;

function applyStatusBarStyle(style: StatusBarStyle): void {
  if (style !== StatusBarStyle.dark) return;
  platform()
    .systemBars.setDarkTransparentEdgeToEdge()
    .catch((error: unknown) => console.log(`app bar: status bar style failed: ${String(error)}`));
}

/** The app bar of every page: back arrow (or a given control), centred title, one action. */
export function CustomAppBar({ text, leading, hideLeading = false, action, backgroundColor }: CustomAppBarProps) {
  const navigator = useContext(NavigatorContext) ?? navigatorKey.current;

  useEffect(() => applyStatusBarStyle(StatusBarStyle.dark), []);

  const backArrow = (
    <button type="button" className="custom-app-bar-button" aria-label="返回" onClick={() => navigator?.maybePop()}>
      <BackArrowIcon />
    </button>
  );

  return (
    <header className="custom-app-bar" style={{ background: backgroundColor ?? '#FFFFFF' }} data-status-bar-style={StatusBarStyle.dark}>
      <div className="custom-app-bar-row" style={{ height: APP_BAR_HEIGHT }}>
        <div className="custom-app-bar-leading">{hideLeading ? null : (leading ?? backArrow)}</div>
        <h1 className="custom-app-bar-title">{text ?? ''}</h1>
        <div className="custom-app-bar-action">{action}</div>
      </div>
    </header>
  );
}
