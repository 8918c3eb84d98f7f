/*
 * Renders the navigator and checks what remains on screen after a page goes. A page popped off the
 * top stays as an inert leaving layer until its animation ends or a fallback timer runs out; the
 * other ways of closing tested here take it away at once. The motion check is mocked, so a test
 * can choose whether transitions are drawn.
 */
import { act, fireEvent } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawsPageTransitions } from '../platform/motion';
import { pushPage, renderNavigator } from '../test/navigator-harness';
import type { NavigatorState } from './navigator-state';

// vitest hoists this above the imports, so the view is loaded with the mocked check.
vi.mock('../platform/motion', () => ({ drawsPageTransitions: vi.fn(() => true) }));

const leavingLayer = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-leaving-route]');

/** A page that counts how often it was built and when it was taken down. */
function CountingPage({ log }: { log: string[] }) {
  // The useState initialiser belongs to one mounted instance, so a second "built" would mean the
  // page was mounted anew and lost its state.
  const [built] = useState(() => {
    log.push('built');
    return true;
  });
  useEffect(() => () => void log.push('removed'), [log]);
  return built ? <button type="button">保存</button> : null;
}

// Set again before each test, because the last one switches it to false.
beforeEach(() => vi.mocked(drawsPageTransitions).mockReturnValue(true));
afterEach(() => vi.useRealTimers());

describe('a popped page slides away', () => {
  it('stays the same element, out of the stack and taking no touch, until its slide ends', () => {
    const log: string[] = [];
    const { navigator, view, routeNames } = renderNavigator();
    pushPage(navigator, '/address/edit', <CountingPage log={log} />);
    act(() => navigator.pop());
    expect(routeNames()).toEqual(['/']);
    const layer = leavingLayer(view.container)!;
    expect(layer.dataset.leavingRoute).toBe('/address/edit');
    expect(layer.hasAttribute('inert')).toBe(true);
    expect(view.container.querySelector('[data-route="/address/edit"]')).toBeNull();
    // The page beneath is the top again: nothing covers it but the leaving slide.
    expect(view.container.querySelector('[data-route="/"]')!.hasAttribute('inert')).toBe(false);
    expect(log).toEqual(['built']);
    // Sent to the layer itself: the view ignores an animationend that bubbles up from the page's
    // content.
    act(() => void fireEvent.animationEnd(layer));
    expect(leavingLayer(view.container)).toBeNull();
    expect(log).toEqual(['built', 'removed']);
  });

  it('goes after the slide time even when the end of the slide is never reported', () => {
    vi.useFakeTimers();
    const { navigator, view } = renderNavigator();
    pushPage(navigator, '/webPage');
    act(() => navigator.pop());
    expect(leavingLayer(view.container)).not.toBeNull();
    // Must reach the fallback at CLOSE_TOUCH_SHIELD_MS + 100, so the test holds only while that
    // constant is at most 300.
    act(() => vi.advanceTimersByTime(400));
    expect(leavingLayer(view.container)).toBeNull();
  });

  // Each case misses a different condition for a slide: the old top is still in the stack, the new
  // top was not there before, or the old top is a popup.
  it.each<[string, (navigator: NavigatorState) => void]>([
    ['a page removed from under another', (navigator) => navigator.removeRoute(navigator.routes[1]!)],
    ['a page replaced by a push', (navigator) => void navigator.pushAndRemoveUntil({ name: '/next', build: () => null }, (route) => route.name === '/')],
    ['a closed sheet', (navigator) => navigator.pop()],
  ])('leaves nothing to slide for %s', (name, close) => {
    const { navigator, view } = renderNavigator();
    pushPage(navigator, '/address/edit');
    if (name === 'a closed sheet') act(() => void navigator.push({ name: '/sheet', kind: 'sheet', build: () => null }));
    else pushPage(navigator, '/webPage');
    act(() => close(navigator));
    expect(leavingLayer(view.container)).toBeNull();
  });

  it('where nothing animates, a popped page goes at once', () => {
    vi.mocked(drawsPageTransitions).mockReturnValue(false);
    const { navigator, view } = renderNavigator();
    pushPage(navigator, '/address/edit');
    act(() => navigator.pop());
    expect(leavingLayer(view.container)).toBeNull();
  });
});
