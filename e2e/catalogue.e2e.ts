import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, onRoute, pageToEnd, phone, screenshot, top, useBrowser, TOP } from './support/browser';
import { seriousFindings } from './support/axe';

// Other e2e files share this stand-in: nothing here signs in or resets it.
const HOME = 'pages/tabBar/index/index';
const GOODS = 'pages/branch/goods';
const THEMED = 'pages/branch/classList';

const browser = useBrowser();

/** Whether every picture matched that is on screen has loaded with a size (the rest load lazily). */
const picturesLoaded = (page: Page, selector: string) =>
  page.$$eval(`${TOP} ${selector}`, (imgs) => {
    const onScreen = imgs.filter((img) => {
      const box = img.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.width > 0;
    });
    return onScreen.length > 0 && onScreen.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
  });

const prices = async (page: Page) => (await top(page, '.price').allInnerTexts()).map((p) => Number(p.replace('￥', '')));

describe('catalogue in a phone browser', () => {
  it('shows the home tab with banners, tiles and sections with prices', async () => {
    const { context, page } = await phone(browser());
    await page.goto(`${baseUrl()}/`);
    await onRoute(page, HOME);
    await top(page, '.section .goods').first().waitFor();
    expect(await top(page, '.banner').count()).toBe(3);
    expect(await top(page, '.shortcut').count()).toBeGreaterThanOrEqual(8);
    expect(await top(page, '.tile').count()).toBeGreaterThan(4);
    const sectionPrices = await top(page, '.goods .price').allInnerTexts();
    expect(sectionPrices.length).toBeGreaterThan(20);
    for (const price of sectionPrices) expect(price).toMatch(/^￥\d+(\.\d+)?$/);
    await expect.poll(() => picturesLoaded(page, '.banner img, .shortcut img')).toBe(true);
    await screenshot(page, 'catalogue-home');
    await top(page, '.section').first().scrollIntoViewIfNeeded();
    await page.$eval(`${TOP} .section`, (el) => el.scrollIntoView());
    await expect.poll(() => picturesLoaded(page, '.section .goods-pic img')).toBe(true);
    // Pictures further down wait until they come near the screen.
    const last = top(page, '.section .goods-pic img').last();
    expect(await last.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(false);
    await screenshot(page, 'catalogue-home-sections');
    await context.close();
  });

  it('shows the failed state when the home tab first loads with the network down, and the retry brings everything', async () => {
    const { context, page } = await phone(browser());
    const backEnd = /\/mobile\/(Goods|index)\//;
    await page.route(backEnd, (route) => route.abort('internetdisconnected'));
    await page.goto(`${baseUrl()}/`);
    await onRoute(page, HOME);
    const failed = top(page, '.page-state[data-state="failed"]');
    await failed.waitFor();
    expect(await failed.locator('.text').innerText()).toBe('加载失败，请检查网络后重试');
    expect(await top(page, '.shortcut').count()).toBe(0);
    expect(await seriousFindings(page)).toEqual([]);
    await screenshot(page, 'catalogue-home-failed');

    await page.unroute(backEnd);
    await failed.getByRole('button', { name: '重新加载' }).click();
    await top(page, '.section .goods').first().waitFor();
    expect(await top(page, '.shortcut').count()).toBeGreaterThanOrEqual(8);
    expect(await top(page, '.banner').count()).toBe(3);
    expect(await failed.count()).toBe(0);
    await context.close();
  });

  it('searches a keyword, pages to the end, sorts by price both ways and switches the layout', async () => {
    const { context, page } = await phone(browser());
    await page.goto(`${baseUrl()}/`);
    await onRoute(page, HOME);
    await top(page, '.search-input').fill('零食');
    await top(page, '.index-search .right').click();
    await onRoute(page, GOODS);
    await expect.poll(() => top(page, '.cell').count()).toBe(10);
    expect(await top(page, '.search-input').inputValue()).toBe('零食');
    await expect.poll(() => picturesLoaded(page, '.cell-pic')).toBe(true);
    await screenshot(page, 'catalogue-goods-grid');

    await pageToEnd(page);
    expect(await top(page, '.cell').count()).toBe(34);

    await top(page, '[data-sort="price"]').click();
    await expect.poll(() => top(page, '.cell').count()).toBe(10);
    const up = await prices(page);
    expect(up).toEqual([...up].sort((a, b) => a - b));
    await top(page, '[data-sort="price"]').click();
    await expect.poll(async () => (await prices(page))[0]).toBeGreaterThan(up[up.length - 1]);
    const down = await prices(page);
    expect(down).toEqual([...down].sort((a, b) => b - a));

    await top(page, '.layout-toggle').click();
    await expect.poll(() => top(page, '.goods-row').count()).toBe(10);
    expect(await top(page, '.cell').count()).toBe(0);
    await expect.poll(() => picturesLoaded(page, '.row-pic')).toBe(true);
    await screenshot(page, 'catalogue-goods-rows');
    await context.close();
  });

  it('opens a themed list from a new tile', async () => {
    const { context, page } = await phone(browser());
    await page.goto(`${baseUrl()}/`);
    await onRoute(page, HOME);
    const tile = top(page, '.tile[data-type="new"]').first();
    await tile.waitFor();
    await tile.click();
    await onRoute(page, THEMED);
    await expect.poll(() => top(page, '.themed-row').count()).toBeGreaterThan(0);
    expect(await page.locator('.title-bar .title').innerText()).toBe('休闲零食');
    expect(await top(page, '.shop-price').first().innerText()).toMatch(/^限时折扣价：￥\d+\.\d{2}$/);
    await expect.poll(() => picturesLoaded(page, '.pic')).toBe(true);
    await screenshot(page, 'catalogue-themed-list');
    await context.close();
  });
});
