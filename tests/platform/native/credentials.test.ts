import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeCredentialStore } from '@/platform/credentials/native';
import { NativeStorage } from '@/platform/storage/native';

/** The secure store's string item API over a map, as the plugin keeps it natively. */
const secure = vi.hoisted(() => {
  const items = new Map<string, string>();
  let refuse = false;
  const check = () => {
    if (refuse) throw new Error('keystore unavailable');
  };
  return {
    items,
    refuseAll(on: boolean) {
      refuse = on;
    },
    plugin: {
      getItem: vi.fn(async (key: string) => (check(), items.get(key) ?? null)),
      setItem: vi.fn(async (key: string, value: string) => (check(), void items.set(key, value))),
      removeItem: vi.fn(async (key: string) => (check(), void items.delete(key))),
    },
  };
});
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: secure.plugin }));

const preferences = vi.hoisted(() => ({ set: vi.fn(), remove: vi.fn(), get: vi.fn(), keys: vi.fn(async () => ({ keys: [] })) }));
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }));

beforeEach(() => {
  secure.items.clear();
  secure.refuseAll(false);
  vi.clearAllMocks();
});

describe('native credential store', () => {
  it('stores, reads, replaces the password and removes the sign-in in the secure store alone', async () => {
    await NativeStorage.load();
    const store = new NativeCredentialStore();
    expect(await store.read()).toBeNull();
    await store.store({ mobile: '13800138000', password: 'pa55-word-9' });
    await store.replacePassword('new-secret');
    expect(await store.read()).toEqual({ mobile: '13800138000', password: 'new-secret' });
    expect(Object.fromEntries(secure.items)).toEqual({ 'helan.sign-in': '{"mobile":"13800138000","password":"new-secret"}' });
    expect(preferences.set).not.toHaveBeenCalled();
    await store.remove();
    expect(await store.read()).toBeNull();
    expect(secure.items.size).toBe(0);
  });

  it('keeps named items under its own prefix', async () => {
    const store = new NativeCredentialStore();
    await store.setItem('users', '[{"mobile":"13800138000"}]');
    expect(secure.plugin.setItem).toHaveBeenCalledWith('helan.users', '[{"mobile":"13800138000"}]');
    expect(await store.getItem('users')).toBe('[{"mobile":"13800138000"}]');
    expect(await store.getItem('never-set')).toBeNull();
  });

  it.each([['{broken'], ['{"mobile":"13800138000"}'], ['"text"']])('reads an unreadable sign-in entry (%s) as none', async (text) => {
    secure.items.set('helan.sign-in', text);
    expect(await new NativeCredentialStore().read()).toBeNull();
  });

  it('passes a refusal of the secure store on, so the start-up takes it for no credentials', async () => {
    secure.refuseAll(true);
    const store = new NativeCredentialStore();
    await expect(store.read()).rejects.toThrow('keystore unavailable');
    await expect(store.store({ mobile: '13800138000', password: 'x' })).rejects.toThrow('keystore unavailable');
  });
});
