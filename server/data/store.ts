/**
 * The in-memory shop data. Each area merges its own tables into `Store`
 * (`declare module '../data/store' { interface Store { … } }`) and fills them in a
 * seed step; a reset runs every seed step again on an empty store.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Store {}

export type SeedStep = (store: Store) => void;

export function seedStore(steps: readonly SeedStep[]): Store {
  const store = {} as Store;
  for (const step of steps) step(store);
  return store;
}

/** The id after the highest one a table holds; 1 for an empty table. */
export function nextId<K extends string>(rows: readonly Record<K, number>[], key: K): number {
  return rows.reduce((max, row) => Math.max(max, row[key]), 0) + 1;
}
