import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseJsonText, type JsonObject, type JsonValue } from './json-text';
import type { OrderRecord } from './state';

/**
 * The stand-in's canned data, one JSON file per domain under `fixtures/`.
 * Files are read with exact number texts kept, so a price written `12.0`
 * is served as `12.0`.
 */
export interface Fixtures {
  regions: { currentCity: JsonObject; hotCityList: JsonObject[]; provinces: JsonObject[] };
  geocoder: { places: { longitude: number; latitude: number; result: JsonObject }[] };
  deviceNames: { deviceNames: Record<string, JsonObject> };
  ab: { experiments: JsonObject };
  catalogue: {
    categories: JsonObject[];
    brandsByCategory: Record<string, JsonObject[]>;
    seriesByBrand: Record<string, JsonObject[]>;
    hotPhones: JsonObject[];
  };
  faults: {
    faultCategoriesByDeviceCategory: Record<string, JsonObject[]>;
    colorsByDeviceCategory: Record<string, JsonObject[]>;
    attributeGroupsByDeviceCategory: Record<string, JsonObject[]>;
    orderPageMailRemind: string;
  };
  stores: {
    stores: JsonObject[];
    doorStoreIds: number[];
    shopStoreIds: number[];
    mailStoreIds: number[];
    appointmentSlots: string[];
    lateSlots: string[];
    lateSlotHint: string;
    /** Stores that offer no appointment day at all. */
    storesWithoutDays: number[];
    /** Days (by position) on which a store offers no slot. */
    daysWithoutSlots: { store: number; day: number }[];
    /** Stores with slots of their own, by store id; the others use `appointmentSlots`. */
    slotsByStore: Record<string, string[]>;
    lateSlotsByStore: Record<string, string[]>;
  };
  coupons: {
    starting: JsonObject[];
    redeemCodes: Record<string, JsonObject>;
    storeCoupons: JsonObject[];
    /** Coupons whose computed prices the service writes as texts with two decimals. */
    pricedAsText: number[];
    /** Coupons that apply only to orders of a store in one district. */
    districtOnly: { coupon: number; county: number; reason: string }[];
    /** Coupons that apply only to orders holding a fault of one of these fault categories (by name). */
    faultCategoryOnly: { coupon: number; categories: string[]; reason: string }[];
    /** The day the coupons' validity dates were written for; the stand-in moves them to its own start day. */
    writtenOn: string;
  };
  addresses: { starting: JsonObject[]; phonesWithoutAddresses: string[] };
  orders: { starting: OrderRecord[]; successRemind: string };
  home: Record<'banners' | 'icons' | 'loins' | 'zones' | 'recommendations', Record<string, JsonValue>>;
  mine: { orderColumn: JsonObject[]; cardBag: JsonObject[]; posters: JsonObject[]; tools: JsonObject[] };
  /** Replies of the edge cases (incomplete blocks, wrong kinds), served only when a test scripts one. */
  edges: Record<string, JsonValue>;
}

export const FIXTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

const FILES: Record<keyof Fixtures, string> = {
  regions: 'regions.json',
  geocoder: 'geocoder.json',
  deviceNames: 'device-names.json',
  ab: 'ab.json',
  catalogue: 'catalogue.json',
  faults: 'faults.json',
  stores: 'stores.json',
  coupons: 'coupons.json',
  addresses: 'addresses.json',
  orders: 'orders.json',
  home: 'home.json',
  mine: 'mine.json',
  edges: 'edges.json',
};

export function loadFixtures(dir: string = FIXTURE_DIR): Fixtures {
  const entries = Object.entries(FILES).map(([name, file]) => [name, parseJsonText(readFileSync(join(dir, file), 'utf8'))]);
  return Object.fromEntries(entries) as unknown as Fixtures;
}
