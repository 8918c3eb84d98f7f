/*
 * Describes the ways a customer goes through the app under chaos as plain data: a road has a name,
 * perhaps a preparation, and steps that run in order. Inside a step the taps and sights are
 * chained with &&, so the first one that fails ends the step with false. A step relies on the
 * screen the step before it left behind, so steps can't be moved or dropped singly. Roads without
 * setUp make their own start under chaos; the others find the app already started, and for coupons
 * and addresses also logged in.
 */
import { openDeviceModels } from '../booking-road';
import { OWN_URL_PREFIX, pullDown, standInSites, startConsented } from '../support';
import { BOOKING_ROADS } from './booking-roads';
import { sees, tap, type } from './chaos-walk';
import { HOME_AND_MINE_ROADS } from './home-and-mine-roads';
import { ORDER_ROADS } from './order-roads';
import { consentedStart, heading, layer, loggedIn, loginPage, logInSteps, mineTab, openUrl, tapHomeTile, tapMineTool, webPage, type Road } from './road-kit';

/** The roads the walk began with: consent, login, catalogue, faults, coupons, addresses and web pages. */
const FIRST_ROADS: readonly Road[] = [
  {
    name: 'consent',
    steps: [
      {
        name: 'first start',
        // Nothing stores the consent beforehand here, unlike in consentedStart, so the privacy
        // prompt has to show before any tab can be used.
        run: async ({ page }) => {
          await page.goto('/');
          return sees(page.getByText('温馨提示'));
        },
      },
      { name: 'agree to the privacy terms', run: ({ page }) => tap(page.getByText('同意', { exact: true })) },
      { name: 'the tab page after consent', run: ({ page }) => sees(page.getByRole('tab', { name: '我的' })) },
      {
        name: 'start again',
        // A reload keeps localStorage, so this start has to reach the tabs from what the tap on
        // "同意" left there, without a second prompt being answered.
        run: async ({ page }) => {
          await page.reload();
          return sees(page.getByRole('tab', { name: '首页' }));
        },
      },
    ],
  },
  {
    name: 'login',
    steps: [
      consentedStart,
      {
        name: 'the orders tab asks for a login',
        // This road never gets a session, so the tab leads to the login page. logInSteps look for
        // that page's layer and need it on top, which is why the heading is awaited here.
        run: async ({ page }) => (await tap(page.getByRole('tab', { name: '订单' }))) && sees(heading(page, '手机号登录')),
      },
      ...logInSteps,
    ],
  },
  {
    name: 'catalogue',
    steps: [
      consentedStart,
      {
        name: 'the tile "电脑维修" opens the catalogue',
        // The tab is looked up inside the catalogue's own layer, so the step ends only once the
        // catalogue itself shows its categories.
        run: async ({ page }) => (await tapHomeTile(page, '电脑维修')) && sees(layer(page, '/workflow/deviceModelPage').getByRole('tab', { name: '手机' })),
      },
      { name: 'the computers tab', run: ({ page }) => tap(page.getByRole('tab', { name: '电脑' })) },
      {
        name: 'back to phones through the "more" panel',
        // A name without exact matches any part of a button's name, so "手机" would also fit the
        // home tile "手机维修". Searching inside the panel keeps the tap on the category.
        run: async ({ page }) => (await tap(page.getByRole('button', { name: '全部分类' }))) && tap(page.locator('.dm-filter-panel').getByRole('button', { name: '手机' })),
      },
      { name: 'a brand', run: ({ page }) => tap(page.getByRole('button', { name: '华为', exact: true })) },
      {
        name: 'a model opens its fault page',
        run: async ({ page }) => (await tap(page.getByRole('button', { name: '华为 Mate 60 Pro' }))) && sees(page.getByText('故障选择')),
      },
      {
        name: 'back to the catalogue',
        // The attribute sheet may or may not have opened over the fault page. isVisible answers at
        // once without waiting, and the result of the closing tap is ignored: only the tap on
        // "更换机型" decides whether the road goes on.
        run: async ({ page }) => {
          const sheet = page.getByTestId('device-attris-sheet');
          if (await sheet.isVisible()) await tap(sheet.getByRole('button', { name: '关闭' }));
          return tap(page.getByRole('button', { name: '更换机型' }));
        },
      },
      {
        name: 'search for a model',
        // The result is matched exactly because the catalogue has a button "华为 Mate 60 Pro" too,
        // and a partial match would accept that one without any search having worked.
        run: async ({ page }) => {
          const field = page.getByPlaceholder('输入维修设备搜索哦~');
          if (!(await tap(page.getByRole('button', { name: '搜索机型' }))) || !(await type(field, 'mate'))) return false;
          await field.press('Enter');
          return sees(page.getByRole('button', { name: 'Mate 60 Pro', exact: true }));
        },
      },
      { name: 'choose the result', run: ({ page }) => tap(page.getByRole('button', { name: 'Mate 60 Pro', exact: true })) },
    ],
  },
  {
    name: 'faults',
    // The catalogue is reached before chaos (the catalogue road walks it under chaos): the fault page gets the road's chaos.
    setUp: async ({ page }) => {
      // The order matters: the second call works on the app the first one started. Both finish
      // before chaos begins, so a failed reply can't end this road before the fault page.
      await startConsented(page);
      await openDeviceModels(page);
    },
    steps: [
      {
        name: 'a brand and a model open the fault page',
        run: async ({ page }) =>
          (await tap(page.getByRole('button', { name: '华为', exact: true }))) &&
          (await tap(page.getByRole('button', { name: '华为 Mate 60 Pro' }))) &&
          sees(page.getByText('故障选择')),
      },
      {
        name: 'choose the attributes',
        // The sheet is expected to open by itself on the fault page; if it doesn't, the first tap
        // answers false and the road ends. "确定" is scoped to this sheet because the colour sheet
        // has a button of the same name.
        run: async ({ page }) => {
          const sheet = page.getByTestId('device-attris-sheet');
          return (
            (await tap(sheet.getByRole('button', { name: '256G' }))) &&
            (await tap(sheet.getByRole('button', { name: '国行' }))) &&
            tap(sheet.getByRole('button', { name: '确定' }))
          );
        },
      },
      { name: 'pick a fault', run: ({ page }) => tap(page.getByRole('checkbox', { name: /外屏碎裂（显示正常）/ })) },
      {
        name: 'look into the bag',
        run: async ({ page }) =>
          (await tap(page.getByRole('button', { name: '已选故障' }))) && tap(page.getByRole('dialog', { name: '已选故障' }).getByRole('button', { name: '关闭' })),
      },
      {
        name: 'confirm: the colour first',
        // With no colour chosen yet, the page's "确认" opens the colour sheet and goes no further.
        // The page's button says "确认" and the sheet's says "确定"; they differ by one character and
        // must not be swapped.
        run: async ({ page }) => {
          const colours = page.getByTestId('device-color-sheet');
          return (
            (await tap(page.getByRole('button', { name: '确认', exact: true }))) &&
            (await tap(colours.getByRole('button', { name: '白色' }))) &&
            tap(colours.getByRole('button', { name: '确定' }))
          );
        },
      },
      {
        name: 'confirm again: the login gate',
        // The same button now gets past the colour. The set-up only accepted the privacy terms, so
        // the next stop is the login page.
        run: async ({ page }) => (await tap(page.getByRole('button', { name: '确认', exact: true }))) && sees(heading(page, '手机号登录')),
      },
      { name: 'close the login page', run: ({ page }) => tap(loginPage(page).getByRole('button', { name: '关闭' })) },
    ],
  },
  {
    name: 'coupons',
    setUp: loggedIn,
    steps: [
      {
        name: 'the tool "我的优惠券"',
        run: async ({ page }) => (await tapMineTool(page, '我的优惠券')) && sees(heading(page, '我的优惠券')),
      },
      {
        name: 'the used and expired tabs',
        // Nothing is awaited between the two taps, so the second tab can be chosen while the first
        // one's list is still loading.
        run: async ({ page }) => (await tap(page.getByRole('tab', { name: '已使用' }))) && tap(page.getByRole('tab', { name: '已失效' })),
      },
      { name: 'back to the unused tab', run: ({ page }) => tap(page.getByRole('tab', { name: '未使用' })) },
      {
        name: 'redeem a code with a double tap',
        run: async ({ page }) =>
          (await type(page.getByRole('textbox', { name: '优惠券兑换码' }), 'KESTOVA2025')) && tap(page.getByRole('button', { name: '兑换' }), { double: true }),
      },
      {
        name: 'pull the list',
        // The pull's outcome isn't checked here. The list is awaited first, so a list that never
        // came ends the road before the gesture is tried on a missing element.
        run: async ({ page }) => {
          if (!(await sees(page.getByTestId('coupon-tab-0')))) return false;
          await pullDown(page, '[data-testid="coupon-tab-0"]');
          return true;
        },
      },
    ],
  },
  {
    name: 'addresses',
    setUp: loggedIn,
    steps: [
      {
        name: 'the tool "地址管理"',
        run: async ({ page }) => (await tapMineTool(page, '地址管理')) && sees(heading(page, '地址管理')),
      },
      {
        name: 'add an address',
        run: async ({ page }) => (await tap(page.getByRole('button', { name: '+添加新地址' }))) && sees(heading(page, '新增地址')),
      },
      { name: 'fill in the name', run: ({ page }) => type(page.getByRole('textbox', { name: '联系人' }), '王小明') },
      {
        name: 'choose the region by search',
        // "南山" alone can fit districts of several provinces, so the result is picked by its full
        // path from province to district.
        run: async ({ page }) => {
          const sheet = page.getByTestId('region-sheet');
          const search = sheet.getByPlaceholder('请输入省份/城市/区县搜索');
          if (!(await tap(page.getByText('选择地区', { exact: true }))) || !(await type(search, '南山'))) return false;
          await search.press('Enter');
          return tap(sheet.getByRole('listitem').filter({ hasText: '广东省-深圳市-南山区' }));
        },
      },
      {
        name: 'fill in the street and save with a double tap',
        // Only the taps are made here; whether the save led back to the address book is the next
        // step's question.
        run: async ({ page }) =>
          (await type(page.getByRole('textbox', { name: '详细地址' }), '科技南十二路2号')) && tap(page.getByRole('button', { name: '保存' }), { double: true }),
      },
      { name: 'back on the address book', run: ({ page }) => sees(heading(page, '地址管理')) },
      {
        name: 'delete the first address',
        // Whichever address stands first is taken, be it a seeded one or the new one. The step
        // ends with the confirming tap and doesn't wait for the card to go.
        run: async ({ page }) =>
          (await tap(page.getByTestId('address-card').first())) &&
          (await tap(page.getByRole('button', { name: '删除地址' }))) &&
          tap(page.getByRole('button', { name: '确定' })),
      },
    ],
  },
  {
    name: 'web pages',
    steps: [
      consentedStart,
      {
        name: 'the settings\' "帮助中心" opens the help web page',
        // The settings entry is looked up in its own layer because the personal centre beneath has
        // a tool of the same name. The pattern is anchored at the start only, so further text in
        // the button's name is allowed.
        run: async ({ page }) =>
          (await tap(page.getByRole('tab', { name: '我的' }))) &&
          (await tap(mineTab(page).getByRole('button', { name: '设置' }))) &&
          (await tap(layer(page, '/mine/setting').getByRole('button', { name: /^帮助中心/ }))) &&
          sees(webPage(page).locator('.custom-app-bar-title', { hasText: '帮助' })),
      },
      {
        name: 'a page asks the app to open another page',
        // The frame is only a description until it is used, so it can be built before the page
        // opens. webPage takes the last web layer, so after openUrl it means the new page and not
        // the help page beneath it.
        run: async ({ page }) => {
          const frame = webPage(page).frameLocator('iframe');
          return (
            (await openUrl(page, `${standInSites}/m/__bridge-test`)) &&
            (await type(frame.locator('#route-url'), `${OWN_URL_PREFIX}/address/manage`)) &&
            tap(frame.locator('#send-route'))
          );
        },
      },
      {
        name: 'back through the pages',
        run: async ({ page }) => {
          // Makes at most three moves back. The locator takes the last layer afresh on each pass,
          // so every tap goes to the page then on top.
          for (let i = 0; i < 3; i += 1) {
            const back = page.locator('.nav-layer').last().getByRole('button', { name: '返回' });
            // count doesn't wait. A top layer without a "返回" button, such as a login page with its
            // "关闭", ends the loop as a success; an arrow that is there but can't be tapped fails
            // the step.
            if ((await back.count()) === 0) break;
            if (!(await tap(back))) return false;
          }
          return true;
        },
      },
    ],
  },
];

/**
 * Every road of the app: those above, the booking from the confirmation to the submitted order, the
 * orders and paying one, and the home page, the personal centre with its settings, account and help
 * pages. `CHAOS_ROADS` picks some by name.
 */
export const ROADS: readonly Road[] = [...FIRST_ROADS, ...BOOKING_ROADS, ...ORDER_ROADS, ...HOME_AND_MINE_ROADS];
