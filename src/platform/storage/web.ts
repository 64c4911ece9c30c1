import { parseStored, type KeyValueStorage } from './types';

/**
 * localStorage under the same key names, values as JSON text. A value that is not JSON
 * (written by something else) reads as absent rather than breaking the page.
 */
export class WebStorage implements KeyValueStorage {
  constructor(private backing: Storage = window.localStorage) {}

  get<T = unknown>(key: string): T | undefined {
    try {
      return parseStored<T>(this.backing.getItem(key));
    } catch {
      return undefined;
    }
  }

  set(key: string, value: unknown): void {
    if (value === undefined) {
      this.remove(key);
      return;
    }
    try {
      this.backing.setItem(key, JSON.stringify(value));
    } catch (err) {
      console.error('storage write failed', key, err);
    }
  }

  remove(key: string): void {
    try {
      this.backing.removeItem(key);
    } catch {
      /* storage unavailable: nothing to remove */
    }
  }
}
