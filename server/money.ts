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
