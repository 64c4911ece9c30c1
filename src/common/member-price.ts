/**
 * The member price: the shop price times the user's discount factor, two decimals, an exact
 * half rounding up. Worked in exact decimals (the amounts as written, never their binary
 * approximations), so 1.15 × 0.5 is 0.58 and 1.25 × 0.50 is 0.63.
 */
import type { UserRecord } from '../api/records';

interface Decimal {
  /** The value is units / 10^scale. */
  units: bigint;
  scale: number;
}

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?\s*$/i;

/** Reads a decimal amount written as text or a number; null when it is not one. */
function parseDecimal(value: unknown): Decimal | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  // A number's shortest round-trip text is the amount the back end wrote.
  const match = DECIMAL.exec(String(value));
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponent] = match;
  if (whole === '' && fraction === '') return null;
  let digits = whole + fraction;
  let scale = fraction.length - Number(exponent ?? 0);
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  const units = BigInt(digits || '0');
  return { units: sign === '-' ? -units : units, scale };
}

/** Rounds to two decimals, an exact half away from zero. */
function toCents(value: Decimal): bigint {
  if (value.scale <= 2) return value.units * 10n ** BigInt(2 - value.scale);
  const divisor = 10n ** BigInt(value.scale - 2);
  const negative = value.units < 0n;
  const magnitude = negative ? -value.units : value.units;
  let cents = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) cents += 1n;
  return negative ? -cents : cents;
}

function centsText(cents: bigint): string {
  const negative = cents < 0n;
  const magnitude = negative ? -cents : cents;
  const text = magnitude.toString().padStart(3, '0');
  return `${negative ? '-' : ''}${text.slice(0, -2)}.${text.slice(-2)}`;
}

/**
 * `price` × `factor` with exactly two decimals. A factor that is not a number counts as 1; a
 * price that is not an amount is given back as text unchanged, so no "NaN" ever shows.
 */
export function memberPrice(price: unknown, factor: unknown): string {
  const amount = parseDecimal(price);
  if (!amount) return price === undefined || price === null ? '' : String(price);
  const scale = parseDecimal(factor) ?? { units: 1n, scale: 0 };
  return centsText(toCents({ units: amount.units * scale.units, scale: amount.scale + scale.scale }));
}

/** Whether two amounts are the same in value ("12" and "12.00" are). */
export function sameAmount(a: unknown, b: unknown): boolean {
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  if (!x || !y) return false;
  const scale = Math.max(x.scale, y.scale);
  return x.units * 10n ** BigInt(scale - x.scale) === y.units * 10n ** BigInt(scale - y.scale);
}

/** The factor of a stored record: its `discount` as a number; 1 when missing or not a number. */
export function discountOf(record: UserRecord | undefined): number {
  const factor = Number(record?.discount);
  return record?.discount !== undefined && record.discount !== null && String(record.discount).trim() !== '' && Number.isFinite(factor)
    ? factor
    : 1;
}

/** Whether the factor takes anything off. */
export const discounts = (factor: number): boolean => factor < 1;

/**
 * Where each page applies the member price, and what it leaves alone. The cart tab, the member
 * goods page and the privileged goods page show the back end's prices and apply no factor.
 */
export const MEMBER_PRICE_PAGES = {
  /** Home tab sections: `shop_price` overwritten; virtual goods keep theirs. */
  home: (goods: { is_virtual?: unknown }) => Number(goods.is_virtual) !== 1,
  /** Goods list: `shop_price` overwritten, except while the page lists the members-only category. */
  goodsList: (branchId: string) => branchId !== MEMBERS_ONLY_CATEGORY,
  /** Goods detail: `vip_price` only below factor 1, for ordinary goods outside a promotion. */
  goodsDetail: (goods: { is_virtual?: unknown; prom_type?: unknown }, factor: number) =>
    discounts(factor) && Number(goods.is_virtual) === 0 && !isPromotion(goods.prom_type),
  /** Themed list: every goods gets `memberMoney`, only while a record is stored. */
  themedList: (signedIn: boolean) => signedIn,
  /** Checkout: the label "会员价：" only, on lines that are neither virtual nor flash sales. */
  checkoutLabel: (discount: unknown, line: { is_virtual?: unknown; prom_type?: unknown }) =>
    discount !== undefined && discount !== null && String(discount) !== '1.00' && Number(line.is_virtual) === 0 && Number(line.prom_type) !== 1,
} as const;

export const MEMBERS_ONLY_CATEGORY = '605';

/** Flash sale (1) or promotion (3). */
export function isPromotion(promType: unknown): boolean {
  const type = Number(promType);
  return promType !== null && promType !== '' && (type === 1 || type === 3);
}
