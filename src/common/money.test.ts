/*
 * Checks the decimal type, the sum and text helpers built on it, and the amounts that remember
 * whether they arrived whole. Inputs go in as source text and results are mostly compared as
 * printed text, so a wrong scale shows up as well as a wrong value. The helpers take raw texts and
 * numbers, while the last group works on `ServiceAmount`, where the kind decides the printed form.
 * Nothing is shared between tests, so their order does not matter.
 */
import { Decimal, formatTwoDecimals, plainAmountText, ServiceAmount, servicePlainText, sumAmounts } from './money';

/**
 * Throws on unreadable input, so a mistyped case fails with its own text and not later on an
 * undefined value.
 */
const d = (text: string) => {
  const value = Decimal.parse(text);
  if (!value) throw new Error(`unreadable ${text}`);
  return value;
};

describe('Decimal.parse', () => {
  test.each([
    ['2.50', '2.5'],
    ['  12 ', '12'],
    ['-.5', '-0.5'],
    ['+3.', '3'],
    ['007.10', '7.1'],
    ['1e3', '1000'],
    ['1.5E-2', '0.015'],
    ['-0.00', '0'],
    ['123456789012345678901234.5', '123456789012345678901234.5'],
  ])('%j reads as %s', (text, plain) => {
    // 1.5E-2 becomes 15 units at scale 1 + 2 = 3, so 0.015; 1e3 would have scale -3, so its units
    // are multiplied up to 1000 at scale 0.
    expect(d(text).toPlainString()).toBe(plain);
  });

  test.each(['', ' ', '.', '-', '1,5', '¥5', '1.2.3', 'e5', 'NaN', 'Infinity', '0x10', '1e99999'])('%j is not a decimal', (text) => {
    // '.', '-' and 'e5' do match the pattern, whose digit groups are all optional; they fail on
    // having no digit before the exponent. '1e99999' is well formed but beyond the exponent limit
    // of 1000.
    expect(Decimal.parse(text)).toBeUndefined();
  });
});

describe('exact arithmetic', () => {
  test('0.1 + 0.2 is 0.3, not a float sum', () => {
    expect(d('0.1').plus(d('0.2')).toPlainString()).toBe('0.3');
    expect(sumAmounts([0.1, 0.2])?.toFixed(2)).toBe('0.30');
    expect(sumAmounts(['0.1', '0.2'])?.equals(d('0.3'))).toBe(true);
  });

  test.each([
    ['minus', '1.00', '0.99', '0.01'],
    ['minus', '5', '7.25', '-2.25'],
    ['times', '199.9', '0.85', '169.915'],
    ['times', '-1.5', '2', '-3'],
  ] as const)('%s %s %s = %s', (op, a, b, expected) => {
    expect(d(a)[op](d(b)).toPlainString()).toBe(expected);
  });

  test.each([
    ['10', '3', 2, '3.33'],
    ['2', '3', 2, '0.67'],
    ['-2', '3', 2, '-0.67'],
    ['1', '8', 2, '0.13'], // 0.125: a half goes away from zero
    ['-1', '8', 2, '-0.13'],
    ['0.5', '0.25', 0, '2'],
    ['1', '-4', 1, '-0.3'],
  ])('%s / %s to %i places = %s', (a, b, places, expected) => {
    // 2 / 3 to two places divides 2000 by 3, giving 666, and the last digit rounds it to 67, so
    // 0.67.
    expect(d(a).dividedBy(d(b), places).toFixed(places)).toBe(expected);
  });

  test('division by zero is refused', () => {
    expect(() => d('1').dividedBy(Decimal.ZERO, 2)).toThrow(RangeError);
  });

  test('compare and equality ignore trailing zeros', () => {
    expect(d('2.50').equals(d('2.5'))).toBe(true);
    expect(d('2.5').compareTo(d('2.49'))).toBe(1);
    expect(d('-3').compareTo(d('0'))).toBe(-1);
    expect(d('-0').isZero()).toBe(true);
  });
});

describe('display', () => {
  test.each([
    ['7.5', '7.50'],
    ['0', '0.00'],
    ['1.005', '1.01'], // a float would print 1.00
    ['2.675', '2.68'],
    ['-2.675', '-2.68'],
    ['0.004', '0.00'],
    ['-0.004', '0.00'],
    ['99.999', '100.00'],
    ['1e2', '100.00'],
  ])('two decimals of %s is %s', (text, expected) => {
    // -0.004 rounds to zero units, and a bigint zero has no sign, so no "-0.00" can appear.
    expect(formatTwoDecimals(text)).toBe(expected);
  });

  test.each([
    [['5', '2.50'], '7.5'],
    [['10.00'], '10'],
    [['0.10', '0.20'], '0.3'],
    [['-1.50', '0.5'], '-1'],
    [[], '0'],
    [['1e-7'], '0.0000001'],
  ])('the plain text of the sum of %j is %s', (values, expected) => {
    expect(plainAmountText(sumAmounts(values))).toBe(expected);
  });

  test('a number from a float keeps its shortest text', () => {
    expect(plainAmountText(5 + 2.5)).toBe('7.5');
    // JavaScript writes this number as "1e+21", so reading it back depends on the parser accepting
    // a signed exponent.
    expect(plainAmountText(1e21)).toBe('1000000000000000000000');
  });

  test('unreadable amounts show as empty text and poison a sum', () => {
    expect(formatTwoDecimals('abc')).toBe('');
    expect(plainAmountText(Number.NaN)).toBe('');
    expect(sumAmounts(['1', 'x'])).toBeUndefined();
    expect(sumAmounts(['1', undefined, '2'])?.toPlainString()).toBe('3');
  });
});

describe('service amounts keep their kind', () => {
  const amount = (text: string) => ServiceAmount.parse(text)!;

  test.each([
    ['150', '150'],
    ['150.00', '150.0'],
    ['150.0', '150.0'],
    ['149.50', '149.5'],
    ['-3', '-3'],
    ['0', '0'],
    ['1e2', '100.0'],
    [' 12 ', '12'],
  ])('%j shows as %s', (text, expected) => {
    // '1e2' is worth exactly 100 but is not plain digits, so it counts as a decimal and gets ".0".
    expect(amount(text).toPlainText()).toBe(expected);
  });

  test('absent counts as the decimal zero; an unreadable text is no amount', () => {
    expect(servicePlainText(undefined)).toBe('0.0');
    expect(ServiceAmount.parse('12.5元')).toBeUndefined();
    expect(ServiceAmount.parse(undefined)).toBeUndefined();
  });

  test.each([
    [['5', '10'], '15'],
    [['5', '2.50'], '7.5'],
    [['99', '100.5'], '199.5'],
    [['0.1', '0.2'], '0.3'],
    [['4', '6.0'], '10.0'],
    [['-5', '10'], '5'],
  ])('the sum of %j is %s', (texts, expected) => {
    // The sum starts from the first amount; starting from `DECIMAL_ZERO` would make 5 + 10 print
    // "15.0".
    const sum = texts.map(amount).reduce((a, b) => a.plus(b));
    expect(sum.toPlainText()).toBe(expected);
  });

  test('abs keeps the kind', () => {
    expect(amount('-2.50').abs().toPlainText()).toBe('2.5');
    expect(amount('-7').abs().toPlainText()).toBe('7');
  });
});
