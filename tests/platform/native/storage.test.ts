import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeStorage } from '@/platform/storage/native';

/** The preferences plugin as the shells hold it: text values by key; each call can be held or refused. */
const prefs = vi.hoisted(() => {
  const held = new Map<string, string>();
  const calls: string[] = [];
  /** Called before each call completes: a promise it returns delays the call, a throw refuses it. */
  let gate: (call: string) => Promise<void> | void = () => {};
  return {
    held,
    calls,
    gateWith(fn: typeof gate) {
      gate = fn;
    },
    reset() {
      held.clear();
      calls.length = 0;
      gate = () => {};
    },
    plugin: {
      keys: async () => {
        await gate('keys');
        return { keys: [...held.keys()] };
      },
      get: async ({ key }: { key: string }) => {
        await gate(`get ${key}`);
        return { value: held.get(key) ?? null };
      },
      set: async ({ key, value }: { key: string; value: string }) => {
        calls.push(`set ${key}`);
        await gate(`set ${key}`);
        held.set(key, value);
      },
      remove: async ({ key }: { key: string }) => {
        calls.push(`remove ${key}`);
        await gate(`remove ${key}`);
        held.delete(key);
      },
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs.plugin }));

/** Let every queued write run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => prefs.reset());
afterEach(() => vi.restoreAllMocks());

describe('native storage', () => {
  it('loads every stored key before the first read, and reads synchronously from that copy', async () => {
    prefs.held.set('userInfo', '{"mobile":"13800138000"}');
    prefs.held.set('goodso', '3');
    let release = () => {};
    prefs.gateWith((call) => (call === 'get goodso' ? new Promise<void>((resolve) => (release = resolve)) : undefined));
    let loaded = false;
    const loading = NativeStorage.load().then((storage) => {
      loaded = true;
      return storage;
    });
    await flush();
    // One key still on its way: the storage is not handed out yet.
    expect(loaded).toBe(false);
    release();
    const storage = await loading;
    prefs.held.clear();
    expect(storage.get('userInfo')).toEqual({ mobile: '13800138000' });
    expect(storage.get('goodso')).toBe(3);
  });

  it('writes JSON text under the key of the same name and reads back a copy', async () => {
    const storage = await NativeStorage.load();
    const record = { mobile: '13800138000', list: [1, 2] };
    storage.set('userInfo', record);
    storage.set('goodst', 2);
    storage.set('name', '林小岚');
    record.list.push(3);
    await flush();
    expect(Object.fromEntries(prefs.held)).toEqual({ userInfo: '{"mobile":"13800138000","list":[1,2]}', goodst: '2', name: '"林小岚"' });
    expect(storage.get('userInfo')).toEqual({ mobile: '13800138000', list: [1, 2] });
    // What a later start reads is what was written.
    const again = await NativeStorage.load();
    expect(again.get('name')).toBe('林小岚');
  });

  it.each([['{broken'], ['undefined'], ['']])('reads a stored value that is not JSON (%j) as absent', async (text) => {
    prefs.held.set('userInfo', text);
    expect((await NativeStorage.load()).get('userInfo')).toBeUndefined();
  });

  it('removes a key from the copy at once and from the store in turn; undefined removes too', async () => {
    prefs.held.set('goodso', '3');
    prefs.held.set('goodst', '4');
    const storage = await NativeStorage.load();
    storage.remove('goodso');
    storage.set('goodst', undefined);
    expect(storage.get('goodso')).toBeUndefined();
    expect(storage.get('goodst')).toBeUndefined();
    await flush();
    expect([...prefs.held.keys()]).toEqual([]);
  });

  it('sends writes in the order made: a fast removal waits for a slow write of the same key', async () => {
    const storage = await NativeStorage.load();
    let release = () => {};
    prefs.gateWith((call) => (call === 'set userInfo' ? new Promise<void>((resolve) => (release = resolve)) : undefined));
    storage.set('userInfo', { mobile: '13800138000' });
    storage.remove('userInfo');
    await flush();
    // The removal is not sent while the write is under way.
    expect(prefs.calls).toEqual(['set userInfo']);
    release();
    await flush();
    expect(prefs.calls).toEqual(['set userInfo', 'remove userInfo']);
    expect(prefs.held.has('userInfo')).toBe(false);
    expect(storage.get('userInfo')).toBeUndefined();
  });

  it('logs a failed write, and the writes after it still go', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = await NativeStorage.load();
    prefs.gateWith((call) => {
      if (call === 'set userInfo') throw new Error('disk full');
    });
    storage.set('userInfo', { mobile: '13800138000' });
    storage.set('goodso', 2);
    storage.remove('goodst');
    await flush();
    expect(prefs.calls).toEqual(['set userInfo', 'set goodso', 'remove goodst']);
    expect(prefs.held.get('goodso')).toBe('2');
    expect(errors).toHaveBeenCalledWith('storage write failed', 'userInfo', expect.any(Error));
    // The page's copy keeps what it was told.
    expect(storage.get('userInfo')).toEqual({ mobile: '13800138000' });
  });

  it('logs a value JSON cannot hold and keeps the stored one', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    prefs.held.set('userInfo', '{"mobile":"13800138000"}');
    const storage = await NativeStorage.load();
    const looped: Record<string, unknown> = {};
    looped.self = looped;
    storage.set('userInfo', looped);
    await flush();
    expect(errors).toHaveBeenCalledWith('storage write failed', 'userInfo', expect.any(TypeError));
    expect(storage.get('userInfo')).toEqual({ mobile: '13800138000' });
    expect(prefs.calls).toEqual([]);
  });

  it.each([
    ['the key list', 'keys', {}],
    ['one key', 'get goodso', { userInfo: { mobile: '13800138000' } }],
  ])('starts when %s cannot be read, with what could be read', async (_case, refused, expected) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    prefs.held.set('userInfo', '{"mobile":"13800138000"}');
    prefs.held.set('goodso', '3');
    prefs.gateWith((call) => {
      if (call === refused) throw new Error('refused');
    });
    const storage = await NativeStorage.load();
    expect({ userInfo: storage.get('userInfo'), goodso: storage.get('goodso') }).toEqual({
      userInfo: undefined,
      goodso: undefined,
      ...expected,
    });
    expect(errors).toHaveBeenCalled();
  });
});
