/*
 * Checks that a closing route raises a layer over the stack for exactly CLOSE_TOUCH_SHIELD_MS, and
 * that a push alone does not.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushPage, renderNavigator } from '../test/navigator-harness';
import type { NavigatorState } from './navigator-state';
import { CLOSE_TOUCH_SHIELD_MS } from './touch-shield';

const shield = (view: ReturnType<typeof renderNavigator>['view']) => view.container.querySelector('.nav-touch-shield');

afterEach(() => {
  vi.useRealTimers();
});

describe('the touch shield after a page closes', () => {
  // The third case pushes '/next' as well; the shield must still rise, because '/address/edit'
  // leaves the stack.
  it.each<[string, (navigator: NavigatorState) => void]>([
    ['a pop', (navigator) => navigator.pop()],
    ['a removed route', (navigator) => navigator.removeRoute(navigator.top!)],
    ['a page replaced by pushAndRemoveUntil', (navigator) => void navigator.pushAndRemoveUntil({ name: '/next', build: () => null }, (route) => route.name === '/')],
  ])('covers the stack for a moment after %s, then lets touches through again', (_name, close) => {
    // Has to precede the close, or the shield's timeout would run on the real clock.
    vi.useFakeTimers();
    const { navigator, view } = renderNavigator();
    pushPage(navigator, '/address/edit');
    expect(shield(view)).toBeNull();
    act(() => close(navigator));
    expect(shield(view)).not.toBeNull();
    // Stops one millisecond short, at 299 of 300, so the next step proves the exact end.
    act(() => vi.advanceTimersByTime(CLOSE_TOUCH_SHIELD_MS - 1));
    expect(shield(view)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(shield(view)).toBeNull();
  });

  it('is not raised by a push', () => {
    const { navigator, view } = renderNavigator();
    pushPage(navigator, '/address/edit');
    pushPage(navigator, '/webPage');
    expect(shield(view)).toBeNull();
  });
});
