import type { JsonValue } from '../../../common/model/json-kit';
import { isJsonObject, readList, readListValue } from '../../../common/model/json-kit';
import { CityModel, DistrictModel, ProvinceModel } from '../../../common/model/region-models';

/** The wheel settles this long after its last movement. */
export const WHEEL_DELAY_MS = 500;

export const SEARCH_TOO_SHORT_TEXT = '请至少输入2个字';
export const SEARCH_NOT_FOUND_TEXT = '未找到相关省市区';

export interface RegionSelection {
  province?: ProvinceModel;
  city?: CityModel;
  district?: DistrictModel;
}

/** One row of the wheel and the rows of the next column below it. */
export interface WheelItem<T, C = never> {
  label: string;
  value: T;
  children: C[];
}
export type DistrictItem = WheelItem<DistrictModel>;
export type CityItem = WheelItem<CityModel, DistrictItem>;
export type ProvinceItem = WheelItem<ProvinceModel, CityItem>;

/** Positions of the three columns; null for a column without rows. */
export type WheelPath = readonly [number | null, number | null, number | null];

export interface ProcessedRegions {
  pickerData: ProvinceItem[];
  searchEntries: string[];
  entryRegions: Map<string, RegionSelection>;
  /** How many levels the deepest branch has; an empty tree still shows one (empty) column. */
  wheelDepth: 1 | 2 | 3;
}

const isEmptyName = (name: string | undefined) => name === undefined || name.length === 0;

/**
 * When the caller's region lacks a province or city name, or only the district is missing and the
 * tree has a full first branch, the first province, city and district of the tree are chosen.
 */
export function preselect(provinces: readonly ProvinceModel[], current: RegionSelection): RegionSelection {
  const first = provinces[0];
  const firstCity = first?.city?.[0];
  const firstDistrict = firstCity?.area?.[0];
  const needsAll = isEmptyName(current.province?.name) || isEmptyName(current.city?.name);
  const needsDistrict = isEmptyName(current.district?.name) && firstDistrict !== undefined;
  if (!needsAll && !needsDistrict) return current;
  return { province: first, city: firstCity, district: firstDistrict };
}

/** Same object, or the same id where two absent ids count as equal. */
function sameRegion(a: { id?: number } | undefined, b: { id?: number }): boolean {
  return a !== undefined && (a === b || a.id === b.id);
}

/**
 * One pass over the tree: numbers it, builds the wheel rows, the search entries and their map,
 * links the hot cities into the tree and numbers the caller's models by id.
 */
export function processAddress(
  provinces: readonly ProvinceModel[],
  args: RegionSelection,
  hotCities: readonly CityModel[] | undefined,
): ProcessedRegions {
  const pickerData: ProvinceItem[] = [];
  const searchEntries: string[] = [];
  const entryRegions = new Map<string, RegionSelection>();
  let depth: 1 | 2 | 3 = 1;

  provinces.forEach((province, p) => {
    province.index = p;
    const cityItems: CityItem[] = [];
    (province.city ?? []).forEach((city, c) => {
      city.index = c;
      depth = depth < 2 ? 2 : depth;
      const districtItems: DistrictItem[] = [];
      (city.area ?? []).forEach((district, d) => {
        district.index = d;
        depth = 3;
        districtItems.push({ label: district.name ?? '', value: district, children: [] });
        if (sameRegion(args.district, district)) {
          args.district!.pid = district.pid;
          args.district!.index = d;
        }
        const entry = `${province.name ?? ''}-${city.name ?? ''}-${district.name ?? ''}`;
        searchEntries.push(entry);
        entryRegions.set(entry, { province, city, district });
      });
      cityItems.push({ label: city.name ?? '', value: city, children: districtItems });
      const hot = hotCities?.find((candidate) => candidate.equals(city));
      if (hot) {
        hot.pid = city.pid;
        hot.index = c;
        hot.province = province;
        hot.district = city.area?.[0];
      }
      if (sameRegion(args.city, city)) {
        args.city!.pid = city.pid;
        args.city!.index = c;
      }
    });
    pickerData.push({ label: province.name ?? '', value: province, children: cityItems });
    if (args.province?.equals(province)) args.province.index = p;
  });

  return { pickerData, searchEntries, entryRegions, wheelDepth: depth };
}

/** Where the wheel starts for a selection: the models' indices, 0 when absent or out of range. */
export function wheelPathFor(pickerData: readonly ProvinceItem[], selection: RegionSelection): WheelPath {
  return wheelPathAt(pickerData, [selection.province?.index, selection.city?.index, selection.district?.index]);
}

function wheelPathAt(pickerData: readonly ProvinceItem[], wanted: readonly (number | null | undefined)[]): WheelPath {
  const at = (length: number, index: number | null | undefined) =>
    length === 0 ? null : typeof index === 'number' && index >= 0 && index < length ? index : 0;
  const p = at(pickerData.length, wanted[0]);
  const cities = p === null ? [] : (pickerData[p]?.children ?? []);
  const c = at(cities.length, wanted[1]);
  const districts = c === null ? [] : (cities[c]?.children ?? []);
  const d = at(districts.length, wanted[2]);
  return [p, c, d];
}

/**
 * The wheel after a reported change: the first column that moved keeps its new row and every
 * column to its right goes back to its first row.
 */
export function wheelPathAfterChange(
  pickerData: readonly ProvinceItem[],
  previous: WheelPath,
  reported: readonly (number | string | null | undefined)[],
): WheelPath {
  const asIndex = (value: number | string | null | undefined) => (value === null || value === undefined ? null : Number(value));
  const next = [asIndex(reported[0]), asIndex(reported[1]), asIndex(reported[2])];
  const moved = next.findIndex((value, column) => value !== null && value !== previous[column]);
  if (moved < 0) return previous;
  return wheelPathAt(
    pickerData,
    next.map((value, column) => (column < moved ? previous[column] : column === moved ? value : 0)),
  );
}

/** The models of the selected rows, one per level, stopping at the first level without rows. */
export function readWheel(pickerData: readonly ProvinceItem[], path: WheelPath): Array<ProvinceModel | CityModel | DistrictModel> {
  const values: Array<ProvinceModel | CityModel | DistrictModel> = [];
  const provinceItem = path[0] === null ? undefined : pickerData[path[0]];
  if (!provinceItem) return values;
  values.push(provinceItem.value);
  const cityItem = path[1] === null ? undefined : provinceItem.children[path[1]];
  if (!cityItem) return values;
  values.push(cityItem.value);
  const districtItem = path[2] === null ? undefined : cityItem.children[path[2]];
  if (districtItem) values.push(districtItem.value);
  return values;
}

export type SearchOutcome =
  | { kind: 'cleared' }
  | { kind: 'tooShort' }
  | { kind: 'results'; results: string[] | undefined; notFound: boolean };

/**
 * A search over the prepared entries: the text as typed (no trimming), length in UTF-16 units,
 * case-sensitive containment, tree order.
 */
export function searchEntriesFor(text: string, entries: readonly string[] | undefined): SearchOutcome {
  if (text.length === 0) return { kind: 'cleared' };
  if (text.length === 1) return { kind: 'tooShort' };
  const results = entries?.filter((entry) => entry.includes(text));
  return { kind: 'results', results, notFound: results === undefined || results.length === 0 };
}

/** The hot cities of a reply's `data`; a reply without the list gives none. */
export function readHotCities(data: JsonValue | undefined): CityModel[] | undefined {
  return isJsonObject(data) ? readList(data, 'hot_city_list', CityModel.fromJson) : undefined;
}

/** The province list of a reply's `data`; anything unreadable gives an empty tree. */
export function readRegionTree(data: JsonValue | undefined): ProvinceModel[] {
  return readListValue(data, ProvinceModel.fromJson) ?? [];
}

/** A restartable one-shot delay; at most one is pending. */
export class WheelDelay {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private action: (() => void) | undefined;

  constructor(private readonly delayMs: number = WHEEL_DELAY_MS) {}

  get pending(): boolean {
    return this.timer !== undefined;
  }

  restart(action: () => void): void {
    this.cancel();
    this.action = action;
    this.timer = setTimeout(() => this.flush(), this.delayMs);
  }

  /** Runs the pending action now, if there is one. */
  flush(): void {
    const action = this.action;
    this.cancel();
    action?.();
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.action = undefined;
  }
}
