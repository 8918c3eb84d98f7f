import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonGlobal } from '../common/common-global';
import { KeyValueStore } from '../common/key-value-store';
import { SharedStorage } from '../common/shared-storage';
import { NetUtil } from '../network/net-util';
import { RouteManager } from '../route/route-manager';
import { installFakePlatform } from '../test/fake-platform';
import { nextFrameWorkDone } from '../test/frames';
import { renderNavigator } from '../test/navigator-harness';
import { preloadPages } from './lazy-pages';
import { iconsNotShownAtCreation, MainNavigationPage } from './main-navigation-page';
import { NAVIGATION_TABS } from './navigation-page';
import { assetUrl } from '../common/view/asset-url';

/** How often each tab's page has drawn, counted around the real pages. */
const draws = vi.hoisted(() => ({ home: 0, orders: 0, mine: 0 }));

vi.mock('../page/home/home-page', async (importOriginal) => {
  const real = await importOriginal<typeof import('../page/home/home-page')>();
  return {
    ...real,
    HomePage: () => {
      draws.home += 1;
      return real.HomePage();
    },
  };
});
vi.mock('../page/order/order-list-page', async (importOriginal) => {
  const real = await importOriginal<typeof import('../page/order/order-list-page')>();
  return {
    ...real,
    OrderListPage: (props: Parameters<typeof real.OrderListPage>[0]) => {
      draws.orders += 1;
      return real.OrderListPage(props);
    },
  };
});
vi.mock('../page/mine/mine-page', async (importOriginal) => {
  const real = await importOriginal<typeof import('../page/mine/mine-page')>();
  return {
    ...real,
    MinePage: () => {
      draws.mine += 1;
      return real.MinePage();
    },
  };
});

let opened: string[];
let pageViews: string[];

async function start(store: Record<string, string>) {
  // A known uuid lets a page view go out at once.
  installFakePlatform({ UUID: 'u-1', ...store });
  SharedStorage.resetForTest();
  await SharedStorage.instance.init();
  RouteManager.resetForTest();
  RouteManager.instance.config('com.domarel', 'kestovaclient');
  opened = [];
  pageViews = [];
  vi.spyOn(RouteManager.instance, 'open').mockImplementation((url) => void opened.push(url));
  // The page views the analytics really send, so the rule that drops the current page takes part.
  vi.spyOn(NetUtil, 'dataCaptureApi').mockImplementation((envelope) => {
    const record = envelope?.['data'] as { event_type?: unknown; pre_page?: unknown; page?: unknown } | undefined;
    if (record?.event_type === 'page_view') pageViews.push(`${String(record.pre_page)} -> ${String(record.page)}`);
    return Promise.resolve(true);
  });
  // The tabs' own requests never answer here: this file is about the tab bar.
  for (const name of ['fetchCurrentCityApi', 'fetchOrderListApi', 'fetchMineOrderApi', 'fetchMineCardBagApi', 'fetchMinePosterApi', 'fetchMineToolApi'] as const) {
    vi.spyOn(NetUtil, name).mockImplementation(() => new Promise<boolean>(() => undefined));
  }
  await preloadPages();
  renderNavigator(() => <MainNavigationPage />);
  RouteManager.instance.currentPage = '/home';
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const tabContent = (route: string) => document.querySelector(`[data-tab="${route}"]`);

afterEach(async () => {
  // Page views leave after the frame; they still go to this test's stand-ins.
  await nextFrameWorkDone();
  vi.restoreAllMocks();
});

describe('tab page', () => {
  beforeEach(() => start({ AgreePrivacy: 'true' }));

  it('builds only the home tab at first and offers its route to the page reporting', () => {
    expect(tab('首页')).toHaveAttribute('aria-selected', 'true');
    expect(tabContent('/home')).not.toBeNull();
    expect(tabContent('/order/list')).toBeNull();
    expect(tabContent('/Mine')).toBeNull();
    expect(CommonGlobal.navigationBarKey.current?.getCurrentNavigationRoute()).toBe('/home');
  });

  it('the orders tab while logged out opens the login URL without nextRoute and stays on the current tab', async () => {
    fireEvent.click(tab('订单'));
    expect(opened).toEqual(['kestovaclient://com.domarel/login']);
    expect(tab('首页')).toHaveAttribute('aria-selected', 'true');
    expect(tabContent('/order/list')).toBeNull();
    await nextFrameWorkDone();
    expect(pageViews).toEqual([]);
  });

  it('the orders tab while logged in switches and reports the page view; switching back reports again', async () => {
    SharedStorage.instance.isLogin = true;
    fireEvent.click(tab('订单'));
    expect(tab('订单')).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(tab('我的'));
    fireEvent.click(tab('首页'));
    await nextFrameWorkDone();
    expect(pageViews).toEqual(['/home -> /order/list', '/order/list -> /Mine', '/Mine -> /home']);
    expect(opened).toEqual([]);
  });

  it('keeps a tab built once, hidden, while another is shown', () => {
    fireEvent.click(tab('我的'));
    fireEvent.click(tab('首页'));
    expect(tabContent('/Mine')).not.toBeVisible();
    expect(tabContent('/home')).toBeVisible();
  });

  it('a switch draws no tab page already built again: only which tab shows changes', () => {
    SharedStorage.instance.isLogin = true;
    fireEvent.click(tab('订单'));
    fireEvent.click(tab('我的'));
    const built = { ...draws };
    for (const label of ['首页', '订单', '我的', '首页', '我的']) {
      fireEvent.click(tab(label));
      expect(tab(label)).toHaveAttribute('aria-selected', 'true');
    }
    expect(tabContent('/Mine')).toBeVisible();
    expect(tabContent('/home')).not.toBeVisible();
    expect(draws).toEqual(built);
  });

  it('the personal centre built by its tap is drawn before its four requests leave, in their order, once', async () => {
    const requests = ['fetchMineOrderApi', 'fetchMineCardBagApi', 'fetchMinePosterApi', 'fetchMineToolApi'] as const;
    const calls = () => requests.map((name) => vi.mocked(NetUtil[name]).mock);
    fireEvent.click(tab('我的'));
    expect(screen.getByText('我的订单')).toBeInTheDocument();
    expect(calls().map((mock) => mock.calls.length)).toEqual([0, 0, 0, 0]);
    await nextFrameWorkDone();
    const sentAt = calls().map((mock) => mock.invocationCallOrder);
    expect(sentAt.map((order) => order.length)).toEqual([1, 1, 1, 1]);
    expect(sentAt.flat()).toEqual([...sentAt.flat()].sort((a, b) => a - b));
    fireEvent.click(tab('首页'));
    fireEvent.click(tab('我的'));
    await nextFrameWorkDone();
    expect(calls().map((mock) => mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  it('loads the tab bar icons that its first screen lacks in an idle moment, so no switch waits for one', async () => {
    const iconsOnScreen = () => [...document.querySelectorAll('.main-navigation-icon')].map((icon) => icon.getAttribute('src'));
    const atCreation = iconsOnScreen();
    const loaded = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    await new Promise((resolve) => setTimeout(resolve, 20));
    const precached = loaded.mock.calls.map(([src]) => src);
    loaded.mockRestore();
    const every = NAVIGATION_TABS.flatMap((tab) => [tab.icon, tab.activeIcon].map(assetUrl));
    expect(new Set([...atCreation, ...precached])).toEqual(new Set(every));
    expect(precached).toEqual(iconsNotShownAtCreation().map(assetUrl));
  });

  it('tapping the selected tab reports nothing new', async () => {
    fireEvent.click(tab('首页'));
    await nextFrameWorkDone();
    expect(pageViews).toEqual([]);
  });
});

describe('tab page before consent', () => {
  it('reports "/privacy" whatever tab is held', async () => {
    await start({});
    fireEvent.click(tab('我的'));
    expect(CommonGlobal.navigationBarKey.current?.getCurrentNavigationRoute()).toBe('/privacy');
    void KeyValueStore.instance.setBool('AgreePrivacy', true);
    expect(CommonGlobal.navigationBarKey.current?.getCurrentNavigationRoute()).toBe('/Mine');
  });
});
