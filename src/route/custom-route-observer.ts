import type { RouteObserver } from './route';

/** Reports page views from the navigator's changes; the reporting comes with the analytics module. */
export class CustomRouteObserver implements RouteObserver {}
