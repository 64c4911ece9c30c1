// @vitest-environment jsdom
// The sanitiser is not sound under happy-dom; the rich text is checked on a standards DOM.
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../support/app';
import { TEST_BASE_URL } from '../../doubles/services';

let app: TestApp;
afterEach(() => app?.unmount());

const INFO = '/pages/message/msgInfo';

describe('the promotion detail page', () => {
  it('asks for the promotion by id and type and shows its picture, title, date and sanitised text', async () => {
    app = await startTestApp();
    app.standIn.control.script('prom_flash_info', {
      reply: {
        id: 7,
        prom_img: '/public/upload/goods/101_1.svg',
        title: '坚果限时秒杀',
        start_time: 1718700000,
        description:
          '<p>限时<b>五折</b></p><img src="/public/upload/goods/101_2.svg" onerror="window.__hacked=1"><script>window.__hacked=1</script><a href="javascript:alert(1)">领取</a>',
      },
    });
    app.standIn.control.clearRequests();
    await app.open(INFO, { id: '7', type: '1' });
    const [req] = app.standIn.control.requests('prom_flash_info');
    expect(`${req.method} ${req.path}`).toBe('GET /index.php/mobile/goods/prom_flash_info/id/7/type/1');
    expect(app.top().find('.picture').attributes('src')).toBe(`${TEST_BASE_URL}/public/upload/goods/101_1.svg`);
    expect(app.top().find('.title').text()).toBe('坚果限时秒杀');
    expect(app.top().find('.time').text()).toBe('时间:2024-06-18');
    const body = app.top().find('.rich-text');
    expect(body.find('b').text()).toBe('五折');
    expect(body.find('img').attributes('src')).toBe(`${TEST_BASE_URL}/public/upload/goods/101_2.svg`);
    expect(body.html()).not.toMatch(/onerror|<script|javascript:/);
    expect(body.find('a').text()).toBe('领取');
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
  });

  it('keeps an id and type that would change the path in one segment each', async () => {
    app = await startTestApp();
    app.standIn.control.clearRequests();
    await app.open(INFO, { id: '1/type/3', type: '1?x=1' });
    expect(app.standIn.control.requests('prom_flash_info').map((r) => r.path)).toEqual([
      '/index.php/mobile/goods/prom_flash_info/id/1%2Ftype%2F3/type/1%3Fx%3D1',
    ]);
  });

  it('shows the stand-in promotion, and stays without content when the request fails', async () => {
    app = await startTestApp();
    await app.open(INFO, { id: '1', type: '1' });
    expect(app.top().find('.title').text()).toBe('数码秒杀 蓝牙耳机直降');
    expect(app.top().find('.rich-text img').exists()).toBe(true);
    app.standIn.control.script('prom_flash_info', { drop: true });
    await app.open(INFO, { id: '1', type: '1' });
    expect(app.top().find('.title').exists()).toBe(false);
    expect(app.top().find('.rich-text').exists()).toBe(false);
    expect(app.top().find('.page-state').exists()).toBe(false);
  });
});
