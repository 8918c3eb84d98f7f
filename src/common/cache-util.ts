import { platform } from '../platform/platform';

const UNITS: ReadonlyArray<readonly [bigint, string]> = [
  [1n, 'B'],
  [1024n, 'KB'],
  [1024n ** 2n, 'MB'],
  [1024n ** 3n, 'GB'],
  [1024n ** 4n, 'TB'],
];

/** The application's temporary-file cache: its size, its clearing, and sizes as text. */
export const CacheUtil = {
  /** Bytes of all files below the temporary directory. */
  total(): Promise<number> {
    return platform().tempFiles.totalBytes();
  },

  /** Deletes every file below the temporary directory; folders stay. The first failure rejects. */
  clear(): Promise<void> {
    return platform().tempFiles.clear();
  },

  /** "1.50KB": two decimals, halves away from zero, units by powers of 1024. */
  toNearestMetric(bytes: number): string {
    const whole = Number.isFinite(bytes) ? Math.round(Math.abs(bytes)) : 0;
    const magnitude = BigInt(whole);
    let [divisor, unit] = UNITS[0]!;
    for (const [unitDivisor, unitName] of UNITS) {
      if (magnitude >= unitDivisor) [divisor, unit] = [unitDivisor, unitName];
    }
    // Integer arithmetic so that sizes near a rounding half are not skewed by binary fractions.
    const scaled = magnitude * 100n;
    let hundredths = scaled / divisor;
    if ((scaled % divisor) * 2n >= divisor) hundredths += 1n;
    const integerPart = hundredths / 100n;
    const fraction = (hundredths % 100n).toString().padStart(2, '0');
    const sign = bytes < 0 && hundredths > 0n ? '-' : '';
    return `${sign}${integerPart}.${fraction}${unit}`;
  },
};
