/**
 * Exact decimal amounts. Prices arrive as texts ("12.80", "0.1") or as JSON numbers kept as their
 * source text; summing them as floats would put 0.30000000000000004 on screen, so every amount is
 * an integer count of units at a decimal scale (123.45 = 12345 at scale 2).
 */
export class Decimal {
  /** The value is units / 10^scale; scale is never negative. */
  private constructor(
    private readonly units: bigint,
    private readonly scale: number,
  ) {}

  static readonly ZERO = new Decimal(0n, 0);

  static fromInteger(value: number | bigint): Decimal {
    if (typeof value === 'number' && !Number.isSafeInteger(value)) throw new RangeError(`${value} is not a safe integer`);
    return new Decimal(BigInt(value), 0);
  }

  /**
   * Reads a plain or scientific decimal text ("2.50", "-.5", "+3", "1e3", "1.5E-2"); surrounding
   * blanks are ignored. Anything else, empty text included, gives undefined.
   */
  static parse(text: string | undefined): Decimal | undefined {
    if (text === undefined) return undefined;
    const match = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text.trim());
    if (!match) return undefined;
    const [, sign = '', whole = '', fraction = '', exponentText] = match;
    if (whole === '' && fraction === '') return undefined;
    const exponent = exponentText === undefined ? 0 : Number(exponentText);
    // Exponents this large are no amount; refusing them keeps the digit strings bounded.
    if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 1000) return undefined;
    const digits = BigInt((whole + fraction).replace(/^0+(?=\d)/, '') || '0');
    const units = sign === '-' ? -digits : digits;
    const scale = fraction.length - exponent;
    return scale >= 0 ? new Decimal(units, scale) : new Decimal(units * 10n ** BigInt(-scale), 0);
  }

  /** Reads a finite JavaScript number by its shortest round-trip text (0.1 reads as exactly 0.1). */
  static fromNumber(value: number): Decimal {
    if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite number`);
    return Decimal.parse(String(value))!;
  }

  /** A Decimal as is, a text parsed, a number by its shortest text; undefined when unreadable. */
  static of(value: Decimal | string | number | undefined): Decimal | undefined {
    if (value === undefined) return undefined;
    if (value instanceof Decimal) return value;
    if (typeof value === 'number') return Number.isFinite(value) ? Decimal.fromNumber(value) : undefined;
    return Decimal.parse(value);
  }

  private static aligned(a: Decimal, b: Decimal): [bigint, bigint, number] {
    const scale = Math.max(a.scale, b.scale);
    return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale];
  }

  plus(other: Decimal): Decimal {
    const [a, b, scale] = Decimal.aligned(this, other);
    return new Decimal(a + b, scale);
  }

  minus(other: Decimal): Decimal {
    const [a, b, scale] = Decimal.aligned(this, other);
    return new Decimal(a - b, scale);
  }

  times(other: Decimal): Decimal {
    return new Decimal(this.units * other.units, this.scale + other.scale);
  }

  /** The value times 10^places (negative places divide); exact. */
  movePoint(places: number): Decimal {
    if (!Number.isInteger(places)) throw new RangeError('places must be whole');
    const scale = this.scale - places;
    return scale >= 0 ? new Decimal(this.units, scale) : new Decimal(this.units * 10n ** BigInt(-scale), 0);
  }

  /** The quotient rounded to `places` decimals, halves away from zero. */
  dividedBy(divisor: Decimal, places: number): Decimal {
    if (divisor.isZero()) throw new RangeError('division by zero');
    if (!Number.isInteger(places) || places < 0) throw new RangeError('places must be whole and not negative');
    // this / divisor = (u1 / 10^s1) / (u2 / 10^s2); scale the numerator so the integer division
    // lands one digit past `places`, then round that digit.
    const shift = places + 1 + divisor.scale - this.scale;
    const numerator = shift >= 0 ? this.units * 10n ** BigInt(shift) : this.units;
    const denominator = shift >= 0 ? divisor.units : divisor.units * 10n ** BigInt(-shift);
    const tenfold = numerator / denominator;
    return new Decimal(roundLastDigit(tenfold), places);
  }

  negated(): Decimal {
    return new Decimal(-this.units, this.scale);
  }

  abs(): Decimal {
    return this.units < 0n ? this.negated() : this;
  }

  isZero(): boolean {
    return this.units === 0n;
  }

  isNegative(): boolean {
    return this.units < 0n;
  }

  compareTo(other: Decimal): -1 | 0 | 1 {
    const [a, b] = Decimal.aligned(this, other);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Decimal && this.compareTo(other) === 0;
  }

  /** Rounded to `places` decimals, halves away from zero. */
  rounded(places: number): Decimal {
    if (!Number.isInteger(places) || places < 0) throw new RangeError('places must be whole and not negative');
    if (places >= this.scale) return new Decimal(this.units * 10n ** BigInt(places - this.scale), places);
    const drop = 10n ** BigInt(this.scale - places - 1);
    const tenfold = this.units / drop;
    return new Decimal(roundLastDigit(tenfold), places);
  }

  /** Exactly `places` decimals, halves away from zero: 7.5 with 2 gives "7.50". */
  toFixed(places: number): string {
    const value = this.rounded(places);
    return formatUnits(value.units, value.scale);
  }

  /** The shortest plain decimal text: no exponent, no trailing zeros, no point for a whole number. */
  toPlainString(): string {
    let units = this.units;
    let scale = this.scale;
    while (scale > 0 && units % 10n === 0n) {
      units /= 10n;
      scale -= 1;
    }
    return formatUnits(units, scale);
  }

  toString(): string {
    return this.toPlainString();
  }
}

/** `tenfold` holds one digit more than wanted; rounds it off, halves away from zero. */
function roundLastDigit(tenfold: bigint): bigint {
  const negative = tenfold < 0n;
  const magnitude = negative ? -tenfold : tenfold;
  // Digits cut below the last one only move the value further from the half, never across it.
  const kept = magnitude / 10n + (magnitude % 10n >= 5n ? 1n : 0n);
  return negative ? -kept : kept;
}

function formatUnits(units: bigint, scale: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale);
  const text = scale > 0 ? `${whole}.${fraction}` : whole;
  return negative ? `-${text}` : text;
}

type AmountInput = Decimal | string | number | undefined;

/**
 * The exact sum of price texts; an absent price counts as 0. Undefined when any present price is
 * not a number, so a broken price never shows as a wrong total.
 */
export function sumAmounts(values: readonly AmountInput[]): Decimal | undefined {
  let total = Decimal.ZERO;
  for (const value of values) {
    if (value === undefined) continue;
    const amount = Decimal.of(value);
    if (amount === undefined) return undefined;
    total = total.plus(amount);
  }
  return total;
}

/** An amount the app computed, with exactly two decimals ("7.50"); empty text when unreadable. */
export function formatTwoDecimals(value: AmountInput): string {
  return Decimal.of(value)?.toFixed(2) ?? '';
}

/**
 * An amount the service computed, as its plain shortest text: "7.50" gives "7.5", "5.0" gives
 * "5", 1e3 gives "1000"; empty text when unreadable.
 */
export function plainAmountText(value: AmountInput): string {
  return Decimal.of(value)?.toPlainString() ?? '';
}

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * An amount the service computed, with the kind it arrived in: a JSON integer or a text of digits
 * without a point is whole; any other number or number text is a decimal. The kind decides how it
 * is written, so 150 shows "150" while 150.0 and "150.00" show "150.0".
 */
export class ServiceAmount {
  private constructor(
    readonly value: Decimal,
    readonly isWhole: boolean,
  ) {}

  /** Zero of the decimal kind, which is what an absent amount shows as ("0.0"). */
  static readonly DECIMAL_ZERO = new ServiceAmount(Decimal.ZERO, false);

  /** The source text of a JSON number or a number text; undefined when it is no number. */
  static parse(text: string | undefined): ServiceAmount | undefined {
    const value = Decimal.parse(text);
    return value === undefined ? undefined : new ServiceAmount(value, WHOLE_TEXT.test(text!));
  }

  /** Stays whole only while both amounts are whole. */
  plus(other: ServiceAmount): ServiceAmount {
    return new ServiceAmount(this.value.plus(other.value), this.isWhole && other.isWhole);
  }

  abs(): ServiceAmount {
    return new ServiceAmount(this.value.abs(), this.isWhole);
  }

  /** A whole amount without a point ("150"); a decimal in its shortest form with at least one decimal ("150.0", "149.5"). */
  toPlainText(): string {
    const plain = this.value.toPlainString();
    return this.isWhole || plain.includes('.') ? plain : `${plain}.0`;
  }
}

/** "A number's plain text" of a service amount; an absent amount counts as the decimal 0 ("0.0"). */
export function servicePlainText(amount: ServiceAmount | undefined): string {
  return (amount ?? ServiceAmount.DECIMAL_ZERO).toPlainText();
}
