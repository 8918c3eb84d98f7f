import type { ReactNode } from 'react';

/**
 * How a route is shown: a page slides in from the right, a full-screen dialog rises from the
 * bottom, a dialog sits centred over a barrier, a sheet rises from the bottom over a barrier.
 */
export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog' | 'sheet';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
  kind?: RouteKind;
  build: () => ReactNode;
  /** Whether a tap on the barrier closes a dialog or sheet (default true). */
  barrierDismissible?: boolean;
  /** Whether the system back action may close it (default true). */
  backDismissible?: boolean;
  /** The barrier's colour under a dialog or sheet; the standard dim when absent. */
  barrierColor?: string;
}

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  readonly name: string;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly barrierColor: string | undefined;
  readonly result: Promise<unknown>;
  private settle!: (value: unknown) => void;
  private done = false;

  constructor(settings: RouteSettings) {
    this.name = settings.name;
    this.arguments = settings.arguments;
    this.kind = settings.kind ?? 'page';
    this.build = settings.build;
    this.barrierDismissible = settings.barrierDismissible ?? true;
    this.backDismissible = settings.backDismissible ?? true;
    this.barrierColor = settings.barrierColor;
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get isPopup(): boolean {
    return this.kind === 'dialog' || this.kind === 'sheet';
  }

  /** Hands the result to the code that pushed the route; only the first call counts. */
  complete(value: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(value);
  }
}

/** Told of every change of the page stack, with the route below the one that moved. */
export interface RouteObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route | undefined): void;
}
