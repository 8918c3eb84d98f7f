/*
 * Checks that coupon validity dates move with the day the service starts. One suite calls the day
 * count and the date shift directly; the other logs in and reads the coupon list over a request,
 * so the route from clock to reply is covered too. Both start on 2027-01-04, China time.
 */
import { couponsDatedFrom, daysSinceWritten } from './coupon-dates';
import { loadFixtures } from './fixtures';

/**
 * Ten in the morning at +08:00 is 02:00 UTC on the same date, so a time built here falls on one
 * date in both zones.
 */
const at = (date: string) => Date.parse(`${date}T10:00:00+08:00`);

describe('coupon validity dates', () => {
  const fixtures = loadFixtures();

  it('counts China days from the day the coupons were written for', () => {
    expect(daysSinceWritten('2025-03-05', at('2025-03-05'))).toBe(0);
    // 365 days lead to 2026-03-05 and another 305 to 2027-01-04.
    expect(daysSinceWritten('2025-03-05', at('2027-01-04'))).toBe(670);
    // 23:30 UTC on 4 January is already 5 January in China.
    expect(daysSinceWritten('2025-03-05', Date.parse('2027-01-04T23:30:00Z'))).toBe(671);
    expect(() => daysSinceWritten('5 March', at('2025-03-05'))).toThrow(/writtenOn/);
  });

  it('keeps every coupon as far from the stand-in\'s start as from the day it was written for', () => {
    const start = at('2027-01-04');
    const dated = couponsDatedFrom(fixtures, start);
    const days = daysSinceWritten(fixtures.coupons.writtenOn, start);
    // Parsing and printing both use UTC, so adding whole days cannot slip a date. With 670 days,
    // 2026-12-31 becomes 2028-10-31.
    const shift = (date: string) => new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
    const original = fixtures.coupons.starting;
    expect(dated.coupons.starting.map((coupon) => coupon.timestr_e)).toEqual(original.map((coupon) => shift(String(coupon.timestr_e))));
    expect(dated.coupons.starting.map((coupon) => coupon.timestr_s)).toEqual(original.map((coupon) => shift(String(coupon.timestr_s))));
    expect(dated.coupons.redeemCodes.KESTOVA2025?.timestr_e).toBe(shift(String(fixtures.coupons.redeemCodes.KESTOVA2025?.timestr_e)));
    // The usable ones are still valid on the start day, the expired one has long run out.
    const startDay = '2027-01-04';
    // Zero-padded year-month-day texts sort as dates do, so comparing strings is enough.
    for (const coupon of dated.coupons.starting.filter((entry) => entry.state === 1)) expect(String(coupon.timestr_e) > startDay).toBe(true);
    expect(String(dated.coupons.starting.find((coupon) => coupon.id === 9006)?.timestr_e) < startDay).toBe(true);
    // The fixtures themselves stay as written: the unit tests of the app read them.
    expect(fixtures.coupons.starting[0]?.timestr_e).toBe('2026-12-31');
  });
});

describe('the coupons an account is served', () => {
  it('are dated from the day the stand-in started', async () => {
    const { createAppLike } = await import('./test-support/app-like');
    const { generateTestKeys } = await import('./test-support/client-side');
    const { call } = await import('./test-support/requests');
    const { logIn } = await import('./test-support/session');
    const { app, state } = createAppLike(generateTestKeys(), () => at('2027-01-04'));
    const token = await logIn(app, state, '13800138000');
    const reply = await call(app, '/inner/client-admin/frontEndApi/wapV1/getCouponList', { json: { mobile: '13800138000', type: 0, token } });
    const ends = (reply.envelope?.data as { data: { timestr_e: string }[] }).data.map((coupon) => coupon.timestr_e);
    // The loop below would pass on an empty list, so the length is checked first.
    expect(ends.length).toBeGreaterThan(0);
    for (const end of ends) expect(end > '2027-01-04').toBe(true);
  });
});
