export type NumberBoxChangeType = 'add' | 'subtract' | 'value';

/** What `number-box` reports: the value (before the step, or the typed one), the host's tags and the way. */
export interface NumberBoxChange {
  value: number;
  id: unknown;
  selected: unknown;
  type: NumberBoxChangeType;
}
