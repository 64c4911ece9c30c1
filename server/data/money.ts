/**
 * Money is kept in fen so sums stay exact; the wire carries yuan as decimal text. Decimal text
 * is read digit by digit into fen, never through a float, and nothing above MAX_AMOUNT_FEN is
 * taken, so every sum of amounts and balances stays an exact integer.
 */

/** The most a single amount or a balance may be: 100 million yuan. */
export const MAX_AMOUNT_FEN = 100_000_000_00;

const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/;

/** Yuan text (digits, at most two decimals, blanks around ignored, nothing else) as exact fen; null for anything else. */
export function fenOf(text: string): bigint | null {
  const match = AMOUNT.exec(text.trim());
  return match ? BigInt(match[1]) * 100n + BigInt((match[2] ?? '').padEnd(2, '0')) : null;
}

export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * A typed amount in yuan, in fen; null when it is no amount. One above MAX_AMOUNT_FEN reads as
 * MAX_AMOUNT_FEN + 1: above every limit the shop sets, and still an exact integer to compare.
 */
export function amountFen(text: string): number | null {
  const fen = fenOf(text);
  if (fen === null) return null;
  return fen > BigInt(MAX_AMOUNT_FEN) ? MAX_AMOUNT_FEN + 1 : Number(fen);
}

/** A value of the shop's own data (fixtures, prices) in fen; 0 when it is no amount. */
export function toFen(yuan: string | number): number {
  const fen = amountFen(String(yuan));
  return fen === null || fen > MAX_AMOUNT_FEN ? 0 : fen;
}

/** `units` × 10^-`scale` in its shortest plain form, no trailing zeros ("0.19998", "5"). */
export function decimalText(units: bigint, scale: number): string {
  let value = units < 0n ? -units : units;
  let places = scale;
  while (places > 0 && value % 10n === 0n) {
    value /= 10n;
    places--;
  }
  const digits = value.toString().padStart(places + 1, '0');
  const text = places > 0 ? `${digits.slice(0, -places)}.${digits.slice(-places)}` : digits;
  return units < 0n && value !== 0n ? `-${text}` : text;
}
