import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ask, goTo, onRoute, pageToEnd, phone, screenshot, toast, toastsGone, top, TOP, useBrowser } from './support/browser';
import { seriousFindings } from './support/axe';
import { ACCOUNTS, signInByPage } from './support/session';

// Other e2e files share this stand-in and only read the member's data; the member's wallet is
// this file's own, and its tests run in order.
const MEMBER = ACCOUNTS.member;
const PAY_PASSWORD = '135790';
const MINE = 'pages/tabBar/mine/mine';
const WALLET = 'pages/mine/myWallet/myWallet';

const browser = useBrowser();

const balance = async (page: Page) =>
  (await ask<{ user_info: { user_money: string } }>(page, '/mobile/user/userinfo')).user_info.user_money;

/** From the account tab, whose show refreshes the stored record, into the wallet page. */
async function openWallet(page: Page): Promise<void> {
  await goTo(page, MINE);
  await page.waitForLoadState('networkidle');
  await top(page, 'button.entry').filter({ hasText: '我的钱包' }).click();
  await onRoute(page, WALLET);
}

async function entry(page: Page, label: string, route: string): Promise<void> {
  await top(page, '.entry').filter({ hasText: label }).click();
  await onRoute(page, route);
}

const rows = (page: Page) => top(page, 'tbody tr');
const firstRow = (page: Page) => rows(page).first().locator('td').allInnerTexts();

/** The document hidden and shown again, as when the phone's app goes to the background and back. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe.sequential('the wallet in a phone browser', () => {
  it('tops up 50 through the sandbox: "充值成功！", the new top-up record, the balance 50 higher', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, MEMBER);
    const before = Number(await balance(page));
    await openWallet(page);
    expect(Number(await top(page, '.balance').innerText())).toBe(before);
    expect(await top(page, '.entry').allInnerTexts()).toEqual(['账户充值', '余额提现', '积分明细', '充值记录', '提现记录']);
    await toastsGone(page);
    await screenshot(page, 'wallet');

    await entry(page, '账户充值', 'pages/mine/myWallet/rechargeForm');
    await top(page, '.balance:not(:empty)').waitFor();
    await top(page, '.amount-field').fill('50');
    await top(page, '.next').click();
    await top(page, '.go-pay .panel').waitFor();
    expect(await top(page, '.go-pay .title').innerText()).toBe('充值金额');
    expect(await top(page, '.go-pay .money').innerText()).toBe('¥50');
    expect(await top(page, '.go-pay .submit').innerText()).toBe('去充值');
    await screenshot(page, 'wallet-recharge-go-pay');
    expect(await seriousFindings(page)).toEqual([]);

    await top(page, '.go-pay .submit').click();
    const dialog = page.locator('.sandbox-pay');
    await dialog.waitFor();
    await dialog.locator('.dialog__confirm').click();
    await toast(page, '充值成功！');
    await onRoute(page, 'pages/mine/myWallet/rechargeList');
    await rows(page).first().waitFor();
    expect(await firstRow(page)).toEqual(['支付宝支付', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), '50.00', '充值成功']);
    expect(Number(await balance(page))).toBeCloseTo(before + 50, 2);
    await toastsGone(page);
    await screenshot(page, 'wallet-recharge-list');

    // Back from the background the list asks for its next page by itself.
    await page.waitForLoadState('networkidle');
    const shown = await rows(page).count();
    await backgroundAndBack(page);
    await expect.poll(() => rows(page).count()).toBeGreaterThan(shown);

    // Back on the form the top-up is over: no chooser, the new balance; and so on the wallet page.
    await page.goBack();
    await onRoute(page, 'pages/mine/myWallet/rechargeForm');
    await expect.poll(async () => Number(await top(page, '.balance').innerText())).toBeCloseTo(before + 50, 2);
    expect(await top(page, '.go-pay').count()).toBe(0);
    await screenshot(page, 'wallet-recharge-form-after');
    await page.goBack();
    await onRoute(page, WALLET);
    expect(Number(await top(page, '.balance').innerText())).toBeCloseTo(before + 50, 2);

    await openWallet(page);
    expect(Number(await top(page, '.balance').innerText())).toBeCloseTo(before + 50, 2);
    await context.close();
  });

  it('withdraws 100 with the pay password: the fee, the pending withdrawal on top of the records', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, MEMBER);
    const before = Number(await balance(page));
    await openWallet(page);
    await entry(page, '余额提现', 'pages/mine/myWallet/withdrawalMethod');
    await expect.poll(() => top(page, '.terms').innerText()).toContain('小于5000元');
    expect(await top(page, '.account-field').inputValue()).toBe(MEMBER.mobile);
    await top(page, '.name-field').fill('林小岚');
    await top(page, '.amount-field').fill('33.33');
    expect(await top(page, '.fee').innerText()).toBe('手续费(0.19998元)');
    await top(page, '.amount-field').fill('100');
    expect(await top(page, '.fee').innerText()).toBe('手续费(0.6元)');
    await top(page, '.password-field').fill(PAY_PASSWORD);
    await toastsGone(page);
    await screenshot(page, 'wallet-withdrawal');

    await top(page, '.submit').click();
    await toast(page, '提现申请提交成功');
    await onRoute(page, 'pages/mine/myWallet/withdrawalList');
    await rows(page).first().waitFor();
    expect(await firstRow(page)).toEqual([expect.stringMatching(/^\d{4}-\d\d-\d\d$/), '100.00', '0.6', '申请中']);
    expect(Number(await balance(page))).toBeCloseTo(before - 100, 2);
    await toastsGone(page);
    await screenshot(page, 'wallet-withdrawal-list');
    // Replaced, not stacked: one step back is the wallet page, with what is left.
    await page.goBack();
    await onRoute(page, WALLET);
    expect(Number(await top(page, '.balance').innerText())).toBeCloseTo(before - 100, 2);
    await context.close();
  });

  it('pages the points log to its end and filters what was spent', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, MEMBER);
    await openWallet(page);
    await entry(page, '积分明细', 'pages/mine/myWallet/integral');
    await rows(page).first().waitFor();
    await screenshot(page, 'wallet-points');
    await pageToEnd(page);
    expect(await rows(page).count()).toBe(25);
    expect(await top(page, '.desc').first().innerText()).toMatch(/^描述:.+/);

    await top(page, '.filters .tab').filter({ hasText: '消费' }).click();
    await expect.poll(() => top(page, '.filters .tab.active').innerText()).toBe('消费');
    await rows(page).first().waitFor();
    const spent = await top(page, '.points-cell').allInnerTexts();
    expect(spent.length).toBeGreaterThan(0);
    expect(spent.every((points) => Number(points) < 0)).toBe(true);
    await page.locator(TOP).evaluate((el) => el.scrollTo(0, 0));
    await screenshot(page, 'wallet-points-spent');
    await context.close();
  });
});
