/** Calls `handler` with every error that nothing caught: thrown in a task or a rejected promise. */
export function onUncaughtError(handler: (error: unknown) => void): void {
  window.addEventListener('error', (event) => {
    handler(event.error ?? new Error(event.message));
  });
  window.addEventListener('unhandledrejection', (event) => {
    handler(event.reason);
  });
}

export function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The element the root view renders into. */
export function rootContainer(): HTMLElement {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  return container;
}

/**
 * Settles once the page has shown its first contentful paint (at once if it already has). Where
 * the browser does not report paints, a task after the next frame stands in; where no frames are
 * drawn at all (a hidden page), `fallbackMs` ends the wait.
 */
export function firstScreenPainted(fallbackMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      clearTimeout(fallback);
      observer?.disconnect();
      resolve();
    };
    const fallback = setTimeout(done, fallbackMs);
    if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) setTimeout(done, 0);
      });
      observer.observe({ type: 'paint', buffered: true });
    } else if (typeof window.requestAnimationFrame === 'function') {
      window.requestAnimationFrame(() => setTimeout(done, 0));
    }
  });
}

/** Runs `callback` when the page has nothing else to do, or after `timeoutMs` at the latest. */
export function whenIdle(callback: () => void, timeoutMs = 2000): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => callback(), { timeout: timeoutMs });
  else setTimeout(callback, 1);
}
