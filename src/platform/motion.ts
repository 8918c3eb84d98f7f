/**
 * Whether page transitions are drawn: the browser animates elements and the customer has not asked
 * the system for reduced motion. Where nothing animates, a closing page goes at once.
 */
export function drawsPageTransitions(): boolean {
  if (typeof Element === 'undefined' || typeof Element.prototype.animate !== 'function') return false;
  return typeof window.matchMedia !== 'function' || !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
