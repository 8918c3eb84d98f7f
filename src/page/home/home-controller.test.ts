/*
 * Drives a HomeController with requests that stay open until the test answers them, to pin down
 * what it sends, when it shows a reply and when a pull ends. fakeRequests records the calls in the
 * order they are made; afterCityLookup fails the city lookup, so the first five content requests
 * are waiting when a test begins, and refresh adds five more. The tests then succeed or fail calls
 * in a chosen order and read the controller's fields and getters. Those orders stand for slow,
 * failed or overtaken batches. The key-value store, shared storage and A/B manager are shared
 * singletons, so they are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AbStrategyManager } from '../../common/ab-strategy-manager';
import { KeyValueStore } from '../../common/key-value-store';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseJson, toJsonText, type JsonObject } from '../../common/model/json-kit';
import { CityModel } from '../../common/model/region-models';
import { SharedStorage } from '../../common/shared-storage';
import type { RequestParams, SuccessCallback } from '../../network/request-params';
import { MemoryKeyValueBackend } from '../../test/fake-platform';
import { HomeController, type HomeRequests } from './home-controller';

interface Call {
  name: string;
  /**
   * Undefined for the city lookup, which takes only its two callbacks.
   */
  params?: RequestParams;
  /** Runs the success callback with `data` (JSON text), then completes true. */
  succeed(dataJson: string): Promise<void>;
  /** Completes false without a callback, as a failure or a 444 does for these requests. */
  fail(): Promise<void>;
}

/**
 * The order in which fetchData sends its requests. REPLIES, the experiment ids and the slot
 * numbers below use the same positions, so a reordering here has to be made there too.
 */
const CONTENT = ['fetchBanner', 'fetchEntrance', 'fetchGirdlePoster', 'fetchSpecialArea', 'fetchRecommendation'] as const;

/** Requests that answer only when a test says so. */
function fakeRequests() {
  const calls: Call[] = [];
  // A promise's executor runs at once, so the call is already in `calls` when the controller's
  // request returns, and a test can inspect it without waiting.
  const record = (name: string, params: RequestParams | undefined, onSuccess: SuccessCallback) =>
    new Promise<boolean>((resolve) => {
      calls.push({
        name,
        params,
        succeed: async (dataJson) => {
          // The callback has to come before the resolve: the controller collects replies in the
          // callback and applies them once all five promises have ended.
          onSuccess(parseJson(dataJson));
          resolve(true);
          // Lets the controller's continuations run, so that whoever awaits the answer sees its
          // effects.
          await flush();
        },
        fail: async () => {
          resolve(false);
          await flush();
        },
      });
    });
  const requests: HomeRequests = {
    // The error callback is dropped, so fail() on the lookup shows a controller that hears from
    // neither callback.
    fetchCurrentCity: (_onError, onSuccess) => record('fetchCurrentCity', undefined, onSuccess),
    ...(Object.fromEntries(
      CONTENT.map((name) => [name, (params: RequestParams, onSuccess: SuccessCallback) => record(name, params, onSuccess)]),
    ) as Pick<HomeRequests, (typeof CONTENT)[number]>),
  };
  /** The calls of one batch (the five content requests from `from` on). */
  const batch = (index: number) => calls.filter((call) => call.name !== 'fetchCurrentCity').slice(index * 5, index * 5 + 5);
  // `batch` filters the calls anew each time, so batch(1), the calls 5 to 9 without the lookup, is
  // empty until a second batch has been sent.
  return { calls, requests, batch };
}

/**
 * Ending a batch takes several microtasks: Promise.all settles, fetchData resumes and resolves the
 * pulls, then a pull's own `then` runs. Five turns cover that chain without timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const BANNERS = '[{"name":"b1","url":"b1.png"}]';
const ENTRANCES = '[{"name":"e1"},{"name":"e2"}]';
/**
 * This poster carries a zone picture of its own, so with the default replies zoneBackground is
 * girdle-zone.png and not the zone.png of ZONE.
 */
const GIRDLE = '{"name":"g","url":"g.png","home_maintain_zone":"girdle-zone.png"}';
const ZONE = '{"home_maintain_zone":"zone.png","list":[{"name":"l","location_type":1},{"name":"rt","location_type":2},{"name":"rb","location_type":3}]}';
const RECOMMENDATION =
  '{"home_top_recommend":"top.png","list":[{"name":"1","location_type":1},{"name":"2","location_type":2},{"name":"3","location_type":3},{"name":"4","location_type":4},{"name":"5","location_type":5}]}';
const REPLIES = [BANNERS, ENTRANCES, GIRDLE, ZONE, RECOMMENDATION];

async function answerAll(calls: Call[], replies = REPLIES): Promise<void> {
  // One at a time and in order, so a batch answered this way is applied only after its last call.
  for (const [index, call] of calls.entries()) await call.succeed(replies[index]!);
}

/** A started page whose city lookup has failed, so its first batch is out. */
async function afterCityLookup() {
  const { calls, requests, batch } = fakeRequests();
  const controller = new HomeController(requests);
  const rebuilds = vi.fn();
  // Subscribed before the start, so the count includes every notification from the first batch on.
  controller.subscribe(rebuilds);
  controller.start();
  // The flush inside fail() lets the controller send the five requests, so batch(0) is full when
  // this returns.
  await calls[0]!.fail();
  return { controller, batch, rebuilds };
}

beforeEach(async () => {
  await KeyValueStore.instance.init(new MemoryKeyValueBackend());
  SharedStorage.resetForTest();
  AbStrategyManager.resetForTest();
  // The controller logs each block it drops from an older batch, which several tests here cause on
  // purpose.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('loading', () => {
  it('looks the city up first, then sends the five requests at once, in order, each with "entrance" 13 first', async () => {
    const { calls, requests } = fakeRequests();
    const controller = new HomeController(requests);
    controller.start();
    // The second start must do nothing; otherwise there would be two lookups and, after them, two
    // batches.
    controller.start();
    expect(calls.map((call) => call.name)).toEqual(['fetchCurrentCity']);
    await calls[0]!.succeed('{"id":440300,"name":"深圳市"}');
    expect(SharedStorage.instance.currentCity).toEqual(Object.assign(new CityModel(), { id: 440300, name: '深圳市' }));
    expect(calls.map((call) => call.name)).toEqual(['fetchCurrentCity', ...CONTENT]);
    for (const call of calls.slice(1)) expect(Object.keys(call.params!)).toEqual(['entrance']);
    expect(calls[1]!.params).toEqual({ entrance: 13 });
  });

  // A reply that cannot be read differs from a failure: its callback still runs and stores
  // undefined over the old city, while a failure leaves city 9 in place.
  it.each<[string, (call: Call) => Promise<void>, CityModel | undefined]>([
    ['a city that is read', (call) => call.succeed('{"id":1,"name":"北京市"}'), Object.assign(new CityModel(), { id: 1, name: '北京市' })],
    ['a city that cannot be read', (call) => call.succeed('{"id":"x"}'), undefined],
    // A failure and a 444 both end without the success callback: the stored city stays.
    ['a failed lookup or a 444', (call) => call.fail(), Object.assign(new CityModel(), { id: 9, name: '旧城' })],
  ])('after %s the content is loaded all the same', async (_label, answer, city) => {
    SharedStorage.instance.currentCity = Object.assign(new CityModel(), { id: 9, name: '旧城' });
    const { calls, requests } = fakeRequests();
    new HomeController(requests).start();
    await answer(calls[0]!);
    expect(SharedStorage.instance.currentCity).toEqual(city);
    expect(calls.slice(1).map((call) => call.name)).toEqual([...CONTENT]);
  });

  // Requests 1 and 4 fail and the rest succeed, so the one rebuild has to show three blocks and
  // leave two undefined.
  it('rebuilds once, when all five have ended, whatever each one did', async () => {
    const { controller, batch, rebuilds } = await afterCityLookup();
    const [banner, entrance, girdle, zone, recommendation] = batch(0);
    await banner!.succeed(BANNERS);
    await entrance!.fail();
    await girdle!.succeed(GIRDLE);
    await zone!.succeed(ZONE);
    // Four of five have ended, but their replies wait in fetchData's local object; neither the
    // fields nor the listeners know of them yet.
    expect(rebuilds).not.toHaveBeenCalled();
    expect(controller.banners).toBeUndefined();
    await recommendation!.fail();
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(controller.banners?.map((poster) => poster.name)).toEqual(['b1']);
    expect(controller.entrances).toBeUndefined();
    expect(controller.specialAreaPosters).toBeDefined();
    expect(controller.recommendationPosters).toBeUndefined();
  });

  it('a failed request keeps its block; a reply that cannot be read clears it', async () => {
    const { controller, batch } = await afterCityLookup();
    await answerAll(batch(0));
    // Not awaited here, since the pull cannot end before the calls of batch(1) are answered below.
    const pull = controller.refresh();
    const [banner, entrance, girdle, zone, recommendation] = batch(1);
    await banner!.fail();
    // One bad item makes the whole list unreadable. The callback then stores undefined under
    // `entrances`; because the key is present, apply overwrites the two entrances shown so far. A
    // failed request leaves no key and so changes nothing.
    await entrance!.succeed('[{"name":"e1"},{"name":5}]');
    await girdle!.fail();
    await zone!.succeed('"not an object"');
    await recommendation!.fail();
    await pull;
    expect(controller.banners?.map((poster) => poster.name)).toEqual(['b1']);
    expect(controller.entrances).toBeUndefined();
    expect(controller.girdlePoster?.name).toBe('g');
    expect(controller.specialArea).toBeUndefined();
    expect(controller.recommendationPosters?.topLeft.name).toBe('1');
  });
});

describe('A/B keys', () => {
  // Only a group other than "control" and the empty text adds the two A/B keys. EXPERIMENT is
  // replaced below by the id that belongs to each request.
  it.each<[string, string | undefined, RequestParams]>([
    ['the group "control"', 'control', { entrance: 13 }],
    ['an empty group', '', { entrance: 13 }],
    ['no group stored', undefined, { entrance: 13 }],
    ['the group B', 'B', { entrance: 13, ab_test_code: 'EXPERIMENT', ab_test_code_label: 'B' }],
  ])('%s', async (_label, group, expected) => {
    const stored: Record<string, string> = {};
    const keys = ['HomePosterGroup', 'HomeEntranceGroup', 'HomeGirdleGroup', 'HomeSpecialAreaGroup', 'HomeRecommendationGroup'];
    if (group !== undefined) for (const key of keys) stored[key] = group;
    await KeyValueStore.instance.init(new MemoryKeyValueBackend(stored));
    // The reset follows the new store, so that the groups are taken from the keys just put there
    // and not from the empty store of beforeEach.
    AbStrategyManager.resetForTest();
    const { calls, requests } = fakeRequests();
    new HomeController(requests).start();
    await calls[0]!.fail();
    const experiments = ['ab-2607-001', 'ab-2607-002', 'ab-2607-003', 'ab-2607-004', 'ab-2607-005'];
    calls.slice(1).forEach((call, index) => {
      // The text round trip gives each call its own copy with its own id: index 1 expects
      // ab-2607-002. Where the row has no placeholder, the replace changes nothing.
      const want = JSON.parse(JSON.stringify(expected).replace('EXPERIMENT', experiments[index]!)) as RequestParams;
      expect(call.params).toEqual(want);
      // toEqual ignores the order of keys, so the order is compared on its own.
      expect(Object.keys(call.params!)).toEqual(Object.keys(want));
    });
  });

  it('takes the groups held at the moment of each batch', async () => {
    const { controller, batch } = await afterCityLookup();
    // The first batch built its parameters before this line, so only the pull's banner request
    // carries group A.
    AbStrategyManager.instance.homePosterGroup = 'A';
    void controller.refresh();
    expect(batch(0)[0]!.params).toEqual({ entrance: 13 });
    expect(batch(1)[0]!.params).toEqual({ entrance: 13, ab_test_code: 'ab-2607-001', ab_test_code_label: 'A' });
  });
});

describe('only the newest batch counts', () => {
  // The pull is batch 2 and brings all five blocks, which marks each as shown from 2. When batch 1
  // ends, 2 > 1 holds for every block and nothing of it is taken.
  it('a slow first batch that ends after a pull is dropped; the pull ends with its own batch', async () => {
    const { controller, batch } = await afterCityLookup();
    let pulled = false;
    void controller.refresh().then(() => (pulled = true));
    await answerAll(batch(1), ['[{"name":"new"}]', '[]', '{}', '{}', '{}']);
    expect(pulled).toBe(true);
    expect(controller.banners?.map((poster) => poster.name)).toEqual(['new']);
    await answerAll(batch(0), ['[{"name":"old"}]', ENTRANCES, GIRDLE, ZONE, RECOMMENDATION]);
    expect(controller.banners?.map((poster) => poster.name)).toEqual(['new']);
    // An empty list counts as brought: the two entrances of the older batch must not fill it.
    expect(controller.entrances).toEqual([]);
  });

  it('a first batch that ends before the pull shows its blocks but does not end the pull, whose failures keep them', async () => {
    const { controller, batch, rebuilds } = await afterCityLookup();
    let pulled = false;
    void controller.refresh().then(() => (pulled = true));
    await answerAll(batch(0), ['[{"name":"old"}]', ENTRANCES, GIRDLE, ZONE, RECOMMENDATION]);
    // Batch 1 is applied and announced, but it is no longer the newest, so fetchData returns
    // before it resolves the waiting pulls.
    expect(pulled).toBe(false);
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(controller.banners?.map((poster) => poster.name)).toEqual(['old']);
    for (const call of batch(1)) await call.fail();
    expect(pulled).toBe(true);
    // A batch that brought nothing still notifies, since its end is news to the page even when no
    // block changes.
    expect(rebuilds).toHaveBeenCalledTimes(2);
    expect(controller.banners?.map((poster) => poster.name)).toEqual(['old']);
    expect(controller.recommendationPosters).toBeDefined();
  });

  it('a first batch whose zone comes late, after the pull failed whole, still shows every block', async () => {
    const { controller, batch } = await afterCityLookup();
    const first = batch(0);
    // Index 3, the zone, is held back, so the first batch stays open and none of its four replies
    // is shown yet.
    for (const index of [0, 1, 2, 4]) await first[index]!.succeed(REPLIES[index]!);
    let pulled = false;
    void controller.refresh().then(() => (pulled = true));
    for (const call of batch(1)) await call.fail();
    expect(pulled).toBe(true);
    // The failed pull marked no block, so all of them still stand at 0. Batch 1 therefore passes
    // the check for each block, although batch 2 ended before it.
    await first[3]!.succeed(ZONE);
    expect(controller.banners?.map((poster) => poster.name)).toEqual(['b1']);
    expect(controller.entrances).toHaveLength(2);
    expect(controller.specialAreaPosters).toBeDefined();
    expect(controller.recommendationPosters).toBeDefined();
  });

  it('an older batch that ends later gives only the blocks the newer one failed to bring', async () => {
    const { controller, batch } = await afterCityLookup();
    void controller.refresh();
    const [newer, older] = [batch(1), batch(0)];
    await newer[0]!.succeed('[{"name":"new"}]');
    for (const index of [1, 2, 3, 4]) await newer[index]!.fail();
    // Banners are marked with batch 2 and refuse batch 1; the other four are still at 0 and accept
    // it.
    await answerAll(older, ['[{"name":"old"}]', ENTRANCES, GIRDLE, ZONE, RECOMMENDATION]);
    expect(controller.banners?.map((poster) => poster.name)).toEqual(['new']);
    expect(controller.entrances?.map((poster) => poster.name)).toEqual(['e1', 'e2']);
    expect(controller.zoneBackground).toBe('girdle-zone.png');
  });

  // Here the pull sends the first batch and the end of the lookup sends the second. The pull waits
  // for the newest batch, not its own, so answering batch(0) does not end it.
  it('a pull during the city lookup ends with the batch that follows the lookup', async () => {
    const { calls, requests, batch } = fakeRequests();
    const controller = new HomeController(requests);
    controller.start();
    let pulled = false;
    void controller.refresh().then(() => (pulled = true));
    await calls[0]!.fail();
    await answerAll(batch(0));
    expect(pulled).toBe(false);
    await answerAll(batch(1));
    expect(pulled).toBe(true);
  });
});

describe('blocks that need every slot', () => {
  async function loaded(replies: string[]): Promise<HomeController> {
    const { controller, batch } = await afterCityLookup();
    await answerAll(batch(0), replies);
    return controller;
  }

  // The fallback steps on only for null or undefined. A girdle picture of '' is a value and wins
  // over zone.png, while the reply 'null' leaves no girdle poster and lets zone.png through.
  it.each<[string, string, string, string]>([
    ['the girdle poster has a zone picture: it wins over the zone\'s own', GIRDLE, ZONE, 'girdle-zone.png'],
    ['the girdle poster has none: the zone\'s own', '{"name":"g"}', ZONE, 'zone.png'],
    ['no girdle poster: the zone\'s own', 'null', ZONE, 'zone.png'],
    ['a girdle picture of empty text still wins', '{"home_maintain_zone":""}', ZONE, ''],
    ['neither has one: none', '{"name":"g"}', '{"list":[]}', ''],
  ])('zone background when %s', async (_label, girdle, zone, expected) => {
    const controller = await loaded([BANNERS, ENTRANCES, girdle, zone, RECOMMENDATION]);
    expect(controller.zoneBackground).toBe(expected);
  });

  // The getters give all posters or none: a single empty slot makes the whole result undefined, so
  // the page never has to draw part of a block.
  it.each<[string, string, string, boolean, boolean]>([
    ['all slots', ZONE, RECOMMENDATION, true, true],
    [
      'a zone of types 1 and 2 only, a recommendation without type 4',
      '{"list":[{"location_type":1},{"location_type":2}]}',
      '{"list":[{"location_type":1},{"location_type":2},{"location_type":3},{"location_type":5}]}',
      false,
      false,
    ],
  ])('%s', async (_label, zone, recommendation, zoneShown, recommendationShown) => {
    const controller = await loaded([BANNERS, ENTRANCES, GIRDLE, zone, recommendation]);
    expect(controller.specialAreaPosters !== undefined).toBe(zoneShown);
    expect(controller.recommendationPosters !== undefined).toBe(recommendationShown);
  });
});

describe("the stand-in's edge replies", () => {
  // The path starts at the working directory, so the tests have to run from the folder that holds
  // `server`.
  const edges = parseJson(readFileSync(join(process.cwd(), 'server/fixtures/edges.json'), 'utf8')) as JsonObject;
  const edge = (name: string) => toJsonText(edges[name]!);

  // The number is the position of the reply to replace. The other four stay at their defaults,
  // which is why a zone without a picture still gets the default girdle poster's.
  it.each<[string, number, (controller: HomeController) => unknown, unknown]>([
    ['zoneTypesOneAndTwo', 3, (c) => c.specialAreaPosters, undefined],
    ['zoneLocationTypeText', 3, (c) => c.specialAreaPosters, undefined],
    ['zoneWithoutOwnPicture', 3, (c) => c.zoneBackground, 'http://127.0.0.1:8787/m/static/img/zone-bg-girdle.png'],
    ['recommendationWithoutType4', 4, (c) => c.recommendationPosters, undefined],
    ['recommendationRepeatedTypes', 4, (c) => c.recommendationPosters?.topLeft.name, '首个一号位'],
    ['girdleWithZonePicture', 2, (c) => c.zoneBackground, 'http://127.0.0.1:8787/m/static/img/zone-bg-girdle-edge.png'],
    ['girdleWithoutZonePicture', 2, (c) => c.zoneBackground, 'http://127.0.0.1:8787/m/static/img/zone-bg.png'],
    ['emptyBanners', 0, (c) => c.banners, []],
  ])('%s', async (name, slot, read, expected) => {
    const home = parseJson(readFileSync(join(process.cwd(), 'server/fixtures/home.json'), 'utf8')) as JsonObject;
    // The fixture's block names are listed in request order, so each reply's index fits the call
    // it answers. They become text again because succeed() parses its argument.
    const replies = ['banners', 'icons', 'loins', 'zones', 'recommendations'].map((block) => toJsonText((home[block] as JsonObject)['default']!));
    replies[slot] = edge(name);
    const { controller, batch } = await afterCityLookup();
    await answerAll(batch(0), replies);
    expect(read(controller)).toEqual(expected);
  });
});
