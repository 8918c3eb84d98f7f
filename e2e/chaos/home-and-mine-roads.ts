/*
 * Lists five customer walks as named steps, each driving the page and answering whether the
 * expected sight turned up. The locator helpers limit a search to one tab or to the topmost layer
 * of a route, and the shared steps and step builders are reused between walks. A false answer ends
 * its walk, so the order matters: a step starts from the screen the one before it left. The home,
 * mine and help walks start the app without a session in their first step, while settings and
 * account get theirs in `setUp`, before chaos is on.
 */
import type { Page } from '@playwright/test';
import { devPlatform, pullDown } from '../support';
import { sees, tap } from './chaos-walk';
import { back, consentedStart, gone, heading, homeTab, layer, loggedIn, loginPage, logInSteps, mineTab, tapHomeTile, tapMineTool, webTitle, type Road, type Step } from './road-kit';

/** The roads of the home page, the personal centre, the settings and account pages and the help centre. */

const home = homeTab;
const mine = mineTab;
const settings = (page: Page) => layer(page, '/mine/setting');
/**
 * Matches the start of the button's name, because a row's name can go on with its value, as the
 * cache row does with its size. `name` goes into the pattern unescaped, so it must hold no regex
 * characters.
 */
const settingRow = (page: Page, name: string) => settings(page).getByRole('button', { name: new RegExp(`^${name}`) });
const help = (page: Page) => layer(page, '/mine/help');

/** The customer's phone as the personal centre shows it. */
const MASKED_PHONE = '137******99';

/** From a web page the app opened back to the page beneath. */
const backFromWeb = (title: string): Step => ({
  name: `back from "${title}"`,
  // The title only labels the step; whichever web page is on top gets closed.
  run: ({ page }) => back(page, '/webPage'),
});

const openMine: Step = {
  name: 'the 我的 tab',
  // The wait for 全部订单 inside the tab shows that its content has loaded, not just that the tab was
  // tapped.
  run: async ({ page }) => (await tap(page.getByRole('tab', { name: '我的' }))) && sees(mine(page).getByRole('button', { name: '全部订单' })),
};

const openSettings: Step = {
  name: 'the settings page',
  run: async ({ page }) => (await tap(mine(page).getByRole('button', { name: '设置' }))) && sees(settings(page).getByRole('heading', { name: '设置' })),
};

/** A help row that pushes one of the app's own pages, and back. */
const helpPage = (row: string, route: string, text: string): Step => ({
  name: `"${row}" and back`,
  // The text is looked for inside the layer of `route`, so the same words on the help page beneath
  // don't count. If it never shows, the back arrow isn't tapped and the walk ends with the page
  // still open.
  run: async ({ page }) =>
    (await tap(help(page).getByRole('button', { name: row, exact: true }))) && (await sees(layer(page, route).getByText(text))) && back(page, route),
});

/** A help row that opens a web page of the service, and back. */
const helpWebPage = (row: string, title: string): Step => ({
  name: `"${row}" and back`,
  // Row and title are separate because they can differ: 门店地址 opens a page titled 门店列表.
  run: async ({ page }) => (await tap(help(page).getByRole('button', { name: row, exact: true }))) && (await sees(webTitle(page, title))) && back(page, '/webPage'),
});

export const HOME_AND_MINE_ROADS: readonly Road[] = [
  {
    name: 'home',
    steps: [
      consentedStart,
      {
        name: 'the search bar opens the model search',
        // 取消 leaves the search again, so that the next step finds the home page's footer.
        run: async ({ page }) =>
          (await tap(page.getByAltText('搜索维修机型'))) && (await sees(page.getByPlaceholder('输入维修设备搜索哦~'))) && tap(page.getByRole('button', { name: '取消' })),
      },
      {
        name: 'the footer opens "《协议与规则中心》"',
        run: async ({ page }) => (await tap(home(page).getByRole('button', { name: '《协议与规则中心》' }))) && sees(webTitle(page, '协议与规则中心')),
      },
      backFromWeb('协议与规则中心'),
      {
        name: 'pull the home page',
        // Answers true whether or not the reload brought anything, so a failed reply here doesn't
        // end the walk. The tile step after it pulls once more if its tile is missing.
        run: async ({ page }) => {
          await pullDown(page, '.home-list');
          return true;
        },
      },
      {
        name: 'the tile "手机维修" opens the catalogue',
        run: async ({ page }) =>
          (await tapHomeTile(page, '手机维修')) && sees(layer(page, '/workflow/deviceModelPage').getByRole('tab', { name: '手机' })),
      },
      { name: 'back to the home page', run: ({ page }) => back(page, '/workflow/deviceModelPage') },
    ],
  },
  {
    name: 'mine',
    steps: [
      consentedStart,
      openMine,
      {
        name: 'the header asks for a login',
        // Works only without a session, and leaves the login page on top, where `logInSteps`
        // expects it.
        run: async ({ page }) => (await tap(mine(page).getByText('未登录'))) && sees(loginPage(page).getByRole('heading', { name: '手机号登录' })),
      },
      ...logInSteps,
      { name: 'the personal centre of the customer', run: ({ page }) => sees(mine(page).getByText(MASKED_PHONE)) },
      {
        name: 'pull the personal centre',
        run: async ({ page }) => {
          await pullDown(page, '.mine-list');
          return true;
        },
      },
      {
        name: '"全部订单" opens the order list',
        run: async ({ page }) => (await tap(mine(page).getByRole('button', { name: '全部订单' }))) && sees(layer(page, '/order/list').getByRole('heading', { name: '全部订单' })),
      },
      { name: 'back from the order list', run: ({ page }) => back(page, '/order/list') },
      {
        name: 'the shortcut "待支付"',
        // Opens the same route as 全部订单, so seeing the layer isn't enough; `selected: true` checks
        // that the list opened on the 待支付 tab.
        run: async ({ page }) =>
          (await tap(mine(page).getByRole('button', { name: '待支付' }))) &&
          sees(layer(page, '/order/list').getByRole('tab', { name: '待支付', selected: true })),
      },
      { name: 'back from 待支付', run: ({ page }) => back(page, '/order/list') },
      {
        name: 'the latest order opens its detail',
        run: async ({ page }) => (await tap(mine(page).getByTestId('mine-latest-order'))) && sees(layer(page, '/order/detail').getByRole('heading', { name: '订单详情' })),
      },
      { name: 'back from the detail', run: ({ page }) => back(page, '/order/detail') },
      {
        name: 'the coupons of the card bag',
        run: async ({ page }) =>
          (await tap(mine(page).getByRole('region', { name: '我的卡包' }).getByRole('button', { name: /优惠券/ }))) && sees(heading(page, '我的优惠券')),
      },
    ],
  },
  {
    name: 'settings',
    // A phone whose cache holds 5 MB.
    setUp: async (context) => {
      // Must come first: it starts the app, and the hooks used below are read from the running
      // page's `window`.
      await loggedIn(context);
      await context.page.evaluate(async () => {
        const hooks = (window as unknown as { __devPlatform: { tempFiles: { record(): void; fill(bytes: number): Promise<void> } } }).__devPlatform.tempFiles;
        hooks.record();
        // 5 * 1024 * 1024 is 5,242,880 bytes, which the cache row shows as 5.00MB. Awaited so that
        // the cache is full before the settings page opens.
        await hooks.fill(5 * 1024 * 1024);
      });
    },
    steps: [
      openMine,
      openSettings,
      { name: 'the cache size', run: ({ page }) => sees(settingRow(page, '清除缓存').getByText('5.00MB')) },
      {
        name: 'clear the cache',
        // The confirmation is searched on the whole page, the result in the row itself: its text
        // has to go from 5.00MB to 0.00B, with the unit changing as well.
        run: async ({ page }) =>
          (await tap(settingRow(page, '清除缓存'))) &&
          (await sees(page.getByText('确定清除缓存吗?'))) &&
          (await tap(page.getByRole('button', { name: '确定' }))) &&
          sees(settingRow(page, '清除缓存').getByText('0.00B')),
      },
      {
        name: '"规则中心" opens the rules',
        run: async ({ page }) => (await tap(settingRow(page, '规则中心'))) && sees(webTitle(page, '协议与规则中心')),
      },
      backFromWeb('协议与规则中心'),
      {
        name: '"退出登录"',
        // Logging out closes the settings page, so the walk has to run `openSettings` again before
        // it can try 账号与安全.
        run: async ({ page }) => (await tap(settings(page).getByRole('button', { name: '退出登录' }))) && gone(settings(page)),
      },
      { name: 'logged out on the personal centre', run: ({ page }) => sees(mine(page).getByText('未登录')) },
      openSettings,
      {
        name: '"账号与安全" asks for a login',
        // Without a session this row leads to the login page; the account walk taps the same row
        // with one and reaches `/mine/account`.
        run: async ({ page }) => (await tap(settingRow(page, '账号与安全'))) && sees(loginPage(page).getByRole('heading', { name: '手机号登录' })),
      },
      { name: 'close the login page', run: async ({ page }) => (await tap(loginPage(page).getByRole('button', { name: '关闭' }))) && gone(loginPage(page)) },
    ],
  },
  {
    name: 'account',
    setUp: loggedIn,
    steps: [
      openMine,
      openSettings,
      {
        name: '"账号与安全"',
        // The masked phone keeps the first three and last two digits of `PHONE`: 13700009999
        // becomes 137******99.
        run: async ({ page }) => (await tap(settingRow(page, '账号与安全'))) && sees(layer(page, '/mine/account').getByText(MASKED_PHONE)),
      },
      {
        name: 'the cancellation, then "取消注销"',
        // Only the dialog has to go. The account page stays open, and the next step opens the same
        // dialog from it.
        run: async ({ page }) =>
          (await tap(layer(page, '/mine/account').getByRole('button', { name: '永久注销账户' }))) &&
          (await sees(page.getByRole('dialog', { name: '注销账号说明' }))) &&
          (await tap(page.getByRole('button', { name: '取消注销' }))) &&
          gone(page.getByRole('dialog', { name: '注销账号说明' })),
      },
      {
        name: 'the cancellation, then "确认注销"',
        // Confirming must close the account page itself, not just the dialog; the step after it
        // checks that the session ended too.
        run: async ({ page }) =>
          (await tap(layer(page, '/mine/account').getByRole('button', { name: '永久注销账户' }))) &&
          (await tap(page.getByRole('button', { name: '确认注销' }))) &&
          gone(layer(page, '/mine/account')),
      },
      { name: 'logged out on the personal centre', run: ({ page }) => sees(mine(page).getByText('未登录')) },
    ],
  },
  {
    name: 'help',
    steps: [
      consentedStart,
      {
        name: 'the tool "帮助中心" opens the help centre',
        // `tapMineTool` switches to the 我的 tab itself, so this walk needs no `openMine`.
        run: async ({ page }) => (await tapMineTool(page, '帮助中心')) && sees(help(page).getByRole('heading', { name: '帮助中心' })),
      },
      helpWebPage('常见问题', '常见问题'),
      helpWebPage('门店地址', '门店列表'),
      helpWebPage('服务流程', '服务流程'),
      {
        name: '"申请售后" dials the service',
        // Recording is switched on before the tap, so that the dial request is noted rather than
        // followed and the walk can go on from the help page.
        run: async ({ page }) => {
          await devPlatform(page, (hooks) => hooks.urlLauncher.record());
          return tap(help(page).getByRole('button', { name: '申请售后', exact: true }));
        },
      },
      helpPage('维修配件', '/mine/text', '同时，Kestova更设定最高180天的售后质保标准，对每一件配件实现超长周期的质量监督。'),
      helpPage('保修政策', '/mine/text', '时效计算：'),
      helpPage('废件回收', '/mine/waste', '保护环境，减少电子废弃物'),
      helpPage('安全隐私', '/mine/securePrivacy', '服务完成后，“虚拟号”失效'),
      { name: 'back from the help centre', run: ({ page }) => back(page, '/mine/help') },
    ],
  },
];
