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
