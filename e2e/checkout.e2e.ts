import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ask, goTo, onRoute, phone, screenshot, toast, toastsGone, top, useBrowser } from './support/browser';
import { seriousFindings } from './support/axe';
import { ACCOUNTS, signInByPage } from './support/session';

// Other e2e files share this stand-in: the top-grade account is this file's own (nothing is reset).
const BUYER = ACCOUNTS.top;
const PAY_PASSWORD = '246810';
const CART = 'pages/tabBar/goodsCar/goodsCar';
const CHECKOUT = 'pages/goodsPayMoney/goodsPayMoney';
const ORDERS = 'pages/mine/myOrder/myOrder';

const browser = useBrowser();

const balance = async (page: Page) =>
  Number((await ask<{ user_info: { user_money: string } }>(page, '/mobile/user/userinfo')).user_info.user_money);

async function addToCart(page: Page, goodsId: number): Promise<void> {
  await goTo(page, 'pages/branch/goodsInfo', `?id=${goodsId}`);
  await top(page, '.goods-bar .add').waitFor();
  await top(page, '.goods-bar .add').click();
  await toast(page, '加入购物车成功');
  await toastsGone(page);
}

async function openCart(page: Page): Promise<void> {
  await goTo(page, CART);
  await top(page, '.cart-line').first().waitFor();
}

/** "提交订单" without the balance: the order is made and the payment chooser comes up. */
async function submitToChooser(page: Page): Promise<void> {
  await top(page, '.submit').click();
  await toast(page, '提交成功');
  await top(page, '.go-pay .panel').waitFor();
  await toastsGone(page);
}

/** "去支付" in the chooser opens the sandbox provider's dialog. */
async function sandboxDialog(page: Page) {
  await top(page, '.go-pay .submit').click();
  const dialog = page.locator('.sandbox-pay');
  await dialog.waitFor();
  return dialog;
}

/** The payment orders asked for since the test began, newest last. */
/**
 * The orders this page asked payment orders for, from its own requests: the desk's record holds
 * every test file's requests, and another file's buyer may ask at the same time.
 */
function paymentOrderIds(page: Page): () => string[] {
  const ids: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/Payment/getCode')) ids.push(url.searchParams.get('order_id') ?? '');
  });
  return () => ids;
}

describe('cart, checkout and payment in a phone browser', () => {
  it('shows the empty cart with the sign-in link to a visitor', async () => {
    const { context, page } = await phone(browser());
    await goTo(page, CART);
    await top(page, '.empty-picture').waitFor();
    expect(await top(page, '.sign-link').innerText()).toBe('暂未登录，去登录 . . .');
    expect(await top(page, '.bar').count()).toBe(0);
    await screenshot(page, 'cart-tab-empty');
    await top(page, '.sign-link').click();
    await onRoute(page, 'pages/user/sign');
    await context.close();
  });

  it('shows the demo cart of a member: price cuts, a line not selected, the total of the selected ones', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, ACCOUNTS.member);
    await openCart(page);
    expect(await top(page, '.cart-line').count()).toBeGreaterThan(2);
    expect(await top(page, '.cart-line .cut:not(.none)').first().innerText()).toMatch(/^直降\d+(\.\d+)?元$/);
    expect(await top(page, '.pay-bar .total').innerText()).toMatch(/^合计：￥\d+\.\d{2}$/);
    await screenshot(page, 'cart-tab-demo');
    await top(page, '.nav-bar .right').click();
    await top(page, '.edit-bar .remove').waitFor();
    expect(await top(page, '.nav-bar .right').innerText()).toBe('完成');
    await screenshot(page, 'cart-tab-manage');
    await context.close();
  });

  it('adds two goods, changes a count and checks out from the cart with part of the balance', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, BUYER);
    await addToCart(page, 103);
    await addToCart(page, 105);
    await openCart(page);
    const names = await top(page, '.cart-line .name').allInnerTexts();
    expect(names).toEqual(expect.arrayContaining(['奶香碧根果', '盐焗开心果']));
    const line = top(page, '.cart-line').filter({ hasText: '奶香碧根果' });
    const count = Number(await line.locator('.number-box input').inputValue());
    await line.locator('.plus').click();
    await toast(page, '修改成功');
    await expect.poll(() => line.locator('.number-box input').inputValue()).toBe(String(count + 1));
    await toastsGone(page);
    await screenshot(page, 'cart-tab');

    const before = await balance(page);
    await top(page, '.settle').click();
    await onRoute(page, CHECKOUT);
    await top(page, '.goods').first().waitFor();
    expect(await top(page, '.consignee').innerText()).toBe('收货人：周岚山');
    await page.locator('.toast--loading').waitFor({ state: 'hidden' });
    await screenshot(page, 'checkout-cart-mode');

    await top(page, '.balance-box').click();
    await top(page, '.amount-field').fill('10.555');
    await top(page, '.amount-field').blur();
    await expect.poll(() => top(page, '.amount-field').inputValue()).toBe('10.5');
    await top(page, '.password-field').fill(PAY_PASSWORD);
    await screenshot(page, 'checkout-balance');
    await top(page, '.submit').click();
    await toast(page, '提交成功');
    await onRoute(page, ORDERS);
    expect(await balance(page)).toBeCloseTo(before - 10.5, 2);
    await context.close();
  });

  it('pays a cart order through the sandbox: "确认支付" marks it paid and lands on the order list', async () => {
    const { context, page } = await phone(browser());
    const askedPaymentFor = paymentOrderIds(page);
    await signInByPage(page, BUYER);
    await addToCart(page, 107);
    await openCart(page);
    await top(page, '.settle').click();
    await onRoute(page, CHECKOUT);
    await top(page, '.goods').first().waitFor();
    await submitToChooser(page);
    expect(await top(page, '.go-pay .title').innerText()).toBe('支付金额');
    const total = (await top(page, '.total .amount').innerText()).slice(1);
    expect(await top(page, '.go-pay .money').innerText()).toBe(`¥${total}`);
    await screenshot(page, 'go-pay');
    expect(await seriousFindings(page)).toEqual([]);

    await top(page, '.go-pay [data-value="appWeixinPay"]').click();
    const dialog = await sandboxDialog(page);
    expect(await dialog.locator('.dialog__title').innerText()).toBe('模拟支付');
    // The shopper confirms the sum the order comes to, not just a provider.
    expect((await dialog.locator('.dialog__message').innerText()).split('\n')[0]).toBe(`支付金额：¥${total}`);
    expect(await dialog.locator('.dialog__confirm').innerText()).toBe('确认支付');
    expect(await dialog.locator('.dialog__cancel').innerText()).toBe('取消支付');
    await screenshot(page, 'sandbox-pay');
    expect(await seriousFindings(page)).toEqual([]);
    await dialog.locator('.dialog__confirm').click();
    await toast(page, '支付成功！');
    await onRoute(page, ORDERS);

    const orderId = askedPaymentFor().at(-1);
    expect(await ask(page, `/Mobile/Payment/getCode?order_id=${orderId}&account=1&pay_radio=pay_code%3DappAlipay`)).toEqual({
      status: -1,
      msg: '该订单已支付',
    });
    await context.close();
  });

  it('tells once of a submission lost on the way that the order may exist and where to look; the lock stays', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, BUYER);
    await page.route(
      (url) => url.pathname.includes('cart3_mobile'),
      (route) => route.abort('connectionreset'),
    );
    await goTo(page, 'pages/branch/goodsInfo', '?id=104');
    await top(page, '.goods-bar .buy').waitFor();
    await top(page, '.goods-bar .buy').click();
    await onRoute(page, CHECKOUT);
    await top(page, '.goods').first().waitFor();
    await page.locator('.toast--loading').waitFor({ state: 'hidden' });

    await top(page, '.submit').click();
    const dialog = page.locator('.dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog__message').innerText()).toBe('网络异常，订单可能已提交，请到我的订单中查看');
    expect(await dialog.locator('.dialog__cancel').count()).toBe(0);
    await screenshot(page, 'checkout-submission-lost');
    expect(await seriousFindings(page)).toEqual([]);
    await dialog.locator('.dialog__confirm').click();
    await dialog.waitFor({ state: 'detached' });

    await top(page, '.submit').click();
    await toast(page, '请勿重复提交');
    expect(await page.locator('.dialog').count()).toBe(0);
    expect(await top(page, '.go-pay').count()).toBe(0);
    await context.close();
  });

  it('buys one goods now and cancels the payment: "您已取消支付", the order stays unpaid', async () => {
    const { context, page } = await phone(browser());
    const askedPaymentFor = paymentOrderIds(page);
    await signInByPage(page, BUYER);
    await goTo(page, 'pages/branch/goodsInfo', '?id=104');
    await top(page, '.goods-bar .buy').waitFor();
    await top(page, '.goods-bar .buy').click();
    await onRoute(page, CHECKOUT);
    await top(page, '.goods').first().waitFor();
    expect(await top(page, '.goods-name').innerText()).toBe('夏威夷果');
    await page.locator('.toast--loading').waitFor({ state: 'hidden' });
    await screenshot(page, 'checkout-buy-now');

    await submitToChooser(page);
    const dialog = await sandboxDialog(page);
    await dialog.locator('.dialog__cancel').click();
    await toast(page, '您已取消支付');
    expect(await page.locator('.toast', { hasText: '您已取消支付' }).locator('.toast__icon').count()).toBe(0);
    await onRoute(page, CHECKOUT);
    expect(await top(page, '.go-pay .panel').isVisible()).toBe(true);

    const orderId = askedPaymentFor().at(-1);
    const again = await ask<{ status: number }>(
      page,
      `/Mobile/Payment/getCode?order_id=${orderId}&account=1&pay_radio=pay_code%3DappAlipay`,
    );
    expect(again.status).toBe(1);
    await context.close();
  });
});
