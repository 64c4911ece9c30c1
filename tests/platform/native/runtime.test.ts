import { createHash } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkForUpdate, type UpdateSettings } from '@/composables/update-check';
import { NativeDownloader, NativeRuntime } from '@/platform/device/runtime-native';
import { installServices } from '@/platform/services';
import { PageStack } from '@/platform/navigation/stack';
import { routeTable } from '@/app/registry';
import { createTestServices, type TestServices } from '../../doubles/services';
import { createTestStandIn, type TestStandIn } from '../../../server/testing';
// The version this web build carries: what an installed package reports.
import { version as WEB_APP_VERSION } from '../../../package.json';

const plugins = vi.hoisted(() => ({
  app: { getInfo: vi.fn(), exitApp: vi.fn() },
  launcher: { openUrl: vi.fn() },
  liveUpdate: { downloadBundle: vi.fn(), setNextBundle: vi.fn(), reload: vi.fn(), getCurrentBundle: vi.fn() },
}));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.launcher }));
vi.mock('@capawesome/capacitor-live-update', () => ({ LiveUpdate: plugins.liveUpdate }));
const { app, launcher, liveUpdate } = plugins;

const PKG = 'https://dl.example.com/helan-1.1.0.wgt';
const PACKAGE = new TextEncoder().encode('package bytes 1.1.0');
/** The checksum worked out apart from the code under test. */
const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE).digest('hex');

const b64 = (bytes: ArrayBuffer | Uint8Array) => btoa(String.fromCharCode(...new Uint8Array(bytes)));
let signingKey: CryptoKey;
let otherKey: CryptoKey;
let publicKey: string;

beforeAll(async () => {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  signingKey = pair.privateKey;
  publicKey = b64(await crypto.subtle.exportKey('spki', pair.publicKey));
  otherKey = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])).privateKey;
});

const sign = async (bytes: Uint8Array, key = signingKey) =>
  b64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, bytes as BufferSource));

let standIn: TestStandIn;
let services: TestServices;
/** What the package host serves, by address; anything else fails in transport. */
let served: Map<string, { body: Uint8Array | string; status: number }>;
let fetched: string[];

async function nativeRuntime(): Promise<NativeRuntime> {
  const downloader = new NativeDownloader(async (input) => {
    const url = String(input);
    fetched.push(url);
    const file = served.get(url);
    if (!file) throw new TypeError('Failed to fetch');
    return new Response(file.body as BodyInit, { status: file.status });
  });
  const runtime = await NativeRuntime.load(downloader);
  installServices({ ...services, runtime, downloader, navigation: new PageStack(routeTable) });
  return runtime;
}

const settings = (): UpdateSettings => ({ publicKey, storeLinkPrefix: 'https://apps.apple.com/us/' });
const offer = (status: number, result?: Record<string, string>) => standIn.control.script('up_app', { reply: { status, msg: '', result } });
const serve = (url: string, body: Uint8Array | string, status = 200) => served.set(url, { body, status });

beforeEach(() => {
  standIn = createTestStandIn();
  services = createTestServices(standIn.fetch);
  served = new Map();
  fetched = [];
  app.getInfo.mockResolvedValue({ name: '禾岚优选', id: 'com.helan.shop', build: '7', version: '1.0.3' });
  app.exitApp.mockResolvedValue(undefined);
  launcher.openUrl.mockResolvedValue({ completed: true });
  liveUpdate.downloadBundle.mockResolvedValue(undefined);
  liveUpdate.setNextBundle.mockResolvedValue(undefined);
  liveUpdate.reload.mockResolvedValue(undefined);
  liveUpdate.getCurrentBundle.mockResolvedValue({ bundleId: null });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('native runtime in the update check', () => {
  it('asks with the id and the version the installed app reports', async () => {
    app.getInfo.mockResolvedValue({ name: '禾岚优选', id: 'com.helan.shop.beta', build: '12', version: '2.4.1' });
    await nativeRuntime();
    expect(await checkForUpdate(settings())).toBe('none');
    expect(standIn.control.requests('up_app').map((r) => r.path)).toEqual(['/mobile/index/up_app?appid=com.helan.shop.beta&version=2.4.1']);
  });

  it.each([
    ['the store build runs', { bundleId: null }, '2.4.1'],
    ['an installed package runs', { bundleId: 'ab12' }, WEB_APP_VERSION],
  ])('asks with the version of what runs: when %s, %s', async (_case, bundle, version) => {
    app.getInfo.mockResolvedValue({ name: '禾岚优选', id: 'com.helan.shop', build: '12', version: '2.4.1' });
    liveUpdate.getCurrentBundle.mockResolvedValue(bundle);
    await nativeRuntime();
    expect(await checkForUpdate(settings())).toBe('none');
    expect(standIn.control.requests('up_app').map((r) => r.path)).toEqual([`/mobile/index/up_app?appid=com.helan.shop&version=${version}`]);
  });

  it('hands a verified package to the plugin by its address and lowercase SHA-256, then makes it next and reloads', async () => {
    await nativeRuntime();
    offer(2, { url: PKG });
    serve(PKG, PACKAGE);
    serve(PKG + '.sig', await sign(PACKAGE));
    expect(await checkForUpdate(settings())).toBe('installed');
    expect(PACKAGE_SHA256).toMatch(/^[0-9a-f]{64}$/);
    expect(liveUpdate.downloadBundle).toHaveBeenCalledWith({ url: PKG, bundleId: PACKAGE_SHA256, checksum: PACKAGE_SHA256 });
    expect(liveUpdate.setNextBundle).toHaveBeenCalledWith({ bundleId: PACKAGE_SHA256 });
    expect(liveUpdate.reload).toHaveBeenCalledTimes(1);
    const order = [liveUpdate.downloadBundle, liveUpdate.setNextBundle, liveUpdate.reload].map((fn) => fn.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(fetched).toEqual([PKG, PKG + '.sig']);
  });

  it.each([
    ['no signature beside it', async () => null, 'unverified'],
    ['a signature by another key', async () => sign(PACKAGE, otherKey), 'unverified'],
    ['a signature of other bytes', async () => sign(new TextEncoder().encode('tampered')), 'unverified'],
    ['a download that ends with 404', async () => sign(PACKAGE), 'download-failed', 404],
  ])('never reaches the plugin with %s', async (_case, signature, outcome, status = 200) => {
    await nativeRuntime();
    offer(2, { url: PKG });
    serve(PKG, PACKAGE, status);
    const sig = await signature();
    if (sig !== null) serve(PKG + '.sig', sig);
    expect(await checkForUpdate(settings())).toBe(outcome);
    for (const call of [liveUpdate.downloadBundle, liveUpdate.setNextBundle, liveUpdate.reload]) expect(call).not.toHaveBeenCalled();
  });

  it.each([
    ['the plugin refuses the download', 'downloadBundle'],
    ['the plugin cannot make it the next bundle', 'setNextBundle'],
  ] as const)('logs "install fail..." and runs on when %s', async (_case, failing) => {
    await nativeRuntime();
    offer(2, { url: PKG });
    serve(PKG, PACKAGE);
    serve(PKG + '.sig', await sign(PACKAGE));
    liveUpdate[failing].mockRejectedValue(new Error('Checksum mismatch.'));
    expect(await checkForUpdate(settings())).toBe('install-failed');
    expect(console.log).toHaveBeenCalledWith('install fail...');
    expect(liveUpdate.reload).not.toHaveBeenCalled();
    if (failing === 'downloadBundle') expect(liveUpdate.setNextBundle).not.toHaveBeenCalled();
  });

  it('opens an accepted link through the launcher and closes the app once the link is out', async () => {
    await nativeRuntime();
    let opened!: (value: { completed: boolean }) => void;
    launcher.openUrl.mockReturnValue(new Promise((resolve) => (opened = resolve)));
    offer(1, { url: 'https://apps.apple.com/us/app/id123', title: '发现新版本', note: '修复了若干问题' });
    expect(await checkForUpdate(settings())).toBe('opened');
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'https://apps.apple.com/us/app/id123' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.exitApp).not.toHaveBeenCalled();
    opened({ completed: true });
    await vi.waitFor(() => expect(app.exitApp).toHaveBeenCalledTimes(1));
  });

  it('a link that fails to open still lets the app close; a shell without exitApp keeps running', async () => {
    const runtime = await nativeRuntime();
    launcher.openUrl.mockRejectedValue(new Error('Unable to open url'));
    app.exitApp.mockRejectedValue(new Error('Not implemented on iOS.'));
    runtime.openUrl('https://www.example.com/app.apk');
    runtime.quit();
    await vi.waitFor(() => expect(app.exitApp).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('app not closed', expect.any(Error)));
  });
});
