/*
 * Carries lifecycle events and exit requests between the app and Capacitor's App plugin.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle, Unsubscribe } from './app-lifecycle';

export class NativeAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): Unsubscribe {
    const handle = App.addListener('resume', listener);
    // The handle arrives as a promise, so removal happens later and an event may still get through
    // just after unsubscribing.
    return () => void handle.then((h) => h.remove());
  }

  onBack(listener: () => void): Unsubscribe {
    // Listening to this event turns off Capacitor's default back handling.
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }

  async moveToBackground(): Promise<void> {
    await App.minimizeApp();
  }

  exitApp(): void {
    void App.exitApp();
  }
}
