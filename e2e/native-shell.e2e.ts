import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { actionOf, baseUrl, onRoute, phone, top, useBrowser } from './support/browser';
import { ACCOUNTS } from './support/session';

const browser = useBrowser();

interface ShellSeed {
  preferences: Record<string, string>;
  secure: Record<string, string>;
}

/**
 * What the Android shell puts on the page before any of its scripts run, standing in for the
 * native side: the bridge object with the plugins' headers, and stores held in the page. Runs in
 * the browser, so it is written out whole here.
 */
function androidBridge(seed: ShellSeed): void {
  const preferences = new Map(Object.entries(seed.preferences));
  const secure = new Map(Object.entries(seed.secure));
  const calls: string[] = [];
  const listeners = new Map<string, (data: unknown) => void>();
  const promised = (names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
  const answers: Record<string, (o: Record<string, string>) => unknown> = {
    'Preferences.keys': () => ({ keys: [...preferences.keys()] }),
    'Preferences.get': (o) => ({ value: preferences.get(o.key) ?? null }),
    'Preferences.set': (o) => void preferences.set(o.key, o.value),
    'Preferences.remove': (o) => void preferences.delete(o.key),
    'SecureStorage.internalGetItem': (o) => ({ data: secure.get(o.prefixedKey) ?? null }),
    'SecureStorage.internalSetItem': (o) => void secure.set(o.prefixedKey, o.data),
    'SecureStorage.internalRemoveItem': (o) => ({ success: secure.delete(o.prefixedKey) }),
  };
  const shell = {
    calls,
    preferences,
    fire(event: string, data: unknown) {
      listeners.get(event)?.(data);
    },
  };
  Object.assign(window, {
    androidBridge: { postMessage: () => {} },
    shell,
    Capacitor: {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      PluginHeaders: [
        { name: 'Preferences', methods: promised(['keys', 'get', 'set', 'remove']) },
        { name: 'SecureStorage', methods: promised(['internalGetItem', 'internalSetItem', 'internalRemoveItem']) },
        { name: 'App', methods: [{ name: 'addListener', rtype: 'callback' }, ...promised(['removeListener', 'minimizeApp', 'exitApp'])] },
      ],
      nativePromise: async (plugin: string, method: string, options: Record<string, string>) => {
        calls.push(`${plugin}.${method}${options?.key ? ` ${options.key}` : ''}`);
        return answers[`${plugin}.${method}`]?.(options);
      },
      nativeCallback: (plugin: string, method: string, options: { eventName: string }, callback: (data: unknown) => void) => {
        calls.push(`${plugin}.${method} ${options.eventName}`);
        listeners.set(options.eventName, callback);
        return options.eventName;
      },
    },
  });
}

type Shell = { calls: string[]; preferences: Map<string, string>; fire(event: string, data: unknown): void };
const shellCalls = (page: Page) => page.evaluate(() => (window as unknown as { shell: Shell }).shell.calls);
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { shell: Shell }).shell.fire('backButton', { canGoBack: false }));

describe('the built app inside the Android shell', () => {
  it('starts from the shell stores, renews the sign-in first, and follows the back key without the browser history', async () => {
    const { context, page } = await phone(browser());
    const { mobile, password } = ACCOUNTS.member;
    await page.addInitScript(androidBridge, {
      preferences: { userInfo: JSON.stringify({ mobile, nickname: 'old record' }), goodso: '2' },
      secure: { 'capacitor-storage_helan.sign-in': JSON.stringify({ mobile, password }) },
    });
    const actions: string[] = [];
    page.on('request', (req) => {
      const action = actionOf(req.url());
      if (action) actions.push(action);
    });
    const login = page.waitForResponse(/a=do_login/);
    // The address names a route: the shell opens on the home tab all the same.
    const address = `${baseUrl()}/#/pages/newsinfo/newsinfo`;
    await page.goto(address);
    await onRoute(page, 'pages/tabBar/index/index');
    expect((await (await login).json()).status).toBe(1);
    expect(actions[0]).toBe('do_login');
    expect(actions.filter((action) => action === 'do_login')).toHaveLength(1);
    await expect.poll(() => page.locator('#splash').count()).toBe(0);

    const calls = await shellCalls(page);
    // Storage is read before the first page; the start-up step clears the page-stack marker there.
    expect(calls.slice(0, 3)).toEqual(['Preferences.keys', 'Preferences.get userInfo', 'Preferences.get goodso']);
    expect(calls).toContain('Preferences.remove goodso');
    expect(calls).toContain('SecureStorage.internalGetItem');
    expect(calls).toEqual(expect.arrayContaining(['App.addListener backButton', 'App.addListener appStateChange']));
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    await top(page, 'button.news').click();
    await onRoute(page, 'pages/newsinfo/newsinfo');
    await pressBack(page);
    await onRoute(page, 'pages/tabBar/index/index');
    expect(await shellCalls(page)).not.toContain('App.minimizeApp');
    // No address follows the stack in the shell: it is still the one the page was loaded with.
    expect(page.url()).toBe(address);
    await pressBack(page);
    await expect.poll(() => shellCalls(page)).toContain('App.minimizeApp');
    expect(await shellCalls(page)).not.toContain('App.exitApp');
    await onRoute(page, 'pages/tabBar/index/index');
    await context.close();
  });
});
