import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { pullDown, requestLog, resetStandIn, standIn } from './support';

const CITY = '/inner/order-admin-api/frontEndApi/address/getCityNameByIp';
const AB = '/pub/client-client-api/client/abtest/getData';
/**
 * The order of these keys matters: the first test compares Object.values(CONTENT) with the order
 * in which the page sends its requests.
 */
const CONTENT = {
  banners: '/pro/api/v1/cms/public/home/banners',
  icons: '/pro/api/v1/cms/public/home/icons',
  loins: '/pro/api/v1/cms/public/home/loins',
  zones: '/pro/api/v1/cms/public/home/zones',
  recommendations: '/pro/api/v1/cms/public/home/recommendations',
};
/**
 * Header values cannot carry Chinese characters as they are, so the city name is expected
 * percent-encoded.
 */
const SHENZHEN = { City: '%E6%B7%B1%E5%9C%B3%E5%B8%82', 'City-Id': '440300' };
const IMG = `${standIn}/m/static/img`;

interface Entry {
  seq: number;
  path: string;
  query: [string, string][];
  headers: Record<string, string | null>;
  status?: number;
}

const entries = async (request: APIRequestContext, path: string) => (await requestLog(request, path)) as unknown as Entry[];

async function script(request: APIRequestContext, reply: Record<string, unknown>): Promise<void> {
  const response = await request.post(`${standIn}/__control/script`, { data: reply });
  // A script the service turns down fails here with the service's own text, and not later as a
  // puzzling difference on the page.
  expect(response.ok(), await response.text()).toBe(true);
}

/**
 * A phone that accepted the terms on an earlier start and keeps the given A/B groups: the strategy
 * request is refused, so the stored groups are the ones the home requests carry.
 */
async function startWithGroups(page: Page, request: APIRequestContext, groups: Record<string, string>): Promise<void> {
  await script(request, { path: AB, code: 500, msg: '策略暂不可用', times: 5 });
  // An init script runs before the page's own scripts, so the app finds the values at its first
  // read. The app's keys carry a prefix: HomePosterGroup with "B" is stored as kv:HomePosterGroup.
  await page.addInitScript((stored) => {
    window.localStorage.setItem('kv:AgreePrivacy', 'true');
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(`kv:${key}`, value);
  }, groups);
  await page.goto('/');
}

/**
 * For tests that are not about the variants. A block in the control group sends its request with
 * "entrance" alone, without a test code or label.
 */
const CONTROL_GROUPS = {
  HomePosterGroup: 'control',
  HomeEntranceGroup: 'control',
  HomeGirdleGroup: 'control',
  HomeSpecialAreaGroup: 'control',
  HomeRecommendationGroup: 'control',
};

const home = (page: Page) => page.locator('[data-tab="/home"]');
const zone = (page: Page) => page.getByTestId('home-zone');
const recommendation = (page: Page) => page.getByTestId('home-recommendation');
const slidePicture = (page: Page, index: number) => home(page).locator(`[data-poster-index="${index}"] img`).first();

/** The addresses of the web pages open in the app's web views. */
const frameUrls = (page: Page) => page.frames().map((frame) => frame.url());

/**
 * The retrying checks also serve as the wait for a finished load: the later steps tap these blocks
 * or read the log only after it.
 */
async function expectEveryBlock(page: Page): Promise<void> {
  await expect(slidePicture(page, 0)).toBeVisible();
  await expect(home(page).getByTestId('home-entrance').getByRole('button')).toHaveCount(10);
  await expect(page.getByTestId('home-girdle').locator('img')).toBeVisible();
  await expect(zone(page).getByRole('button')).toHaveCount(3);
  await expect(recommendation(page).getByRole('button')).toHaveCount(5);
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('the city lookup comes first; then five requests with its headers, "entrance" 13 and the stored groups\' keys; every block is drawn', async ({
  page,
  request,
}) => {
  // The order the page sends them in: five requests sent at once may reach the service in another.
  const sendOrder: string[] = [];
  // The listener has to be there before the page loads, or the city lookup would be missed.
  page.on('request', (sent) => sendOrder.push(new URL(sent.url()).pathname));
  await startWithGroups(page, request, {
    HomePosterGroup: 'B',
    HomeEntranceGroup: 'control',
    HomeSpecialAreaGroup: 'A',
    HomeRecommendationGroup: 'C',
  });
  await expectEveryBlock(page);

  const [city] = await entries(request, CITY);
  expect(city).toBeDefined();
  // A block in group B sends its test code and the label B, and one in "control" sends neither.
  // The girdle has no stored group in this test and is expected to behave like "control".
  const expected: Record<keyof typeof CONTENT, [string, string][]> = {
    banners: [['entrance', '13'], ['ab_test_code', 'ab-2607-001'], ['ab_test_code_label', 'B']],
    icons: [['entrance', '13']],
    loins: [['entrance', '13']],
    zones: [['entrance', '13'], ['ab_test_code', 'ab-2607-004'], ['ab_test_code_label', 'A']],
    recommendations: [['entrance', '13'], ['ab_test_code', 'ab-2607-005'], ['ab_test_code_label', 'C']],
  };
  // The content is asked only once the city is known: all five reached the service after the lookup.
  const cityAnswered = city!.seq;
  // The filter drops pictures, scripts and the strategy request. A content request sent twice
  // would make the list longer and fail here as well.
  expect(sendOrder.filter((path) => path === CITY || Object.values(CONTENT).includes(path))).toEqual([CITY, ...Object.values(CONTENT)]);
  for (const [block, path] of Object.entries(CONTENT) as [keyof typeof CONTENT, string][]) {
    const sent = await entries(request, path);
    expect(sent, block).toHaveLength(1);
    expect(sent[0]!.seq).toBeGreaterThan(cityAnswered);
    expect(sent[0]!.query).toEqual(expected[block]);
    expect(sent[0]!.headers).toMatchObject(SHENZHEN);
  }
  await expect(page.getByText('如有疑问，请拨打400-000-0000咨询')).toBeVisible();
});

// A picture's address tells which variant the service returned, so for most blocks the file name
// is compared and not just that a picture is there.
test('stored groups B show the B variants of every block', async ({ page, request }) => {
  await startWithGroups(page, request, {
    HomePosterGroup: 'B',
    HomeEntranceGroup: 'B',
    HomeGirdleGroup: 'B',
    HomeSpecialAreaGroup: 'B',
    HomeRecommendationGroup: 'B',
  });
  await expect(slidePicture(page, 0)).toHaveAttribute('src', `${IMG}/banner-newcomer.png`);
  await expect(home(page).getByRole('button', { name: '上门快修' })).toBeVisible();
  await expect(page.getByTestId('home-girdle').locator('img')).toHaveAttribute('src', `${IMG}/girdle-trade-in.png`);
  // The girdle poster's zone picture is the zone's background; the B zone has its own left poster.
  await expect(zone(page).locator('.home-block-bg img')).toHaveAttribute('src', `${IMG}/zone-bg-girdle-b.png`);
  await expect(zone(page).locator('.home-zone-left img')).toHaveAttribute('src', `${IMG}/zone-appliance.png`);
  await expect(recommendation(page).locator('.home-block-bg img')).toHaveAttribute('src', `${IMG}/recommend-bg-b.png`);
  await expect(recommendation(page).getByRole('button').first().locator('img')).toHaveAttribute('src', `${IMG}/recommend-51001.png`);
});

test('a banner, a tile, 客服, a footer link and the search bar lead where they should', async ({ page, request }) => {
  await startWithGroups(page, request, CONTROL_GROUPS);
  await expectEveryBlock(page);
  await page.evaluate(() => (window as unknown as { __devPlatform: { urlLauncher: { record(): void } } }).__devPlatform.urlLauncher.record());

  const web = page.locator('[data-route="/webPage"]');
  await slidePicture(page, 0).tap();
  // The web page's frame appears some time after the tap, so its address is polled. The pattern is
  // tied to the end of the address and leaves the host open.
  await expect.poll(() => frameUrls(page)).toContainEqual(expect.stringMatching(/\/h5\/activity\/spring\?show_title=0$/));
  await web.getByLabel('返回').click();
  await expect(web).toHaveCount(0);

  await home(page).getByRole('button', { name: '手机维修' }).click();
  await expect(page.locator('[data-route="/workflow/deviceModelPage"]')).toBeVisible();
  await page.locator('[data-route="/workflow/deviceModelPage"]').getByLabel('返回').click();

  await home(page).getByRole('button', { name: '客服' }).click();
  const launched = () => page.evaluate(() => (window as unknown as { __devPlatform: { urlLauncher: { launched(): string[] } } }).__devPlatform.urlLauncher.launched());
  // A phone call opens no page to wait for, so the test polls the recorded addresses for it.
  await expect.poll(launched).toEqual(['tel:4000000000']);

  await home(page).getByRole('button', { name: '《协议与规则中心》' }).click();
  await expect(web.locator('.custom-app-bar-title')).toHaveText('协议与规则中心');
  expect(frameUrls(page)).toContainEqual(expect.stringMatching(/\/h5\/about\/rules\?category=rule&show_title=0$/));
  await web.getByLabel('返回').click();

  await home(page).getByAltText('搜索维修机型').click();
  const search = page.locator('[data-route="/workflow/modelSearch"]');
  await expect(search.getByPlaceholder('输入维修设备搜索哦~')).toBeVisible();
  await expect(search.getByRole('heading', { name: '热门机型' })).toBeVisible();
});

test('a zone reply of 500 leaves the other blocks, and the next pull brings the zone', async ({ page, request }) => {
  // The reply fails one request only, since no "times" is given. That is why the pull further down
  // gets the ordinary zone.
  await script(request, { path: CONTENT.zones, status: 500, code: 500 });
  await startWithGroups(page, request, CONTROL_GROUPS);
  await expect(recommendation(page).getByRole('button')).toHaveCount(5);
  await expect(slidePicture(page, 0)).toBeVisible();
  await expect(zone(page)).toHaveCount(0);
  // The failure shows the network's toast; its mask takes every touch until it goes.
  await expect(page.getByText('请求失败，请稍后再试')).toBeVisible();
  await expect(page.getByText('请求失败，请稍后再试')).toBeHidden();

  await pullDown(page, '.home-list');
  await expect(zone(page).getByRole('button')).toHaveCount(3);
  await expect(page.getByText('正在刷新')).toBeHidden();
  // A pull asks for the content again, not for the city.
  expect(await entries(request, CITY)).toHaveLength(1);
  // One request came from the start and one from the pull.
  expect(await entries(request, CONTENT.banners)).toHaveLength(2);
});

test('a recommendation lacking one slot shows no block, the rest stays', async ({ page, request }) => {
  await script(request, { path: CONTENT.recommendations, edge: 'recommendationWithoutType4' });
  await startWithGroups(page, request, CONTROL_GROUPS);
  // A count of 0 is already true on a page that has drawn nothing, so the zone and the order
  // button are awaited before the missing block is checked.
  await expect(zone(page).getByRole('button')).toHaveCount(3);
  await expect(page.getByRole('button', { name: '快速下单' })).toBeVisible();
  await expect(recommendation(page)).toHaveCount(0);
});

test('a 444 to the city lookup still loads the content under the login page', async ({ page, request }) => {
  // The code 444 brings up the login page over the home page. The content requests must still go
  // out beneath it, which the log shows before the login page is closed.
  await script(request, { path: CITY, code: 444, msg: '登录已失效' });
  await startWithGroups(page, request, CONTROL_GROUPS);
  const login = page.locator('[data-route="/login"]');
  await expect(login.getByRole('heading', { name: '手机号登录' })).toBeVisible();
  await expect.poll(async () => (await entries(request, CONTENT.recommendations)).length).toBe(1);
  await login.getByLabel('关闭').click();
  await expectEveryBlock(page);
  // No city was found, so the content went out without one.
  expect((await entries(request, CONTENT.banners))[0]!.headers).toMatchObject({ City: '', 'City-Id': '' });
});

test('a pull during a slowed load ends on the newer content, and the indicator goes', async ({ page, request }) => {
  // The first batch goes out under the stored groups and its zone answers late, lacking a slot. The
  // strategy then puts the phone into B, so the pull asks for other addresses (the browser would hold
  // a second request for the same address until the first one ended).
  const allB = Object.fromEntries(['001', '002', '003', '004', '005'].map((n) => [`ab-2607-${n}`, { groups: { B: 100 } }]));
  // B holds all the shares of each experiment, so the phone can land in no other group. The delay
  // of 1 s lets the first batch leave under the stored control groups before the strategy arrives.
  await script(request, { path: AB, data: { experiments: allB }, delayMs: 1000 });
  // Four seconds leave room for the strategy and the pull, so that the pull's answer overtakes
  // this one.
  await script(request, { path: CONTENT.zones, edge: 'zoneTypesOneAndTwo', delayMs: 4000 });
  // startWithGroups would have the strategy refused, and this test needs it answered, so the
  // groups are stored here directly.
  await page.addInitScript((groups) => {
    window.localStorage.setItem('kv:AgreePrivacy', 'true');
    for (const [key, value] of Object.entries(groups)) window.localStorage.setItem(`kv:${key}`, value);
  }, CONTROL_GROUPS);
  await page.goto('/');
  await expect.poll(async () => (await entries(request, CONTENT.recommendations)).length).toBe(1);
  // A stored B shows that the strategy has been applied. A pull before that would still ask for
  // the control address.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('kv:HomeSpecialAreaGroup'))).toBe('B');

  await pullDown(page, '.home-list');
  await expect(zone(page).locator('.home-zone-left img')).toHaveAttribute('src', `${IMG}/zone-appliance.png`);
  await expect(page.getByText('正在刷新')).toBeHidden();
  // The log is in order of arrival: the request from the start comes first, the one from the pull
  // second.
  const [first, pulled] = await entries(request, CONTENT.zones);
  expect(first!.query).toEqual([['entrance', '13']]);
  expect(pulled!.query).toEqual([['entrance', '13'], ['ab_test_code', 'ab-2607-004'], ['ab_test_code_label', 'B']]);
  // With no status yet, the first zone request is still unanswered, which proves that the block on
  // the screen came from the second one.
  expect(first!.status).toBeUndefined();

  // Once the late reply has arrived, the page still shows the newer zone.
  await expect.poll(async () => (await entries(request, CONTENT.zones))[0]?.status, { timeout: 10_000 }).toBe(200);
  // Nothing is to change once the late reply is in; the wait gives it the time to arrive.
  await page.waitForTimeout(500);
  // Three buttons rule out the late reply, which lacks a slot, and the picture belongs to group B.
  await expect(zone(page).getByRole('button')).toHaveCount(3);
  await expect(zone(page).locator('.home-zone-left img')).toHaveAttribute('src', `${IMG}/zone-appliance.png`);
});
