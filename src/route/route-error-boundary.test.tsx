/*
 * Checks what becomes of the page stack when a route's content throws while drawing. The setup
 * puts a root page and a list page in a real navigator, and the tests push a failing route on top.
 * A page must stay on the stack and show the failure, while a dialog or sheet must be gone.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator-state';
import { NavigatorView } from './navigator-view';
import { PAGE_FAILED_TEXT, RETRY_TEXT } from './route-error-boundary';
import type { RouteKind } from './route';

let navigator: NavigatorState;
let broken: boolean;

function Fragile() {
  if (broken) throw new Error('cannot draw');
  return <p>drawn</p>;
}

const names = () => navigator.routes.map((route) => route.name);

beforeEach(() => {
  broken = true;
  // React logs every error a boundary caught; the test expects them.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  navigator = new NavigatorState({ name: '/', build: () => <p>root page</p> });
  render(<NavigatorView navigator={navigator} />);
  // void keeps the callback from returning push's value; a returned promise would make this an
  // async act that has to be awaited.
  act(() => void navigator.push({ name: '/list', build: () => <p>list page</p> }));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a route that fails to draw', () => {
  it('shows the failure in its own page, keeps the pages below, and draws again on retry', async () => {
    act(() => void navigator.push({ name: '/broken', build: () => <Fragile /> }));

    expect(screen.getByText(PAGE_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('list page')).toBeTruthy();
    expect(names()).toEqual(['/', '/list', '/broken']);

    // Must come before the click: retry merely resets the boundary's failed state, so Fragile is
    // drawn again and would throw again.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
  });

  it('leaves by its back arrow', async () => {
    act(() => void navigator.push({ name: '/broken', build: () => <Fragile /> }));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(names()).toEqual(['/', '/list']);
  });

  it.each<RouteKind>(['dialog', 'sheet'])('is taken off the stack when it is a %s, even one that nothing else could close', (kind) => {
    // With both flags off, neither the barrier nor the back action may close it; componentDidCatch
    // has to call removeRoute.
    act(() => void navigator.push({ name: '/broken', kind, build: () => <Fragile />, barrierDismissible: false, backDismissible: false }));
    expect(names()).toEqual(['/', '/list']);
    expect(screen.getByText('list page')).toBeTruthy();
  });
});
