import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, onRoute, phone, top, useBrowser } from './support/browser';
import { layoutShift, recordLayoutShifts } from './support/layout-shift';

const browser = useBrowser();

/** Hold back the replies of the actions whose paths contain these words, each by its own delay. */
async function slowReplies(page: Page, delays: Record<string, number>): Promise<void> {
  await page.route(
    (url) => Object.keys(delays).some((word) => url.pathname.includes(word) || url.search.includes(word)),
    async (route) => {
      const url = new URL(route.request().url());
      const word = Object.keys(delays).find((w) => url.pathname.includes(w) || url.search.includes(w))!;
      await new Promise((resolve) => setTimeout(resolve, delays[word]));
      await route.continue();
    },
  );
}

describe('pages hold still while their content arrives', () => {
  it.each([
    { route: 'pages/tabBar/index/index', query: '', content: '.section .goods', delays: { getAd: 900, categoryMobile: 100, getNewsLast: 400 } },
    { route: 'pages/tabBar/index/index', query: '', content: '.section .goods', delays: { getAd: 100, categoryMobile: 900, getNewsLast: 500 } },
    { route: 'pages/tabBar/index/index', query: '', content: '.section .goods', delays: { getAd: 300, categoryMobile: 300, getNewsLast: 900 } },
    { route: 'pages/branch/goods', query: '?inputVal=%E9%9B%B6%E9%A3%9F', content: '.cell, .goods-row', delays: { searchMobile: 700 } },
    { route: 'pages/branch/goodsInfo', query: '?id=102', content: '.goods-bar', delays: { goodsInfo: 700, getGoodsComment: 300 } },
  ])('$route shifts less than 0.02 with replies held back by $delays', async ({ route, query, content, delays }) => {
    const { context, page } = await phone(browser());
    await recordLayoutShifts(page);
    await slowReplies(page, delays);
    await page.goto(`${baseUrl()}/#/${route}${query}`);
    await onRoute(page, route);
    await top(page, content).first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const { cls, shifts } = await layoutShift(page);
    expect(cls, JSON.stringify(shifts)).toBeLessThan(0.02);
    await context.close();
  });
});
