/*
 * Checks how the rendered navigator keeps a page on screen after it has left the stack. The stack
 * changes at once, while the page's element stays as an inert layer: a popped page under
 * `data-leaving-route` until its own slide ends, pages removed by a push under
 * `data-replaced-route` until the new page has slid in. Tests end a slide by firing `animationEnd`
 * on the sliding layer, or advance fake timers to reach the time limit that stands in for a
 * missing event. With transitions mocked off, neither kind of layer is kept.
 */
import { act, fireEvent } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawsPageTransitions } from '../platform/motion';
import { pushPage, renderNavigator } from '../test/navigator-harness';
import type { NavigatorState } from './navigator-state';

// Fixes the answer to whether pages animate, since the layers under test exist only when they do.
vi.mock('../platform/motion', () => ({ drawsPageTransitions: vi.fn(() => true) }));

const leavingLayer = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-leaving-route]');

/** A page that counts how often it was built and when it was taken down. */
function CountingPage({ log }: { log: string[] }) {
  // The initializer runs once per mount, so a second `built` in the log would mean the page was
  // torn down and rebuilt, losing its state.
  const [built] = useState(() => {
    log.push('built');
    return true;
  });
  // Only the cleanup matters: it logs when the page is unmounted, not when its route leaves the
  // stack.
  useEffect(() => () => void log.push('removed'), [log]);
  return built ? <button type="button">保存</button> : null;
}

// Set again before each test because some of them switch the answer to false.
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
    // No second `built` and no `removed`: the page that slides away is the one that was already
    // mounted.
    expect(log).toEqual(['built']);
    act(() => void fireEvent.animationEnd(layer));
    expect(leavingLayer(view.container)).toBeNull();
    expect(log).toEqual(['built', 'removed']);
  });

  it('goes after the slide time even when the end of the slide is never reported', () => {
    // Installed before the pop, so that the time limit is set on the fake clock and can be
    // advanced.
    vi.useFakeTimers();
    const { navigator, view } = renderNavigator();
    pushPage(navigator, '/webPage');
    act(() => navigator.pop());
    expect(leavingLayer(view.container)).not.toBeNull();
    act(() => vi.advanceTimersByTime(400));
    expect(leavingLayer(view.container)).toBeNull();
  });

  it.each<[string, (navigator: NavigatorState) => void]>([
    ['a page removed from under another', (navigator) => navigator.removeRoute(navigator.routes[1]!)],
    ['a page replaced by a push', (navigator) => void navigator.pushAndRemoveUntil({ name: '/next', build: () => null }, (route) => route.name === '/')],
    ['a closed sheet', (navigator) => navigator.pop()],
  ])('leaves nothing to slide for %s', (name, close) => {
    const { navigator, view } = renderNavigator();
    pushPage(navigator, '/address/edit');
    // The sheet opens above `/address/edit` and is the top that `pop` closes. The other cases put
    // `/webPage` there instead, so that index 1 in the first of them is a covered page.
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

describe('a push that removes pages below it', () => {
  const replacedLayers = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-replaced-route]')];
  /** Every layer in the order drawn, bottom first: its route, or how it is out of the stack. */
  const drawnLayers = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('.nav-layer')].map((layer) => layer.dataset.route ?? `replaced ${layer.dataset.replacedRoute}`);

  /** The booking road's end: the fault page, the confirmation above it, then the success page in its place. */
  function submitBooking(log: string[]) {
    const harness = renderNavigator();
    pushPage(harness.navigator, '/workflow/selectMal');
    pushPage(harness.navigator, '/workflow/confirmOrder', <CountingPage log={log} />);
    // The removal and the push are rendered by the end of this `act`, so the success layer can be
    // looked up right after it.
    act(() => {
      void harness.navigator.pushAndRemoveUntil(
        { name: '/workflow/orderSuccess', build: () => <div data-testid="success">下单成功</div> },
        (route) => route.name === '/workflow/selectMal',
      );
    });
    const success = harness.view.container.querySelector<HTMLElement>('[data-route="/workflow/orderSuccess"]')!;
    return { ...harness, success };
  }

  it('keeps them, the same elements, under the new page and taking no touch, until its slide in ends', () => {
    const log: string[] = [];
    const { view, routeNames, success } = submitBooking(log);
    expect(routeNames()).toEqual(['/', '/workflow/selectMal', '/workflow/orderSuccess']);
    expect(drawnLayers(view.container)).toEqual(['/', '/workflow/selectMal', 'replaced /workflow/confirmOrder', '/workflow/orderSuccess']);
    const [kept] = replacedLayers(view.container);
    expect(kept!.hasAttribute('inert')).toBe(true);
    expect(kept!.getAttribute('aria-hidden')).toBe('true');
    // The slide of something the new page holds is not its own.
    act(() => void fireEvent.animationEnd(success.querySelector('[data-testid="success"]')!));
    // The event bubbles from the inner element up to the page's layer, so the kept page still
    // being here shows that it was not taken for the end of the slide.
    expect(replacedLayers(view.container)).toHaveLength(1);
    expect(log).toEqual(['built']);
    // Now the target is the layer itself, which ends the slide and unmounts the kept page.
    act(() => void fireEvent.animationEnd(success));
    expect(drawnLayers(view.container)).toEqual(['/', '/workflow/selectMal', '/workflow/orderSuccess']);
    expect(log).toEqual(['built', 'removed']);
  });

  it('reports the removal and the push once, as before, and nothing when the kept pages go', () => {
    const events: string[] = [];
    const { navigator, view } = renderNavigator();
    navigator.addObserver({
      didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name}`),
      didPop: (route) => events.push(`pop ${route.name}`),
      didRemove: (route, previous) => events.push(`remove ${route.name} above ${previous?.name}`),
    });
    pushPage(navigator, '/workflow/selectMal');
    pushPage(navigator, '/workflow/confirmOrder');
    act(() => void navigator.pushAndRemoveUntil({ name: '/workflow/orderSuccess', build: () => null }, (route) => route.name === '/workflow/selectMal'));
    // Ends the slide so that the kept page is taken down too; the four events below must not gain
    // a fifth from it.
    act(() => void fireEvent.animationEnd(view.container.querySelector('[data-route="/workflow/orderSuccess"]')!));
    expect(events).toEqual([
      'push /workflow/selectMal over /',
      'push /workflow/confirmOrder over /workflow/selectMal',
      'remove /workflow/confirmOrder above /workflow/selectMal',
      'push /workflow/orderSuccess over /workflow/selectMal',
    ]);
  });

  it('keeps them when a sheet opens over the new page during its slide', () => {
    const { navigator, view, success } = submitBooking([]);
    // The success page is no longer the top, but its slide has not ended: the kept page depends on
    // that slide, not on what is on top of the stack.
    act(() => void navigator.push({ name: '/sheet', kind: 'sheet', build: () => null }));
    expect(replacedLayers(view.container)).toHaveLength(1);
    act(() => void fireEvent.animationEnd(success));
    expect(replacedLayers(view.container)).toHaveLength(0);
  });

  it('lets them go when the new page is closed before it is in place', () => {
    const { navigator, view } = submitBooking([]);
    // The new page leaves the stack mid-slide, so the kept page goes at once and only the success
    // page remains to slide out.
    act(() => navigator.pop());
    expect(replacedLayers(view.container)).toHaveLength(0);
    expect(leavingLayer(view.container)!.dataset.leavingRoute).toBe('/workflow/orderSuccess');
  });

  it('lets them go after the slide time even when the end of the slide is never reported', () => {
    vi.useFakeTimers();
    const { view } = submitBooking([]);
    expect(replacedLayers(view.container)).toHaveLength(1);
    act(() => vi.advanceTimersByTime(400));
    expect(replacedLayers(view.container)).toHaveLength(0);
  });

  it('where nothing animates, they go at once', () => {
    vi.mocked(drawsPageTransitions).mockReturnValue(false);
    const { view } = submitBooking([]);
    // No `replaced` entry in the list: the confirmation page is already gone once the push has
    // been rendered.
    expect(drawnLayers(view.container)).toEqual(['/', '/workflow/selectMal', '/workflow/orderSuccess']);
  });
});
