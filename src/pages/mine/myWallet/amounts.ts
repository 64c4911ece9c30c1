/** The wallet's amount rules: top-up amounts, the presets, the withdrawal fee and its bounds. */
import { compareDecimals, decimalOf, decimalText, leadingDecimalOf, multiplyDecimals, shiftDecimal } from '@/common/decimal';

/** Digits, then at most a point and one or two digits; nothing else. */
const TOP_UP_RULE = /^\d+(\.\d{1,2})?$/;

export const isTopUpAmount = (amount: string | number): boolean => TOP_UP_RULE.test(String(amount));

/** A preset is chosen while the amount reads as its number: 100 and 100.00 both choose 100. */
export function choosesPreset(amount: string | number, preset: number): boolean {
  if (String(amount).trim() === '') return false;
  const typed = decimalOf(amount);
  const wanted = decimalOf(preset);
  return typed !== null && wanted !== null && compareDecimals(typed, wanted) === 0;
}

/** The fee as the page shows and sends it: exact text, the cap as the terms hold it, or '' when it cannot be told. */
export type Fee = string | number;

/**
 * The amount × `ratio` percent, exact and unrounded, capped at `cap` (no lowest fee applies).
 * An amount or ratio that is no number gives ''; a cap that is no number caps nothing.
 */
export function withdrawalFee(amount: unknown, ratio: unknown, cap: unknown): Fee {
  const value = decimalOf(amount);
  const percent = decimalOf(ratio);
  if (value === null || percent === null) return '';
  const fee = shiftDecimal(multiplyDecimals(value, percent), 2);
  const highest = decimalOf(cap);
  if (highest !== null && compareDecimals(fee, highest) > 0) return cap as Fee;
  return decimalText(fee);
}

/** Whether `amount` is above `bound`, both read as the number they begin with; false when either is none. */
export function isAbove(amount: unknown, bound: unknown): boolean {
  const a = leadingDecimalOf(amount);
  const b = leadingDecimalOf(bound);
  return a !== null && b !== null && compareDecimals(a, b) > 0;
}
