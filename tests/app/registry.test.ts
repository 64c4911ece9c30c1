import { afterEach, describe, expect, it } from 'vitest';
import { ROUTES, TAB_BAR, windowSettings } from '@/app/registry';
import { pageLoader } from '@/app/page-modules';
import { startTestApp, type TestApp } from '../support/app';
import { ACCOUNTS, signIn } from '../support/wire';

let app: TestApp | undefined;
afterEach(() => app?.unmount());

describe('page registry', () => {
  it('registers the 55 routes with the home tab first and the member goods page last', () => {
    const routes = [...ROUTES.keys()];
    expect(routes).toHaveLength(55);
    expect(routes[0]).toBe('pages/tabBar/index/index');
    expect(routes[54]).toBe('pages/branch/memberGoods');
  });

  it.each([
    ['pages/tabBar/index/index', { title: '禾岚', titleBar: false }],
    ['pages/tabBar/mine/mine', { title: '我的', titleBar: false }],
    ['pages/branch/goods', { title: '商品搜索', titleBar: false }],
    ['pages/user/sign', { title: '登录', titleBar: false, keyboardPan: true }],
    ['pages/mine/member/member', { title: '会员升级', titleBarBackground: '#FFFFFF', titleTextColor: 'black' }],
    ['pages/mine/protection/protection', { title: '区域保护', titleBarBackground: '#FFFFFF', titleTextColor: 'black' }],
    ['pages/branch/classList', { title: '禾岚', titleBar: true, bounce: true, titleBarBackground: '#ff4444' }],
    ['pages/mine/myOrder/orderService', { title: '禾岚', bounce: true }],
    [
      'pages/branch/goodsInfo',
      { title: '商品详情', titleBar: true, bounce: false, titleBarBackground: '#ff4444', titleTextColor: 'white' },
    ],
  ])('%s', (route, settings) => {
    expect(windowSettings(route)).toMatchObject(settings);
  });

  it('has the tab bar colours and tabs', () => {
    expect(TAB_BAR).toMatchObject({ color: '#7A7E83', selectedColor: '#ff4444', backgroundColor: '#F8F8F8' });
    expect(TAB_BAR.tabs.map((t) => t.text)).toEqual(['首页', '消息', '购物车', '我的']);
  });

  // Pages that put a title of their own in place of the registered one when they load.
  const TITLES_SET_AT_LOAD: Record<string, string> = { 'pages/mine/setting/address/addressEdit': '新增收货地址' };

  it('every route resolves: tabs switch, others open with their title bar as registered', async () => {
    app = await startTestApp();
    // Signed in, so that pages behind the sign-in gate open as themselves.
    await signIn(ACCOUNTS.member);
    for (const [route, settings] of ROUTES) {
      if (TAB_BAR.tabs.some((t) => t.route === route)) app.stack.switchTab('/' + route);
      else expect(app.stack.open('/' + route)).toBe(true);
      const page = await app.arrived();
      expect(page.path).toBe(route);
      const bar = app.wrapper.find('.title-bar');
      expect(bar.exists()).toBe(settings.titleBar);
      if (settings.titleBar) expect(bar.find('.title').text()).toBe(TITLES_SET_AT_LOAD[route] ?? settings.title);
      app.stack.switchTab('/pages/tabBar/index/index');
    }
  }, 30000);

  it('loads a page module for every route and refuses a route without one', async () => {
    const routes = [...ROUTES.keys()];
    const loads = await Promise.allSettled(routes.map((route) => pageLoader(route)()));
    expect(routes.filter((_, i) => loads[i].status === 'rejected')).toEqual([]);
    await expect(pageLoader('pages/branch/noSuchPage')()).rejects.toThrow('no page module for pages/branch/noSuchPage');
  }, 30000);
});
