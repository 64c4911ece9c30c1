/**
 * Exact decimals for money. Amounts arrive as texts or as numbers the back end wrote; binary
 * floating point would turn 33.33 × 0.6 into 0.19997999999999996, so sums, products and
 * comparisons run on whole numbers with a count of decimal places instead.
 */

/** `units` × 10^-`scale`; `scale` is never negative. */
export interface Decimal {
  units: bigint;
  scale: number;
}

/** A number as JavaScript writes it, possibly in exponent form. */
const WRITTEN = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
/**
 * A number as a shopper types it: a sign, digits and at most one point. An exponent ("1e1") or a
 * hex prefix ("0x5") is no number anyone means to type: its letters are letters.
 */
const TYPED = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

function fromText(text: string): Decimal | null {
  const match = WRITTEN.exec(text);
  if (!match) return null;
  const [, sign, whole, fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return null;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  let units = BigInt(`${whole}${fraction}` || '0');
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

/**
 * A number, or a text that is wholly a typed decimal (blanks around it ignored; the empty text is
 * 0), exact; null for anything else. A number is taken as JavaScript writes it (0.6 is 0.6).
 */
export function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? fromText(String(value)) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return { units: 0n, scale: 0 };
  const match = TYPED.exec(text);
  return match && match[0] === text ? fromText(text) : null;
}

/** The typed decimal a value begins with (blanks before it ignored), exact; null when it begins otherwise. */
export function leadingDecimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number') return decimalOf(value);
  if (typeof value !== 'string') return null;
  const match = TYPED.exec(value.trimStart());
  return match ? fromText(match[0]) : null;
}

/** The text of a field as a number when it is wholly a typed decimal (see decimalOf); null otherwise. */
export function typedNumber(text: string): number | null {
  const value = decimalOf(text);
  return value === null ? null : Number(decimalText(value));
}

function aligned(a: Decimal, b: Decimal): [bigint, bigint] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale)];
}

export function compareDecimals(a: Decimal, b: Decimal): -1 | 0 | 1 {
  const [x, y] = aligned(a, b);
  return x < y ? -1 : x > y ? 1 : 0;
}

export function multiplyDecimals(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** The value divided by 10^`places`. */
export function shiftDecimal(a: Decimal, places: number): Decimal {
  return { units: a.units, scale: a.scale + places };
}

/** The shortest plain form: no trailing zeros after the point, never an exponent ("0.19998", "5", "-0.5"). */
export function decimalText(a: Decimal): string {
  let { units, scale } = a;
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n;
    scale--;
  }
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = scale > 0 ? `.${digits.slice(digits.length - scale)}` : '';
  return `${negative ? '-' : ''}${whole}${fraction}`;
}
