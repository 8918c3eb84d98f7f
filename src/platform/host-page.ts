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

/** A timer may end after the page's window is gone (a test file torn down): then no frame is left to cancel. */
function cancelFrame(id: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
}

/**
 * Settles once the page has shown its first contentful paint (at once if it already has). Where
 * the browser does not report paints, a task after the next frame stands in; where no frames are
 * drawn at all (a hidden page), `fallbackMs` ends the wait. An abort of `signal` settles it at once
 * and stops its timer, frame and observer, so a view that goes away leaves nothing running.
 */
export function firstScreenPainted(fallbackMs = 1000, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    let frame: number | undefined;
    let task: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(fallback);
      clearTimeout(task);
      if (frame !== undefined) cancelFrame(frame);
      observer?.disconnect();
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const fallback = setTimeout(done, fallbackMs);
    if (signal?.aborted) {
      done();
      return;
    }
    signal?.addEventListener('abort', done, { once: true });
    if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) task = setTimeout(done, 0);
      });
      observer.observe({ type: 'paint', buffered: true });
    } else if (typeof window.requestAnimationFrame === 'function') {
      frame = window.requestAnimationFrame(() => {
        frame = undefined;
        task = setTimeout(done, 0);
      });
    }
  });
}

/**
 * Runs `callback` when the page has nothing else to do, or after `timeoutMs` at the latest.
 * Returns a function that takes the callback back; it is then never called.
 */
export function whenIdle(callback: () => void, timeoutMs = 2000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(callback, 1);
  return () => clearTimeout(timer);
}

interface FrameBatch {
  readonly waiting: Set<() => void>;
  /** Stops the batch's frame and fallback timer; nothing in it runs afterwards. */
  stop(): void;
}

let nextFrameBatch: FrameBatch | undefined;
/** Batches whose callbacks have not run yet, the one past its frame included. */
const liveBatches = new Set<FrameBatch>();

function createFrameBatch(fallbackMs: number): FrameBatch {
  const waiting = new Set<() => void>();
  let ran = false;
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  const stopTimers = () => {
    clearTimeout(fallback);
    clearTimeout(task);
    if (frame !== undefined) cancelFrame(frame);
    frame = undefined;
  };
  const batch: FrameBatch = {
    waiting,
    stop: () => {
      ran = true;
      liveBatches.delete(batch);
      stopTimers();
      waiting.clear();
      if (nextFrameBatch === batch) nextFrameBatch = undefined;
    },
  };
  const run = () => {
    if (ran) return;
    ran = true;
    liveBatches.delete(batch);
    stopTimers();
    if (nextFrameBatch === batch) nextFrameBatch = undefined;
    for (const callback of waiting) {
      try {
        callback();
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
    frame = window.requestAnimationFrame(() => {
      frame = undefined;
      // What is asked for from now on was not in this frame: it waits for the next one.
      if (nextFrameBatch === batch) nextFrameBatch = undefined;
      task = setTimeout(run, 0);
    });
  }
  liveBatches.add(batch);
  return batch;
}

/** Calls `callback` as the next frame is prepared (its animation frame); returns the cancel. */
export function beforeNextFrame(callback: () => void): () => void {
  const handle = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(handle);
}

/**
 * Calls `callback` in a task after the next frame has been drawn; every callback asked for before
 * that frame runs in the same task, so what they change is handled together. Where no frame comes
 * (a hidden page, a document that draws none), `fallbackMs` (of the first callback asked for
 * before that frame) ends the wait. Returns a function that takes the callback back; it is then
 * never called, and a batch that nobody waits for any longer stops its frame and timer.
 */
export function afterNextFrame(callback: () => void, fallbackMs = 1000): () => void {
  const batch = (nextFrameBatch ??= createFrameBatch(fallbackMs));
  const entry = () => callback();
  batch.waiting.add(entry);
  return () => {
    if (batch.waiting.delete(entry) && batch.waiting.size === 0) batch.stop();
  };
}

/**
 * Only for tests: drops the work waiting for the next frame, so none of it runs after the test
 * that asked for it (a record posted then would reach whatever the next test set up, or no window).
 */
export function dropFrameWorkForTest(): void {
  for (const batch of [...liveBatches]) batch.stop();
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
