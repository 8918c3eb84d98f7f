import type { NavigatorState } from './navigator-state';

/** The application's one navigator, for code that has no place in the view tree. */
export const navigatorKey: { current: NavigatorState | undefined } = { current: undefined };
