/*
 * Checks how a device is assigned to experiment groups, from the hash of its key up to the manager
 * that applies a service reply. The pure functions are tested with fixed keys whose buckets are
 * known. The manager tests replace the network call and capture its success callback, so a test
 * first looks at the groups loaded from the store, then delivers a reply by hand and looks again.
 * Store, shared storage and manager are singletons, which is why they are set up anew for each
 * manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetUtil } from '../network/net-util';
import { AbStrategyManager, abTestParams, bucketOfHash, getExperimentGroup, hashCode } from './ab-strategy-manager';
import { KeyValueStore } from './key-value-store';
import { DeviceInfoModel } from './model/device-info-model';
import { JsonObject, JsonValue, parseJson } from './model/json-kit';
import { SharedStorage } from './shared-storage';
import { MemoryKeyValueBackend } from '../test/fake-platform';

/**
 * Uses the project's parser because weightOf accepts only its lossless numbers, and because a
 * plain object would move index-like names such as "1" ahead of "2".
 */
function groupsOf(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

describe('hash and bucket', () => {
  // Expected values come from an arbitrary-precision reference of h = h * 31 + c mod 2^64.
  it.each<[string, bigint, number]>([
    ['ab-2607-001', 82134831887853787n, 88],
    ['aab-2607-007', 2546757090839122400n, 1],
    ['你好ab-2607-002', 3849776370070367903n, 4],
    // The raw hash is -5126444095291424967; it is negated before the remainder.
    ['abcab-2607-001', 5126444095291424967n, 68],
    ['', 0n, 1],
  ])('%s', (key, hash, bucket) => {
    expect(hashCode(key)).toBe(hash);
    // The bucket is the remainder by 100 plus 1: a hash ending in 87 gives 88, and one ending in
    // 00 gives 1.
    expect(bucketOfHash(hashCode(key))).toBe(bucket);
  });

  it('keeps the most negative 64-bit value as it is, inside 1 to 100', () => {
    // The base-31 digits of 2^63, written as code units, hash to exactly the most negative value.
    let rest = 2n ** 63n;
    let key = '';
    // Digits come out lowest first, so each one is put in front of those already found.
    while (rest > 0n) {
      key = String.fromCharCode(Number(rest % 31n)) + key;
      rest /= 31n;
    }
    expect(hashCode(key)).toBe(-(2n ** 63n));
    // Negating -2^63 wraps back to itself, so the remainder is -8; adding 100 makes it 92, and the
    // final plus 1 gives 93.
    expect(bucketOfHash(hashCode(key))).toBe(93);
  });
});

describe('getExperimentGroup', () => {
  // With an empty uuid, ab-2607-001 falls in bucket 88. Weights 50 and 50 reach it at B, 80 alone
  // never does, and 88 does because the comparison is inclusive. Each weight is truncated before
  // it is added: 54.9 and 33.9 make 87, one short, while 54.9 and 34 make 88. A negative weight
  // lowers the running sum, so -20, 100 and 20 pass 88 only at C.
  it.each<[string, string, string, string]>([
    ['', 'ab-2607-001', '{"A": 50, "B": 50}', 'B'],
    ['', 'ab-2607-001', '{"A": 80}', 'control'],
    ['', 'ab-2607-001', '{"A": 88}', 'A'],
    ['a', 'ab-2607-007', '{"A": 1, "B": 99}', 'A'],
    ['a', 'ab-2607-007', '{"A": 0, "B": 100}', 'B'],
    ['', 'ab-2607-001', '{"A": 0, "B": 100}', 'B'],
    ['', 'ab-2607-001', '{"A": 54.9, "B": 33.9}', 'control'],
    ['', 'ab-2607-001', '{"A": 54.9, "B": 34}', 'B'],
    ['', 'ab-2607-001', '{"A": -20, "B": 100, "C": 20}', 'C'],
    ['', 'ab-2607-001', '{"A": 90, "B": 90}', 'A'],
    ['', 'ab-2607-001', '{"A": 200}', 'A'],
    ['abc', 'ab-2607-001', '{"A": 67, "B": 1}', 'B'],
    ['', 'ab-2607-001', '{}', 'control'],
    // Groups are walked in the order the service wrote them, even with index-like names.
    ['', 'ab-2607-001', '{"2": 88, "1": 12}', '2'],
  ])('uuid "%s" %s %s -> %s', (uuid, id, groups, expected) => {
    expect(getExperimentGroup(uuid, id, groupsOf(groups))).toBe(expected);
  });

  it('gives control without groups and stops on a weight that is not a number', () => {
    expect(getExperimentGroup('', 'ab-2607-001', undefined)).toBe('control');
    // A weight written as text is refused, not converted, even though "50" would read as a number.
    expect(() => getExperimentGroup('', 'ab-2607-001', groupsOf('{"A": "50"}'))).toThrow();
  });

  it.each<[string | undefined, Record<string, string>]>([
    ['control', {}],
    ['', {}],
    [undefined, {}],
    ['B', { ab_test_code: 'ab-2607-001', ab_test_code_label: 'B' }],
  ])('abTestParams(%s)', (group, expected) => {
    const params = abTestParams(group, 'ab-2607-001');
    expect(params).toEqual(expected);
    // toEqual ignores keys whose value is undefined as well as key order; comparing the key lists
    // catches both.
    expect(Object.keys(params)).toEqual(Object.keys(expected));
  });
});

describe('AbStrategyManager.start', () => {
  let backend: MemoryKeyValueBackend;
  let reply: (data: JsonValue | undefined) => void;
  let sentParams: unknown;

  // The store must be filled and the manager reset before the instance is read, because its
  // constructor loads the seven groups. start() then leaves the request open until the test calls
  // reply.
  async function manager(stored: Record<string, string> = {}, uuid = ''): Promise<AbStrategyManager> {
    backend = new MemoryKeyValueBackend(stored);
    await KeyValueStore.instance.init(backend);
    SharedStorage.resetForTest();
    const info = new DeviceInfoModel();
    info.uuid = uuid;
    SharedStorage.instance.deviceInfo = info;
    AbStrategyManager.resetForTest();
    const instance = AbStrategyManager.instance;
    instance.start();
    return instance;
  }

  // Same order as EXPERIMENTS, so a position in the expected arrays is also a step of the
  // computation.
  const fields = (m: AbStrategyManager) => [
    m.homePosterGroup,
    m.homeEntranceGroup,
    m.homeGirdleGroup,
    m.homeSpecialAreaGroup,
    m.homeRecommendationGroup,
    m.homePopupGroup,
    m.computerRepairGroup,
  ];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Keeps the success callback instead of calling it, which lets a test see the state before the
    // reply.
    vi.spyOn(NetUtil, 'fetchAbStrategyApi').mockImplementation((_onError, params, onSuccess) => {
      sentParams = params;
      reply = (data) => onSuccess?.(data);
      return Promise.resolve(true);
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('loads stored groups, sends the token and stores what changed', async () => {
    const m = await manager({ HomePosterGroup: 'A', ComputerRepairGroup: 'B' });
    expect(sentParams).toEqual({ token: '' });
    expect(fields(m)).toEqual(['A', '', '', '', '', '', 'B']);
    // Experiment 001 is in bucket 88 and moves from A to B. The five experiments missing from the
    // reply become control.
    reply(parseJson('{"experiments": {"ab-2607-001": {"groups": {"A": 50, "B": 50}}, "ab-2607-007": {"groups": {"B": 100}, "x": 1}}}'));
    expect(fields(m)).toEqual(['B', 'control', 'control', 'control', 'control', 'control', 'B']);
    // The manager does not wait for its store writes, so the test yields once before it looks at
    // the backend.
    await Promise.resolve();
    expect(backend.entries.get('HomePosterGroup')).toBe('B');
    expect(backend.entries.get('HomePopupGroup')).toBe('control');
    expect(backend.entries.get('ComputerRepairGroup')).toBe('B');
  });

  it('stores the groups of all seven experiments under their keys, and a restart reads them back', async () => {
    const m = await manager();
    // A single group with weight 100 is reached from any bucket, so the result does not depend on
    // the hash.
    const groups = (weights: string) => `{"groups": ${weights}}`;
    reply(
      parseJson(
        `{"experiments": {"ab-2607-001": ${groups('{"P": 100}')}, "ab-2607-002": ${groups('{"E": 100}')}, "ab-2607-003": ${groups('{"G": 100}')}, ` +
          `"ab-2607-004": ${groups('{"S": 100}')}, "ab-2607-005": ${groups('{"R": 100}')}, "ab-2607-006": ${groups('{"W": 100}')}, "ab-2607-007": ${groups('{"B": 100}')}}}`,
      ),
    );
    await Promise.resolve();
    const keys = ['HomePosterGroup', 'HomeEntranceGroup', 'HomeGirdleGroup', 'HomeSpecialAreaGroup', 'HomeRecommendationGroup', 'HomePopupGroup', 'ComputerRepairGroup'];
    expect(keys.map((key) => backend.entries.get(key))).toEqual(['P', 'E', 'G', 'S', 'R', 'W', 'B']);
    expect(fields(m)).toEqual(['P', 'E', 'G', 'S', 'R', 'W', 'B']);
    // No reply is delivered to this second manager, so its groups can come only from the stored
    // entries.
    const restarted = await manager(Object.fromEntries(backend.entries));
    expect(fields(restarted)).toEqual(['P', 'E', 'G', 'S', 'R', 'W', 'B']);
    // One diagnostic line per experiment: its label, then the group.
    expect(vi.mocked(console.log).mock.calls.map(([line]) => line)).toEqual([
      '首页海报分组 P',
      '金刚位分组 E',
      '腰封海报分组 G',
      '维修专区分组 S',
      '热门推荐分组 R',
      '弹框浮层分组 W',
      '电脑维修分组 B',
    ]);
  });

  // A missing "experiments" counts as a valid reply with no experiments, so even the stored A is
  // replaced by control.
  it('puts everything into control when "experiments" is missing', async () => {
    const m = await manager({ HomeGirdleGroup: 'A' });
    reply(parseJson('{}'));
    expect(fields(m)).toEqual(Array(7).fill('control'));
  });

  // Here the reply has the wrong shape, and the manager returns before it computes any group.
  it.each<[string, string | undefined]>([
    ['data absent', undefined],
    ['data a list', '[1]'],
    ['experiments a text', '{"experiments": "x"}'],
    ['experiments a list', '{"experiments": []}'],
  ])('changes nothing when %s', async (_case, data) => {
    const m = await manager({ HomePosterGroup: 'A' });
    reply(data === undefined ? undefined : parseJson(data));
    expect(fields(m)).toEqual(['A', '', '', '', '', '', '']);
  });

  it('stops at an experiment whose groups are a list or whose weight is not a number', async () => {
    const m = await manager({ HomeGirdleGroup: 'old', HomeSpecialAreaGroup: 'old' });
    reply(
      parseJson(
        '{"experiments": {"ab-2607-001": {"groups": {"A": 100}}, "ab-2607-002": "not an object", "ab-2607-003": {"groups": [{"A": 100}]}}}',
      ),
    );
    // Experiment 002 is not an object and counts as absent, which gives control. The list in 003
    // stops the loop, so 003 and 004 keep "old" and the last three stay empty.
    expect(fields(m)).toEqual(['A', 'control', 'old', 'old', '', '', '']);
    const n = await manager({ HomeEntranceGroup: 'old' });
    reply(parseJson('{"experiments": {"ab-2607-002": {"groups": {"A": "100"}}}}'));
    // 001 is absent and becomes control before the text weight in 002 stops the run.
    expect(fields(n)).toEqual(['control', 'old', '', '', '', '', '']);
  });
});
