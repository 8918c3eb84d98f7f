/*
 * Checks which route names yield the login route and what follows a successful login. The login
 * page is replaced by a button that calls `onSuccess`, and fake timers step through the delay
 * before the redirect opens.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../common/view/loading';
import { RouteManager } from '../route/route-manager';
import { renderNavigator } from '../test/navigator-harness';
import { generateRoute, POST_LOGIN_REDIRECT_MS } from './login-route';
import { preloadPages } from './lazy-pages';

// Routes render their page at once only when its code is already loaded.
beforeAll(() => preloadPages());

// The mock is lifted above the imports, so the lazy page's dynamic import, run by `preloadPages`,
// already receives this button.
vi.mock('../page/login/login-page', () => ({
  LoginPage: ({ onSuccess }: { onSuccess: () => void }) => (
    <button type="button" onClick={onSuccess}>
      logged in
    </button>
  ),
}));

beforeEach(() => {
  // Must precede the click, since the redirect's `setTimeout` has to be taken from the fake clock
  // to be stepped by hand.
  vi.useFakeTimers();
  vi.spyOn(Loading, 'showSuccess').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the generated login route', () => {
  it('is made for "/login" only, with the redirect text as its argument', () => {
    // Missing arguments become an empty text, which the route later treats as no redirect.
    expect(generateRoute('/login', undefined)).toMatchObject({ name: '/login', arguments: '', kind: 'fullscreenDialog' });
    expect(generateRoute('/login', 'kestovaclient://com.domarel/backHome')?.arguments).toBe('kestovaclient://com.domarel/backHome');
    expect(generateRoute('/nowhere', undefined)).toBeUndefined();
  });

  it.each([
    ['without a redirect', undefined, []],
    ['with a redirect', 'kestovaclient://com.domarel/backHome', ['kestovaclient://com.domarel/backHome']],
  ])('on success %s shows "登录成功", closes, and opens the redirect 250 ms later', (_name, nextRoute, opened) => {
    const open = vi.spyOn(RouteManager.instance, 'open').mockImplementation(() => undefined);
    const { navigator, routeNames } = renderNavigator(() => null, {}, generateRoute);
    act(() => void navigator.pushNamed('/login', nextRoute));
    fireEvent.click(screen.getByRole('button', { name: 'logged in' }));
    expect(Loading.showSuccess).toHaveBeenCalledWith('登录成功');
    // The login entry is gone at once, while a redirect is still waiting on its timer.
    expect(routeNames()).toEqual(['/']);
    // Stops at 249 ms, where nothing may have opened; the single millisecond below reaches 250.
    // Without a redirect no timer was set, so the list of opened URLs stays empty.
    act(() => vi.advanceTimersByTime(POST_LOGIN_REDIRECT_MS - 1));
    expect(open).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
  });
});
