import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BootOptions } from '@/app/boot';

/** What the start-up handed to boot; boot itself installs the services with a bare stack. */
const booted: BootOptions[] = [];

/** Boot as a stand-in, made afresh for each load so it installs into that load's services module. */
function bootStandIn() {
  vi.doMock('@/app/boot', async () => {
    const { installServices } = await import('@/platform/services');
    const { PageStack } = await import('@/platform/navigation/stack');
    const { routeTable } = await import('@/app/registry');
    return {
      boot: (_el: string, options: BootOptions) => {
        booted.push(options);
        installServices({ ...options.services, navigation: new PageStack(routeTable) });
        return { shown: Promise.resolve(), reLogin: Promise.resolve() };
      },
    };
  });
}

const plugins = vi.hoisted(() => ({
  stored: new Map<string, string>(),
  listened: [] as string[],
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...plugins.stored.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: plugins.stored.get(key) ?? null }),
    set: async () => {},
    remove: async () => {},
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ id: 'com.helan.shop', version: '2.3.4', name: '禾岚优选', build: '7' }),
    addListener: async (name: string) => {
      plugins.listened.push(name);
      return { remove: async () => {} };
    },
  },
}));

/** Run the entry module afresh, as a page load does, and wait for what it started. */
async function load(): Promise<BootOptions> {
  vi.resetModules();
  bootStandIn();
  booted.length = 0;
  await import('@/main');
  // A fresh entry module with its native set to import: slow on a busy machine.
  await vi.waitFor(() => expect(booted).toHaveLength(1), { timeout: 10_000 });
  // Let the moves after the first pages run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return booted[0];
}

beforeEach(() => {
  plugins.stored.clear();
  plugins.listened.length = 0;
  history.replaceState(null, '', '/#/pages/branch/goods?keyword=tea');
});

afterEach(() => {
  delete (window as { Capacitor?: unknown }).Capacitor;
  vi.restoreAllMocks();
});

// The browser case comes last: the history mirror it starts keeps listening on this window.
describe('the entry module', () => {
  it.each(['android', 'ios'])(
    'in the %s shell, starts on the native set with storage loaded, no deep link and no history',
    async (platform) => {
      Object.assign(window, { Capacitor: { isNativePlatform: () => true, getPlatform: () => platform } });
      plugins.stored.set('userInfo', '{"mobile":"13800138000"}');
      const addressWrites = [vi.spyOn(history, 'replaceState'), vi.spyOn(history, 'pushState')];
      const options = await load();
      const set = options.services;
      expect(set.storage).toBeInstanceOf((await import('@/platform/storage/native')).NativeStorage);
      expect(set.storage.get('userInfo')).toEqual({ mobile: '13800138000' });
      expect(set.credentials).toBeInstanceOf((await import('@/platform/credentials/native')).NativeCredentialStore);
      expect(set.clipboard).toBeInstanceOf((await import('@/platform/device/phone-services-native')).NativeClipboard);
      expect(set.system().platform).toBe(platform);
      expect(set.chooser).toBeInstanceOf((await import('@/platform/media/chooser-native')).NativePictureChooser);
      expect(set.uploader).toBeInstanceOf((await import('@/platform/http/upload-native')).NativeUploader);
      expect(set.gallery).toBeInstanceOf((await import('@/platform/media/gallery-native')).NativeGallery);
      expect(set.downloader).toBeInstanceOf((await import('@/platform/device/runtime-native')).NativeDownloader);
      // The update check asks with the version the shell reports as installed.
      expect(set.runtime.appId()).toBe('com.helan.shop');
      expect(await set.runtime.appProperties('com.helan.shop')).toEqual({ version: '2.3.4' });
      expect(options.deepLink).toBeNull();
      // The back key and the app's hiding come from the shell, not from the browser's history.
      expect(plugins.listened.sort()).toEqual(['appStateChange', 'backButton']);
      for (const write of addressWrites) expect(write).not.toHaveBeenCalled();
    },
  );

  it('in a browser, starts on the web set with the deep link, and the history follows the stack', async () => {
    const options = await load();
    const set = options.services;
    expect(set.storage).toBeInstanceOf((await import('@/platform/storage/web')).WebStorage);
    expect(set.credentials).toBeInstanceOf((await import('@/platform/credentials/lazy')).LazyCredentialStore);
    expect(options.deepLink).toEqual({ path: 'pages/branch/goods', query: { keyword: 'tea' } });
    expect(history.state).toEqual({ mirror: 'base' });
    expect(plugins.listened).toEqual([]);
  });
});
