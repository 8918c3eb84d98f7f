import { renderToBody } from 'antd-mobile/es/utils/render-to-body';
import type { ReactNode } from 'react';
import { useAppConfig } from '../../app-config/app-config';
import { NavigatorContext } from '../../route/navigator-context';
import type { NavigatorState } from '../../route/navigator-state';
import type { Route } from '../../route/route';
import { ScreenUtil } from '../screen-util';
import './common-alert.css';

/** Route name of a centred dialog shown by `CommonAlert.showCenter`. */
export const COMMON_ALERT_ROUTE = '/common_alert/showCenter';

/** Closes exactly the alert it was returned for; later calls do nothing. */
export interface AlertHandle {
  dismiss(): void;
  readonly isShowing: boolean;
}

export interface ShowCenterOptions {
  /** An overlay above every page instead of a dialog route; at most one exists. */
  global?: boolean;
}

export interface ConfirmAlertOptions {
  confirmTitle?: string;
}

/** The confirm button's action; it closes the dialog itself (with `alert.dismiss()` or `CommonAlert.dismiss`). */
export type ConfirmAction = (navigator: NavigatorState, alert: AlertHandle) => void;

interface OverlayEntry {
  remove(): void;
}

function GlobalAlertLayer({ content }: { content: ReactNode }) {
  return (
    <div className="common-alert-global" data-global-alert="" onClick={(event) => event.stopPropagation()}>
      <div className="common-alert-global-content">{content}</div>
    </div>
  );
}

function ConfirmCard({ message, confirmTitle, onCancel, onConfirm }: { message: ReactNode; confirmTitle: string; onCancel: () => void; onConfirm: () => void }) {
  const config = useAppConfig();
  return (
    <div className="common-alert-card" style={{ width: ScreenUtil.w(300) }} role="alertdialog">
      <div className="common-alert-message">{message}</div>
      <div className="common-alert-actions">
        <button type="button" className="common-alert-button common-alert-cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="common-alert-button common-alert-confirm" style={{ color: config.primaryColor }} onClick={onConfirm}>
          {confirmTitle}
        </button>
      </div>
    </div>
  );
}

/** Centred dialogs: a dialog route, or one global overlay above all pages that pushes no route. */
export class CommonAlert {
  /** The global alert on screen, if any. */
  private static overlayEntry: OverlayEntry | undefined;
  /** Dialog routes this class pushed, so `dismiss` never pops anything else. */
  private static readonly alertRoutes = new WeakSet<Route>();

  static showCenter(navigator: NavigatorState, content: ReactNode, options: ShowCenterOptions = {}): AlertHandle {
    return options.global ? CommonAlert.showGlobal(navigator, content) : CommonAlert.showRoute(navigator, content);
  }

  static showConfirmAlert(navigator: NavigatorState, onConfirm: ConfirmAction, message: ReactNode, options: ConfirmAlertOptions = {}): AlertHandle {
    const confirmTitle = options.confirmTitle ?? '确定';
    const handle: AlertHandle = CommonAlert.showCenter(
      navigator,
      <ConfirmCard
        message={message}
        confirmTitle={confirmTitle}
        // Its own handle: a second tap finds the dialog gone and leaves the page below alone.
        onCancel={() => handle.dismiss()}
        onConfirm={() => onConfirm(navigator, handle)}
      />,
    );
    return handle;
  }

  /**
   * Removes the global alert when one is shown; otherwise closes the dialog on top when it is an
   * alert. With no alert on screen nothing happens, so the page beneath is never popped.
   */
  static dismiss(navigator: NavigatorState): void {
    const entry = CommonAlert.overlayEntry;
    if (entry) {
      CommonAlert.overlayEntry = undefined;
      entry.remove();
      return;
    }
    const top = navigator.top;
    if (top && CommonAlert.alertRoutes.has(top)) navigator.pop();
    else console.log('alert: dismiss without an alert on screen');
  }

  /** Whether a global alert is on screen. */
  static get hasGlobalAlert(): boolean {
    return CommonAlert.overlayEntry !== undefined;
  }

  private static showRoute(navigator: NavigatorState, content: ReactNode): AlertHandle {
    void navigator.push({
      name: COMMON_ALERT_ROUTE,
      kind: 'dialog',
      barrierDismissible: false,
      backDismissible: false,
      build: () => content,
    });
    const route = navigator.top!;
    CommonAlert.alertRoutes.add(route);
    return {
      dismiss: () => {
        if (navigator.contains(route)) navigator.removeRoute(route);
      },
      get isShowing() {
        return navigator.contains(route);
      },
    };
  }

  private static showGlobal(navigator: NavigatorState, content: ReactNode): AlertHandle {
    if (CommonAlert.overlayEntry) CommonAlert.dismiss(navigator);
    const unmount = renderToBody(
      <NavigatorContext.Provider value={navigator}>
        <GlobalAlertLayer content={content} />
      </NavigatorContext.Provider>,
    );
    let removed = false;
    const entry: OverlayEntry = {
      remove: () => {
        if (removed) return;
        removed = true;
        unmount();
      },
    };
    CommonAlert.overlayEntry = entry;
    return {
      dismiss: () => {
        if (CommonAlert.overlayEntry === entry) CommonAlert.overlayEntry = undefined;
        entry.remove();
      },
      get isShowing() {
        return !removed;
      },
    };
  }
}
