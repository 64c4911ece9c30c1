/** Key-value storage, synchronous for pages; values are anything JSON can hold. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}
