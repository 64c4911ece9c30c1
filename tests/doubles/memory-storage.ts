import { parseStored, type KeyValueStorage } from '@/platform/storage/types';

/** In-memory storage; values are copied through JSON so callers never share objects with it. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();

  get<T = unknown>(key: string): T | undefined {
    return parseStored<T>(this.data.get(key));
  }

  set(key: string, value: unknown): void {
    if (value === undefined) {
      this.data.delete(key);
      return;
    }
    this.data.set(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.data.delete(key);
  }
}
