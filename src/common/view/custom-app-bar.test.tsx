/*
 * Checks which control the app bar puts at its left, its defaults when given no parameters, and
 * that the back arrow pops the page through the surrounding navigator.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pushPage, renderNavigator } from '../../test/navigator-harness';
import { CustomAppBar } from './custom-app-bar';

describe('CustomAppBar', () => {
  it('without parameters shows the back arrow and an empty title on a white bar; the arrow pops its page', () => {
    const { navigator, routeNames } = renderNavigator();
    // Pushed above the first page, so the arrow has something to pop.
    pushPage(navigator, '/mine/help', <CustomAppBar />);
    // Anchored at both ends, so any title text fails.
    expect(screen.getByRole('heading')).toHaveTextContent(/^$/);
    expect(document.querySelector('.custom-app-bar')).toHaveStyle({ background: '#FFFFFF' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(routeNames()).toEqual(['/']);
  });

  it('hideLeading wins over a given leading control', () => {
    renderNavigator(() => <CustomAppBar text="设置" hideLeading leading={<button type="button">左</button>} action={<span>右</span>} />);
    // Rules out the given button and the default back arrow alike; the action is a span and does
    // not count.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('heading')).toHaveTextContent('设置');
    expect(screen.getByText('右')).toBeInTheDocument();
  });
});
