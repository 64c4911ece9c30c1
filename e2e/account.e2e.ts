import { randomInt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, control, onRoute, phone, screenshot, top, useBrowser } from './support/browser';

// Other e2e files share this stand-in: only numbers registered here are touched.
const freshMobile = () => `15${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
const freshPassword = () => `e2e${randomInt(100000, 999999)}`;

const browser = useBrowser();

async function smsCode(mobile: string, scene: number): Promise<string> {
  const sent = await control<{ code: string }>(`sms?mobile=${mobile}&scene=${scene}`);
  return sent.code;
}

async function localStorageText(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n'),
  );
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.toast', { hasText: text }).first().waitFor({ state: 'visible' });
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/#/pages/user/sign`);
  await onRoute(page, 'pages/user/sign');
}

/** Register through the registration tab of the sign-in page shown, ending on the home tab. */
async function registerInBrowser(page: Page, mobile: string, password: string, shots = false): Promise<void> {
  await top(page, '.tab:nth-child(2)').click();
  await top(page, 'input[name="tel"]').fill(mobile);
  await top(page, '.send-code').click();
  await expect.poll(() => top(page, '.send-code').innerText()).toMatch(/^重发 \d+s$/);
  const code = await smsCode(mobile, 1);
  await top(page, 'input[name="code"]').fill(code);
  await top(page, 'input[name="pasd"]').fill(password);
  await top(page, 'input[name="qpasd"]').fill(password);
  if (shots) {
    await page.locator('.toast').first().waitFor({ state: 'hidden' });
    await screenshot(page, 'account-sign-registration-tab');
  }
  await top(page, '.submit-sign').click();
  await top(page, '.pop').waitFor();
  if (shots) await screenshot(page, 'account-sign-invite-popup');
  await top(page, '.pop-cancel').click();
  await toast(page, '注册成功');
  await onRoute(page, 'pages/tabBar/index/index');
}

describe('account roads in a phone browser', () => {
  it('registers a new user, lands on the home tab, and stays signed in across a reload', async () => {
    const { context, page } = await phone(browser());
    const mobile = freshMobile();
    const password = freshPassword();
    await openSignIn(page);
    expect(await top(page, '.nav-bar .title').innerText()).toBe('登录');
    await screenshot(page, 'account-sign-in-tab');

    await registerInBrowser(page, mobile, password, true);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo'))) ?? 'null');
    expect(stored?.mobile).toBe(mobile);
    expect(stored).not.toHaveProperty('password');
    expect((await localStorageText(page)).includes(password)).toBe(false);

    // The start-up step signs in again with the stored credentials.
    const reLogin = page.waitForResponse((res) => res.url().includes('a=do_login'));
    await page.reload();
    const answered = await reLogin;
    const reply = await answered.json();
    expect(reply.status).toBe(1);
    expect(reply.result.mobile).toBe(mobile);
    expect(new URLSearchParams(answered.request().postData() ?? '').get('password') === password).toBe(true);
    await onRoute(page, 'pages/tabBar/index/index');
    // The stand-in's record of it keeps the password masked.
    const received = await control<{ body: Record<string, string> }[]>('requests?action=do_login');
    const mine = received.filter((r) => r.body.username === mobile);
    expect(mine).toHaveLength(1);
    expect(mine[0].body.password).toMatch(/^masked-[0-9a-f]{16}$/);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo'))) ?? 'null')?.mobile).toBe(mobile);
    expect((await localStorageText(page)).includes(password)).toBe(false);
    expect(page.url().includes(password)).toBe(false);
    await context.close();
  });

  it('a wrong password for 13500135000 shows 密码错误！ and stays on the sign-in page', async () => {
    const { context, page } = await phone(browser());
    await openSignIn(page);
    await top(page, 'input[name="username"]').fill('13500135000');
    await top(page, 'input[name="password"]').fill(freshPassword());
    expect(await top(page, 'input[name="password"]').getAttribute('type')).toBe('password');
    await top(page, '.submit-login').click();
    await toast(page, '密码错误！');
    expect(await top(page, '.submit-login').innerText()).toBe('登 录');
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
    await context.close();
  });

  it('resets the password of a user registered here and signs in with the new one', async () => {
    const { context, page } = await phone(browser());
    const mobile = freshMobile();
    const first = freshPassword();
    const second = `${freshPassword()}n`;
    await openSignIn(page);
    await registerInBrowser(page, mobile, first);
    // A second phone that never signed in.
    await context.close();
    const { context: other, page: fresh } = await phone(browser());

    await openSignIn(fresh);
    await top(fresh, '.forgot').click();
    await onRoute(fresh, 'pages/user/findpasd');
    await top(fresh, 'input[name="tel"]').fill(mobile);
    await top(fresh, '.send-code').click();
    await expect.poll(() => top(fresh, '.send-code').innerText()).toMatch(/^重发 {2}\d+s$/);
    await fresh.locator('.toast').first().waitFor({ state: 'hidden' });
    await top(fresh, 'input[name="code"]').fill(await smsCode(mobile, 2));
    await screenshot(fresh, 'account-findpasd');
    await top(fresh, '.submit').click();

    await onRoute(fresh, 'pages/user/resetpasd');
    await top(fresh, 'input[name="x_pasd"]').fill(second);
    await top(fresh, 'input[name="q_pasd"]').fill(second);
    await screenshot(fresh, 'account-resetpasd');
    await top(fresh, '.submit').click();
    await toast(fresh, '修改成功！');
    await onRoute(fresh, 'pages/user/sign');

    await top(fresh, 'input[name="username"]').fill(mobile);
    await top(fresh, 'input[name="password"]').fill(first);
    await top(fresh, '.submit-login').click();
    await toast(fresh, '密码错误！');
    await top(fresh, 'input[name="password"]').fill(second);
    await top(fresh, '.submit-login').click();
    await toast(fresh, '登录成功！');
    await onRoute(fresh, 'pages/tabBar/mine/mine');
    expect((await localStorageText(fresh)).includes(second)).toBe(false);
    await other.close();
  });

  it('shows the second sign-in page', async () => {
    const { context, page } = await phone(browser());
    await page.goto(`${baseUrl()}/#/pages/user/userlogin`);
    await onRoute(page, 'pages/user/userlogin');
    expect(await page.locator('.title-bar .title').innerText()).toBe('登录');
    expect(await top(page, '.tab.active').innerText()).toBe('登录');
    await screenshot(page, 'account-userlogin');
    await top(page, '.tab:nth-child(2)').click();
    await onRoute(page, 'pages/user/sign');
    await context.close();
  });
});
