import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, useFakePageTimers, type TestApp } from '../../../support/app';
import { asked, footer, listSettled, reachBottom, tap } from '../../mine/team-app';
import { PROMOTION_PAGE_SIZE } from '../../../../server/areas/messages';
import { TEST_BASE_URL } from '../../../doubles/services';
import { formatYmd } from '@/common/dates';

let app: TestApp;
afterEach(async () => {
  await app?.unmount();
  vi.useRealTimers();
});

const TAB = '/pages/tabBar/message/message';
const listPath = (p: number) => `/index.php/mobile/goods/prom_goods_list_mobile/p/${p}`;

const cards = () => app.top().findAll('.card');

const row = (more: Record<string, unknown>) => ({
  goods_id: 102,
  goods_name: '原味腰果',
  prom_img: '/public/upload/goods/102_1.svg',
  type: 1,
  title: '坚果节',
  price: '29.90',
  market_price: '39.00',
  start_time: 1718700000,
  ...more,
});

async function openTab(script?: () => void): Promise<void> {
  app = await startTestApp();
  script?.();
  app.standIn.control.clearRequests();
  await app.open(TAB);
  await listSettled(app);
}

describe('the message centre tab', () => {
  beforeEach(() => useFakePageTimers());

  it('pages the promotions to an empty page, then asks no more, and loads once only', async () => {
    await openTab();
    expect(cards()).toHaveLength(PROMOTION_PAGE_SIZE);
    expect(footer(app)).toBe('上拉显示更多');
    await reachBottom(app);
    await reachBottom(app);
    expect(cards()).toHaveLength(3 * PROMOTION_PAGE_SIZE);
    await reachBottom(app);
    expect(footer(app)).toBe('没有更多数据了');
    await reachBottom(app);
    const sent = app.standIn.control.requests('prom_goods_list_mobile');
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([1, 2, 3, 4].map((p) => `POST ${listPath(p)}`));

    await app.open('/pages/tabBar/index/index');
    await app.open(TAB);
    expect(asked(app, 'prom_goods_list_mobile')).toHaveLength(4);
    expect(cards()).toHaveLength(3 * PROMOTION_PAGE_SIZE);
  });

  it('draws each card from its row: date, picture when there is one, label by kind, title and prices', async () => {
    await openTab(() =>
      app.standIn.control.script('prom_goods_list_mobile', {
        reply: [
          row({ type: 3 }),
          row({ prom_img: '', type: 1 }),
          row({ prom_img: null, type: 2 }),
          row({ prom_img: 0, type: '1' }),
          row({ type: '3' }),
        ],
      }),
    );
    const dates = app
      .top()
      .findAll('.date')
      .map((d) => d.text());
    expect(dates).toEqual(Array(5).fill(formatYmd(1718700000)));
    expect(dates[0]).toBe('2024-06-18');
    expect(cards().map((c) => c.find('.picture').exists())).toEqual([true, false, false, false, true]);
    expect(cards()[0].find('.picture').attributes('src')).toBe(`${TEST_BASE_URL}/public/upload/goods/102_1.svg`);
    expect(cards().map((c) => (c.find('.label').exists() ? c.find('.label').text() : ''))).toEqual(['优惠促销', '限时秒杀', '', '', '']);
    const first = cards()[0];
    expect(first.find('.name').text()).toBe('原味腰果');
    expect(first.find('.title').text()).toBe('坚果节');
    expect(first.find('.price').text()).toBe('￥29.90');
    expect(first.find('.market').text()).toBe('￥39.00');
    expect(first.find('.market').element.tagName).toBe('S');
    expect(first.find('.more').text()).toBe('查看详情');
  });

  it('ends at once on an empty first page', async () => {
    await openTab(() => app.standIn.control.script('prom_goods_list_mobile', { reply: [] }));
    expect(cards()).toHaveLength(0);
    expect(footer(app)).toBe('没有更多数据了');
    await reachBottom(app);
    expect(asked(app, 'prom_goods_list_mobile')).toHaveLength(1);
  });

  it('asks for a page lost in transport again', async () => {
    await openTab();
    app.standIn.control.script('prom_goods_list_mobile', { drop: true });
    await reachBottom(app);
    await reachBottom(app);
    expect(asked(app, 'prom_goods_list_mobile')).toEqual([1, 2, 2].map(listPath));
    expect(cards()).toHaveLength(2 * PROMOTION_PAGE_SIZE);
  });

  it('opens the goods of a card, with nobody signed in', async () => {
    await openTab();
    await tap(app, '.cards li:nth-child(2) .card');
    const second = app.standIn.standIn.store().promotions.sort((a, b) => b.start_time - a.start_time)[1];
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/branch/goodsInfo', query: { id: String(second.goods_id) } });
    expect(app.services.storage.get('userInfo')).toBeUndefined();
  });
});
