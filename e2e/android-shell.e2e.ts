import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/http/serve';
import { chromiumPath, QUIET_FLAGS } from '../tools/chromium';
import { onRoute, PHONE, screenshot, top } from './support/browser';
import { ACCOUNTS } from './support/session';
import { AndroidDevice } from './support/android-bridge/device';

let browser: Browser;
let backEnd: RunningServer;
let backEndOrigin: string;

beforeAll(async () => {
  // A web view applies no local-network checks: the app on https://localhost shows the back end's pictures.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...QUIET_FLAGS, '--disable-features=LocalNetworkAccessChecks'],
  });
  const port = inject('androidBackEndPort');
  if (!port) throw new Error('the Android web copy is made by the e2e set-up, which E2E_SKIP_BUILD skips');
  // A stand-in of this file's own, at the address the copy was built for.
  backEnd = await startServer({ port, distDir: 'no-web-app-here', control: true, log: () => {} });
  backEndOrigin = new URL(backEnd.url).origin;
});

afterAll(async () => {
  await browser?.close();
  await backEnd?.close();
});

async function phoneWithShell(device: AndroidDevice): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0 Mobile Safari/537.36',
  });
  await device.install(context);
  return { context, page: await context.newPage() };
}

describe('the Android shell, its native side stood in', () => {
  it('signs in', async () => {
    const device = await AndroidDevice.start(backEndOrigin);
    const { context, page } = await phoneWithShell(device);
    page.on('console', (m) => console.log('console', m.type(), m.text()));
    await device.launch(page);
    await onRoute(page, 'pages/tabBar/index/index');
    await page.locator('.tab-bar .tab', { hasText: '我的' }).click();
    await onRoute(page, 'pages/tabBar/mine/mine');
    await top(page, '.sign-in').click();
    await onRoute(page, 'pages/user/sign');
    await top(page, 'input[name="username"]').fill(ACCOUNTS.plain.mobile);
    await top(page, 'input[name="password"]').fill(ACCOUNTS.plain.password);
    await top(page, '.submit-login').click();
    await onRoute(page, 'pages/tabBar/mine/mine');
    await screenshot(page, 'android-shell-mine');
    console.log(
      JSON.stringify(
        device.events.filter((e) => e.kind !== 'call' || e.pluginId !== 'x'),
        null,
        0,
      ).slice(0, 3000),
    );
    console.log(device.http.sent.map((s) => `${s.via} ${s.method} ${s.url}`).join('\n'));
    expect(device.faults()).toEqual([]);
    await context.close();
    await device.close();
  });
});
