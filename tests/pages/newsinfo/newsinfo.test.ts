import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../support/app';
import { TEST_BASE_URL } from '../../doubles/services';

let app: TestApp;
afterEach(() => app?.unmount());

const PAGE = '/pages/newsinfo/newsinfo';

describe('news detail', () => {
  it.each([
    ['without query keys', undefined],
    ['with an empty id', { id: '' }],
  ])('asks for the latest article %s, sending no id', async (_case, query) => {
    app = await startTestApp();
    app.standIn.control.clearRequests();
    await app.open(PAGE, query);
    const asked = app.standIn.control.requests().filter((r) => ['getNewsLast', 'news_detail'].includes(r.name.action));
    expect(asked.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /mobile/Goods/getNewsLast']);
    expect(asked[0].body).toEqual({});
    expect(app.top().find('.title').text()).toBe('禾岚优选春季上新，百款好物限时特惠');
    expect(app.top().find('.time').text()).toBe('2025-03-12 09:30:00');
    expect(app.top().find('.thumb').attributes('src')).toBe(`${TEST_BASE_URL}/public/upload/news/1.svg`);
    expect(app.top().find('.content').text()).toContain('活动亮点');
  });

  it('asks for one article by its id, as received', async () => {
    app = await startTestApp();
    app.standIn.control.clearRequests();
    await app.open(PAGE, { id: '2' });
    const [req] = app.standIn.control.requests('news_detail');
    expect(`${req.method} ${req.path}`).toBe('POST /Mobile/article/news_detail/is_ajax/1/article_id/2');
    expect(app.standIn.control.requests('getNewsLast')).toEqual([]);
    expect(app.top().find('.title').text()).toBe('关于春节期间物流安排的通知');
    expect(app.top().find('.time').text()).toBe('2025-01-21 10:00:00');
  });

  it('stays empty when the request fails', async () => {
    app = await startTestApp();
    app.standIn.control.script('getNewsLast', { drop: true });
    await app.open(PAGE);
    expect(app.top().find('.title').exists()).toBe(false);
    expect(app.top().find('.thumb').exists()).toBe(false);
  });
});
