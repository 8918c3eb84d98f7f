/*
 * Checks when deferred page work runs and that taking it back leaves no timer or frame behind, and
 * also how text is laid out invisibly. Time is driven by hand: fake timers replace the clock, and
 * where the order of frames matters, animation frames are queued until the test draws them. That
 * separates the two ways a batch of callbacks can end: in a task after its frame, or by its
 * fallback timer. Layouts are recorded from inside the measuring call, because the hidden box is
 * gone once the function returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, firstScreenPainted, layOutUnseenText, whenIdle } from './host-page';

interface LaidOut {
  variable: string;
  hidden: string;
  lines: Array<{ fontSize: string; fontWeight: string; text: string | null }>;
}

/** Records what was in the document each time a layout was asked for. */
function recordLayouts(): LaidOut[] {
  const seen: LaidOut[] = [];
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const box = document.body.querySelector<HTMLElement>('[aria-hidden="true"]');
    // A measurement made while no hidden box is in the document adds no entry, so the list's
    // length counts layouts of the unseen text.
    if (box) {
      seen.push({
        variable: box.style.getPropertyValue('--u'),
        hidden: box.style.visibility,
        lines: [...box.children].map((line) => ({ fontSize: (line as HTMLElement).style.fontSize, fontWeight: (line as HTMLElement).style.fontWeight, text: line.textContent })),
      });
    }
    return new DOMRect();
  });
  return seen;
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('laying out text unseen', () => {
  it('lays every run out at once, hidden, with its variables, and leaves nothing behind', () => {
    const layouts = recordLayouts();
    layOutUnseenText('维修¥1', [
      { fontSize: '14px', fontWeight: 400 },
      { fontSize: 'calc(var(--u) * 17)', fontWeight: 600 },
    ], { '--u': '1.048px' });

    // One entry for two runs shows that both lines share a single layout; measuring line by line
    // would add one entry per run.
    expect(layouts).toEqual([
      {
        variable: '1.048px',
        hidden: 'hidden',
        lines: [
          { fontSize: '14px', fontWeight: '400', text: '维修¥1' },
          { fontSize: 'calc(var(--u) * 17)', fontWeight: '600', text: '维修¥1' },
        ],
      },
    ]);
    expect(document.body.children).toHaveLength(0);
  });

  it('takes the text away even when the layout fails', () => {
    // The throw comes while the box is attached, so the empty body below depends on the removal in
    // the `finally` block.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      throw new Error('no layout');
    });
    expect(() => layOutUnseenText('修', [{ fontSize: '14px', fontWeight: 400 }])).toThrow('no layout');
    expect(document.body.children).toHaveLength(0);
  });
});

describe('after the next frame', () => {
  /** Holds frames back until the test draws one. */
  function holdFrames(): { draw(): void } {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as a non-zero frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    // `splice(0)` empties the queue before any callback runs, so a frame requested during a draw
    // waits for the next draw.
    return { draw: () => frames.splice(0).forEach((frame) => frame(performance.now())) };
  }

  afterEach(() => {
    // Restoring mocks does not bring back the real timers, so this needs its own step.
    vi.useRealTimers();
  });

  it('runs what was asked for before a frame together, in one task after that frame, and not what was taken back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames = holdFrames();
    const ran: string[] = [];
    let sameTask = true;
    afterNextFrame(() => {
      ran.push('first');
      // A microtask runs only once the current task's stack is empty. The flag therefore stays
      // true for callbacks run in the same loop and would be false for one run by a later timer.
      queueMicrotask(() => (sameTask = false));
    });
    const takeBack = afterNextFrame(() => ran.push('taken back'));
    afterNextFrame(() => ran.push(sameTask ? 'second, same task' : 'second, later task'));
    takeBack();

    // 50 ms stays well below the default fallback of 1000 ms, so nothing but a drawn frame can
    // release the batch.
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual([]);
    frames.draw();
    // Drawing the frame only schedules the task; the callbacks wait for the zero-delay timer that
    // the next step fires.
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['first', 'second, same task']);

    // What is asked for once a frame has begun waits for the frame after it.
    afterNextFrame(() => ran.push('asked before the second frame'));
    frames.draw();
    // The first batch has had its frame but not yet its task. This call must open a new batch
    // instead of joining that one, or it would run before its own frame.
    afterNextFrame(() => ran.push('asked during the second frame'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ran.slice(2)).toEqual(['asked before the second frame']);
    frames.draw();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran.slice(2)).toEqual(['asked before the second frame', 'asked during the second frame']);
    ran.splice(2);

    // A later call waits for a frame of its own.
    afterNextFrame(() => ran.push('next'));
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toHaveLength(2);
    frames.draw();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran.at(-1)).toBe('next');
    // Going past the 1000 ms fallback shows that a batch that ran after its frame is not run a
    // second time.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toHaveLength(3);
  });

  it('runs after the fallback where no frame is drawn, and one failing callback does not stop the rest', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    holdFrames();
    const ran: string[] = [];
    afterNextFrame(() => {
      throw new Error('broken');
    }, 300);
    // This call joins the open batch, so the 300 ms of the first call applies to it and its own
    // default of 1000 ms is ignored.
    afterNextFrame(() => ran.push('after the failure'));
    vi.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['after the failure']);
    // The failure is thrown again in a timer of its own, where the page's error handler sees it.
    expect(() => vi.advanceTimersByTime(1)).toThrow('broken');
  });

  it('stops its frame and fallback timer once everything asked for was taken back', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const takeBack = [afterNextFrame(() => undefined), afterNextFrame(() => undefined)];
    // Two callbacks share one batch, so the count is one frame plus one fallback timer, not four.
    expect(vi.getTimerCount()).toBe(2);
    takeBack[0]!();
    expect(vi.getTimerCount()).toBe(2);
    takeBack[1]!();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('work that a view stops when it goes', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('settles the wait for the first paint at once on an abort, leaving no timer or frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const removal = new AbortController();
    let painted = false;
    void firstScreenPainted(1000, removal.signal).then(() => (painted = true));
    // The two are the fallback timer and the animation frame. The frame is requested only where
    // the environment does not report paint entries; with an observer in its place the count would
    // be 1.
    expect(vi.getTimerCount()).toBe(2);
    removal.abort();
    // The abort resolves the promise synchronously, but its `then` callback needs one microtask
    // turn.
    await Promise.resolve();
    expect(painted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes an idle callback back', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ran: string[] = [];
    const cancel = whenIdle(() => ran.push('idle'));
    cancel();
    // Without `requestIdleCallback` the work sits in a 1 ms timer, which this advance would fire
    // if the cancel had not cleared it.
    vi.advanceTimersByTime(3000);
    expect(ran).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
