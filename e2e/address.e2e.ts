import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, goTo, hashQuery, onRoute, phone, screenshot, toast, toastsGone, top, useBrowser } from './support/browser';
import { ACCOUNTS, signInByPage } from './support/session';
import { seriousFindings } from './support/axe';
import { rowTransform, swipeLeft } from './support/touch';

// Other e2e files share this stand-in. The roads that change addresses use noAddress2, which no
// other file relies on, and run in order; the pick only reads the member's addresses.
const LIST = 'pages/mine/setting/address/addressList';
const EDIT = 'pages/mine/setting/address/addressEdit';
const GOODS = 'pages/branch/goodsInfo';
const CHECKOUT = 'pages/goodsPayMoney/goodsPayMoney';

const browser = useBrowser();

const drawer = (page: Page) => page.locator('.side-drawer');

/** Province, city and district through the drawer, with a picture of each level when `shots` names them. */
async function pickRegion(page: Page, names: string[], shots?: string): Promise<void> {
  await top(page, '.region-row').click();
  await drawer(page).waitFor();
  for (const [i, name] of names.entries()) {
    const level = String(i + 1);
    await drawer(page).locator(`.regions[data-level="${level}"]`).waitFor();
    if (shots) {
      await screenshot(page, `${shots}-${level}`);
      // The open drawer is judged like a page.
      expect(await seriousFindings(page)).toEqual([]);
    }
    await drawer(page)
      .locator('.region', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
      .click();
  }
  await drawer(page).waitFor({ state: 'detached' });
}

async function fillForm(page: Page, fields: { consignee: string; mobile: string; address: string }): Promise<void> {
  await top(page, '#address-consignee').fill(fields.consignee);
  await top(page, '#address-mobile').fill(fields.mobile);
  await top(page, '#address-detail').fill(fields.address);
}

describe('delivery addresses in a phone browser', () => {
  it('a user without addresses buys now, adds the first address and is back on the goods page', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, ACCOUNTS.noAddress2);
    await goTo(page, GOODS, '?id=102');
    await top(page, '.goods-bar .buy').click();
    const dialog = page.locator('.dialog', { hasText: '请至少添加一个收货地址！' });
    await dialog.locator('.dialog__confirm').click();
    await onRoute(page, EDIT);
    expect(hashQuery(page).get('first')).toBe('first');
    await expect.poll(() => page.locator('.title-bar .title').innerText()).toBe('新增收货地址');

    // Every check before anything is sent: the first one fails.
    await top(page, '.save').click();
    await toast(page, '请填写收件人');
    await toastsGone(page);

    await fillForm(page, { consignee: '陈禾', mobile: '13512340001', address: '人民路 100 号' });
    await pickRegion(page, ['江苏省', '南京市', '玄武区'], 'address-drawer');
    expect(await top(page, '.region-text').innerText()).toBe('江苏省 南京市 玄武区');
    await screenshot(page, 'address-edit');
    await top(page, '.save').click();
    await onRoute(page, GOODS);
    await toast(page, '新建成功');
    await toastsGone(page);

    // With an address the same button now goes on to the checkout page.
    await top(page, '.goods-bar .buy').click();
    await onRoute(page, CHECKOUT);
    await context.close();
  });

  it('adds an address with the region drawer, edits it, swipes a row open and deletes it', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, ACCOUNTS.noAddress2);
    await goTo(page, LIST);
    await expect.poll(() => top(page, '.row-item .consignee').allInnerTexts()).toEqual(['陈禾']);

    await top(page, '.new-address').click();
    await onRoute(page, EDIT);
    // The back key closes an open drawer and leaves the form on screen.
    await top(page, '.region-row').click();
    await drawer(page).locator('.region').first().waitFor();
    await page.goBack();
    await drawer(page).waitFor({ state: 'detached' });
    await onRoute(page, EDIT);
    await fillForm(page, { consignee: '陈小岚', mobile: '13512340002', address: '中山北路 8 号' });
    await pickRegion(page, ['广东省', '广州市', '天河区']);
    await top(page, '.van-switch').click();
    await top(page, '.save').click();
    await toast(page, '新建成功');
    await onRoute(page, LIST);
    await expect.poll(() => top(page, '.row-item .consignee').allInnerTexts()).toEqual(['陈小岚', '陈禾']);
    expect(await top(page, '.row-item').first().locator('.badge').innerText()).toBe('默认');
    expect(await top(page, '.row-item').first().locator('.where').innerText()).toBe('广东省广州市天河区 中山北路 8 号');
    await toastsGone(page);
    await screenshot(page, 'address-list-manage');

    // A quick swipe opens the row to show its buttons.
    await swipeLeft(page, 0, 40);
    await expect.poll(() => rowTransform(page, 0)).toMatch(/^translateX\(-\d+(\.\d+)?px\)$/);
    const shift = Number((await rowTransform(page, 0)).match(/-([\d.]+)px/)![1]);
    const actionsWidth = (await top(page, '.row-item').first().locator('.swipe-actions').boundingBox())!.width;
    expect(shift).toBeCloseTo(actionsWidth, 0);
    await screenshot(page, 'address-list-swiped');
    expect(await seriousFindings(page)).toEqual([]);
    await top(page, '.row-item').first().locator('.action.edit').click();
    await onRoute(page, EDIT);
    await expect.poll(() => top(page, '#address-consignee').inputValue()).toBe('陈小岚');
    expect(await page.locator('.title-bar .title').innerText()).toBe('编辑收货地址');
    expect(await top(page, '.region-text').innerText()).toBe('广东省 广州市 天河区');
    await top(page, '#address-consignee').fill('陈小岚岚');
    await top(page, '.save').click();
    await toast(page, '修改成功');
    await onRoute(page, LIST);
    await expect.poll(() => top(page, '.row-item .consignee').allInnerTexts()).toEqual(['陈小岚岚', '陈禾']);
    await toastsGone(page);

    await swipeLeft(page, 0, 40);
    await expect.poll(() => rowTransform(page, 0)).not.toBe('translateX(0px)');
    await top(page, '.row-item').first().locator('.action.delete').click();
    await toast(page, '删除成功！');
    await expect.poll(() => top(page, '.row-item .consignee').allInnerTexts()).toEqual(['陈禾']);
    // The back key from this list page skips the list pages the saves left beneath it.
    await page.goBack();
    await onRoute(page, LIST);
    await expect
      .poll(() => page.evaluate(() => [localStorage.getItem('addresso'), localStorage.getItem('addresst')]))
      .toEqual([null, null]);
    await page.goBack();
    await onRoute(page, 'pages/tabBar/index/index');
    await context.close();
  });

  it('in pick mode, a tap on an address replaces the list by a checkout page carrying it', async () => {
    // The checkout page opens the list this way; the road through it starts here by address.
    const { context, page } = await phone(browser());
    await signInByPage(page, ACCOUNTS.member);
    const picture = `${baseUrl()}/public/upload/goods/2024/tea.jpg`;
    await goTo(page, LIST, `?isClick=true&member=2&goodsId=102&imgUrl=${encodeURIComponent(picture)}`);
    await expect.poll(() => top(page, '.row-item .consignee').allInnerTexts()).toEqual(['林小岚', '林建国']);
    expect(await top(page, '.action').count()).toBe(0);
    await screenshot(page, 'address-list-pick');

    await swipeLeft(page, 1, 40);
    expect(await rowTransform(page, 1)).toBe('translateX(0px)');
    await top(page, '.row-item').nth(1).locator('.info').click();
    await onRoute(page, CHECKOUT);
    const query = hashQuery(page);
    expect([...query.entries()]).toEqual([
      ['num', '2'],
      ['id', '102'],
      ['imgUrl', picture],
      ['addressId', '2'],
    ]);
    // Replaced, not stacked: the back key leaves the checkout page for where the list was opened from.
    await page.goBack();
    await onRoute(page, 'pages/tabBar/index/index');
    await context.close();
  });

  it('from the checkout page, picking another address brings the checkout back with it', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, ACCOUNTS.member);
    await goTo(page, CHECKOUT, '?id=102&num=1');
    await expect.poll(() => top(page, '.address-block .consignee').innerText()).toBe('收货人：林小岚');
    await top(page, '.address-block').click();
    await onRoute(page, LIST);
    await top(page, '.row-item').nth(1).locator('.info').click();
    await onRoute(page, CHECKOUT);
    await expect.poll(() => top(page, '.address-block .consignee').innerText()).toBe('收货人：林建国');
    expect(hashQuery(page).get('addressId')).toBe('2');
    await context.close();
  });
});
