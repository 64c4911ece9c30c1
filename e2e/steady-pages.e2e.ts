import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, onRoute, phone, top, useBrowser } from './support/browser';
import { layoutShift, recordLayoutShifts } from './support/layout-shift';

const browser = useBrowser();

/**
 * Hold back the replies of the actions whose paths contain these words, each by its own delay.
 * Tells the words no request has carried so far: a delay that held nothing back proves nothing.
 */
async function slowReplies(page: Page, delays: Record<string, number>): Promise<() => string[]> {
  const held = new Set<string>();
  const wordOf = (url: URL) => Object.keys(delays).find((word) => url.pathname.includes(word) || url.search.includes(word));
  await page.route(
    (url) => wordOf(url) !== undefined,
    async (route) => {
      const word = wordOf(new URL(route.request().url()))!;
      held.add(word);
      await new Promise((resolve) => setTimeout(resolve, delays[word]));
      await route.continue();
    },
  );
  return () => Object.keys(delays).filter((word) => !held.has(word));
}

describe('pages hold still while their content arrives', () => {
  it.each<{ route: string; query: string; content: string; delays: Record<string, number>; via?: string; settled?: string }>([
    {
      route: 'pages/tabBar/index/index',
      query: '',
      content: '.section .goods',
      delays: { getAd: 900, categoryMobile: 100, getNewsLast: 400 },
    },
    {
      route: 'pages/tabBar/index/index',
      query: '',
      content: '.section .goods',
      delays: { getAd: 100, categoryMobile: 900, getNewsLast: 500 },
    },
    {
      route: 'pages/tabBar/index/index',
      query: '',
      content: '.section .goods',
      delays: { getAd: 300, categoryMobile: 300, getNewsLast: 900 },
    },
    { route: 'pages/branch/goods', query: '?inputVal=%E9%9B%B6%E9%A3%9F', content: '.cell, .goods-row', delays: { searchMobile: 700 } },
    // The review preview comes in well after the goods record: its rows must have kept their room.
    {
      route: 'pages/branch/goodsInfo',
      query: '?id=102',
      content: '.goods-bar',
      delays: { goodsInfojia: 300, commentMobile: 1500 },
      settled: '.reviews .review:not(.room)',
    },
    // Signed out, the checkout page gives way to the sign-in page, which has no title bar.
    { route: 'pages/user/sign', query: '', content: '.submit-login', delays: {}, via: 'pages/goodsPayMoney/goodsPayMoney?car=car' },
  ])('$route shifts less than 0.02 with replies held back by $delays', async ({ route, query, content, delays, via, settled }) => {
    const { context, page } = await phone(browser());
    await recordLayoutShifts(page);
    const unheld = await slowReplies(page, delays);
    // A phone's slower processor lets the first page draw before the one that replaces it.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${baseUrl()}/#/${via ?? `${route}${query}`}`);
    await onRoute(page, route);
    await top(page, content).first().waitFor();
    if (settled) await top(page, settled).first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(unheld()).toEqual([]);
    const { cls, shifts } = await layoutShift(page);
    expect(cls, JSON.stringify(shifts)).toBeLessThan(0.02);
    await context.close();
  });
});

/** Whether the element is drawn in the viewport and not covered by a bar (what is at its centre). */
async function plainlyVisible(page: Page, selector: string): Promise<{ inside: boolean; onTop: boolean }> {
  return top(page, selector)
    .first()
    .evaluate((el) => {
      const box = el.getBoundingClientRect();
      const inside =
        box.width > 0 && box.height > 0 && box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return { inside, onTop: !!hit && (hit === el || el.contains(hit)) };
    });
}

describe('empty states are drawn where they can be seen', () => {
  it.each([
    {
      name: 'a search without results',
      route: 'pages/branch/goods',
      query: '?inputVal=%E4%B8%8D%E5%AD%98%E5%9C%A8%E7%9A%84%E4%B8%9C%E8%A5%BF',
    },
    { name: 'an empty themed list', route: 'pages/branch/classList', query: '?link=99999&name=%E7%A9%BA' },
    { name: 'the member goods signed out', route: 'pages/branch/memberGoods', query: '' },
  ])('$name shows its picture and text on screen', async ({ route, query }) => {
    const { context, page } = await phone(browser());
    await page.goto(`${baseUrl()}/#/${route}${query}`);
    await onRoute(page, route);
    await top(page, '.page-state[data-state="empty"]').waitFor();
    for (const part of ['.page-state .picture', '.page-state .text']) {
      expect(await plainlyVisible(page, part), part).toEqual({ inside: true, onTop: true });
    }
    expect(await top(page, '.page-state .text').innerText()).toBe('即将上线，敬请期待');
    await context.close();
  });
});
