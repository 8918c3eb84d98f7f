import { idOf } from './catalogue-index';
import type { Fixtures } from './fixtures';
import type { JsonObject } from './json-text';

export interface RegionIds {
  provinceId?: number;
  cityId?: number;
  countyId?: number;
}

const children = (node: JsonObject, key: string): JsonObject[] =>
  Array.isArray(node[key]) ? (node[key] as JsonObject[]) : [];

/**
 * Address edits carry the region by name only; the service keeps the ids of the
 * names it knows. A name that is not in the tree leaves its id (and those below) unknown.
 */
export function regionIdsByName(fixtures: Fixtures, province?: string, city?: string, county?: string): RegionIds {
  const provinceNode = fixtures.regions.provinces.find((node) => node.name === province);
  if (!provinceNode) return {};
  const cityNode = children(provinceNode, 'city').find((node) => node.name === city);
  const countyNode = cityNode ? children(cityNode, 'area').find((node) => node.name === county) : undefined;
  return {
    provinceId: idOf(provinceNode.id),
    cityId: cityNode ? idOf(cityNode.id) : undefined,
    countyId: countyNode ? idOf(countyNode.id) : undefined,
  };
}
