import type { NumberBoxChange } from './types';

/** The quantity a stepper change asks for: one more, one less, or the typed value as it is. */
export function steppedQuantity(change: Pick<NumberBoxChange, 'value' | 'type'>): number {
  const value = Number(change.value);
  if (change.type === 'add') return value + 1;
  if (change.type === 'subtract') return value - 1;
  return value;
}
