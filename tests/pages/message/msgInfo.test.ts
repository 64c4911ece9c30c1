import { afterEach, describe, expect, it, vi } from 'vitest';
import { sanitizeRichText } from '@/common/rich-text';
import { startTestApp, type TestApp } from '../../support/app';
import { TEST_BASE_URL } from '../../doubles/services';

// The sanitiser needs a browser's own parser and is proven in Chromium (e2e/rich-text.e2e.ts);
// here the page must hand it the promotion's text and show its output, never the text itself.
const SANITISED = '<p class="sanitised">限时<b>五折</b></p>';
vi.mock('@/common/rich-text', () => ({ sanitizeRichText: vi.fn(() => SANITISED) }));

let app: TestApp;
afterEach(() => app?.unmount());

const INFO = '/pages/message/msgInfo';

describe('the promotion detail page', () => {
  it('asks for the promotion by id and type and shows its picture, title, date and its text through the sanitiser', async () => {
    const description = '<p>限时<b>五折</b></p><img src="/public/upload/goods/101_2.svg" onerror="alert(1)"><script>alert(2)</script>';
    app = await startTestApp();
    app.standIn.control.script('prom_flash_info', {
      reply: {
        id: 7,
        prom_img: '/public/upload/goods/101_1.svg',
        title: '坚果限时秒杀',
        start_time: 1718700000,
        description,
      },
    });
    app.standIn.control.clearRequests();
    await app.open(INFO, { id: '7', type: '1' });
    const [req] = app.standIn.control.requests('prom_flash_info');
    expect(`${req.method} ${req.path}`).toBe('GET /index.php/mobile/goods/prom_flash_info/id/7/type/1');
    expect(app.top().find('.picture').attributes('src')).toBe(`${TEST_BASE_URL}/public/upload/goods/101_1.svg`);
    expect(app.top().find('.title').text()).toBe('坚果限时秒杀');
    expect(app.top().find('.time').text()).toBe('时间:2024-06-18');
    expect(sanitizeRichText).toHaveBeenLastCalledWith(description, { fullWidthImages: false, baseUrl: TEST_BASE_URL });
    expect(app.top().find('.rich-text').element.innerHTML).toBe(SANITISED);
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
    // The stand-in's text, its pictures with it, reaches the page through the sanitiser.
    expect(sanitizeRichText).toHaveBeenLastCalledWith(expect.stringContaining('<img'), expect.anything());
    expect(app.top().find('.rich-text').element.innerHTML).toBe(SANITISED);
    app.standIn.control.script('prom_flash_info', { drop: true });
    await app.open(INFO, { id: '1', type: '1' });
    expect(app.top().find('.title').exists()).toBe(false);
    expect(app.top().find('.rich-text').exists()).toBe(false);
    expect(app.top().find('.page-state').exists()).toBe(false);
  });
});
