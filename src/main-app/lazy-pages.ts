import { createElement, use, type ComponentType } from 'react';

type PageLoader<P> = (() => ComponentType<P>) & { preload: () => Promise<void> };

/** A load as React's use() reads it: once settled, its outcome is on the promise itself. */
type TrackedLoad<T> = Promise<T> & { status?: 'pending' | 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

/** Writes the outcome onto the promise as it settles, so use() of a settled load never suspends. */
function tracked<T>(promise: Promise<T>): TrackedLoad<T> {
  const load = promise as TrackedLoad<T>;
  load.status = 'pending';
  load.then(
    (value) => {
      load.status = 'fulfilled';
      load.value = value;
    },
    (reason: unknown) => {
      load.status = 'rejected';
      load.reason = reason;
    },
  );
  return load;
}

const preloaders: Array<() => Promise<void>> = [];

/**
 * A page whose code arrives with its first visit, so the first screen loads only what it shows.
 * Once loaded it renders at once; until then its route suspends on the load. Every render reads
 * the load through use(), also once it has arrived: React replays a render that suspended when its
 * promise settles, and a replay that skipped use() would be a different render (React warns of it).
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> & { preload: () => Promise<void> } {
  let pending: TrackedLoad<ComponentType<P>> | undefined;
  let failed: Promise<unknown> | undefined;
  let rendered: Promise<unknown> | undefined;
  const attemptLoad = (): TrackedLoad<ComponentType<P>> => {
    if (pending) return pending;
    const attempt: TrackedLoad<ComponentType<P>> = tracked(
      load().catch((error: unknown) => {
        // A visit waiting on this load shows the failure; a failure no visit saw (an idle preload) is
        // forgotten, so the first visit loads afresh.
        if (rendered === attempt) failed = attempt;
        else if (pending === attempt) pending = undefined;
        throw error;
      }),
    );
    pending = attempt;
    return attempt;
  };
  const preload = () => attemptLoad().then(() => undefined);
  function LazyPage(props: P) {
    const attempt = attemptLoad();
    if (attempt.status !== 'fulfilled') {
      // This render hands the failure to the route; the next visit or retry loads again.
      if (attempt === failed) pending = undefined;
      rendered = attempt;
    }
    return createElement(use<ComponentType<P>>(attempt as Promise<ComponentType<P>>), props);
  }
  preloaders.push(preload);
  return Object.assign(LazyPage, { preload }) as unknown as PageLoader<P> & ComponentType<P>;
}

export const WebPage = lazyPage(() => import('../web/web-page').then((m) => m.WebPage));
export const AddressManagePage = lazyPage(() => import('../page/address/address-manage-page').then((m) => m.AddressManagePage));
export const CouponManagePage = lazyPage(() => import('../page/coupon/coupon-manage-page').then((m) => m.CouponManagePage));
export const DeviceModelPage = lazyPage(() => import('../page/workflow/device-model-page').then((m) => m.DeviceModelPage));
export const DeviceMalfunctionPage = lazyPage(() => import('../page/workflow/device-malfunction-page').then((m) => m.DeviceMalfunctionPage));
export const ConfirmOrderPage = lazyPage(() => import('../page/workflow/confirm-order-page').then((m) => m.ConfirmOrderPage));
export const OrderSuccessPage = lazyPage(() => import('../page/workflow/order-success-page').then((m) => m.OrderSuccessPage));
export const AddressEditPage = lazyPage(() => import('../page/address/address-edit-page').then((m) => m.AddressEditPage));
export const OrderListPage = lazyPage(() => import('../page/order/order-list-page').then((m) => m.OrderListPage));
export const OrderDetailPage = lazyPage(() => import('../page/order/order-detail-page').then((m) => m.OrderDetailPage));
export const LoginPage = lazyPage(() => import('../page/login/login-page').then((m) => m.LoginPage));
export const DeviceModelSearchPage = lazyPage(() =>
  import('../page/workflow/device-model-search-page').then((m) => m.DeviceModelSearchPage),
);
export const MinePage = lazyPage(() => import('../page/mine/mine-page').then((m) => m.MinePage));
export const MineHelpPage = lazyPage(() => import('../page/mine/mine-help-page').then((m) => m.MineHelpPage));

/**
 * Code that no first screen shows (a sheet opened by an own URL): it arrives with the idle preloads
 * of the pages, or with its first use if that comes sooner. `run` hands the loaded module to
 * `use`; a failed load is handed to `onFailure` and tried afresh by the next use.
 */
export function lazyCode<M>(load: () => Promise<M>, onFailure: (error: unknown) => void): { run(use: (module: M) => void): void } {
  let pending: Promise<M> | undefined;
  const get = () => {
    const attempt = (pending ??= load());
    attempt.catch(() => {
      if (pending === attempt) pending = undefined;
    });
    return attempt;
  };
  preloaders.push(() => get().then(() => undefined));
  return {
    run(use) {
      get().then(use, onFailure);
    },
  };
}

/**
 * Loads every page's code one page per idle moment of the screen, so that no single long task
 * evaluates them all. `nextIdle` resolves at the next idle moment, false when loading should stop;
 * a page that fails is reported and left to load with its first visit.
 */
export async function preloadPagesOneByOne(nextIdle: () => Promise<boolean>, onFailure: (error: unknown) => void): Promise<void> {
  for (const preload of [...preloaders]) {
    if (!(await nextIdle())) return;
    try {
      await preload();
    } catch (error) {
      onFailure(error);
    }
  }
}

/** Loads every page's code at once (tests render routes without waiting for it). */
export function preloadPages(): Promise<void> {
  return Promise.all(preloaders.map((preload) => preload())).then(() => undefined);
}
