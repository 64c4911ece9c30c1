import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../support/app';

let app: TestApp | undefined;
afterEach(() => app?.unmount());

describe('app shell', () => {
  it('opens on the home tab with the tab bar and no title bar', async () => {
    app = await startTestApp();
    expect(app.topPage().path).toBe('pages/tabBar/index/index');
    expect(app.wrapper.find('.title-bar').exists()).toBe(false);
    expect(app.wrapper.findAll('.tab-bar .tab').map((t) => t.text())).toEqual(['首页', '消息', '购物车', '我的']);
  });

  it('draws the registered title and a back arrow above a tab, and the arrow goes back', async () => {
    app = await startTestApp();
    await app.open('/pages/newsinfo/newsinfo');
    expect(app.wrapper.find('.title-bar .title').text()).toBe('新闻详情');
    expect(app.wrapper.find('.tab-bar').exists()).toBe(false);
    await app.wrapper.find('.title-bar .back').trigger('click');
    await app.arrived();
    expect(app.topPage().path).toBe('pages/tabBar/index/index');
  });

  it('switches tabs from the tab bar, colouring the selected one', async () => {
    app = await startTestApp();
    const tabs = app.wrapper.findAll('.tab-bar .tab');
    await tabs[1].trigger('click');
    await app.arrived();
    expect(app.topPage().path).toBe('pages/tabBar/message/message');
    expect(app.wrapper.find('.title-bar .title').text()).toBe('消息中心');
    expect(app.wrapper.find('.tab.selected').text()).toBe('消息');
    expect(app.wrapper.find('.tab.selected').attributes('style')).toMatch(/#ff4444|rgb\(255, 68, 68\)/i);
  });
});

describe('recorded moves', () => {
  it('lists each move with the page it leads to and its query keys', async () => {
    app = await startTestApp();
    app.stack.open('/pages/branch/goodsInfo', { id: 7, imgUrl: '/a b.png?x=1&y=2' });
    app.stack.replace('/pages/newsinfo/newsinfo');
    app.stack.back();
    expect(app.moves).toEqual([
      { kind: 'switchTab', path: 'pages/tabBar/index/index', query: {}, depth: 1 },
      { kind: 'open', path: 'pages/branch/goodsInfo', query: { id: '7', imgUrl: '/a b.png?x=1&y=2' }, depth: 2 },
      { kind: 'replace', path: 'pages/newsinfo/newsinfo', query: {}, depth: 2 },
      { kind: 'back', path: 'pages/tabBar/index/index', query: {}, depth: 1 },
    ]);
  });
});
