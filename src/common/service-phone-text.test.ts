/*
 * Checks the display grouping: 400/800 lines as 3-3-4 digits, mobile numbers as 3-4-4, and other
 * texts unchanged, empty included.
 */
import { describe, expect, it } from 'vitest';
import { servicePhoneText } from './service-phone-text';

describe('servicePhoneText', () => {
  it.each([
    ['4000000000', '400-000-0000'],
    ['8008001234', '800-800-1234'],
    ['13800138000', '138-0013-8000'],
    ['075512345678', '075512345678'],
    ['', ''],
  ])('%s is shown as %s', (phone, text) => {
    expect(servicePhoneText(phone)).toBe(text);
  });
});
