// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { WebStorage } from '@/platform/storage/web';
import { MemoryStorage } from '../doubles/memory-storage';
import { WebCredentialStore } from '@/platform/credentials/web';
import { MemoryCredentialStore } from '../doubles/memory-credentials';

describe.each([
  ['web', () => new WebStorage(window.localStorage)],
  ['memory', () => new MemoryStorage()],
])('%s key-value storage', (_name, make) => {
  it('reads back what it wrote, as a copy, and forgets removed keys', () => {
    const storage = make();
    const record = { mobile: '13800138000', list: [1, 2] };
    storage.set('userInfo', record);
    record.list.push(3);
    expect(storage.get('userInfo')).toEqual({ mobile: '13800138000', list: [1, 2] });
    storage.remove('userInfo');
    expect(storage.get('userInfo')).toBeUndefined();
    storage.remove('never-there');
  });
});

describe('web storage', () => {
  it('keeps each key under the localStorage key of the same name as JSON text', () => {
    localStorage.clear();
    new WebStorage().set('goodso', 3);
    expect(localStorage.getItem('goodso')).toBe('3');
  });

  it('reads a value that is not JSON as absent', () => {
    localStorage.setItem('userInfo', '{broken');
    expect(new WebStorage().get('userInfo')).toBeUndefined();
  });
});

describe.each([
  ['web', () => new WebCredentialStore(new IDBFactory())],
  ['memory', () => new MemoryCredentialStore()],
])('%s credential store', (_name, make) => {
  it('stores, reads, replaces the password and removes', async () => {
    const store = make();
    expect(await store.read()).toBeNull();
    await store.replacePassword('ignored');
    expect(await store.read()).toBeNull();
    await store.store({ mobile: '13800138000', password: 'old-secret' });
    await store.replacePassword('new-secret');
    expect(await store.read()).toEqual({ mobile: '13800138000', password: 'new-secret' });
    await store.remove();
    expect(await store.read()).toBeNull();
  });
});

describe('web credential store', () => {
  it('keeps nothing readable: the password is neither in localStorage nor in plain text in IndexedDB', async () => {
    localStorage.clear();
    const idb = new IDBFactory();
    const store = new WebCredentialStore(idb);
    await store.store({ mobile: '13800138000', password: 'pa55-word-9' });
    expect(JSON.stringify({ ...localStorage })).not.toContain('pa55-word-9');

    const raw = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve, reject) => {
      const req = idb.open('helan-secure', 1);
      req.onsuccess = () => {
        const get = req.result.transaction('items', 'readonly').objectStore('items').get('sign-in');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error ?? new Error('read failed'));
      };
    });
    const bytes = new TextDecoder().decode(new Uint8Array(raw.data));
    expect(bytes).not.toContain('pa55-word-9');
    expect(bytes).not.toContain('13800138000');

    // a second store on the same database decrypts with the kept key
    expect(await new WebCredentialStore(idb).read()).toEqual({ mobile: '13800138000', password: 'pa55-word-9' });
  });

  it('holds a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    await new WebCredentialStore(idb).store({ mobile: '1', password: '2' });
    const key = await new Promise<CryptoKey>((resolve) => {
      const req = idb.open('helan-secure', 1);
      req.onsuccess = () => {
        const get = req.result.transaction('keys', 'readonly').objectStore('keys').get('aes-gcm');
        get.onsuccess = () => resolve(get.result);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
