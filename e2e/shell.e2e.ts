/*
 * Checks the frame around the pages: the open route, the address shown, and the presence of title
 * bar, tab bar and back button. Routes live in the hash, so addresses are compared as base, /#/
 * and route. The tests come in by the root, by a deep link, or by changing the address of a
 * running app, and several then use the back key to see what lies beneath. Nobody signs in.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, onRoute, phone, screenshot, TOP, useBrowser } from './support/browser';

const browser = useBrowser();

describe('app frame in a phone browser', () => {
  it('starts on the home tab inside the four-tab frame and switches tabs', async () => {
    const { context, page } = await phone(browser());
    await page.goto(baseUrl() + '/');
    await onRoute(page, 'pages/tabBar/index/index');
    await expect.poll(() => page.locator('#splash').count()).toBe(0);
    expect(await page.locator('.tab-bar .tab').allInnerTexts()).toEqual(['首页', '消息', '购物车', '我的']);
    // The home tab has no title bar, while the message tab opened next must show one.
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
    // The & in the note has to stay encoded as %26; bare, it would end the parameter and leave "a"
    // as its value.
    expect(page.url()).toBe(`${baseUrl()}/#/pages/newsinfo/newsinfo?id=12&note=a%26b`);
    await screenshot(page, 'shell-deep-link');

    await page.goBack();
    await onRoute(page, 'pages/tabBar/index/index');
    // The browser never visited the home tab in this test, so the app itself must have placed it
    // beneath the deep link.
    expect(page.url()).toBe(`${baseUrl()}/#/pages/tabBar/index/index`);
    expect(await page.locator('.tab-bar').count()).toBe(1);
    await context.close();
  });

  it('loads nothing of the home tab under a deep link until the back key shows it', async () => {
    const { context, page } = await phone(browser());
    const asked: string[] = [];
    // Attached before goto so that the earliest requests are caught too. Only the path is kept,
    // which lets the patterns below end in $ whatever the query.
    page.on('request', (req) => asked.push(new URL(req.url()).pathname));
    await page.goto(`${baseUrl()}/#/pages/newsinfo/newsinfo`);
    await onRoute(page, 'pages/newsinfo/newsinfo');
    await expect.poll(() => page.locator('#splash').count()).toBe(0);
    // Lets the network fall quiet first; otherwise an empty list could just mean that the requests
    // had not been sent yet.
    await page.waitForLoadState('networkidle');
    // Marks requests that belong to the home tab: three action names at the end of a path, and
    // pictures from the ad folder. The $ lets /getAd match but not /getAdList.
    const home = (path: string) => /\/(getAd|categoryMobile|up_app)$/.test(path) || path.startsWith('/public/upload/ad/');
    expect(asked.filter(home)).toEqual([]);
    expect(await page.locator('.page-scroll[data-route="pages/tabBar/index/index"]').count()).toBe(0);

    await page.goBack();
    await onRoute(page, 'pages/tabBar/index/index');
    await page.locator(`${TOP} .section .goods`).first().waitFor();
    // asked has gone on collecting, so the same filter that found nothing before must now find
    // something. That also shows the filter names requests the home tab really makes.
    expect(asked.filter(home).length).toBeGreaterThan(0);
    await context.close();
  });

  it('opens the page of a route typed into the address bar, and the back key still pops', async () => {
    const { context, page } = await phone(browser());
    await page.goto(`${baseUrl()}/`);
    await onRoute(page, 'pages/tabBar/index/index');

    await page.goto(`${baseUrl()}/#/pages/newsinfo/newsinfo`);
    await onRoute(page, 'pages/newsinfo/newsinfo');
    expect(await page.locator('.title-bar .title').innerText()).toBe('新闻详情');
    // Only the hash differs, so the document is not reloaded and the app has to follow the change
    // by itself. The goods page lands on top of the news page, which is why two steps back are
    // needed to reach home.
    await page.goto(`${baseUrl()}/#/pages/branch/goodsInfo?id=102`);
    await onRoute(page, 'pages/branch/goodsInfo');
    expect(page.url()).toBe(`${baseUrl()}/#/pages/branch/goodsInfo?id=102`);

    await page.goBack();
    await onRoute(page, 'pages/newsinfo/newsinfo');
    await page.goBack();
    await onRoute(page, 'pages/tabBar/index/index');
    expect(page.url()).toBe(`${baseUrl()}/#/pages/tabBar/index/index`);
    expect(await page.locator('.tab-bar').count()).toBe(1);
    await context.close();
  });

  it('switches to a tab typed into the address bar and leaves an unknown route unopened', async () => {
    const { context, page } = await phone(browser());
    await page.goto(`${baseUrl()}/#/pages/newsinfo/newsinfo`);
    await onRoute(page, 'pages/newsinfo/newsinfo');

    await page.goto(`${baseUrl()}/#/pages/no/such/page`);
    // The app puts the address of the page still open back in place of the unknown one. This is
    // polled because goto can return before that has happened.
    await expect.poll(() => page.url()).toBe(`${baseUrl()}/#/pages/newsinfo/newsinfo`);
    await onRoute(page, 'pages/newsinfo/newsinfo');

    await page.goto(`${baseUrl()}/#/pages/tabBar/mine/mine`);
    await onRoute(page, 'pages/tabBar/mine/mine');
    expect(await page.locator('.tab.selected').innerText()).toBe('我的');
    // Without a back button the tab has been switched to, not stacked on top of the news page.
    expect(await page.locator('.title-bar .back').count()).toBe(0);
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
