/** Money is kept in fen so sums stay exact; the wire carries yuan as decimal text. */
export function toFen(yuan: string | number): number {
  const value = typeof yuan === 'number' ? yuan : Number.parseFloat(yuan);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A typed amount in yuan (digits, at most two decimals, nothing else) in fen; 0 for anything else. */
export function amountFen(text: string): number {
  const amount = text.trim();
  return /^\d+(\.\d{1,2})?$/.test(amount) ? toFen(amount) : 0;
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
