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

let nextFrameBatch: Set<() => void> | undefined;

/**
 * Calls `callback` in a task after the next frame has been drawn; every callback asked for before
 * that frame runs in the same task, so what they change is handled together. Where no frame comes
 * (a hidden page, a document that draws none), `fallbackMs` (of the first callback asked for
 * before that frame) ends the wait. Returns a function that takes the callback back; it is then
 * never called.
 */
export function afterNextFrame(callback: () => void, fallbackMs = 1000): () => void {
  let batch = nextFrameBatch;
  if (!batch) {
    const created = new Set<() => void>();
    batch = nextFrameBatch = created;
    let ran = false;
    const run = () => {
      if (ran) return;
      ran = true;
      clearTimeout(fallback);
      if (nextFrameBatch === created) nextFrameBatch = undefined;
      for (const waiting of created) {
        try {
          waiting();
        } catch (error) {
          // One failing callback must not keep the others from running; the failure still surfaces.
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
    };
    const fallback = setTimeout(run, fallbackMs);
    if (typeof window.requestAnimationFrame === 'function') {
      window.requestAnimationFrame(() => {
        // What is asked for from now on was not in this frame: it waits for the next one.
        if (nextFrameBatch === created) nextFrameBatch = undefined;
        setTimeout(run, 0);
      });
    }
  }
  const entry = () => callback();
  batch.add(entry);
  const owner = batch;
  return () => {
    owner.delete(entry);
  };
}

/** A line of text to lay out unseen: its CSS font size and weight. */
export interface UnseenTextRun {
  fontSize: string;
  fontWeight: number;
}

/**
 * Lays out `text` once per run where nothing shows it, then takes it away again. A browser opens
 * and prepares a font for each size and weight the first time some text needs it (on Linux a
 * round trip to the browser process per size), so a page whose texts come in new sizes pays for
 * that inside its first frame; afterwards the prepared fonts stay with the page. `variables` are
 * CSS custom properties the sizes may use. The text inherits the page's font family and language.
 */
export function layOutUnseenText(text: string, runs: readonly UnseenTextRun[], variables: Readonly<Record<string, string>> = {}): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position: absolute; left: 0; top: 0; visibility: hidden; pointer-events: none; white-space: nowrap';
  for (const [name, value] of Object.entries(variables)) box.style.setProperty(name, value);
  for (const run of runs) {
    const line = document.createElement('div');
    line.style.fontSize = run.fontSize;
    line.style.fontWeight = String(run.fontWeight);
    line.textContent = text;
    box.append(line);
  }
  document.body.append(box);
  try {
    // Reading a size lays the lines out now, in this idle moment, not in the next frame.
    box.getBoundingClientRect();
  } finally {
    box.remove();
  }
}
