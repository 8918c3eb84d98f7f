/** The tabs of the tab page, by position. */
export enum NavigationPage {
  /**
   * The numbers double as indexes into `NAVIGATION_TABS`, so a tab's value and its place in that
   * list must change together.
   */
  home = 0,
  order = 1,
  mine = 2,
}

export interface NavigationTab {
  page: NavigationPage;
  label: string;
  /** The route analytics reports while this tab is shown. */
  route: string;
  icon: string;
  activeIcon: string;
}

/**
 * The bar draws its buttons in this order, and an entry's index must equal its `page` value.
 */
export const NAVIGATION_TABS: readonly NavigationTab[] = [
  {
    page: NavigationPage.home,
    label: '首页',
    route: '/home',
    icon: 'images/main_app_module/navigation_bar_home.png',
    activeIcon: 'images/main_app_module/navigation_bar_home_active.png',
  },
  {
    page: NavigationPage.order,
    label: '订单',
    route: '/order/list',
    icon: 'images/main_app_module/navigation_bar_order.png',
    activeIcon: 'images/main_app_module/navigation_bar_order_active.png',
  },
  {
    page: NavigationPage.mine,
    label: '我的',
    route: '/Mine',
    icon: 'images/main_app_module/navigation_bar_mine.png',
    activeIcon: 'images/main_app_module/navigation_bar_mine_active.png',
  },
];

/**
 * A plain index lookup without a search: `order` is 1 and gives the entry with "/order/list". The
 * assertion holds only while each enum member has an entry.
 */
export function navigationTab(page: NavigationPage): NavigationTab {
  return NAVIGATION_TABS[page]!;
}
