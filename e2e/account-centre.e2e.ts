import { randomInt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, control, onRoute, phone, screenshot, top, TOP, useBrowser } from './support/browser';
import { signInByPage, type Account } from './support/session';
import { touch } from './support/touch';

// Other e2e files share this stand-in: this file changes only the user it registers itself.
const freshMobile = () => `16${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;

const browser = useBrowser();

async function smsCode(mobile: string, scene: number): Promise<string> {
  return (await control<{ code: string }>(`sms?mobile=${mobile}&scene=${scene}`)).code;
}

/** Register a user on the stand-in from the page's origin (the cookie it sets is the browser's own). */
async function register(page: Page, account: Account): Promise<void> {
  await page.goto(`${baseUrl()}/#/pages/user/sign`);
  await onRoute(page, 'pages/user/sign');
  const post = (path: string, fields: Record<string, string>) =>
    page.evaluate(async ({ path, fields }) => (await fetch(path, { method: 'POST', body: new URLSearchParams(fields) })).json(), {
      path,
      fields,
    });
  expect(
    await post('/index.php?m=Home&c=Api&a=send_validate_code&t=0.5', { send: account.mobile, scene: '1', type: 'mobile' }),
  ).toMatchObject({ status: 1 });
  const code = await smsCode(account.mobile, 1);
  expect(
    await post('/index.php?m=Home&c=Api&a=check_validate_code&t=0.5', { send: account.mobile, scene: '1', type: 'mobile', code }),
  ).toMatchObject({ status: 1 });
  const registration = { username: account.mobile, mobile_code: code, password: account.password, password2: account.password };
  expect(await post('/index.php?m=Mobile&c=User&a=reg', registration)).toMatchObject({ status: 1 });
}

async function toastShown(page: Page, text: string): Promise<void> {
  await page.locator('.toast', { hasText: text }).first().waitFor({ state: 'visible' });
}

async function toastsGone(page: Page): Promise<void> {
  await page
    .locator('.toast')
    .first()
    .waitFor({ state: 'hidden' })
    .catch(() => undefined);
}

async function centre(page: Page, selector: string): Promise<[number, number]> {
  const box = (await top(page, selector).first().boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** A 600 × 400 picture drawn in the page, as PNG bytes. */
async function picture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const ctx = canvas.getContext('2d')!;
    const sky = ctx.createLinearGradient(0, 0, 600, 400);
    sky.addColorStop(0, '#ffd0a8');
    sky.addColorStop(1, '#ff6a5b');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, 600, 400);
    ctx.fillStyle = '#fff6e0';
    ctx.beginPath();
    ctx.arc(300, 170, 90, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#8a3b12';
    ctx.fillRect(0, 330, 600, 70);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const stored = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo'))) ?? 'null');

async function settingsRow(page: Page, label: string, route: string): Promise<void> {
  await page.locator(`${TOP} button.row`, { hasText: label }).first().click();
  await onRoute(page, route);
}

describe('the account centre in a phone browser', () => {
  it('edits the profile, crops an avatar, sets a pay password, changes the login password and signs out', async () => {
    const account = { mobile: freshMobile(), password: `e2e${randomInt(100000, 999999)}` };
    const { context, page } = await phone(browser());
    await register(page, account);
    await signInByPage(page, account);
    await top(page, '.member .join img').waitFor();
    expect(await top(page, '.nickname').innerText()).toBe(`禾岚${account.mobile.slice(-4)}`);
    await toastsGone(page);
    await screenshot(page, 'account-centre-mine-non-member');

    // Settings, and the sex through the action sheet.
    await top(page, 'button[aria-label="设置"]').click();
    await onRoute(page, 'pages/mine/setting/setting');
    await top(page, '.sex').click();
    await page.locator('.sheet__item', { hasText: '男' }).click();
    await toastShown(page, '修改成功');
    await expect.poll(() => top(page, '.sex').innerText()).toBe('男');
    expect((await stored(page)).sex).toBe(1);

    // The user name and the e-mail, each ending on a fresh settings page.
    const nickname = `岚友${randomInt(1000, 9999)}`;
    await settingsRow(page, '用户名', 'pages/mine/setting/changeName');
    await top(page, 'input[name="nickname"]').fill(nickname);
    await toastsGone(page);
    await screenshot(page, 'account-centre-change-name');
    await top(page, '.submit').click();
    await toastShown(page, '修改成功');
    await onRoute(page, 'pages/mine/setting/setting');
    const email = `e2e${account.mobile.slice(-6)}@helan.cn`;
    await settingsRow(page, '邮箱', 'pages/mine/setting/changeEmail');
    await top(page, 'input[name="email"]').fill(email);
    await toastsGone(page);
    await screenshot(page, 'account-centre-change-email');
    await top(page, '.submit').click();
    await onRoute(page, 'pages/mine/setting/setting');
    await expect.poll(async () => (await top(page, '.value').allInnerTexts()).slice(0, 4)).toEqual([nickname, '男', account.mobile, email]);
    await toastsGone(page);
    await screenshot(page, 'account-centre-setting');

    // The avatar: chosen, shrunk from its bottom-right point, cut and uploaded.
    const chooser = page.waitForEvent('filechooser');
    await top(page, '.avatar-row').click();
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: await picture(page) });
    await onRoute(page, 'pages/mine/setting/crop');
    await top(page, '.box').waitFor();
    expect(await top(page, '.picture img').getAttribute('src')).toMatch(/^blob:/);
    const [x, y] = await centre(page, '.point.bottom-right');
    await touch(page, '.point.bottom-right', [
      [x, y],
      [x - 25, y - 25],
      [x - 50, y - 50],
    ]);
    const box = (await top(page, '.box').boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([199, 200]);
    await toastsGone(page);
    await screenshot(page, 'account-centre-crop');
    const uploaded = page.waitForRequest((req) => req.url().endsWith('/mobile/User/userinfo') && req.method() === 'POST');
    await top(page, '.confirm').click();
    expect((await uploaded).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await toastShown(page, '修改成功');
    await onRoute(page, 'pages/mine/setting/setting');
    await expect.poll(() => top(page, '.avatar').getAttribute('src')).toMatch(/\/mobile\/user\/avatar\/file\/[0-9a-f]{24}\.png$/);
    const avatarUrl = (await top(page, '.avatar').getAttribute('src'))!;
    expect(pngSize(Buffer.from(await (await page.request.get(avatarUrl)).body()))).toEqual({ width: 199, height: 200 });

    // Back on the account tab the new avatar shows.
    await page.locator('.title-bar .back').click();
    await onRoute(page, 'pages/tabBar/mine/mine');
    await expect
      .poll(() => top(page, '.user-avatar').evaluate((img: HTMLImageElement) => [img.getAttribute('src'), img.naturalWidth]))
      .toEqual([avatarUrl, 199]);
    expect(await top(page, '.nickname').innerText()).toBe(nickname);
    await toastsGone(page);
    await screenshot(page, 'account-centre-mine-avatar');

    // The pay password behind the phone check, with the code the stand-in logged.
    await top(page, 'button[aria-label="设置"]').click();
    await onRoute(page, 'pages/mine/setting/setting');
    await settingsRow(page, '支付密码', 'pages/mine/setting/changePhone');
    await expect.poll(() => top(page, '.mobile').innerText()).toBe(account.mobile);
    await top(page, '.send-code').click();
    await expect.poll(() => top(page, '.send-code').innerText()).toMatch(/^重发 \d+s$/);
    await top(page, 'input[name="code"]').fill(await smsCode(account.mobile, 6));
    await toastsGone(page);
    await screenshot(page, 'account-centre-change-phone');
    await top(page, '.submit').click();
    await onRoute(page, 'pages/mine/setting/changePayps');
    expect(await page.locator('.title-bar .title').innerText()).toBe('修改支付密码');
    await top(page, 'input[name="nps"]').fill('135246');
    await top(page, 'input[name="sps"]').fill('135246');
    await screenshot(page, 'account-centre-change-payps');
    await top(page, '.submit').click();
    await toastShown(page, '修改成功');
    await onRoute(page, 'pages/mine/setting/setting');
    await expect.poll(async () => (await stored(page)).paypwd).toBe('1');

    // The login password; then another phone signs in with the new one and signs out.
    const newPassword = `${account.password}x`;
    await settingsRow(page, '修改密码', 'pages/mine/setting/changePs');
    await top(page, 'input[name="ops"]').fill(account.password);
    await top(page, 'input[name="nps"]').fill(newPassword);
    await top(page, 'input[name="sps"]').fill(newPassword);
    await toastsGone(page);
    await screenshot(page, 'account-centre-change-ps');
    await top(page, '.submit').click();
    await toastShown(page, '修改成功');
    await onRoute(page, 'pages/mine/setting/setting');
    await context.close();

    const other = await phone(browser());
    await signInByPage(other.page, { mobile: account.mobile, password: newPassword });
    expect(await top(other.page, '.nickname').innerText()).toBe(nickname);
    await top(other.page, 'button[aria-label="设置"]').click();
    await onRoute(other.page, 'pages/mine/setting/setting');
    await top(other.page, '.logout').click();
    await toastShown(other.page, '退出成功');
    await onRoute(other.page, 'pages/tabBar/index/index');
    expect(await stored(other.page)).toBeNull();
    await other.page.locator('.tab-bar button, .tab-bar a', { hasText: '我的' }).first().click();
    await onRoute(other.page, 'pages/tabBar/mine/mine');
    await top(other.page, '.sign-in-text').waitFor();
    await toastsGone(other.page);
    await screenshot(other.page, 'account-centre-mine-signed-out');
    await other.context.close();
  }, 120000);

  it('shows the member’s account tab, the new mobile page, the authorisation web view and the calling codes', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, { mobile: '13900139000', password: 'helan2024' });
    await top(page, '.member .growth .bubble').waitFor();
    await toastsGone(page);
    await screenshot(page, 'account-centre-mine-member');

    await page.goto('about:blank');
    await page.goto(`${baseUrl()}/#/pages/mine/setting/changeMobile`);
    await onRoute(page, 'pages/mine/setting/changeMobile');
    await top(page, 'input[name="tel"]').fill('13900139000');
    await top(page, '.send-code').click();
    await toastShown(page, '手机号不能与当前手机号相同');
    await toastsGone(page);
    await screenshot(page, 'account-centre-change-mobile');

    await page.goto('about:blank');
    await page.goto(`${baseUrl()}/#/pages/mine/setting/changePayps?mima=mima`);
    await onRoute(page, 'pages/mine/setting/changePayps');
    expect(await page.locator('.title-bar .title').innerText()).toBe('设置支付密码');

    await page.goto('about:blank');
    await page.goto(`${baseUrl()}/#/pages/mine/setting/login`);
    await onRoute(page, 'pages/mine/setting/login');
    await top(page, '.web-view:not([data-loading])').waitFor();
    const frame = page.frameLocator(`${TOP} iframe.web-view-frame`);
    await expect.poll(() => frame.locator('h1').innerText()).toBe('支付宝授权');
    expect(await frame.locator('main').innerText()).toContain('当前账号：139****9000');
    const frameBox = (await top(page, 'iframe').boundingBox())!;
    expect([frameBox.y, frameBox.width, frameBox.y + frameBox.height]).toEqual([44, 375, 812]);
    await screenshot(page, 'account-centre-alipay-login');

    await page.goto('about:blank');
    await page.goto(`${baseUrl()}/#/pages/mine/setting/regionlist`);
    await onRoute(page, 'pages/mine/setting/regionlist');
    const bar = (await top(page, '.bar').boundingBox())!;
    const slot = 812 / 26;
    await touch(page, '.bar', [[bar.x + 16, bar.y + 7.5 * slot]], false);
    await expect.poll(() => top(page, '.overlay').innerText()).toBe('M');
    await expect.poll(() => top(page, '.list').evaluate((el) => el.scrollTop > 0)).toBe(true);
    await screenshot(page, 'account-centre-regionlist');
    await touch(page, '.bar', [[bar.x + 16, bar.y + 7.5 * slot]]);
    await top(page, '.overlay').waitFor({ state: 'detached' });
    await context.close();
  }, 60000);
});
