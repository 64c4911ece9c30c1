/** An amount the back end sent, written with two decimals (as toFixed rounds); "0.00" when it is no number. */
export function twoDecimals(value: unknown): string {
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(amount) ? amount.toFixed(2) : '0.00';
}
