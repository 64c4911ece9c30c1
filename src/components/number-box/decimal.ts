/** Digits after the decimal point of a number as JavaScript writes it (also in exponent form). */
export function decimalPlaces(n: number): number {
  if (!Number.isFinite(n)) return 0;
  const [mantissa, exponent] = String(n).toLowerCase().split('e');
  const fraction = mantissa.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - Number(exponent ?? 0));
}

/**
 * The power of ten that turns every given number into a whole one, so sums and comparisons
 * run on integers and a step of 0.1 never drifts.
 */
export function decimalScale(...values: number[]): number {
  return 10 ** Math.max(0, ...values.map(decimalPlaces));
}
