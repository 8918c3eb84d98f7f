/*
 * Drives a real NavigatorState and compares the pairs of page names that its observer hands to
 * page reporting. The real `pageReporting` stays in the path; spies on the two functions behind it
 * record the pairs in `reports` and answer the privacy question from `privacyAccepted`. A test can
 * therefore change the reported name of the root midway by assigning that variable or the shared
 * navigation bar key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalysisManager } from '../common/analysis-manager';
import { CommonFunction } from '../common/common-function';
import { CommonGlobal } from '../common/common-global';
import { pageReporting } from '../main-app/core-handlers';
import { CustomRouteObserver } from './custom-route-observer';
import { NavigatorState } from './navigator-state';

/**
 * The page left comes first, then the page now shown, for pushes and pops alike.
 */
let reports: [string | undefined, string | undefined][];
let privacyAccepted: boolean;

function navigatorWithObserver(root = true): NavigatorState {
  const navigator = new NavigatorState(root ? { name: '/', build: () => null } : undefined);
  navigator.addObserver(new CustomRouteObserver(pageReporting));
  return navigator;
}

const page = (name: string, kind: 'page' | 'dialog' | 'sheet' = 'page') => ({ name, kind, build: () => null });

beforeEach(() => {
  reports = [];
  privacyAccepted = false;
  vi.spyOn(AnalysisManager, 'analysisPageEvent').mockImplementation((prePage, current) => void reports.push([prePage, current]));
  vi.spyOn(CommonFunction, 'getPrivacyState').mockImplementation(() => privacyAccepted);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not touch this module-level key; a leftover `/Mine` would rename the
  // root in the next test.
  CommonGlobal.navigationBarKey.current = undefined;
});

describe('CustomRouteObserver', () => {
  it('reports the root as the privacy page or the first tab while no tab page exists', () => {
    const navigator = navigatorWithObserver();
    void navigator.push(page('/webPage'));
    navigator.pop();
    // The same root is `/privacy` up to here and `/home` from now on, as its name is worked out at
    // the moment of the event.
    privacyAccepted = true;
    void navigator.push(page('/login'));
    expect(reports).toEqual([
      ['/privacy', '/webPage'],
      ['/webPage', '/privacy'],
      ['/home', '/login'],
    ]);
  });

  it('reports the selected tab, and dialogs and sheets like pages', () => {
    CommonGlobal.navigationBarKey.current = { getCurrentNavigationRoute: () => '/Mine' };
    const navigator = navigatorWithObserver();
    void navigator.push(page('/mine/help'));
    void navigator.push(page('/common_alert/showCenter', 'dialog'));
    navigator.pop();
    void navigator.push(page('/common/share', 'sheet'));
    // Two routes go, the sheet and then the page, which gives the last two pairs; the second ends
    // on `/Mine` because the root stands for the selected tab.
    navigator.popUntil((route) => route.name === '/');
    expect(reports).toEqual([
      ['/Mine', '/mine/help'],
      ['/mine/help', '/common_alert/showCenter'],
      ['/common_alert/showCenter', '/mine/help'],
      ['/mine/help', '/common/share'],
      ['/common/share', '/mine/help'],
      ['/mine/help', '/Mine'],
    ]);
  });

  it('gives a first route no previous page and leaves removals unreported', () => {
    const navigator = navigatorWithObserver(false);
    void navigator.push(page('/'));
    expect(reports).toEqual([[undefined, '/privacy']]);
    void navigator.push(page('/workflow/selectMal'));
    void navigator.push(page('/workflow/confirmOrder'));
    reports.length = 0;
    // Takes out `/workflow/confirmOrder`, a removal the observer has no handler for, so the push
    // over `/workflow/selectMal` is reported alone.
    void navigator.pushAndRemoveUntil(page('/workflow/orderSuccess'), (route) => route.name === '/workflow/selectMal');
    // Index 1 is now `/workflow/selectMal`, beneath the top, so this counts as a removal and not
    // as a pop.
    navigator.removeRoute(navigator.routes[1]!);
    expect(reports).toEqual([['/workflow/selectMal', '/workflow/orderSuccess']]);
  });

  it('reports the top route taken out by removeRoute as a pop, so the page beneath gets its view', () => {
    const navigator = navigatorWithObserver();
    privacyAccepted = true;
    void navigator.push(page('/order/detail'));
    void navigator.push(page('/common_alert/showCenter', 'dialog'));
    reports.length = 0;
    // A dialog closed through its own handle is taken out wherever it is; here it is on top.
    navigator.removeRoute(navigator.top!);
    expect(reports).toEqual([['/common_alert/showCenter', '/order/detail']]);
  });
});
