import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { privacySketchMarkup } from '../../scripts/privacy-sketch';
import { PrivacyPage } from './privacy-page';

/** What an element draws: its tag, its classes and its texts, all the way down (attributes that draw nothing left out). */
function shape(node: Node): unknown {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  const element = node as Element;
  return [element.tagName, element.className, [...element.childNodes].map(shape)];
}

describe('the privacy notice sketched into the document', () => {
  it('has the elements, classes and words of the page it stands in for', () => {
    render(<PrivacyPage />);
    const page = screen.getByRole('dialog', { name: '温馨提示' }).closest('.privacy-page')!;
    const sketch = document.createElement('template');
    sketch.innerHTML = privacySketchMarkup();
    const sketchedPage = sketch.content.querySelector('.privacy-page')!;
    // The page's second dialog (the refusal) is hidden until the notice is refused.
    const drawn = page.cloneNode(true) as Element;
    drawn.querySelectorAll('[hidden]').forEach((hidden) => hidden.remove());
    expect(shape(sketchedPage)).toEqual(shape(drawn));
    // Inside the same frame as the page's: the root route of the navigator, in the app's frame.
    const frames: string[] = [];
    for (let frame = sketchedPage.parentElement; frame; frame = frame.parentElement) frames.unshift(frame.className);
    expect(frames).toEqual(['app-frame', 'nav-stack', 'nav-layer nav-page nav-root']);
  });

  it('offers no tap that does nothing and stays out of the way of assistive technology', () => {
    const sketch = document.createElement('template');
    sketch.innerHTML = privacySketchMarkup();
    const frame = sketch.content.firstElementChild as HTMLElement;
    expect([frame.getAttribute('aria-hidden'), frame.style.pointerEvents]).toEqual(['true', 'none']);
    expect([...frame.querySelectorAll('button')].map((button) => [button.textContent, button.disabled])).toEqual([
      ['不同意', true],
      ['同意', true],
    ]);
  });
});
