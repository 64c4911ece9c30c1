import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/http/serve';
import { launch, PHONE_CONTEXT } from '../tools/chromium';
import { onRoute, screenshot, toast, toastsGone, top, TOP } from './support/browser';
import { ACCOUNTS, signInOnForm } from './support/session';
import { AndroidDevice, type PhonePicture } from './support/android-bridge/device';

// Its own stand-in: this file may change what it likes of the demo accounts.
const BUYER = ACCOUNTS.noAddress;
const MEMBER = ACCOUNTS.member;
const HOME = 'pages/tabBar/index/index';
const MINE = 'pages/tabBar/mine/mine';
const GOODS = 'pages/branch/goodsInfo';
const ORDERS = 'pages/mine/myOrder/myOrder';
const ORDER_INFO = 'pages/mine/myOrder/orderInfo';
const REVIEW = 'pages/mine/myComment/myComment';

let browser: Browser;
let backEnd: RunningServer;
let device: AndroidDevice;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  const port = inject('androidBackEndPort');
  if (!port) throw new Error('the Android web copy is made by the e2e set-up, which E2E_SKIP_BUILD skips');
  // At the address the copy was built for; no web app beside it: the app comes from the phone.
  backEnd = await startServer({ port, distDir: 'no-web-app-here', control: true, log: () => {} });
  // A web view applies no local-network checks: the app on https://localhost shows the back end's pictures.
  browser = await launch(['--disable-features=LocalNetworkAccessChecks']);
  device = await AndroidDevice.start(new URL(backEnd.url).origin);
  // The phone's system web view, as it names itself.
  context = await browser.newContext({
    ...PHONE_CONTEXT,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0 Mobile Safari/537.36',
  });
  await device.install(context);
  page = await context.newPage();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await device?.close();
  await backEnd?.close();
});

/** The actions the back end received, by name, since the record was last cleared. */
const received = (action?: string) => backEnd.standIn.control.requests(action);

/** A photo as the phone's picker hands it over: a JPEG, drawn in the page. */
async function photo(name: string, width: number, height: number, colour: string): Promise<PhonePicture> {
  const data = await page.evaluate(
    ({ width, height, colour }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, width, height);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    { width, height, colour },
  );
  return { name, mimeType: 'image/jpeg', bytes: Buffer.from(data, 'base64') };
}

/** How long a poll waits on a round trip through the bridge and the back end, on a busy machine. */
const ROUND_TRIP = { timeout: 10_000 };

const tab = (label: string) => page.locator('.tab-bar .tab', { hasText: label });

/** Picks an item of the action sheet up, and waits until the sheet has gone. */
async function fromSheet(label: string): Promise<void> {
  await page.locator('.sheet__item', { hasText: label }).click();
  await expect.poll(() => page.locator('.sheet__item').count()).toBe(0);
}

describe('the Android shell, its native side stood in', () => {
  it('signs in, keeps the record in preferences and the password in secure storage, and signs in again first at a cold start', async () => {
    await device.launch(page);
    await onRoute(page, HOME);
    await expect.poll(() => page.locator('#splash').count()).toBe(0);
    await top(page, '.section .goods').first().waitFor();
    await screenshot(page, 'android-shell-home');
    // The update check names the installed app as the Android project builds it.
    await expect.poll(() => received('up_app').length, ROUND_TRIP).toBe(1);
    expect(received('up_app')[0].query).toMatchObject({ appid: device.copy.config.appId, version: device.copy.version.name });
    await tab('我的').click();
    await onRoute(page, MINE);
    await top(page, '.sign-in').click();
    await signInOnForm(page, BUYER);
    const nickname = await top(page, '.nickname').innerText();
    expect(nickname).not.toBe('');

    // The record in the phone's preferences as JSON text, without the password; the page's own storage unused.
    await expect.poll(() => device.preferences.get('userInfo') !== undefined, ROUND_TRIP).toBe(true);
    expect(JSON.parse(device.preferences.get('userInfo')!)).toMatchObject({ mobile: BUYER.mobile, nickname });
    expect([...device.preferences.values()].some((value) => value.includes(BUYER.password))).toBe(false);
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    // The credentials in secure storage only.
    expect([...device.secure.values()].some((value) => value.includes(BUYER.password))).toBe(true);

    // A cold start, with a page-stack marker left behind by a checkout: session cookies gone, the stores kept.
    // The home tab's categories answer late: an answer of a session of its own must not undo the re-login's.
    device.preferences.set('goodso', '2');
    backEnd.standIn.control.clearRequests();
    backEnd.standIn.control.script({ action: 'categoryMobile', delayMs: 500, times: 2 });
    page = await device.restart();
    await onRoute(page, HOME);
    // The stores are read before anything goes out, and the re-login is the first thing the back end hears.
    await expect.poll(() => received('do_login').length, ROUND_TRIP).toBe(1);
    const started = device.since('cold start');
    const firstOut = started.findIndex((e) => e.kind === 'http');
    expect(started[firstOut]).toMatchObject({ method: 'POST', url: expect.stringMatching(/[?&]a=do_login&/) });
    const readFirst = started
      .slice(0, firstOut)
      .flatMap((e) => (e.kind === 'call' ? [`${e.pluginId}.${e.methodName} ${String(e.options.key ?? '')}`] : []));
    expect(readFirst).toEqual(
      expect.arrayContaining(['Preferences.keys ', 'Preferences.get userInfo', 'Preferences.get goodso', 'SecureStorage.internalGetItem ']),
    );
    const [first] = received();
    expect(first.name.action).toBe('do_login');
    expect(first.body).toMatchObject({ username: BUYER.mobile, password: backEnd.standIn.control.masked(BUYER.password) });
    // The start-up step clears the marker in the phone's preferences.
    await expect.poll(() => device.preferences.has('goodso')).toBe(false);
    await tab('我的').click();
    await onRoute(page, MINE);
    expect(await top(page, '.nickname').innerText()).toBe(nickname);
    // The account tab's own reads carry the new session: the order counters are the user's.
    await top(page, '.badge').first().waitFor();
    expect(received('user_order_status').length).toBeGreaterThan(0);
    await toastsGone(page);
    await screenshot(page, 'android-shell-mine');
    expect(device.faults()).toEqual([]);
  });

  it('takes the back key: a page closes, then an open dialog and not its page, and on the home tab the app only goes to the background', async () => {
    await top(page, 'button[aria-label="设置"]').click();
    await onRoute(page, 'pages/mine/setting/setting');
    // The shell's address does not follow the stack: the back key is the phone's, not the history's.
    expect(page.url()).toBe('https://localhost/');
    await device.pressBack();
    await onRoute(page, MINE);
    await expect.poll(() => page.locator('.page-scroll[data-route="pages/mine/setting/setting"]').count()).toBe(0);

    await tab('首页').click();
    await onRoute(page, HOME);
    await top(page, '.section .goods').first().click();
    await onRoute(page, GOODS);
    await top(page, '.goods-bar .buy').click();
    const dialog = page.locator('.dialog', { hasText: '请至少添加一个收货地址！' });
    await dialog.waitFor();
    await screenshot(page, 'android-shell-dialog');
    await device.pressBack();
    await dialog.waitFor({ state: 'hidden' });
    await onRoute(page, GOODS);
    await device.pressBack();
    await onRoute(page, HOME);
    expect(await page.locator(`.page-scroll[data-route="${GOODS}"]`).count()).toBe(0);

    expect(device.calls('App', 'minimizeApp')).toEqual([]);
    await device.pressBack();
    await expect.poll(() => device.calls('App', 'minimizeApp').length).toBe(1);
    await expect.poll(() => device.isActive()).toBe(false);
    expect(device.calls('App', 'exitApp')).toEqual([]);
    expect(device.events.some((e) => e.kind === 'life' && e.what === 'left the app')).toBe(false);
    await onRoute(page, HOME);
    await device.foreground();
    expect(device.faults()).toEqual([]);
  });

  it('hides the page on top in the background and shows it again in front: the home tab fetches its banners anew', async () => {
    await onRoute(page, HOME);
    await top(page, '.section .goods').first().waitFor();
    backEnd.standIn.control.clearRequests();
    await device.background();
    // Long enough for a show that should not come.
    await page.waitForTimeout(300);
    expect(received('getAd')).toEqual([]);
    await device.foreground();
    await expect.poll(() => received('getAd').length, ROUND_TRIP).toBe(1);
    expect(device.faults()).toEqual([]);
  });

  it('chooses review pictures from the album, as many as there is room for, and uploads them through native HTTP', async () => {
    await tab('我的').click();
    await onRoute(page, MINE);
    await page.locator(`${TOP} button`, { hasText: '待评价' }).first().click();
    await onRoute(page, ORDERS);
    await top(page, '.load-more:not([data-state="1"])').waitFor();
    await top(page, '.card').filter({ hasText: '盐焗开心果' }).first().locator('.goods-main').first().click();
    await onRoute(page, ORDER_INFO);
    await top(page, '.goods').first().locator('.action.discuss').click();
    await onRoute(page, REVIEW);
    await top(page, '.goods-name:not(:empty)').waitFor();

    // From the album: the app's own sheet asks where from, the picker is told the room left (six in all).
    const album = [await photo('one.jpg', 40, 30, '#ffa03c'), await photo('two.jpg', 30, 40, '#3ca0ff')];
    device.willPick(album);
    await top(page, '.add').click();
    await screenshot(page, 'android-shell-picture-source');
    await fromSheet('从相册选择');
    await expect.poll(() => top(page, '.tile .picture').count(), ROUND_TRIP).toBe(2);
    expect(device.calls('Camera', 'pickImages')).toEqual([expect.objectContaining({ limit: 6 })]);

    // From the camera: one photo.
    const taken = await photo('three.jpg', 20, 20, '#40c080');
    device.willPick([taken]);
    await top(page, '.add').click();
    await fromSheet('拍照');
    await expect.poll(() => top(page, '.tile .picture').count(), ROUND_TRIP).toBe(3);
    expect(device.calls('Camera', 'getPhoto')).toEqual([expect.objectContaining({ source: 'CAMERA', resultType: 'uri' })]);

    // The pictures are the phone's own files, served by the shell on the app's origin.
    const shown = await top(page, '.tile .picture').evaluateAll((imgs) =>
      imgs.map((img) => [(img as HTMLImageElement).src, (img as HTMLImageElement).naturalWidth]),
    );
    expect(shown).toEqual([40, 30, 20].map((width) => [expect.stringMatching(/^https:\/\/localhost\/_capacitor_file_\//), width]));

    // The album closed without a picture: nothing added; that picker too was offered the room left.
    device.willPick(null);
    await top(page, '.add').click();
    await fromSheet('从相册选择');
    await expect.poll(() => device.calls('Camera', 'pickImages').length, ROUND_TRIP).toBe(2);
    expect(device.calls('Camera', 'pickImages')[1]).toMatchObject({ limit: 3 });
    expect(await top(page, '.tile .picture').count()).toBe(3);

    const text = `开心果颗颗饱满，咸淡正好 ${Date.now() % 10000}`;
    await top(page, 'textarea').fill(text);
    await top(page, '.service .van-rate__item:nth-child(4)').click();
    await top(page, '.writing').click({ position: { x: 5, y: 5 } });
    await screenshot(page, 'android-shell-review-pictures');
    backEnd.standIn.control.clearRequests();
    await top(page, '.submit').click();
    await toast(page, '评价成功！');
    const [review] = received('add_comment_mobile');
    expect(review.files.map(({ type, size }) => ({ type, size }))).toEqual(
      [...album, taken].map((p) => ({ type: 'image/jpeg', size: p.bytes.length })),
    );
    const sent = device.events.flatMap((e) => (e.kind === 'http' && /add_comment/.test(e.url) ? [[e.via, e.method]] : []));
    expect(sent).toEqual([['request', 'POST']]);
    await onRoute(page, ORDERS);
    expect(device.faults()).toEqual([]);
  });

  it('signs out clearing both stores, and as a member copies the invite code and saves the poster into the app’s album', async () => {
    // Back through the order pages with the back key, to the account tab they came from.
    for (let i = 0; i < 5; i++) {
      const shown = await page.locator(TOP).getAttribute('data-route');
      if (shown === MINE) break;
      await device.pressBack();
      await page.waitForFunction(({ top, route }) => document.querySelector(top)?.getAttribute('data-route') !== route, {
        top: TOP,
        route: shown,
      });
    }
    await onRoute(page, MINE);
    await top(page, 'button[aria-label="设置"]').click();
    await onRoute(page, 'pages/mine/setting/setting');
    await top(page, '.logout').click();
    await toast(page, '退出成功');
    await onRoute(page, HOME);
    await expect.poll(() => device.secure.size).toBe(0);
    expect(device.preferences.has('userInfo')).toBe(false);

    await tab('我的').click();
    await onRoute(page, MINE);
    await top(page, '.sign-in').click();
    await signInOnForm(page, MEMBER);
    const { invite } = JSON.parse(device.preferences.get('userInfo') ?? '{}') as { invite?: string };
    expect(invite).toBeTruthy();

    await page.locator(`${TOP} button`, { hasText: '推广二维码' }).first().click();
    await onRoute(page, 'pages/mine/myCk/tjCk');
    await top(page, '.copy').click();
    await toast(page, '复制成功');
    expect(device.clipboard).toBe(invite);
    expect(device.calls('Clipboard', 'write')).toEqual([expect.objectContaining({ string: invite })]);

    await toastsGone(page);
    await top(page, '.save').click();
    await toast(page, '图片保存成功!');
    // The album was made on first use, and the poster the back end drew is in it.
    const saved = device.albums.get('禾岚优选') ?? [];
    expect(saved).toHaveLength(1);
    const poster = device.files.get(saved[0])!;
    expect(poster.mimeType).toMatch(/^image\//);
    expect(poster.bytes.length).toBeGreaterThan(0);
    expect(device.faults()).toEqual([]);
  });
});
