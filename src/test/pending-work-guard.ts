import { afterAll, afterEach, expect } from 'vitest';

/**
 * A test file's window goes when the file ends, but a timer of the process does not: one that the
 * app's code started and that fires afterwards runs against no window ("window is not defined",
 * reported against whichever file runs then, so the run fails by chance), and one that fires during
 * a later test acts on what that test set up. This guard notes every real timer that the app's
 * code (or a test's own) starts; at the end of each test, once its views are gone, it stops those
 * still pending and fails the test, naming the place that started each, so such work is found every
 * time and not one run in five. Fake timers are not seen (they never fire once their test is over);
 * timers a library starts for itself and those of a stand-in service a test file runs are left alone.
 */

interface PendingTimer {
  test: string | undefined;
  delayMs: number;
  made: Error;
  stop: () => void;
}

const pending = new Map<unknown, PendingTimer>();
const SOURCE = '/src/';

const isSource = (frame: string) => frame.includes(SOURCE) && !frame.includes('/node_modules/');

/**
 * Where the app's (or a test's) own code started the timer, with the two callers before it;
 * undefined for a timer that a library or a stand-in service started itself.
 */
function sourcePlace(made: Error): string | undefined {
  const frames = (made.stack ?? '').split('\n').slice(1).map((line) => line.trim().replace(/^at /, ''));
  const callers = frames.filter((line) => !line.includes('pending-work-guard'));
  if (!callers[0] || !isSource(callers[0])) return undefined;
  return callers.filter(isSource).slice(0, 3).join(' < ');
}

type TimerStart = (callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => unknown;
type TimerStop = (handle: unknown) => void;

function watch(startName: 'setTimeout' | 'setInterval', stopName: 'clearTimeout' | 'clearInterval', repeats: boolean): void {
  const scope = globalThis as unknown as Record<string, TimerStart | TimerStop>;
  const start = scope[startName] as TimerStart;
  const stop = scope[stopName] as TimerStop;
  scope[startName] = ((callback: unknown, delay?: number, ...args: unknown[]) => {
    if (typeof callback !== 'function') return start(callback as never, delay, ...args);
    const made = new Error('timer started here');
    const handle = start(
      (...callbackArgs: unknown[]) => {
        if (!repeats) pending.delete(handle);
        (callback as (...values: unknown[]) => void)(...callbackArgs);
      },
      delay,
      ...args,
    );
    pending.set(handle, { test: expect.getState().currentTestName, delayMs: Number(delay ?? 0), made, stop: () => stop(handle) });
    return handle;
  }) as TimerStart;
  scope[stopName] = ((handle: unknown) => {
    pending.delete(handle);
    stop(handle);
  }) as TimerStop;
}

/** Stops the timers still pending that the app's or a test's code started, and throws naming them. */
function stopLeftovers(when: string): void {
  const left: string[] = [];
  for (const [handle, timer] of pending) {
    pending.delete(handle);
    const place = sourcePlace(timer.made);
    // Another's timer is its own business: a stand-in's reply held back must still end its exchange.
    if (!place) continue;
    timer.stop();
    left.push(`a ${timer.delayMs} ms ${timer.test ? `timer of "${timer.test}"` : 'timer'}, started at ${place}`);
  }
  if (left.length > 0) throw new Error(`work left running past ${when}:\n${left.join('\n')}`);
}

/**
 * Installs the guard. Call it before anything else registers an `afterEach`: hooks run in the
 * reverse order of registration, so its check comes after the others have taken the test's views,
 * toasts and frame work away.
 */
export function installPendingWorkGuard(): void {
  watch('setTimeout', 'clearTimeout', false);
  watch('setInterval', 'clearInterval', true);
  afterEach(() => stopLeftovers('the end of its test'));
  afterAll(() => stopLeftovers('the end of the file'));
}
