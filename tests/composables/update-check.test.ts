import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { checkForUpdate, updateSettings, type UpdateSettings } from '@/composables/update-check';
import { installServices } from '@/platform/services';
import { createTestServices, type TestServices } from '../doubles/services';
import { PageStack } from '@/platform/navigation/stack';
import { routeTable } from '@/app/registry';
import { createTestStandIn, type TestStandIn } from '../../server/testing';

let standIn: TestStandIn;
let services: TestServices;
let signingKey: CryptoKey;
let publicKey: string;
let otherKey: CryptoKey;

const b64 = (bytes: ArrayBuffer | Uint8Array) => btoa(String.fromCharCode(...new Uint8Array(bytes)));

beforeAll(async () => {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  signingKey = pair.privateKey;
  publicKey = b64(await crypto.subtle.exportKey('spki', pair.publicKey));
  otherKey = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])).privateKey;
});

beforeEach(() => {
  standIn = createTestStandIn();
  services = createTestServices(standIn.fetch);
  installServices({ ...services, navigation: new PageStack(routeTable) });
});

const settings = (): UpdateSettings => ({ publicKey, storeLinkPrefix: 'https://apps.apple.com/us/' });
const offer = (status: number, result?: Record<string, string>) => standIn.control.script('up_app', { reply: { status, msg: '', result } });
const PKG = 'https://dl.example.com/helan-1.1.0.wgt';
const PACKAGE = new TextEncoder().encode('package bytes 1.1.0');

async function sign(bytes: Uint8Array, key = signingKey): Promise<string> {
  return b64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, bytes as BufferSource));
}

describe('update check', () => {
  it('asks with the id and the installed version the runtime reports', async () => {
    services.runtime.id = 'com.helan.shop';
    services.runtime.properties = { version: '1.2.3' };
    expect(await checkForUpdate(settings())).toBe('none');
    expect(standIn.control.requests('up_app').map((r) => r.path)).toEqual(['/mobile/index/up_app?appid=com.helan.shop&version=1.2.3']);
    expect(services.feedback.modals).toEqual([]);
    expect(services.feedback.alerts).toEqual([]);
  });

  it('sends nothing when the runtime cannot tell its version', async () => {
    services.runtime.properties = new Error('no properties');
    expect(await checkForUpdate(settings())).toBe('none');
    expect(standIn.control.requests('up_app')).toEqual([]);
  });

  it.each([
    ['a store link at the start', 'https://apps.apple.com/us/app/id123'],
    ['a store link inside another address', 'https://go.example.com/?to=https://apps.apple.com/us/app/id123'],
  ])('offers %s in the modal dialog; confirm opens it and quits', async (_case, url) => {
    offer(1, { url, title: '发现新版本', note: '修复了若干问题' });
    expect(await checkForUpdate(settings())).toBe('opened');
    expect(services.feedback.modals).toEqual([
      { title: '发现新版本', content: '修复了若干问题', confirmText: '立即升级', showCancel: true },
    ]);
    expect(services.runtime.opened).toEqual([url]);
    expect(services.runtime.quits).toBe(1);
  });

  it('leaves the app running when the modal is cancelled', async () => {
    offer(1, { url: 'https://apps.apple.com/us/app/id123', title: 't', note: 'n' });
    services.feedback.modalAnswers = [false];
    expect(await checkForUpdate(settings())).toBe('declined');
    expect(services.runtime.opened).toEqual([]);
    expect(services.runtime.quits).toBe(0);
  });

  it.each([
    [0, 'opened', 1],
    [1, 'declined', 0],
  ])('offers any other link in the native alert; button %s → %s', async (button, outcome, quits) => {
    offer(1, { url: 'https://www.example.com/app.apk', title: '新版本', note: '请更新' });
    services.feedback.alertAnswers = [button];
    expect(await checkForUpdate(settings())).toBe(outcome);
    expect(services.feedback.alerts).toEqual([{ title: '新版本', content: '请更新', buttons: ['立即升级', '取消'] }]);
    expect(services.runtime.quits).toBe(quits);
  });

  it('never hands a script link to the system', async () => {
    offer(1, { url: 'javascript:alert(1)', title: 't', note: 'n' });
    expect(await checkForUpdate(settings())).toBe('refused-link');
    expect(services.runtime.opened).toEqual([]);
  });

  it.each([
    ['status 3', 3, { url: PKG }],
    ['status 1 without url', 1, { title: 't' }],
    ['status 2 without result', 2, undefined],
  ])('does nothing for %s', async (_case, status, result) => {
    offer(status, result);
    expect(await checkForUpdate(settings())).toBe('none');
    expect(services.downloader.asked).toEqual([]);
    expect(services.feedback.alerts).toEqual([]);
  });

  it('installs a package whose signature verifies, then restarts', async () => {
    offer(2, { url: PKG });
    services.downloader.serve(PKG, PACKAGE);
    services.downloader.serve(PKG + '.sig', await sign(PACKAGE));
    expect(await checkForUpdate(settings())).toBe('installed');
    expect(services.runtime.installed).toEqual([`tmp:${PKG}`]);
    expect(services.runtime.restarts).toBe(1);
  });

  it('logs "install fail..." when the installer refuses, and runs on', async () => {
    offer(2, { url: PKG });
    services.downloader.serve(PKG, PACKAGE);
    services.downloader.serve(PKG + '.sig', await sign(PACKAGE));
    services.runtime.installs = false;
    expect(await checkForUpdate(settings())).toBe('install-failed');
    expect(services.runtime.lines).toEqual(['install fail...']);
    expect(services.runtime.restarts).toBe(0);
  });

  it.each([
    ['no signature beside it', async () => null, 'unverified'],
    ['a signature by another key', async () => sign(PACKAGE, otherKey), 'unverified'],
    ['a signature of other bytes', async () => sign(new TextEncoder().encode('tampered')), 'unverified'],
    ['a signature that is no base64', async () => '!!not base64!!', 'unverified'],
  ])('never installs a package with %s', async (_case, signature, outcome) => {
    offer(2, { url: PKG });
    services.downloader.serve(PKG, PACKAGE);
    const sig = await signature();
    if (sig !== null) services.downloader.serve(PKG + '.sig', sig);
    expect(await checkForUpdate(settings())).toBe(outcome);
    expect(services.runtime.installed).toEqual([]);
    expect(services.feedback.toasts).toEqual([]);
  });

  it('never installs without a key built in, however the package is signed', async () => {
    offer(2, { url: PKG });
    services.downloader.serve(PKG, PACKAGE);
    services.downloader.serve(PKG + '.sig', await sign(PACKAGE));
    expect(await checkForUpdate({ ...settings(), publicKey: null })).toBe('unverified');
    expect(services.runtime.installed).toEqual([]);
  });

  it.each([
    ['ends with 404', 404],
    ['fails in transport', null],
  ])('installs nothing when the download %s', async (_case, status) => {
    offer(2, { url: PKG });
    if (status !== null) services.downloader.serve(PKG, PACKAGE, status);
    expect(await checkForUpdate(settings())).toBe('download-failed');
    expect(services.runtime.installed).toEqual([]);
  });

  it('reads the key and the store prefix from the build settings', () => {
    expect(updateSettings({})).toEqual({ publicKey: null, storeLinkPrefix: 'https://apps.apple.com/us/' });
    expect(updateSettings({ VITE_UPDATE_PUBLIC_KEY: ' KEY ', VITE_STORE_LINK_PREFIX: 'https://store/' })).toEqual({
      publicKey: 'KEY',
      storeLinkPrefix: 'https://store/',
    });
  });
});
