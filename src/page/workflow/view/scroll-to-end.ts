/** A curve that starts linear and eases out: cubic Bézier (0.35, 0.91) (0.33, 0.97). */
export function linearToEaseOut(t: number): number {
  return cubicBezier(0.35, 0.91, 0.33, 0.97, t);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  // Find the curve parameter whose x is t by bisection; x grows with the parameter.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (at(x1, x2, mid) < t) low = mid;
    else high = mid;
  }
  return at(y1, y2, (low + high) / 2);
}

const FRAME_MS = 16;

/**
 * Scrolls an element to its end (the largest offset when the scroll starts) over `durationMs`.
 * Returns a function that stops the animation.
 */
export function animateScrollToEnd(element: HTMLElement, durationMs: number): () => void {
  const from = element.scrollTop;
  const to = Math.max(0, element.scrollHeight - element.clientHeight);
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    const progress = Math.min(1, (Date.now() - started) / durationMs);
    element.scrollTop = from + (to - from) * linearToEaseOut(progress);
    timer = progress < 1 ? setTimeout(step, FRAME_MS) : undefined;
  };
  step();
  return () => {
    if (timer !== undefined) clearTimeout(timer);
  };
}
