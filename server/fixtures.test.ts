/*
 * Checks the loaded fixture data against tables of expected value kinds, then checks a few rules
 * that a kind cannot express. The fixtures are loaded once; helpers flatten their nested groups
 * into plain record lists, and the case table pairs those lists with a schema. One parameterised
 * test runs the table through the problem finder, which returns readable messages instead of
 * stopping at the first mismatch. The remaining tests look at home slots, home variants and the
 * preserved text of a price.
 */
import { loadFixtures } from './fixtures';
import { LosslessNumber } from 'lossless-json';
import type { JsonObject, JsonValue } from './json-text';

/**
 * The app's readers drop a whole list when one element has a key of the wrong
 * kind, so every fixture record is checked against the kinds its screen reads.
 */
type Kind = 'int' | 'int~' | 'text' | 'num~' | 'list' | 'object' | 'price';
type Schema = Record<string, Kind>;

/**
 * Loaded while the module is evaluated, because the case table below is built from it. A missing
 * or unparsable fixture file therefore fails the whole suite before a single case runs.
 */
const fixtures = loadFixtures();

/**
 * A number written `12.0` fails here: the loader keeps it as a LosslessNumber, whose typeof is
 * "object".
 */
const isInteger = (value: JsonValue) => typeof value === 'number' && Number.isInteger(value);
/**
 * The kinds ending in `~` also accept the value written as text. For 'int~', 12, "12" and "-3"
 * pass, while "1.5" and "" fail. None of the checks accepts null.
 */
const CHECKS: Record<Kind, (value: JsonValue) => boolean> = {
  int: isInteger,
  'int~': (value) => isInteger(value) || (typeof value === 'string' && /^-?\d+$/.test(value)),
  // Blank text is excluded explicitly for 'num~', since Number('') is 0 and would otherwise count
  // as finite.
  text: (value) => typeof value === 'string',
  'num~': (value) =>
    typeof value === 'number' || value instanceof LosslessNumber || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))),
  list: Array.isArray,
  // A LosslessNumber is itself a JS object, so it has to be ruled out or a price like `12.0` would
  // pass as a record.
  object: (value) => typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber),
  // Text with exactly two decimals and no sign: "399.00" passes, "399.0", "399" and the number 399
  // do not.
  price: (value) => typeof value === 'string' && /^\d+\.\d{2}$/.test(value),
};

/**
 * Returns one message per mismatching key, for example `#2 sex="x" is not int~`, where 2 is the
 * record's position in the flattened list. A key the record lacks is skipped, so a schema
 * restricts kinds without requiring presence; a key holding null is reported. Keys outside the
 * schema are ignored.
 */
function problems(records: JsonObject[], schema: Schema): string[] {
  return records.flatMap((record, index) =>
    Object.entries(schema)
      .filter(([key]) => key in record)
      .filter(([key, kind]) => !CHECKS[kind](record[key] as JsonValue))
      .map(([key, kind]) => `#${index} ${key}=${JSON.stringify(record[key])} is not ${kind}`),
  );
}

/**
 * `location_type` is the strict 'int' because the slot test below compares it with numbers; a text
 * "3" would not match slot 3.
 */
const POSTER: Schema = { id: 'int~', name: 'text', num: 'int~', url: 'text', app_jump_link: 'text', location_type: 'int', label_url: 'text', home_maintain_zone: 'text', app_login: 'int', img: 'text' };
const MODEL: Schema = { id: 'int~', name: 'text', alias: 'text', category_id: 'int~', img: 'text', phone_type_id: 'int~', tid: 'int~', type_name: 'text', type: 'int~' };
const CONTACT: Schema = { id: 'int~', user_id: 'int~', address: 'text', name: 'text', cellphone: 'text', province: 'text', city: 'text', county: 'text', sex: 'int~', def_address: 'int~', province_id: 'int~', city_id: 'int~', county_id: 'int~' };
const COUPON: Schema = { id: 'int~', p_name: 'text', type: 'int~', typestr: 'text', mobile: 'text', bind_id: 'text', is_use: 'int~', extension: 'text', rule_remark: 'text', coupon_code: 'text', timestr_s: 'text', timestr_e: 'text', actual_price: 'num~', discount_price: 'num~', state: 'int', unavailable: 'list' };
const STORE: Schema = { id: 'int~', name: 'text', alias: 'text', province: 'int~', city: 'int~', county: 'int~', branches_address: 'text', branches_cellphone: 'text', longitude: 'text', latitude: 'text' };
/**
 * `malfunction` is the fault's text here, whereas on a fault category the same key holds the list
 * of items.
 */
const FAULT_ITEM: Schema = { id: 'int~', mal_id: 'int~', malfunction: 'text', price_reference: 'price', warranty_day: 'int~', icon: 'list', content: 'object' };
const ORDER_CARD: Schema = { order_type: 'text', create_time: 'int~', top: 'object', id: 'int~', status: 'int~', goods: 'list', price_hint: 'text', price: 'price', category: 'int~', category_name: 'text', category_name_show: 'int', appointment: 'text', trace_log: 'object', status_name: 'text', order_id: 'int~', button: 'list', source: 'int~' };
const ORDER_DETAIL: Schema = Object.fromEntries(
  'id:int~ type:int~ total_price:price appointment_date:text appointment_time:text brand_id:int~ can_invoice:int~ category:int~ color:text create_time:text customer:text customer_id:int~ department:int~ engineer_id:int~ engineer_phone:text engineer_status:text i_status:text img:text logistics:text logistics_company:text number:text phone_id:int~ phone_name:text reference_price:text reminderStatus:int~ sex:int~ status:int~ user_address:text user_cellphone:text user_date:text user_remark:text organization_alias:text latitude:text longitude:text pay_type:int~ payment_reminder:int~ malfunctions:list coupon:list engineer_name:text branches_address:text branches_cellphone:text column:list is_cancel:int~'
    .split(' ')
    .map((pair) => pair.split(':') as [string, Kind]),
);

/**
 * Turns an absent or non-array value into an empty list, so flattening does not throw. A wrong
 * kind is still caught where the parent's schema marks that key as 'list'.
 */
const objects = (value: JsonValue | undefined): JsonObject[] => (Array.isArray(value) ? (value as JsonObject[]) : []);
const allSeries = Object.values(fixtures.catalogue.seriesByBrand).flat();
const faultItems = Object.values(fixtures.faults.faultCategoriesByDeviceCategory).flat().flatMap((category) => objects(category.malfunction));
/**
 * In these two blocks a variant is itself the list of posters, unlike the blocks below, where the
 * posters sit under the variant's `list` key.
 */
const homeVariants = (block: 'banners' | 'icons') => Object.values(fixtures.home[block]).flatMap(objects);
const homeBlockLists = (block: 'zones' | 'recommendations') => Object.values(fixtures.home[block]).flatMap((variant) => objects((variant as JsonObject).list));
const orders = fixtures.orders.starting;

/**
 * Label, flattened records and schema for one test run. Nested records need a row of their own,
 * because a 'list' or 'object' kind does not look inside: series are checked in one row and their
 * `phones` in the next.
 */
const CASES: [string, JsonObject[], Schema][] = [
  ['device categories', fixtures.catalogue.categories, { id: 'int', name: 'text' }],
  ['brands', Object.values(fixtures.catalogue.brandsByCategory).flat(), { id: 'int', name: 'text', url: 'text' }],
  ['series', allSeries, { tid: 'int', name: 'text', phones: 'list' }],
  ['device models', allSeries.flatMap((series) => objects(series.phones)), MODEL],
  ['hot models', fixtures.catalogue.hotPhones, { phone_id: 'int~', phone_name: 'text', phone_category_id: 'int~' }],
  ['fault categories', Object.values(fixtures.faults.faultCategoriesByDeviceCategory).flat(), { id: 'int~', name: 'text', malfunction: 'list' }],
  ['fault items', faultItems, FAULT_ITEM],
  ['colours', Object.values(fixtures.faults.colorsByDeviceCategory).flat(), { id: 'int~', name: 'text', color: 'text' }],
  ['attribute values', Object.values(fixtures.faults.attributeGroupsByDeviceCategory).flat().flatMap((group) => objects(group.attrlist)), { name: 'text', value: 'int' }],
  ['starting contacts', fixtures.addresses.starting, CONTACT],
  ['starting coupons', fixtures.coupons.starting, COUPON],
  ['redeemable coupons', Object.values(fixtures.coupons.redeemCodes), COUPON],
  ['store coupon groups', fixtures.coupons.storeCoupons, { organization_id: 'int~', coupon: 'list' }],
  ['stores', fixtures.stores.stores, STORE],
  ['order cards', orders.map((order) => order.card), ORDER_CARD],
  ['order details', orders.map((order) => order.detail), ORDER_DETAIL],
  ['order faults', orders.flatMap((order) => objects(order.detail.malfunctions)), { id: 'int~', name: 'text', pri: 'text' }],
  ['order coupons', orders.flatMap((order) => objects(order.detail.coupon)), { coupon_name: 'text', coupon_display: 'text', coupon_full: 'num~', type: 'int~', show_coupon_name: 'text' }],
  ['order tracks', orders.flatMap((order) => order.track), { time: 'text', title: 'text' }],
  ['banners and icons', [...homeVariants('banners'), ...homeVariants('icons')], POSTER],
  ['zone and recommendation posters', [...homeBlockLists('zones'), ...homeBlockLists('recommendations')], POSTER],
  ['personal-centre posters and tools', [...fixtures.mine.orderColumn, ...fixtures.mine.posters, ...fixtures.mine.tools], POSTER],
  ['card bag', fixtures.mine.cardBag, { name: 'text', unit: 'text', num: 'int', page_url: 'text', msg: 'text' }],
  ['geocoder results', fixtures.geocoder.places.map((place) => place.result), { province: 'text', city: 'text', district: 'text', street: 'text', province_adcode: 'int', adcode: 'int', district_adcode: 'int', address: 'text' }],
  ['hot cities', fixtures.regions.hotCityList, { id: 'int~', pid: 'int~', name: 'text' }],
  ['provinces', fixtures.regions.provinces, { id: 'int~', pid: 'int~', name: 'text', city: 'list' }],
  ['cities and districts', fixtures.regions.provinces.flatMap((province) => objects(province.city)).flatMap((city) => [city, ...objects(city.area)]), { id: 'int~', pid: 'int~', name: 'text' }],
];

describe('fixtures', () => {
  it.each(CASES)('%s have the kinds the app reads', (_label, records, schema) => {
    // An empty list has no problems and would pass silently, for instance after a renamed key made
    // `objects` return nothing.
    expect(records.length).toBeGreaterThan(0);
    // Comparing with an empty array makes a failure print the full list of messages.
    expect(problems(records, schema)).toEqual([]);
  });

  it('give every home recommendation and repair-zone variant all of its slots', () => {
    // `as const` keeps the block names as literals, so they can index `fixtures.home` with its
    // exact key type.
    for (const [block, slots] of [['recommendations', [1, 2, 3, 4, 5]], ['zones', [1, 2, 3]]] as const) {
      for (const variant of Object.values(fixtures.home[block])) {
        const types = objects((variant as JsonObject).list).map((poster) => poster.location_type);
        // Order, duplicates and extra slots do not matter: types [3, 1, 2, 1] satisfy the zones,
        // [1, 2] do not.
        expect(slots.every((slot) => types.includes(slot))).toBe(true);
      }
    }
  });

  it('give every home block a variant for the group B', () => {
    for (const block of ['banners', 'icons', 'loins', 'zones', 'recommendations'] as const) {
      // One matching key per block is enough. The colon is part of the match, so a key that is
      // just "B" does not count.
      expect(Object.keys(fixtures.home[block]).some((key) => key.endsWith(':B'))).toBe(true);
    }
  });

  it('keep a sku price written 399.0 as that text', () => {
    // Number('399.0') prints as "399", so the loader keeps a LosslessNumber with the original
    // text. Reading the file with plain JSON.parse would give 399 and fail this test.
    const goods = orders.flatMap((order) => objects(order.card.goods)).map((line) => line.sku_price);
    expect(goods.some((price) => price instanceof LosslessNumber && price.value === '399.0')).toBe(true);
  });
});
