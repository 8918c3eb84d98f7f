export type Unsubscribe = () => void;

/** The application's place in the system: foreground changes, the back action, leaving. */
export interface AppLifecycle {
  onResume(listener: () => void): Unsubscribe;
  /** The system back action (Android back button, browser back). */
  onBack(listener: () => void): Unsubscribe;
  moveToBackground(): Promise<void>;
  exitApp(): void;
}

const BACK_GUARD_STATE = { backGuard: true };
let backGuardInstalled = false;

/**
 * A frame that loaded a new document added an entry to the browser's history above the guard; a
 * browser back would walk the frame's history instead of reaching the app. Another guard entry on
 * top lets the back action reach the app again (a surplus guard entry is popped like any other).
 */
export function restoreBackGuard(): void {
  if (backGuardInstalled) window.history.pushState(BACK_GUARD_STATE, '');
}

/**
 * In a browser the back button walks the session history, so one guard entry is kept on top of
 * the history: each browser back pops it, is reported as a back action, and the guard is pushed again.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private backListeners = new Set<() => void>();
  private guardInstalled = false;

  onResume(listener: () => void): Unsubscribe {
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  onBack(listener: () => void): Unsubscribe {
    this.installGuard();
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  async moveToBackground(): Promise<void> {
    // A page cannot send its tab to the background; staying put is the closest behaviour.
  }

  exitApp(): void {
    window.close();
    document.body.replaceChildren();
  }

  private installGuard(): void {
    if (this.guardInstalled) return;
    this.guardInstalled = true;
    backGuardInstalled = true;
    window.history.pushState(BACK_GUARD_STATE, '');
    window.addEventListener('popstate', () => {
      window.history.pushState(BACK_GUARD_STATE, '');
      for (const listener of [...this.backListeners]) listener();
    });
  }
}
