import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousFindings } from './support/axe';
import { baseUrl, goTo, onRoute, phone, screenshot, toast, toastsGone, top, useBrowser } from './support/browser';
import { ACCOUNTS, signInOnForm } from './support/session';

// Other e2e files share this stand-in: only these two accounts are used here, and nothing is reset.
const WITH_ADDRESS = ACCOUNTS.member;
const WITHOUT_ADDRESS = ACCOUNTS.noAddress;
const GOODS = 'pages/branch/goodsInfo';

const browser = useBrowser();

async function reopen(page: Page, url: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(url);
  await onRoute(page, GOODS);
}

/** From the home tab: the first goods of a section that is neither on promotion nor virtual. */
async function openGoodsFromHome(page: Page): Promise<string> {
  await goTo(page, 'pages/tabBar/index/index');
  const plain = top(page, '.section .goods')
    .filter({ has: page.locator('.quick-add') })
    .filter({ hasNot: page.locator('.label') })
    .first();
  await plain.waitFor();
  const name = (await plain.locator('.goods-name').innerText()).trim();
  await plain.click();
  await onRoute(page, GOODS);
  await top(page, '.name').filter({ hasText: name }).waitFor();
  return name;
}

const badge = async (page: Page) => Number(await top(page, '.badge').innerText());

describe('goods detail in a phone browser', () => {
  it('reads a goods from the home tab; buy now signed out opens the sign-in page', async () => {
    const { context, page } = await phone(browser());
    const name = await openGoodsFromHome(page);
    expect(await top(page, '.name').innerText()).toBe(name);
    await expect.poll(() => top(page, '.slide-img').count()).toBeGreaterThan(0);
    expect(await top(page, '.price').innerText()).toMatch(/^¥\d+\.\d{2}$/);
    expect(await top(page, '.struck').innerText()).toMatch(/^商品价：¥\d+\.\d{2}$/);
    expect(await top(page, '.sold').innerText()).toMatch(/^已销\d+件$/);
    expect(await top(page, '.stock').textContent()).toMatch(/^库存数量\d+\u00a0件$/);
    expect(await top(page, '.goods-bar').innerText()).toContain('加购物车');
    // The description's pictures span the page, through the sanitised view.
    const widths = await top(page, '.content img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLElement).style.width));
    expect(widths.every((w) => w === '100%')).toBe(true);
    expect(await top(page, '.content [onerror], .content [onclick], .content script').count()).toBe(0);
    await screenshot(page, 'goods-detail');

    await top(page, '.goods-bar .buy').click();
    await onRoute(page, 'pages/user/sign');
    await context.close();
  });

  it('favourites, adds to the cart and offers to add an address to a user without one', async () => {
    const { context, page } = await phone(browser());
    await openGoodsFromHome(page);
    const url = page.url();
    await top(page, '.keep').click();
    await signInOnForm(page, WITHOUT_ADDRESS);
    await reopen(page, url);
    await top(page, '.goods-bar').waitFor();

    // Favourite it (back to a clean start when an earlier run left it a favourite).
    if ((await top(page, '.keep [data-icon="star"]').count()) > 0) {
      await top(page, '.keep').click();
      await toast(page, '取消收藏！');
      await toastsGone(page);
    }
    await top(page, '.keep').click();
    await toast(page, '添加收藏！');
    await top(page, '.keep [data-icon="star"]').waitFor();
    await toastsGone(page);

    const before = await badge(page);
    await top(page, '.quantity .plus').click();
    await expect.poll(() => top(page, '.quantity input').inputValue()).toBe('2');
    await top(page, '.goods-bar .add').click();
    await toast(page, '加入购物车成功');
    await expect.poll(() => badge(page)).toBe(before + 2);
    await toastsGone(page);

    await top(page, '.goods-bar .buy').click();
    const dialog = page.locator('.dialog', { hasText: '请至少添加一个收货地址！' });
    await dialog.waitFor();
    expect(await dialog.locator('.dialog__confirm').innerText()).toBe('前去添加');
    expect(await dialog.locator('.dialog__cancel').innerText()).toBe('取消');
    await screenshot(page, 'goods-detail-address-prompt');
    expect(await seriousFindings(page)).toEqual([]);
    // The dialog holds the keyboard focus while it is up and hands it back to the button that opened it.
    const focusInDialog = () => dialog.evaluate((box) => box.closest('.overlay-panel')!.contains(document.activeElement));
    expect(await focusInDialog()).toBe(true);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInDialog()).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await focusInDialog()).toBe(true);
    await dialog.locator('.dialog__cancel').click();
    await dialog.waitFor({ state: 'hidden' });
    await onRoute(page, GOODS);
    expect(await top(page, '.goods-bar .buy').evaluate((buy) => buy === document.activeElement)).toBe(true);
    await context.close();
  });

  it('opens the checkout page for a user with an address, with the goods, count and picture', async () => {
    const { context, page } = await phone(browser());
    await openGoodsFromHome(page);
    const goodsUrl = page.url();
    const goodsId = new URLSearchParams(goodsUrl.split('?')[1]).get('id');
    await top(page, '.goods-bar .buy').click();
    await signInOnForm(page, WITH_ADDRESS);
    await reopen(page, goodsUrl);
    await top(page, '.goods-bar').waitFor();
    await expect.poll(() => top(page, '.price').innerText()).toMatch(/^会员价：¥\d+\.\d{2}$/);
    const picture = await top(page, '.slide-img').first().getAttribute('src');

    await top(page, '.quantity .plus').click();
    await expect.poll(() => top(page, '.quantity input').inputValue()).toBe('2');
    await top(page, '.goods-bar .buy').click();
    await onRoute(page, 'pages/goodsPayMoney/goodsPayMoney');
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
    expect([...query.keys()].sort()).toEqual(['id', 'imgUrl', 'num']);
    expect(query.get('id')).toBe(goodsId);
    expect(query.get('num')).toBe('2');
    expect(query.get('imgUrl')).toMatch(new RegExp(`^${baseUrl()}/public/upload/goods/`));
    expect(picture).toBeTruthy();
    await context.close();
  });

  it('shows reviews, news, privileged goods and member goods', async () => {
    const { context, page } = await phone(browser());
    await goTo(page, GOODS, '?id=101');
    await top(page, '.see-all').click();
    await signInOnForm(page, WITH_ADDRESS);

    await goTo(page, GOODS, '?id=101');
    await top(page, '.see-all').click();
    await onRoute(page, 'pages/discussList/discussList');
    await expect.poll(() => top(page, '.review-block').count()).toBeGreaterThan(2);
    await screenshot(page, 'review-list');

    await top(page, '.review-block')
      .filter({ has: page.locator('.picture') })
      .first()
      .click();
    await onRoute(page, 'pages/discussList/discussInfo');
    await top(page, '.picture').first().waitFor();
    await screenshot(page, 'review-detail');
    await top(page, '.picture').nth(1).click();
    await page.locator('.preview').waitFor();
    expect(await page.locator('.preview__index').innerText()).toMatch(/^2 \/ \d+$/);
    await screenshot(page, 'review-preview');
    expect(await seriousFindings(page)).toEqual([]);
    await page.locator('.preview__close').click();
    await page.locator('.preview').waitFor({ state: 'hidden' });

    // The back key closes the preview and leaves the review on screen; the next one pops it.
    await top(page, '.picture').first().click();
    await page.locator('.preview').waitFor();
    await page.goBack();
    await page.locator('.preview').waitFor({ state: 'hidden' });
    await onRoute(page, 'pages/discussList/discussInfo');
    await page.goBack();
    await onRoute(page, 'pages/discussList/discussList');

    await goTo(page, 'pages/newsinfo/newsinfo');
    await top(page, '.title').waitFor();
    expect(await top(page, '.time').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await screenshot(page, 'news-detail');

    await goTo(page, 'pages/branch/goods_sq');
    await top(page, '.row').first().waitFor();
    await screenshot(page, 'privileged-goods');

    await goTo(page, 'pages/branch/memberGoods');
    await top(page, '.cell').first().waitFor();
    await screenshot(page, 'member-goods');
    await top(page, '.cell').first().click();
    await onRoute(page, GOODS);
    await expect.poll(() => top(page, '.goods-bar button').allInnerTexts()).toEqual(['立即购买']);
    expect(await top(page, '.struck').innerText()).toMatch(/^市场价：¥/);
    await screenshot(page, 'goods-detail-member-mode');

    await goTo(page, 'pages/tabBar/branch/branch');
    await top(page, '.entry').first().waitFor();
    await screenshot(page, 'category-browser');
    await context.close();
  });
});
