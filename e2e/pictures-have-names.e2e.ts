import { expect, test, type APIRequestContext, type Locator } from '@playwright/test';
import { resetStandIn, standIn, startConsented } from './support';

const HOME = {
  banners: '/pro/api/v1/cms/public/home/banners',
  girdle: '/pro/api/v1/cms/public/home/loins',
  zones: '/pro/api/v1/cms/public/home/zones',
  recommendations: '/pro/api/v1/cms/public/home/recommendations',
};

interface Poster {
  name?: string;
  location_type?: number;
}

/** The names of the posters the service gives the home page (as a control group sees them), by slot. */
async function posterNames(request: APIRequestContext, path: string): Promise<string[]> {
  const reply = (await (await request.get(`${standIn}${path}?entrance=13`)).json()) as { data: Poster[] | Poster | { list: Poster[] } };
  const data = reply.data;
  // `data` comes in three shapes: a list, an object with a `list`, or one poster, which becomes a
  // list of one.
  const posters = Array.isArray(data) ? data : 'list' in data ? data.list : [data];
  // Sorts a copy, as `sort` works in place. Slots 3, 1, 2 come out as 1, 2, 3; posters without a
  // slot count as 0, stand first and keep the service's order among themselves.
  return [...posters].sort((a, b) => (a.location_type ?? 0) - (b.location_type ?? 0)).map((poster) => poster.name ?? '');
}

/** Every picture in `area` says what it shows or is marked as decoration, and every button has a name. */
async function expectNamed(area: Locator): Promise<void> {
  // Matches only pictures that lack the attribute. An empty `alt` passes, as that is how
  // decoration is marked.
  await expect(area.locator('img:not([alt])')).toHaveCount(0);
  // `all()` does not wait for buttons still to come, and `/\S/` turns down a name made of spaces
  // alone.
  for (const button of await area.getByRole('button').all()) await expect(button).toHaveAccessibleName(/\S/);
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('the home page: posters are buttons named by their posters, pictures carry the names of what they show', async ({ page, request }) => {
  await startConsented(page);
  const home = page.locator('[data-tab="/home"]');
  // These counts also serve as the wait for both blocks to be filled.
  await expect(home.getByTestId('home-entrance').getByRole('button')).toHaveCount(10);
  await expect(home.getByTestId('home-recommendation').getByRole('button')).toHaveCount(5);

  const [girdle] = await posterNames(request, HOME.girdle);
  await expect(home.getByTestId('home-girdle')).toHaveAccessibleName(girdle!);
  await expect(home.getByTestId('home-girdle').locator('img')).toHaveAttribute('alt', girdle!);
  const zone = await posterNames(request, HOME.zones);
  const zoneButtons = home.getByTestId('home-zone').getByRole('button');
  // Left, then right top and right bottom: the zone's slots 1, 2 and 3.
  for (const [index, name] of zone.entries()) await expect(zoneButtons.nth(index)).toHaveAccessibleName(name);
  const recommended = await posterNames(request, HOME.recommendations);
  // Looks each poster up by its name, so the order does not matter here, but two buttons with the
  // same name would fail.
  for (const name of recommended) await expect(home.getByTestId('home-recommendation').getByRole('button', { name, exact: true })).toHaveCount(1);

  const banners = await posterNames(request, HOME.banners);
  const slides = home.locator('.common-slider-slide[data-poster-index] img.adm-image-img');
  await expect(slides.first()).toBeVisible();
  for (const slide of await slides.all()) {
    // The index comes from the nearest ancestor that carries it, not from the position in the
    // loop, so a slide that is repeated or out of order is still compared with its own poster.
    const index = Number(await slide.locator('xpath=ancestor::*[@data-poster-index][1]').getAttribute('data-poster-index'));
    await expect(slide).toHaveAttribute('alt', banners[index]!);
  }
  // A tile's icon stands beside its name: the name is the button's, read once.
  await expect(home.getByRole('button', { name: '手机维修', exact: true })).toHaveCount(1);
  await expectNamed(home);
});

test('the personal centre and the catalogue: every picture has an alt and every button a name', async ({ page }) => {
  await startConsented(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('[data-tab="/Mine"]');
  await expect(mine.getByRole('region', { name: '常用功能' }).getByRole('button')).toHaveCount(8);
  await expectNamed(mine);

  await page.getByRole('tab', { name: '首页' }).click();
  await page.locator('[data-tab="/home"]').getByRole('button', { name: '手机维修', exact: true }).click();
  const catalogue = page.locator('[data-route="/workflow/deviceModelPage"]');
  // Without a model on screen the sweep below could pass on a list that is still empty.
  await expect(catalogue.locator('.dm-model').first()).toBeVisible();
  await expectNamed(catalogue);
});

test('a web page: its frame is named by the page\'s title', async ({ page }) => {
  await startConsented(page);
  await page.locator('[data-tab="/home"]').getByRole('button', { name: '《协议与规则中心》' }).click();
  const web = page.locator('[data-route="/webPage"]');
  await expect(web.locator('.custom-app-bar-title')).toHaveText('协议与规则中心');
  // A frame takes its accessible name from `title`, which here has to repeat the text of the app
  // bar.
  await expect(web.locator('iframe')).toHaveAttribute('title', '协议与规则中心');
});
