import { describe, expect, it } from 'vitest';
import { baseUrl, onRoute, phone, screenshot, useBrowser } from './support/browser';

const browser = useBrowser();

describe('app frame in a phone browser', () => {
  it('starts on the home tab inside the four-tab frame and switches tabs', async () => {
    const { context, page } = await phone(browser());
    await page.goto(baseUrl() + '/');
    await onRoute(page, 'pages/tabBar/index/index');
    await expect.poll(() => page.locator('#splash').count()).toBe(0);
    expect(await page.locator('.tab-bar .tab').allInnerTexts()).toEqual(['首页', '消息', '购物车', '我的']);
    expect(await page.locator('.title-bar').count()).toBe(0);
    await screenshot(page, 'shell-home');

    await page.locator('.tab-bar .tab', { hasText: '消息' }).click();
    await onRoute(page, 'pages/tabBar/message/message');
    expect(await page.locator('.title-bar .title').innerText()).toBe('消息中心');
    expect(page.url()).toBe(`${baseUrl()}/#/pages/tabBar/message/message`);
    await screenshot(page, 'shell-message-tab');
    await context.close();
  });

  it('opens a deep link on top of the home tab, and the back key pops it', async () => {
    const { context, page } = await phone(browser());
    await page.goto(`${baseUrl()}/#/pages/newsinfo/newsinfo?id=12&note=${encodeURIComponent('a&b')}`);
    await onRoute(page, 'pages/newsinfo/newsinfo');
    expect(await page.locator('.title-bar .title').innerText()).toBe('新闻详情');
    expect(await page.locator('.tab-bar').count()).toBe(0);
    expect(page.url()).toBe(`${baseUrl()}/#/pages/newsinfo/newsinfo?id=12&note=a%26b`);
    await screenshot(page, 'shell-deep-link');

    await page.goBack();
    await onRoute(page, 'pages/tabBar/index/index');
    expect(page.url()).toBe(`${baseUrl()}/#/pages/tabBar/index/index`);
    expect(await page.locator('.tab-bar').count()).toBe(1);
    await context.close();
  });

  it('switches to a tab named by a deep link', async () => {
    const { context, page } = await phone(browser());
    await page.goto(`${baseUrl()}/#/pages/tabBar/mine/mine`);
    await onRoute(page, 'pages/tabBar/mine/mine');
    expect(await page.locator('.tab.selected').innerText()).toBe('我的');
    await context.close();
  });
});
