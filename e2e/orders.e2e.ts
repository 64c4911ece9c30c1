import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goTo, onRoute, phone, screenshot, toast, toastsGone, top, useBrowser } from './support/browser';
import { seriousFindings } from './support/axe';
import { ACCOUNTS, signInByPage } from './support/session';

// Other e2e files share this stand-in: the orders changed here are this account's own, and the
// member's seeded orders are only looked at.
const BUYER = ACCOUNTS.noAddress;
const ORDERS = 'pages/mine/myOrder/myOrder';
const PRIVILEGED_ORDERS = 'pages/mine/myOrder/mytqOrder';
const ORDER_INFO = 'pages/mine/myOrder/orderInfo';
const REFUND = 'pages/mine/myOrder/cancelOrder';
const AFTER_SALE = 'pages/mine/myOrder/orderService';
const REVIEW = 'pages/mine/myComment/myComment';

const browser = useBrowser();

/** A small solid PNG, drawn here so the chooser has real pictures to hand over. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill([r, g, b]).flat())]);
  const pixels = Buffer.concat(Array(height).fill(row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The order list settled on a tab: the 500 ms display passed, no page under way. */
async function onTab(page: Page, index: number): Promise<void> {
  await top(page, `.tab:nth-child(${index + 1})`).click();
  await top(page, `.tab:nth-child(${index + 1}).active`).waitFor();
  await top(page, '.load-more:not([data-state="1"])').waitFor();
}

const card = (page: Page, goodsName: string) => top(page, '.card').filter({ hasText: goodsName }).first();

async function openList(page: Page, route = ORDERS): Promise<void> {
  await goTo(page, route);
  await top(page, '.load-more:not([data-state="1"])').waitFor();
}

describe('orders in a phone browser', () => {
  it('shows every tab of both order lists and the detail of an order in three states', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, ACCOUNTS.member);
    await openList(page);
    const tabNames = ['all', 'wait-pay', 'wait-send', 'wait-receive', 'wait-comment'];
    for (const [index, name] of tabNames.entries()) {
      await onTab(page, index);
      expect(await top(page, '.card').count()).toBeGreaterThan(0);
      await screenshot(page, `orders-${name}`);
    }
    await openList(page, PRIVILEGED_ORDERS);
    for (const [index, name] of ['all', 'wait-pay', 'done'].entries()) {
      await onTab(page, index);
      await screenshot(page, `privileged-orders-${name}`);
      if (index === 1) expect(await card(page, '超市购物卡').locator('.state').innerText()).toBe('待支付');
    }

    await openList(page);
    for (const [goods, state, tab] of [
      ['奶香碧根果', 'unpaid', 1],
      ['原味腰果', 'shipped', 3],
      ['盐焗开心果', 'received', 4],
    ] as const) {
      await onTab(page, tab);
      await card(page, goods).locator('.goods-main').first().click();
      await onRoute(page, ORDER_INFO);
      await top(page, '.block.prices').waitFor();
      await screenshot(page, `order-info-${state}`);
      if (state === 'shipped') expect(await top(page, '.express .tracking').innerText()).toMatch(/^ST\d+$/);
      if (state === 'received') expect(await top(page, '.action.discuss').count()).toBe(2);
      if (state === 'unpaid') expect(await top(page, '.actions button').allInnerTexts()).toEqual(['取消订单', '立即付款']);
      await page.goBack();
      await onRoute(page, ORDERS);
    }
    await context.close();
  });

  it('pays an unpaid order from the list through the sandbox, and it moves to "待发货"', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, BUYER);
    await openList(page);
    await onTab(page, 1);
    const due = await card(page, '奶香碧根果').locator('.due').innerText();
    await card(page, '奶香碧根果').locator('.action.pay').click();
    // The amount goes to the chooser as a number: "62.60" shows as 62.6.
    expect(await top(page, '.go-pay .money').innerText()).toBe(`¥${Number(due.replace('待支付:￥', ''))}`);
    await top(page, '.go-pay .submit').click();
    const dialog = page.locator('.sandbox-pay');
    await dialog.waitFor();
    await dialog.locator('.dialog__confirm').click();
    await toast(page, '支付成功！');
    await onRoute(page, ORDERS);
    await toastsGone(page);
    await onTab(page, 2);
    expect(await card(page, '奶香碧根果').locator('.state').innerText()).toBe('待发货');
    await onTab(page, 1);
    expect(await card(page, '奶香碧根果').count()).toBe(0);
    await context.close();
  });

  it('cancels an unpaid order and confirms receipt of a shipped one', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, BUYER);
    await openList(page);
    await onTab(page, 1);
    await card(page, '绿豆糕').locator('.action.cancel').click();
    await toast(page, '取消成功！');
    await toastsGone(page);
    await top(page, '.load-more:not([data-state="1"])').waitFor();
    expect(await card(page, '绿豆糕').locator('.state').innerText()).toBe('已取消');

    await onTab(page, 3);
    await card(page, '明前龙井').locator('.action.confirm').click();
    await toast(page, '确认收货成功');
    await toastsGone(page);
    await top(page, '.tab:nth-child(1).active').waitFor();
    await onTab(page, 4);
    expect(await card(page, '明前龙井').locator('.state').innerText()).toBe('待评价');
    await context.close();
  });

  it('reviews a received line with two pictures and two ratings, and the review shows among the goods reviews', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, BUYER);
    await openList(page);
    await onTab(page, 4);
    await card(page, '盐焗开心果').locator('.goods-main').first().click();
    await onRoute(page, ORDER_INFO);
    await top(page, '.goods').first().locator('.action.discuss').click();
    await onRoute(page, REVIEW);
    await top(page, '.goods-name:not(:empty)').waitFor();

    const text = `开心果颗颗饱满，咸淡正好 ${Date.now() % 10000}`;
    await top(page, 'textarea').fill(text);
    const chooser = page.waitForEvent('filechooser');
    await top(page, '.add').click();
    await (
      await chooser
    ).setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: png(40, 30, [255, 160, 60]) },
      { name: 'two.png', mimeType: 'image/png', buffer: png(30, 40, [60, 160, 255]) },
    ]);
    await expect.poll(() => top(page, '.tile .picture').count()).toBe(2);
    await top(page, '.service .van-rate__item:nth-child(4)').click();
    await top(page, '.deliver .van-rate__item:nth-child(3)').click();
    expect(await top(page, '.service [aria-checked="true"]').count()).toBe(4);
    await top(page, '.writing').click({ position: { x: 5, y: 5 } });
    await screenshot(page, 'review-form');
    expect(await seriousFindings(page)).toEqual([]);

    await top(page, '.submit').click();
    await toast(page, '评价成功！');
    await onRoute(page, ORDERS);

    await goTo(page, 'pages/discussList/discussList', '?goodsId=105');
    const mine = top(page, '.review-block').filter({ hasText: text });
    await mine.waitFor();
    const pictures = mine.locator('.pictures img');
    await expect.poll(() => pictures.count()).toBe(2);
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth))).toEqual([40, 30]);
    await screenshot(page, 'review-in-goods-reviews');
    await context.close();
  });

  it('asks for a refund of a paid order and for an after-sale of a shipped line', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, BUYER);
    await openList(page);
    await onTab(page, 2);
    await card(page, '电热水壶').locator('.action.cancel').click();
    await onRoute(page, REFUND);
    await top(page, 'textarea').fill('买重复了，麻烦退款');
    await top(page, 'input[name="contactName"]').fill('陈晓雨');
    await top(page, 'input[name="mobile"]').fill('13600136000');
    await screenshot(page, 'refund-request');
    await top(page, '.submit').click();
    await toast(page, '操作成功！');
    await onRoute(page, ORDERS);
    await toastsGone(page);
    await top(page, '.load-more:not([data-state="1"])').waitFor();
    expect(await card(page, '电热水壶').locator('.state').innerText()).toBe('退款审核中');

    await onTab(page, 3);
    const shipped = card(page, '原味腰果');
    await shipped.locator('.goods', { hasText: '海苔脆片' }).locator('button.after-sale').click();
    await onRoute(page, AFTER_SALE);
    await top(page, '.goods .name').waitFor();
    expect(await top(page, '.goods .name').innerText()).toBe('海苔脆片');
    await top(page, '.choice').filter({ hasText: '仅退款' }).click();
    await top(page, '.choice').nth(1).click();
    await top(page, '.reason').click();
    const picker = page.locator('.van-picker');
    await picker.waitFor();
    await picker.locator('.van-picker-column__item', { hasText: '该商品降价了' }).click();
    await screenshot(page, 'after-sale-reasons');
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(() => top(page, '.reason-text').innerText()).toBe('该商品降价了');
    await top(page, 'textarea').fill('降价了，想退差价');
    await screenshot(page, 'after-sale-request');
    await top(page, '.submit').click();
    await toast(page, '申请成功，请等待审核');
    await onRoute(page, ORDERS);
    await toastsGone(page);
    await onTab(page, 3);
    expect(await card(page, '原味腰果').locator('.after-sale.done').innerText()).toBe('已申请售后');
    await context.close();
  });
});
