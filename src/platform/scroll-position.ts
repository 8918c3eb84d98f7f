const SCROLLING = ['scroll', 'auto', 'overlay'];

/** Whether the element and every scrolling box around it, and the page itself, are scrolled to their top. */
export function isScrolledToTop(target: EventTarget | null): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== document.body) {
    if (node instanceof HTMLElement && node.scrollTop > 0 && SCROLLING.includes(window.getComputedStyle(node).overflowY)) return false;
    node = node.parentElement;
  }
  return window.scrollY <= 0;
}
