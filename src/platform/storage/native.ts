import { Preferences } from '@capacitor/preferences';
import { parseStored, type KeyValueStorage } from './types';

/**
 * The shells' preferences store behind a copy held in memory: pages read synchronously from the
 * copy, which is loaded whole before the first page. Values are JSON text, as on the web. Writes
 * go through one at a time in the order made, so a removal never overtakes an earlier write of
 * the same key still under way; a write that fails is logged and the ones after it still go.
 */
export class NativeStorage implements KeyValueStorage {
  private writes: Promise<void> = Promise.resolve();

  private constructor(private readonly copy: Map<string, string>) {}

  /** Every stored key read into memory; a key that cannot be read counts as absent. */
  static async load(): Promise<NativeStorage> {
    const copy = new Map<string, string>();
    try {
      const { keys } = await Preferences.keys();
      await Promise.all(keys.map((key) => readInto(copy, key)));
    } catch (err) {
      // The app still starts, as after a first install.
      console.error('storage load failed', err);
    }
    return new NativeStorage(copy);
  }

  get<T = unknown>(key: string): T | undefined {
    return parseStored<T>(this.copy.get(key));
  }

  set(key: string, value: unknown): void {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (err) {
      logged('write', key, err);
      return;
    }
    // undefined (and what JSON cannot hold at all) is stored as nothing.
    if (text === undefined) {
      this.remove(key);
      return;
    }
    const stored = text;
    this.copy.set(key, stored);
    this.write(key, () => Preferences.set({ key, value: stored }));
  }

  remove(key: string): void {
    this.copy.delete(key);
    this.write(key, () => Preferences.remove({ key }));
  }

  private write(key: string, send: () => Promise<void>): void {
    this.writes = this.writes.then(send).catch((err: unknown) => logged('write', key, err));
  }
}

async function readInto(copy: Map<string, string>, key: string): Promise<void> {
  try {
    const { value } = await Preferences.get({ key });
    if (value !== null) copy.set(key, value);
  } catch (err) {
    logged('read', key, err);
  }
}

function logged(what: 'read' | 'write', key: string, err: unknown): void {
  console.error(`storage ${what} failed`, key, err);
}
