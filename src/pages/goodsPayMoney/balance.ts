/**
 * The balance amount as typed: its longest beginning of digits, optionally a decimal point and
 * at most one digit after it (12.345 → 12.3, .5 → 0.5, 7. → 7); null when it begins otherwise.
 */
export function balanceAmount(text: string): number | null {
  const match = /^(?:\d+(?:\.\d?)?|\.\d)/.exec(text);
  return match ? Number(match[0]) : null;
}
