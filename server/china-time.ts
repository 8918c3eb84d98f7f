/** The service runs on China Standard Time (UTC+8, no daylight saving), whatever the host's zone. */
const OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Two digits at least: 5 becomes "05", and 12 stays as it is.
 */
const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Moves the instant eight hours ahead so that the UTC getters read China's clock, without using
 * the host's zone. For 0 it gives 1970-01-01 08:00:00, weekday 4.
 */
function parts(ms: number) {
  const date = new Date(ms + OFFSET_MS);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    weekday: date.getUTCDay(),
  };
}

/** Start of the China day that contains `ms`, in epoch milliseconds. */
export function chinaDayStart(ms: number): number {
  // Days are counted on the shifted clock and the shift is then taken back. For 0 the count is 0
  // and the result is -28,800,000, which is midnight in China; 57,600,000 is the next midnight and
  // returns itself.
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}

export { DAY_MS };

/** "2025-03-05 10:21:30" */
export function chinaDateTime(ms: number): string {
  const p = parts(ms);
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

/** "2025-03-05" */
export function chinaDate(ms: number): string {
  const p = parts(ms);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** "250305" */
export function chinaCompactDate(ms: number): string {
  const p = parts(ms);
  return `${String(p.year).slice(2)}${pad(p.month)}${pad(p.day)}`;
}

/** "03月08日" */
export function chinaMonthDay(ms: number): string {
  const p = parts(ms);
  return `${pad(p.month)}月${pad(p.day)}日`;
}

/**
 * The order must follow getUTCDay, where Sunday is 0.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export function chinaWeekday(ms: number): string {
  // The fallback covers a NaN time, whose weekday is NaN and matches no entry.
  return WEEKDAYS[parts(ms).weekday] ?? '';
}
