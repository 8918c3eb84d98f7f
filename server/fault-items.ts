import { idOf, type CatalogueIndex, type CatalogueModel } from './catalogue-index';
import type { Fixtures } from './fixtures';
import { cloneJson, type JsonObject } from './json-text';

/**
 * Fault items are offered per device: the fixture holds one template per device
 * category, and a device's item id is the device id times 100 plus the template
 * item's id, so an item id alone names both the device and the fault.
 */
const ITEM_ID_FACTOR = 100;

export function itemIdFor(deviceId: number, templateItemId: number): number {
  return deviceId * ITEM_ID_FACTOR + templateItemId;
}

/** The fault categories of one device, with device-specific item ids. */
export function faultCategoriesFor(fixtures: Fixtures, device: CatalogueModel): JsonObject[] {
  const template = fixtures.faults.faultCategoriesByDeviceCategory[String(device.categoryId)] ?? [];
  return template.map((category) => {
    const copy = cloneJson(category);
    const items = Array.isArray(copy.malfunction) ? (copy.malfunction as JsonObject[]) : [];
    copy.malfunction = items.map((item) => ({ ...item, id: itemIdFor(device.id, idOf(item.id) ?? 0) }));
    return copy;
  });
}

export interface FaultItem {
  device: CatalogueModel;
  item: JsonObject;
  /** The name of the fault category the item is listed under ("屏幕", "电池", …). */
  categoryName: string;
}

/** Looks a device-specific fault item up by its id. */
export function findFaultItem(fixtures: Fixtures, catalogue: CatalogueIndex, itemId: number): FaultItem | undefined {
  const device = catalogue.model(Math.floor(itemId / ITEM_ID_FACTOR));
  if (!device) return undefined;
  for (const category of faultCategoriesFor(fixtures, device)) {
    const items = Array.isArray(category.malfunction) ? (category.malfunction as JsonObject[]) : [];
    const item = items.find((candidate) => idOf(candidate.id) === itemId);
    if (item) return { device, item, categoryName: typeof category.name === 'string' ? category.name : '' };
  }
  return undefined;
}
