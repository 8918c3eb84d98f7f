/*
 * Keeps the application's pages as an array and tells two audiences about changes: listeners,
 * which get no details and read the snapshot again, and observers, which learn which route moved
 * and what lies beneath. A push or pop edits the private stack, publishes a fresh copy as the
 * snapshot, and then reports to the observers. A route's promise carries its result back to the
 * code that pushed it.
 */
import type { ReactNode } from 'react';
import { Route, RouteObserver, RouteSettings } from './route';

export type RouteBuilder = (args: unknown) => ReactNode;
export type RoutePredicate = (route: Route) => boolean;
/** Builds routes that are not in the table (the login route); undefined for an unknown name. */
export type RouteGenerator = (name: string, args: unknown) => RouteSettings | undefined;

/** The one page stack of the application. The root route "/" is never popped. */
export class NavigatorState {
  private stack: Route[] = [];
  private table = new Map<string, RouteBuilder>();
  private generator: RouteGenerator | undefined;
  private observers: RouteObserver[] = [];
  private listeners = new Set<() => void>();
  /**
   * Replaced as a whole and never edited in place, so useSyncExternalStore can tell a change by
   * comparing references.
   */
  private snapshot: readonly Route[] = [];

  constructor(root?: RouteSettings) {
    if (root) this.stack = [new Route(root)];
    this.snapshot = [...this.stack];
  }

  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Sets the root route's content (the root view rebuilds it). */
  setRoot(settings: RouteSettings): void {
    const root = new Route({ ...settings, name: '/' });
    // Pages above index 0 stay where they are; the stack is empty here only when the navigator was
    // constructed without a root.
    if (this.stack.length === 0) this.stack = [root];
    else this.stack[0] = root;
    this.changed();
  }

  setRouteTable(table: Record<string, RouteBuilder>, generator?: RouteGenerator): void {
    this.table = new Map(Object.entries(table));
    this.generator = generator;
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.push(observer);
    return () => {
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }

  /**
   * An arrow property, like getSnapshot, because the view hands both over detached from the
   * navigator.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.snapshot;

  push<T = unknown>(settings: RouteSettings): Promise<T | undefined> {
    const route = new Route(settings);
    const previous = this.top;
    this.stack.push(route);
    this.changed();
    this.notify((o) => o.didPush?.(route, previous));
    return route.result as Promise<T | undefined>;
  }

  /** Pushes a route of the table by name; an unknown name is logged and nothing happens. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const settings = this.specFor(name, args);
    if (!settings) {
      console.log(`navigator: no route named "${name}"`);
      return Promise.resolve(undefined);
    }
    return this.push<T>(settings);
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    const settings = this.specFor(name, args);
    if (!settings) {
      console.log(`navigator: no route named "${name}"`);
      return Promise.resolve(undefined);
    }
    return this.pushAndRemoveUntil<T>(settings, predicate);
  }

  pushAndRemoveUntil<T = unknown>(settings: RouteSettings, predicate: RoutePredicate): Promise<T | undefined> {
    // The length test comes first, so the predicate is never asked about the root. The loop
    // publishes no snapshot; the final push does it once. With /, /a, /b, a predicate that keeps
    // "/" and a push of /a, listeners go straight to /, /a.
    while (this.stack.length > 1 && !predicate(this.top!)) {
      const removed = this.stack.pop()!;
      removed.complete(undefined);
      this.notify((o) => o.didRemove?.(removed, this.top));
    }
    return this.push<T>(settings);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with a result; the root stays. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const route = this.stack.pop()!;
    this.changed();
    route.complete(result);
    this.notify((o) => o.didPop?.(route, this.top));
  }

  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    // Goes through pop page by page, so each route completes its own promise and is reported by
    // itself.
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  /** Takes one route out of the stack wherever it is; the root stays. */
  removeRoute(route: Route, result?: unknown): void {
    const index = this.stack.indexOf(route);
    // Covers both the root at 0 and a route that is not in the stack, for which indexOf gives -1,
    // such as one already popped.
    if (index <= 0) return;
    if (index === this.stack.length - 1) {
      this.pop(result);
      return;
    }
    this.stack.splice(index, 1);
    this.changed();
    route.complete(result);
    this.notify((o) => o.didRemove?.(route, this.stack[index - 1]));
  }

  contains(route: Route): boolean {
    return this.stack.includes(route);
  }

  private specFor(name: string, args: unknown): RouteSettings | undefined {
    const builder = this.table.get(name);
    // The table wins over the generator for the same name. The closure holds args, so each build
    // of the page gets them again.
    if (builder) return { name, arguments: args, build: () => builder(args) };
    return this.generator?.(name, args);
  }

  private notify(call: (observer: RouteObserver) => void): void {
    for (const observer of this.observers) {
      // A throwing observer is logged, so the remaining ones still hear the event and the
      // navigation completes.
      try {
        call(observer);
      } catch (error) {
        console.log(`navigator: observer failed: ${String(error)}`);
      }
    }
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    // Runs over a copy, so a listener added during this round waits for the next change.
    for (const listener of [...this.listeners]) listener();
  }
}
