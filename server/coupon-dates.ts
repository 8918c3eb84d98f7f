import { chinaDate, chinaDayStart, DAY_MS } from './china-time';
import type { Fixtures } from './fixtures';
import { cloneJson, type JsonObject } from './json-text';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DATE_FIELDS = ['timestr_s', 'timestr_e'] as const;

/** Whole China days from `writtenOn` ("2025-03-05") to the day that contains `nowMs`. */
export function daysSinceWritten(writtenOn: string, nowMs: number): number {
  const written = Date.parse(`${writtenOn}T00:00:00+08:00`);
  if (!DATE.test(writtenOn) || Number.isNaN(written)) throw new Error(`"writtenOn" must be a date like 2025-03-05, not "${writtenOn}"`);
  return Math.round((chinaDayStart(nowMs) - written) / DAY_MS);
}

function movedCoupon(coupon: JsonObject, days: number): JsonObject {
  const moved = cloneJson(coupon);
  for (const field of DATE_FIELDS) {
    const value = moved[field];
    if (typeof value !== 'string' || !DATE.test(value)) continue;
    moved[field] = chinaDate(Date.parse(`${value}T00:00:00+08:00`) + days * DAY_MS);
  }
  return moved;
}

/**
 * The fixtures with every coupon's validity moved by as many days as lie between the day the
 * coupons were written for and the stand-in's start: a coupon valid for two more years stays so,
 * an expired one stays expired, whatever the clock says.
 */
export function couponsDatedFrom(fixtures: Fixtures, startMs: number): Fixtures {
  const days = daysSinceWritten(fixtures.coupons.writtenOn, startMs);
  if (days === 0) return fixtures;
  const redeemCodes = Object.fromEntries(Object.entries(fixtures.coupons.redeemCodes).map(([code, coupon]) => [code, movedCoupon(coupon, days)]));
  return {
    ...fixtures,
    coupons: { ...fixtures.coupons, starting: fixtures.coupons.starting.map((coupon) => movedCoupon(coupon, days)), redeemCodes },
  };
}
