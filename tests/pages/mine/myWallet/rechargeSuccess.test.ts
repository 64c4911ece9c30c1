import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, useFakePageTimers, type TestApp } from '../../../support/app';
import { quiet } from '../../shop-app';
import { trackRequests } from '../../../support/wire';

const PAGE = '/pages/mine/myWallet/rechargeSuccess/rechargeSuccess';

let app: TestApp;
beforeEach(async () => {
  useFakePageTimers();
  app = await startTestApp();
  trackRequests(app);
});
afterEach(async () => {
  await quiet(app);
  await app.unmount();
  vi.useRealTimers();
});

const framed = () => app.services.webView.shown.map(({ src, open }) => ({ src, open }));

describe('the top-up result page', () => {
  it('frames the address stored under url below its title, with a #FF3333 bar until loaded', async () => {
    app.services.storage.set('url', 'https://pay.example.com/result?order=CZ1&ok=1');
    await app.open(PAGE);
    expect(app.wrapper.find('.title-bar .title').text()).toBe('充值成功');
    expect(framed()).toEqual([{ src: 'https://pay.example.com/result?order=CZ1&ok=1', open: true }]);
    const bar = app.top().find('.progress');
    expect((bar.element as HTMLElement).style.background).toMatch(/#FF3333|rgb\(255, 51, 51\)/i);
    app.services.webView.finishLoading();
    await quiet(app);
    expect(app.top().find('.progress').exists()).toBe(false);
  });

  it('reads url again at every show: the same address stays, a new one is framed anew', async () => {
    app.services.storage.set('url', 'https://pay.example.com/a');
    await app.open(PAGE);
    app.stack.toBackground();
    app.stack.toForeground();
    await quiet(app);
    expect(framed()).toEqual([{ src: 'https://pay.example.com/a', open: true }]);
    app.services.storage.set('url', 'https://pay.example.com/b');
    app.stack.toBackground();
    app.stack.toForeground();
    await quiet(app);
    expect(framed()).toEqual([
      { src: 'https://pay.example.com/a', open: false },
      { src: 'https://pay.example.com/b', open: true },
    ]);
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['no address at all', 'not a url'],
    ['a number', 42],
  ])('frames a blank page for %s', async (_case, stored) => {
    if (stored !== undefined) app.services.storage.set('url', stored);
    await app.open(PAGE);
    expect(framed()).toEqual([{ src: 'about:blank', open: true }]);
  });
});
