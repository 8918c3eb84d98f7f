import { renderToBody } from 'antd-mobile/es/utils/render-to-body';
import { createElement } from 'react';
import { beforeNextFrame } from '../../platform/host-page';
import { LoadingOverlay, type OverlayContent, type OverlaySnapshot, type OverlayStore } from './loading-overlay';

const TOAST_MS = 2000;
/** How long a dismissed spinner or toast takes to fade out. */
const FADE_OUT_MS = 200;

const HIDDEN: OverlaySnapshot = { content: undefined, appearance: 0, closing: false };

/** What the overlay shows; the view follows it. */
class OverlayState implements OverlayStore {
  private snapshot = HIDDEN;
  private readonly listeners = new Set<() => void>();
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;
  /**
   * Set from a dismiss until the next frame is prepared: a fade-out that no frame has drawn yet.
   * A show then carries on with the overlay on screen (one request's reply dismisses the spinner
   * and the next request of a chain shows it again in the same task), so it does not fade in anew.
   */
  private closeUndrawn = false;
  private stopCloseUndrawn: (() => void) | undefined;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  /** Replaces whatever is on screen at once; `durationMs` 0 keeps it until the next call. */
  show(content: OverlayContent, durationMs: number): void {
    this.mount();
    this.clearTimers();
    const appearing = !this.snapshot.content || (this.snapshot.closing && !this.closeUndrawn);
    this.endCloseUndrawn();
    this.set({ content, appearance: appearing ? this.snapshot.appearance + 1 : this.snapshot.appearance, closing: false });
    if (durationMs > 0) this.toastTimer = setTimeout(() => this.fadeOut(), durationMs);
  }

  /**
   * Takes down the spinner only. A toast keeps its full time: when two requests run together, the
   * success of one must not wipe the error the other just reported.
   */
  dismissSpinner(): void {
    if (this.snapshot.content?.kind !== 'loading') return;
    this.fadeOut();
  }

  /** Only for tests: whatever is on screen goes at once, its timers with it. */
  clear(): void {
    this.clearTimers();
    this.endCloseUndrawn();
    if (this.snapshot.content) this.set({ ...HIDDEN, appearance: this.snapshot.appearance });
  }

  private fadeOut(): void {
    // A dismiss while fading out leaves the fade running; cancelling it would leave the mask for good.
    if (!this.snapshot.content || this.snapshot.closing) return;
    this.clearTimers();
    this.set({ ...this.snapshot, closing: true });
    this.closeUndrawn = true;
    this.stopCloseUndrawn = beforeNextFrame(() => this.endCloseUndrawn());
    this.fadeTimer = setTimeout(() => {
      this.endCloseUndrawn();
      this.set({ ...HIDDEN, appearance: this.snapshot.appearance });
    }, FADE_OUT_MS);
  }

  private endCloseUndrawn(): void {
    this.stopCloseUndrawn?.();
    this.stopCloseUndrawn = undefined;
    this.closeUndrawn = false;
  }

  private clearTimers(): void {
    clearTimeout(this.toastTimer);
    clearTimeout(this.fadeTimer);
    this.toastTimer = undefined;
    this.fadeTimer = undefined;
  }

  private set(snapshot: OverlaySnapshot): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }

  /** The overlay gets a root of its own above every page, at configuration or its first use. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    renderToBody(createElement(LoadingOverlay, { store: this }));
  }
}

const overlay = new OverlayState();

/**
 * The one loading overlay and toast service. Every show replaces what is on screen at once; a
 * dismiss takes down the spinner and leaves a toast to its 2 s. The mask is clear but takes every
 * touch while anything is shown.
 */
export const Loading = {
  /**
   * The dark style on a clear mask that takes every touch (the only style this app uses); the
   * overlay's host is put in place now, so the first spinner costs no more than a later one.
   */
  configure(): void {
    overlay.mount();
  },

  show(): void {
    overlay.show({ kind: 'loading' }, 0);
  },

  showError(text: string): void {
    overlay.show({ kind: 'fail', text }, TOAST_MS);
  },

  showSuccess(text: string): void {
    overlay.show({ kind: 'success', text }, TOAST_MS);
  },

  /** A plain text toast without an icon. */
  showToast(text: string): void {
    overlay.show({ kind: 'text', text }, TOAST_MS);
  },

  /** Takes down the spinner; a toast on screen keeps its 2 s. */
  dismiss(): void {
    overlay.dismissSpinner();
  },

  /** Only for tests: ends whatever is on screen now, a toast too, so nothing renders after a test. */
  clearForTest(): void {
    overlay.clear();
  },
};
