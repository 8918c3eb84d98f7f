/*
 * Renders the home page inside a test navigator and checks what it draws and where its taps lead.
 * serveHome replaces the NetUtil calls, so content comes from the home fixture or never arrives;
 * openHome installs these replacements, renders, and waits until the replies have been worked in.
 * Links go through RouteManager.open, which is replaced by a recorder that fills `opened`, while
 * the model search is a real push on the test navigator. The last test compares the declared
 * picture sizes with the files on disk.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AbStrategyManager } from '../../common/ab-strategy-manager';
import { KeyValueStore } from '../../common/key-value-store';
import { parseJson, type JsonObject, type JsonValue } from '../../common/model/json-kit';
import { SharedStorage } from '../../common/shared-storage';
import { NetUtil } from '../../network/net-util';
import type { SuccessCallback } from '../../network/request-params';
import { RouteManager } from '../../route/route-manager';
import { MemoryKeyValueBackend } from '../../test/fake-platform';
import { renderNavigator } from '../../test/navigator-harness';
import { HOME_ASSET_SIZES, HomePage } from './home-page';

const home = parseJson(readFileSync(join(process.cwd(), 'server/fixtures/home.json'), 'utf8')) as JsonObject;
/**
 * The plain variant of a block, already parsed: the success callback takes JSON values, not text.
 */
const fixture = (block: string): JsonValue => (home[block] as JsonObject)['default']!;

/**
 * These bases use localhost, while the fixture's own web links use 127.0.0.1. An expected address
 * therefore shows whether it was built from the app's settings or came with a poster.
 */
const H5 = 'http://localhost:8787/h5';
const M = 'http://localhost:8787/m';

/**
 * Filled by the replaced RouteManager.open and emptied before each test.
 */
let opened: string[];

/** Every home request answers at once with the fixture's default variant, or never when `answer` is false. */
function serveHome(answer: boolean) {
  // The callback runs before the promise is returned, so the data is there when the request counts
  // as ended. With `answer` false the promise never settles, which holds the page in its state
  // before any batch has ended.
  const content = (block: string) => (_params: unknown, onSuccess?: SuccessCallback) => {
    if (answer) onSuccess?.(fixture(block));
    return answer ? Promise.resolve(true) : new Promise<boolean>(() => undefined);
  };
  // The lookup fails at once without a callback; the content requests follow whatever its end.
  vi.spyOn(NetUtil, 'fetchCurrentCityApi').mockImplementation(() => Promise.resolve(false));
  vi.spyOn(NetUtil, 'fetchBannerApi').mockImplementation(content('banners'));
  vi.spyOn(NetUtil, 'fetchEntranceApi').mockImplementation(content('icons'));
  vi.spyOn(NetUtil, 'fetchGirdlePosterApi').mockImplementation(content('loins'));
  vi.spyOn(NetUtil, 'fetchSpecialAreaApi').mockImplementation(content('zones'));
  vi.spyOn(NetUtil, 'fetchRecommendationApi').mockImplementation(content('recommendations'));
}

async function openHome(answer = true) {
  serveHome(answer);
  // A small stub stands for the model search, so the push can be checked without its real page.
  const harness = renderNavigator(() => <HomePage />, { '/workflow/modelSearch': () => <div data-testid="model-search" /> });
  await act(async () => {
    // The lookup, the five replies and the notification pass through promises. Turning the
    // microtask queue inside act lets the resulting state changes be rendered before a test looks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return harness;
}

beforeEach(async () => {
  await KeyValueStore.instance.init(new MemoryKeyValueBackend());
  SharedStorage.resetForTest();
  AbStrategyManager.resetForTest();
  RouteManager.resetForTest();
  RouteManager.instance.config('com.domarel', 'kestovaclient');
  opened = [];
  // The replacement goes on after the reset and config, so it sits on the instance the page will
  // use. It records the address and opens nothing.
  vi.spyOn(RouteManager.instance, 'open').mockImplementation((url) => void opened.push(url));
});
afterEach(() => vi.restoreAllMocks());

describe('home page', () => {
  it('without any reply shows the fixed cells, an empty entrance card and a girdle cell without a picture', async () => {
    await openHome(false);
    expect(screen.getByAltText('搜索维修机型')).toBeInTheDocument();
    for (const label of ['品质保障', '快速下单', '门店', '服务保障']) expect(screen.getByAltText(label)).toBeInTheDocument();
    // getByTestId already demands that the card exists; the count shows that it holds no tiles
    // yet.
    expect(screen.getByTestId('home-entrance').childElementCount).toBe(0);
    // An empty picture address cannot load: the cell shows the broken-picture icon.
    expect(screen.getByTestId('home-girdle').querySelector('[data-broken-picture]')).not.toBeNull();
    // These three blocks are left out entirely until content comes, unlike the entrance card and
    // the girdle cell, which stay in place.
    expect(document.querySelector('.common-slider')).toBeNull();
    expect(screen.queryByTestId('home-zone')).toBeNull();
    expect(screen.queryByTestId('home-recommendation')).toBeNull();
    expect(screen.getByText('如有疑问，请拨打400-000-0000咨询')).toBeInTheDocument();
  });

  it('draws every block from the service', async () => {
    await openHome();
    expect(document.querySelectorAll('.common-slider-dot')).toHaveLength(3);
    // The buttons come in document order, so this also checks the order of the ten tiles.
    const tiles = within(screen.getByTestId('home-entrance')).getAllByRole('button');
    expect(tiles.map((tile) => tile.textContent)).toEqual(['手机维修', '平板维修', '电脑维修', '手表维修', '家电维修', '家政保洁', '换电池', '碎屏险', '以旧换新', '全部服务']);
    // Only tiles with a tag picture show one.
    expect(tiles[0]!.querySelector('.home-entrance-label')).toHaveAttribute('src', 'http://127.0.0.1:8787/m/static/img/label-hot.png');
    expect(tiles[1]!.querySelector('.home-entrance-label')).toBeNull();
    // The girdle poster's zone picture is the zone's background.
    await waitFor(() => expect(screen.getByTestId('home-zone').querySelector('.home-block-bg img')).toHaveAttribute('src', 'http://127.0.0.1:8787/m/static/img/zone-bg-girdle.png'));
    // All five or none: the controller gives no recommendation posters when one slot is empty.
    expect(within(screen.getByTestId('home-recommendation')).getAllByRole('button')).toHaveLength(5);
  });

  // The elements are given as functions because the table is built before any page is rendered. A
  // text name has to match in full, so '证照信息' finds the bar's button and not the footer's
  // '《证照信息》'.
  it.each<[string, () => HTMLElement, string]>([
    ['the bar\'s 证照信息', () => screen.getByRole('button', { name: '证照信息' }), `${H5}/about/qualification?show_title=0`],
    ['the bar\'s 客服', () => screen.getByRole('button', { name: '客服' }), 'tel:4000000000'],
    ['the footer\'s 公告栏', () => screen.getByRole('button', { name: '《公告栏》' }), `${H5}/about/rules?category=announcement&show_title=0`],
    ['the footer\'s rule centre', () => screen.getByRole('button', { name: '《协议与规则中心》' }), `${H5}/about/rules?category=rule&show_title=0`],
    ['the footer\'s 证照信息', () => screen.getByRole('button', { name: '《证照信息》' }), `${H5}/about/qualification?show_title=0`],
    ['the quick-order picture', () => screen.getByRole('button', { name: '快速下单' }), `${H5}/order/fast-order?type=android&utm_source=78&show_title=0`],
    ['the stores picture', () => screen.getByRole('button', { name: '门店' }), `${M}/user/store`],
    ['an entrance tile', () => screen.getByRole('button', { name: '换电池' }), 'kestovaclient://com.domarel/workflow/selectMal?categoryId=1&deviceId=1001&malIds=100104'],
    ['the girdle poster', () => screen.getByTestId('home-girdle'), 'http://127.0.0.1:8787/h5/about/service?show_title=0'],
    ['a zone poster', () => within(screen.getByTestId('home-zone')).getAllByRole('button')[0]!, 'kestovaclient://com.domarel/workflow/deviceModelPage?categoryId=1'],
    [
      'the last recommendation poster',
      () => within(screen.getByTestId('home-recommendation')).getAllByRole('button')[4]!,
      'kestovaclient://com.domarel/workflow/selectMal?categoryId=4&deviceId=41001',
    ],
    ['the first banner', () => document.querySelector<HTMLElement>('[data-poster-index="0"]')!, 'http://127.0.0.1:8787/h5/activity/spring?show_title=0'],
  ])('%s opens its link', async (_label, element, url) => {
    await openHome();
    fireEvent.click(element());
    // Comparing the whole list also proves that one tap opens one link and that nothing was opened
    // while the page loaded.
    expect(opened).toEqual([url]);
  });

  it('the search bar pushes the model search by its route name', async () => {
    const { routeNames } = await openHome();
    fireEvent.click(screen.getByAltText('搜索维修机型'));
    // The home route stays below the new one, so going back returns to it.
    expect(routeNames()).toEqual(['/', '/workflow/modelSearch']);
    expect(screen.getByTestId('model-search')).toBeInTheDocument();
  });

  it('hands the browser each of its own pictures with the picture\'s real size, so its place is kept before it loads', async () => {
    // No replies are needed: the page's own pictures have to be there before any content arrives.
    await openHome(false);
    for (const [asset, [width, height]] of Object.entries(HOME_ASSET_SIZES)) {
      // A PNG file gives its width and height at bytes 16 to 24.
      const header = readFileSync(join(process.cwd(), 'public', asset)).subarray(16, 24);
      // The slice holds two big-endian 32-bit numbers, the width at offset 0 and the height at 4.
      // Replacing a picture with one of another size fails here until HOME_ASSET_SIZES is changed
      // too.
      expect([header.readUInt32BE(0), header.readUInt32BE(4)], asset).toEqual([width, height]);
      // Matched by its ending, so a base path in front of the asset name does not matter.
      const picture = [...document.querySelectorAll('img')].find((img) => img.getAttribute('src')?.endsWith(asset));
      expect(picture, asset).toHaveAttribute('width', String(width));
      expect(picture, asset).toHaveAttribute('height', String(height));
    }
  });
});

