/**
 * The member price: the shop price times the user's discount factor in double precision, rounded
 * to two decimals from the exact value of that product, an exact half rounding up. The back end
 * prices the same way, so 1.25 × 0.50 is 0.63 while 1.15 × 0.5 (just below 0.575) is 0.57.
 */
import type { UserRecord } from '@/api/records';
import { wireNumber } from '@/api/wire';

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

/**
 * `price` × `factor` with exactly two decimals. A factor that is not a number counts as 1; a
 * price that is not an amount is given back as text unchanged, so no "NaN" ever shows.
 */
export function memberPrice(price: unknown, factor: unknown): string {
  if (!parseDecimal(price)) return price === undefined || price === null ? '' : String(price);
  const f = parseDecimal(factor) ? Number(factor) : 1;
  const product = Number(price) * f;
  if (!Number.isFinite(product)) return String(price);
  // toFixed rounds from the exact value of the double, a tie going to the larger magnitude.
  return product.toFixed(2);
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
export const discountOf = (record: UserRecord | undefined): number => wireNumber(record?.discount) ?? 1;

/** Whether the factor takes anything off. */
export const discounts = (factor: number): boolean => factor < 1;

/**
 * Where each page applies the member price, and what it leaves alone. The cart tab, the member
 * goods page and the privileged goods page show the back end's prices and apply no factor.
 */
export const MEMBER_PRICE_PAGES = {
  /** Home tab sections: `shop_price` overwritten; virtual goods keep theirs. */
  home: (goods: { virtual: boolean }) => !goods.virtual,
  /** Goods list: `shop_price` overwritten, except while the page lists the members-only category. */
  goodsList: (branchId: string) => branchId !== MEMBERS_ONLY_CATEGORY,
  /** Goods detail: `vip_price` only below factor 1, for ordinary goods outside a promotion. */
  goodsDetail: (goods: { virtual: boolean; promotion: string | null }, factor: number) =>
    discounts(factor) && !goods.virtual && goods.promotion === null,
  /** Themed list: every goods gets `memberMoney`, only while a record is stored. */
  themedList: (signedIn: boolean) => signedIn,
  /**
   * Checkout: the label "会员价：" only, on lines that are neither virtual nor at an activity price,
   * while the stored `discount` is not the text "1.00" (a record without one included).
   */
  checkoutLabel: (discount: string, line: { virtual: boolean; activityPrice: boolean }) =>
    discount !== '1.00' && !line.virtual && !line.activityPrice,
} as const;

export const MEMBERS_ONLY_CATEGORY = '605';
