/*
 * Checks size formatting at unit limits and rounding halves, and that a failed deletion reaches
 * the caller. The second group swaps in its own tempFiles, which afterEach replaces again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/platform';
import { BrowserTempFiles } from '../platform/temp-files';
import { CacheUtil } from './cache-util';

afterEach(() => installPlatform({ tempFiles: new BrowserTempFiles() }));

describe('CacheUtil.toNearestMetric', () => {
  // The unit is chosen before rounding: 1048575 is one below 1024 squared, so it stays in KB and
  // rounds up to 1024.00KB. For 1152, 115200 / 1024 is 112.5 hundredths, which becomes 113.
  it.each<[number, string]>([
    [0, '0.00B'],
    [1, '1.00B'],
    [1023, '1023.00B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    // an exact half rounds away from zero
    [1152, '1.13KB'],
    [1048575, '1024.00KB'],
    [5242880, '5.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [1099511627776, '1.00TB'],
    [1024 ** 5, '1024.00TB'],
    [-1536, '-1.50KB'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(CacheUtil.toNearestMetric(bytes)).toBe(text);
  });
});

describe('CacheUtil over the temporary files', () => {
  it('reports the first file that cannot be deleted to the caller', async () => {
    installPlatform({
      tempFiles: {
        totalBytes: async () => 2048,
        clear: async () => {
          throw new Error('cannot delete a.tmp');
        },
      },
    });
    expect(CacheUtil.toNearestMetric(await CacheUtil.total())).toBe('2.00KB');
    await expect(CacheUtil.clear()).rejects.toThrow('a.tmp');
  });
});
