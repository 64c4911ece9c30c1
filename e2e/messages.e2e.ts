import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  baseUrl,
  goTo,
  hashQuery,
  onRoute,
  pageToEnd,
  phone,
  screenshot,
  TOP,
  toast,
  toastsGone,
  top,
  useBrowser,
} from './support/browser';
import { ACCOUNTS, signInByPage } from './support/session';
import { seriousFindings } from './support/axe';
import { rowTransform, swipeLeft } from './support/touch';

// Other e2e files share this stand-in. The favourites road changes only the favourites of the
// top-grade account, and only the goods it adds itself; the notice road reads one of the
// member's notices, which no other file marks.
const FAVOURITES = 'pages/mine/myCollection/myCollection';
const NOTICES = 'pages/mine/myNotice/myNotice';
const NOTICE = 'pages/mine/myNotice/myNoticeDetail';
const MESSAGE_TAB = 'pages/tabBar/message/message';
const PROMOTION = 'pages/message/msgInfo';
const GOODS = 'pages/branch/goodsInfo';
const ACCOUNT_TAB = 'pages/tabBar/mine/mine';

const browser = useBrowser();

async function favourite(page: Page, goodsId: number): Promise<string> {
  await goTo(page, GOODS, `?id=${goodsId}`);
  await top(page, '.goods-bar').waitFor();
  await top(page, '.keep').click();
  await toast(page, '添加收藏！');
  await toastsGone(page);
  return top(page, '.name').first().innerText();
}

describe('favourites, notices and the message centre in a phone browser', () => {
  it('favourites two goods on their pages, swipes one away on the favourites page and opens the other', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, ACCOUNTS.top);
    const cashews = await favourite(page, 102);
    const pecans = await favourite(page, 103);

    await goTo(page, ACCOUNT_TAB);
    await top(page, '.entry').filter({ hasText: '我的收藏' }).click();
    await onRoute(page, FAVOURITES);
    await top(page, '.row-item').first().waitFor();
    const names = () => top(page, '.row-item .name').allInnerTexts();
    expect((await names()).slice(0, 2)).toEqual([pecans, cashews]);
    await screenshot(page, 'favourites');

    await swipeLeft(page, 0, 40);
    await expect.poll(() => rowTransform(page, 0)).toMatch(/^translateX\(-\d+(\.\d+)?px\)$/);
    await screenshot(page, 'favourites-swiped');
    expect(await seriousFindings(page)).toEqual([]);
    await top(page, '.row-item').first().locator('.action.delete').click();
    await toast(page, '删除成功！');
    await expect.poll(async () => (await names()).includes(pecans)).toBe(false);
    expect((await names())[0]).toBe(cashews);
    await toastsGone(page);

    await top(page, '.row-item').first().locator('.content').click();
    await onRoute(page, GOODS);
    expect(hashQuery(page).get('id')).toBe('102');
    await top(page, '.keep [data-icon="star"]').waitFor();
    // Taken out of the favourites here, it is gone from the list once back.
    await top(page, '.keep').click();
    await toast(page, '取消收藏！');
    await page.goBack();
    await onRoute(page, FAVOURITES);
    await expect.poll(async () => (await names()).includes(cashews)).toBe(false);
    await context.close();
  });

  it('shows the empty picture to a user without favourites', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, ACCOUNTS.plain);
    await goTo(page, FAVOURITES);
    const picture = top(page, '.page-state[data-state="empty"] img');
    await picture.waitFor();
    expect(
      await picture.evaluate((img) => (img as HTMLImageElement).decode().then(() => (img as HTMLImageElement).naturalWidth)),
    ).toBeGreaterThan(0);
    expect(await top(page, '.row-item').count()).toBe(0);
    await screenshot(page, 'favourites-empty');
    await context.close();
  });

  it('pages the message centre tab to its end, opens a promotion’s goods, and shows one promotion by address', async () => {
    const { context, page } = await phone(browser());
    await page.goto(`${baseUrl()}/`);
    await onRoute(page, 'pages/tabBar/index/index');
    await page.locator('.tab-bar .tab', { hasText: '消息' }).click();
    await onRoute(page, MESSAGE_TAB);
    await top(page, '.card').first().waitFor();
    await top(page, '.card .picture')
      .first()
      .evaluate((img) => (img as HTMLImageElement).decode());
    await screenshot(page, 'message-tab');

    const cards = () => top(page, '.card').count();
    const first = await cards();
    await pageToEnd(page);
    expect(await cards()).toBeGreaterThan(first);
    expect(await cards()).toBe(12);
    await screenshot(page, 'message-tab-end');

    const card = top(page, '.card').nth(9);
    const name = await card.locator('.name').innerText();
    await card.click();
    await onRoute(page, GOODS);
    await expect.poll(() => top(page, '.name').first().innerText()).toBe(name);

    await goTo(page, PROMOTION, '?id=1&type=1');
    await top(page, '.rich-text img').first().waitFor();
    expect(await top(page, '.title').innerText()).toBe('数码秒杀 蓝牙耳机直降');
    expect(await top(page, '.time').innerText()).toMatch(/^时间:2025-06-1\d$/);
    // The back end's markup is shown, its script parts are not run.
    expect(await top(page, '.rich-text [onerror], .rich-text script').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __promoHacked?: number }).__promoHacked)).toBeUndefined();
    await top(page, '.picture').evaluate((img) => (img as HTMLImageElement).decode());
    await screenshot(page, 'promotion-detail');
    await page.locator(TOP).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, 'promotion-detail-end');
    await context.close();
  });

  it('reads a notice on the notice list and sees its marker go; shows one notice by address', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, ACCOUNTS.member);
    await top(page, 'button[aria-label="通知"]').click();
    await onRoute(page, NOTICES);
    await top(page, '.notice').first().waitFor();
    await screenshot(page, 'notices');

    const unread = top(page, '.notice')
      .filter({ has: page.locator('.new-dot') })
      .first();
    const title = await unread.locator('.title').innerText();
    const block = top(page, '.notice').filter({ hasText: title }).first();
    expect(await block.locator('.new-dot').count()).toBe(1);
    await block.click();
    await block.locator('.new-dot').waitFor({ state: 'detached' });
    await screenshot(page, 'notices-read');

    await goTo(page, NOTICE, `?id=25&title=${encodeURIComponent(title)}&content=${encodeURIComponent('第一行\n第二行')}`);
    expect(await top(page, '.title').innerText()).toBe(title);
    expect(await top(page, '.content').innerText()).toBe('第一行\n第二行');
    await screenshot(page, 'notice-detail');
    await context.close();
  });
});
