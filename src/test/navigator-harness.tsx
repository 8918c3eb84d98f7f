import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { navigatorKey } from '../route/navigator-key';
import { NavigatorState, type RouteBuilder, type RouteGenerator } from '../route/navigator-state';
import { NavigatorView } from '../route/navigator-view';

/** Renders a real navigator whose root route shows `root`; it is also the global navigator. */
export function renderNavigator(root: () => ReactNode = () => <div data-testid="root-page" />, table: Record<string, RouteBuilder> = {}, generator?: RouteGenerator) {
  const navigator = new NavigatorState({ name: '/', build: root });
  navigator.setRouteTable(table, generator);
  navigatorKey.current = navigator;
  const view = render(<NavigatorView navigator={navigator} />);
  return { navigator, view, routeNames: () => navigator.routes.map((route) => route.name) };
}

/** Pushes a plain page from outside the view tree. */
export function pushPage(navigator: NavigatorState, name: string, content: ReactNode = <div data-testid={`page ${name}`} />): void {
  act(() => {
    void navigator.push({ name, build: () => content });
  });
}
