import { describe, expect, it } from 'vitest';
import { PLAIN, useAccountApp } from '../account-app';
import { TEST_BASE_URL } from '../../../doubles/services';

const t = useAccountApp(PLAIN);
const app = () => t.app();

describe('Alipay authorisation page', () => {
  it('frames the back end’s page at base URL + /mobile/user/login, with a #FF3333 bar until it has loaded', async () => {
    await t.open('/pages/mine/setting/login');
    expect(app().wrapper.find('.title-bar .title').text()).toBe('支付宝授权');
    const { webView } = app().services;
    expect(webView.shown.map(({ src, title, open }) => ({ src, title, open }))).toEqual([
      { src: `${TEST_BASE_URL}/mobile/user/login`, title: '支付宝授权', open: true },
    ]);
    expect(app().top().find('.web-view-double').attributes('data-src')).toBe(`${TEST_BASE_URL}/mobile/user/login`);
    const bar = app().top().find('.progress');
    expect((bar.element as HTMLElement).style.background).toMatch(/#FF3333|rgb\(255, 51, 51\)/i);
    webView.finishLoading();
    await t.later(0);
    expect(app().top().find('.progress').exists()).toBe(false);
    expect(app().standIn.control.requests()).toEqual([]);
  });

  it('showing the page again keeps the web page; leaving takes it down', async () => {
    await t.open('/pages/mine/setting/login');
    await t.open('/pages/mine/setting/regionlist');
    app().stack.back(1, 'backKey');
    await t.later(0);
    expect(app().services.webView.shown).toHaveLength(1);
    expect(app().services.webView.shown[0].open).toBe(true);
    app().stack.back(1, 'backKey');
    await t.later(0);
    expect(app().services.webView.shown[0].open).toBe(false);
  });
});
