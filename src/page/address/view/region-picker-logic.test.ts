/*
 * Tests the pure logic behind the region picker, without rendering anything. Replies are first
 * read into a tree of provinces, cities and districts; processing then numbers that tree and
 * derives the wheel rows and search entries from it, and the remaining functions work on those
 * results. Processing writes into the tree, the caller's models and the hot cities, so tests that
 * inspect or alter these read a fresh tree first. The last group repeats the main checks on the
 * larger server fixture.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseJson, type JsonObject } from '../../../common/model/json-kit';
import { CityModel, DistrictModel, ProvinceModel } from '../../../common/model/region-models';
import {
  preselect,
  processAddress,
  readHotCities,
  readRegionTree,
  readWheel,
  searchEntriesFor,
  wheelPathAfterChange,
  wheelPathFor,
} from './region-picker-logic';
import { hotData, treeData } from './region-picker-test-tree';

function region(id?: number, name?: string) {
  const province = Object.assign(new ProvinceModel(), { id, name });
  return province;
}
/**
 * Object.assign also copies undefined, so city(2) has an id and explicitly no name.
 */
function city(id?: number, name?: string) {
  return Object.assign(new CityModel(), { id, name });
}
function district(id?: number, name?: string) {
  return Object.assign(new DistrictModel(), { id, name });
}

describe('preselection', () => {
  const tree = readRegionTree(treeData());
  // The first row of each level, which is what a replaced selection has to equal.
  const first = { province: tree[0], city: tree[0]?.city?.[0], district: tree[0]?.city?.[0]?.area?.[0] };

  // Names decide here, not ids. The last case keeps a region whose names are all filled, while a
  // missing district alone is enough to replace the province and city as well.
  test.each([
    ['no names at all (add mode)', {}, true],
    ['an empty province name', { province: region(1, ''), city: city(2, '深圳市'), district: district(3, '南山区') }, true],
    ['no city name', { province: region(1, '广东省'), city: city(2), district: district(3, '南山区') }, true],
    ['only the district missing', { province: region(440000, '广东省'), city: city(440300, '深圳市'), district: district() }, true],
    ['all three names', { province: region(9, '某省'), city: city(8, '某市'), district: district(7, '某区') }, false],
  ])('%s: replaced by the first branch = %s', (_case, current, replaced) => {
    const result = preselect(tree, current);
    // toBe demands the very same object, so a kept selection is handed back without copying.
    if (replaced) expect(result).toEqual(first);
    else expect(result).toBe(current);
  });

  test('only the district missing, but the first branch has no district: unchanged', () => {
    // Dropping three provinces leaves a first branch whose city has no districts. There is then no
    // district to offer, and replacing the caller's province and city would gain nothing.
    const noDistricts = readRegionTree(treeData()).slice(3);
    const current = { province: region(1, 'a'), city: city(2, 'b'), district: district() };
    expect(preselect(noDistricts, current)).toBe(current);
  });

  test('missing levels are absent, and every level below them', () => {
    // With no names given the first branch is chosen even from an empty tree, so each level comes
    // out undefined.
    expect(preselect([], {})).toEqual({ province: undefined, city: undefined, district: undefined });
    const withoutCities = readRegionTree(treeData()).slice(2);
    expect(preselect(withoutCities, {})).toEqual({ province: withoutCities[0], city: undefined, district: undefined });
  });
});

describe('processing the tree', () => {
  test('numbers the tree and the caller models found by id, copying their parents', () => {
    const tree = readRegionTree(treeData());
    // The province carries an outdated name on purpose: the match is made by id, so it is still
    // found.
    const args = { province: region(110000, '旧名'), city: city(110100, '北京'), district: district(110108, '海淀') };
    const processed = processAddress(tree, args, undefined);
    // The province is the second in the tree, its city the first and the district the second,
    // hence indices 1, 0 and 1. The pids are the ids of the parents, 110000 and 110100.
    expect([args.province.index, args.city.index, args.city.pid, args.district.index, args.district.pid]).toEqual([1, 0, 110000, 1, 110100]);
    expect(tree[0]?.city?.[1]?.area?.[1]?.index).toBe(1);
    expect(processed.wheelDepth).toBe(3);
    // The starting path is taken from the indices that processing has just written into the
    // caller's models, so processAddress has to run before wheelPathFor.
    expect(wheelPathFor(processed.pickerData, args)).toEqual([1, 0, 1]);
  });

  test('caller models whose ids are not in the tree keep no index and start the wheel at the top', () => {
    const tree = readRegionTree(treeData());
    const args = { province: region(1, '某省'), city: city(2, '某市'), district: district(3, '某区') };
    const processed = processAddress(tree, args, undefined);
    expect(args.province.index).toBeUndefined();
    // The indices stay undefined, and the path turns an absent index into 0 for a column that has
    // rows.
    expect(wheelPathFor(processed.pickerData, args)).toEqual([0, 0, 0]);
  });

  test('links the hot cities the tree contains; others keep no province or district', () => {
    const tree = readRegionTree(treeData());
    const hot = readHotCities(hotData())!;
    // Changes the hot cities in place; the assertions below read the same objects again.
    processAddress(tree, {}, hot);
    const [beijing, shenzhen, hangzhou] = hot;
    expect(shenzhen?.province).toBe(tree[0]);
    // A hot city is linked to the first district of its counterpart in the tree.
    expect(shenzhen?.district).toBe(tree[0]?.city?.[1]?.area?.[0]);
    expect([shenzhen?.index, shenzhen?.pid, beijing?.index]).toEqual([1, 440000, 0]);
    // No city in the tree matches this one, so the linking step is not reached and both links stay
    // unset.
    expect(hangzhou?.province).toBeUndefined();
    expect(hangzhou?.district).toBeUndefined();
  });

  test('one search entry per district, in tree order; equal entries map to the later district', () => {
    const tree = readRegionTree(treeData());
    const twin = tree[0]!.city![1]!;
    // Adds a third district with the same name as the first but another id, so two different
    // districts produce the same entry text.
    twin.area!.push(Object.assign(new DistrictModel(), { id: 440399, name: '南山区' }));
    const processed = processAddress(tree, {}, undefined);
    expect(processed.searchEntries).toEqual([
      '广东省-广州市-天河区',
      '广东省-广州市-越秀区',
      '广东省-深圳市-南山区',
      '广东省-深圳市-福田区',
      '广东省-深圳市-南山区',
      '北京市-北京市-朝阳区',
      '北京市-北京市-海淀区',
    ]);
    // The entry list keeps both duplicates, but the map has one slot per text and the later write
    // wins. Choosing either row therefore leads to district 440399.
    expect(processed.entryRegions.get('广东省-深圳市-南山区')?.district?.id).toBe(440399);
  });

  test('an empty tree gives one empty column and no entries', () => {
    const processed = processAddress([], {}, undefined);
    expect(processed.wheelDepth).toBe(1);
    expect(processed.searchEntries).toEqual([]);
    // An empty column has position null, and a null province leaves no rows for the columns to its
    // right.
    expect(wheelPathFor(processed.pickerData, {})).toEqual([null, null, null]);
  });
});

describe('search', () => {
  const entries = ['广东省-深圳市-南山区', '北京市-北京市-朝阳区', 'Abc-def-g'];
  // Length is counted in UTF-16 units, so a single emoji has length 2 and is searched, while one
  // Chinese character is too short. The text is used as typed: a leading space or lower-case
  // letters prevent a match, and "市-" matches across the separator.
  test.each([
    ['', { kind: 'cleared' }],
    ['深', { kind: 'tooShort' }],
    ['😀', { kind: 'results', results: [], notFound: true }], // two UTF-16 units
    ['深圳', { kind: 'results', results: ['广东省-深圳市-南山区'], notFound: false }],
    ['北京', { kind: 'results', results: ['北京市-北京市-朝阳区'], notFound: false }],
    ['市-', { kind: 'results', results: ['广东省-深圳市-南山区', '北京市-北京市-朝阳区'], notFound: false }],
    [' 深圳', { kind: 'results', results: [], notFound: true }],
    ['abc', { kind: 'results', results: [], notFound: true }],
    ['上海', { kind: 'results', results: [], notFound: true }],
  ])('%j', (text, outcome) => {
    expect(searchEntriesFor(text, entries)).toEqual(outcome);
  });

  test('without a tree every search finds nothing', () => {
    // Results stay undefined instead of becoming an empty array, which separates a tree that was
    // not loaded from a search without matches.
    expect(searchEntriesFor('深圳', undefined)).toEqual({ kind: 'results', results: undefined, notFound: true });
  });
});

describe('the wheel', () => {
  // Shared by the cases below, which is fine because the wheel functions only read these rows.
  const processed = processAddress(readRegionTree(treeData()), {}, undefined);
  // Each row gives the previous path, the reported path and the expected one. Going from [0, 1, 1]
  // to a reported [1, 1, 1], column 0 is the first that differs, so it keeps 1 and the columns to
  // its right restart at 0. Where the new row has nothing below it, those columns become null
  // instead.
  test.each([
    ['the province moves: city and district go back to the top', [0, 1, 1], [1, 1, 1], [1, 0, 0]],
    ['the city moves: the district goes back to the top', [0, 0, 1], [0, 1, 1], [0, 1, 0]],
    ['the district moves alone', [0, 1, 0], [0, 1, 1], [0, 1, 1]],
    ['a province without cities', [0, 1, 1], [2, 1, 1], [2, null, null]],
    ['a city without districts', [0, 0, 0], [3, 0, 0], [3, 0, null]],
  ] as const)('%s', (_case, previous, reported, expected) => {
    expect(wheelPathAfterChange(processed.pickerData, previous, reported)).toEqual(expected);
  });

  test('reads one value per level, stopping at the first level without rows', () => {
    expect(readWheel(processed.pickerData, [0, 1, 0]).map((model) => model.name)).toEqual(['广东省', '深圳市', '南山区']);
    // The city has no districts, so two models come back and the array is shorter than the path.
    expect(readWheel(processed.pickerData, [3, 0, null]).map((model) => model.name)).toEqual(['测试省', '空市']);
    expect(readWheel(processed.pickerData, [2, null, null])).toHaveLength(1);
    expect(readWheel([], [null, null, null])).toEqual([]);
  });
});

describe('the service tree of the stand-in', () => {
  const fixture = parseJson(readFileSync(join(process.cwd(), 'server/fixtures/regions.json'), 'utf8')) as JsonObject;

  test('reads whole, links every hot city and gives every district a search entry', () => {
    const tree = readRegionTree(fixture['provinces']);
    // The reader expects the list under hot_city_list, while the fixture stores it as hotCityList,
    // so it is wrapped to look like a reply's data.
    const hot = readHotCities({ hot_city_list: fixture['hotCityList']! } as JsonObject)!;
    const processed = processAddress(tree, {}, hot);
    expect(tree.length).toBeGreaterThanOrEqual(31);
    expect(hot.every((city) => city.province !== undefined && city.district !== undefined)).toBe(true);
    // Counted directly from the tree, independently of processing. Districts that share an entry
    // text are still listed one by one, so the two lengths must agree.
    const districts = tree.flatMap((province) => province.city ?? []).flatMap((city) => city.area ?? []);
    expect(processed.searchEntries).toHaveLength(districts.length);
    expect(searchEntriesFor('朝阳', processed.searchEntries)).toMatchObject({ notFound: false });
    // An empty selection falls back to the first branch, so this also fixes which district comes
    // first in the fixture.
    expect(preselect(tree, {}).district?.name).toBe('东城区');
  });
});
