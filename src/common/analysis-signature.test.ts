/*
 * Checks the text that the analytics signature is taken over and the MD5 made from it, using a
 * hand-written input and Node's own hash as a second implementation.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { analyticsSignature, analyticsSignatureInput } from './analysis-signature';
import { LosslessNumber } from './model/json-kit';

describe('analytics signature', () => {
  const envelope = {
    indices: 'app-2025-03',
    env: 'prod',
    data: {
      page: '/home',
      tag: ['Kestova新客', '每日首次访问'],
      click_element: 'a b&c=d',
      n: 0,
      m: [1, null],
    },
    timestamp: 1741000000000,
    sign_type: 'md5',
    sign: 'left out of its own input',
  };
  // Written out by hand from the rule: sorted keys, URI-component encoding, "&key=" last.
  const expectedInput =
    'data=%7B%22page%22%3A%22%2Fhome%22%2C%22tag%22%3A%5B%22Kestova%E6%96%B0%E5%AE%A2%22%2C%22%E6%AF%8F%E6%97%A5%E9%A6%96%E6%AC%A1%E8%AE%BF%E9%97%AE%22%5D%2C%22click_element%22%3A%22a%20b%26c%3Dd%22%2C%22n%22%3A0%2C%22m%22%3A%5B1%2Cnull%5D%7D' +
    '&env=prod&indices=app-2025-03&sign_type=md5&timestamp=1741000000000&key=K3stova-12ab';

  it('signs the sorted, URI-encoded entries with the key', () => {
    expect(analyticsSignatureInput(envelope, 'K3stova-12ab')).toBe(expectedInput);
    const expected = createHash('md5').update(expectedInput, 'utf8').digest('hex');
    // Pins the digest as a literal, so changing the envelope or key above means updating both this
    // value and the hand-written input.
    expect(expected).toBe('46417a6619822a0895f0abc73d74a992');
    expect(analyticsSignature(envelope, 'K3stova-12ab')).toBe(expected);
  });

  // A plain JavaScript number would print 12.0 as 12 and so sign a different text. The key is
  // appended last, outside the sorted pairs.
  it('writes lossless numbers with their own text', () => {
    const input = analyticsSignatureInput({ data: { price: new LosslessNumber('12.0') }, timestamp: 5 }, 'k');
    expect(input).toBe('data=%7B%22price%22%3A12.0%7D&timestamp=5&key=k');
  });
});
