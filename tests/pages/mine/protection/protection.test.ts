import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startTestApp, useFakePageTimers, type TestApp } from '../../../support/app';
import { appWithRecord, asked, footer, holdRequests, listSettled, reachBottom, signIn, TOP } from '../team-app';

let app: TestApp;
beforeEach(() => useFakePageTimers());
afterEach(async () => {
  await app?.unmount();
  vi.useRealTimers();
});

const PAGE = '/pages/mine/protection/protection';
const header = () =>
  app
    .top()
    .findAll('.earnings-header p')
    .map((p) => p.text());
const entries = () => app.top().findAll('.earnings-entry');
const goodsLines = (i: number) =>
  entries()
    [i].findAll('.line')
    .map((l) => l.text());
const glyph = (i: number) => entries()[i].find('.glyph').attributes('data-glyph');
const record = (nickname: string, order_id: Record<string, string>[]) => ({ nickname, create_time: 1718700000, money: '6.60', order_id });

async function openTop(): Promise<void> {
  app = await startTestApp();
  await signIn(TOP);
  app.standIn.control.clearRequests();
  await app.open(PAGE);
  await listSettled(app);
}

describe('regional protection page', () => {
  it('shows 0 and loading before the first reply, with the region of the stored record', async () => {
    app = await startTestApp();
    await signIn(TOP);
    const hold = holdRequests(app);
    app.stack.open(PAGE);
    await app.arrived();
    expect(header()).toEqual(['区域保护佣金', '0', '受保区域：浙江省 杭州市']);
    expect(footer(app)).toBe('正在加载...');
    hold.release();
    await listSettled(app);
  });

  it('pages the records of the top grade to their end, with the total', async () => {
    await openTop();
    expect(entries()).toHaveLength(10);
    expect(header()[1]).toMatch(/^\d+\.\d{2}$/);
    await reachBottom(app);
    expect(entries()).toHaveLength(14);
    await reachBottom(app);
    expect(footer(app)).toBe('没有更多数据了');
    await reachBottom(app);
    expect(asked(app, 'safeArea')).toEqual([1, 2, 3].map((p) => `/mobile/order/safeArea/p/${p}`));
  });

  it('expands records one by one; a record without goods only turns its glyph', async () => {
    app = await appWithRecord({ distribut_level: 5, safe_province: [], safe_city: [] });
    app.standIn.control.script('safeArea', {
      reply: {
        money: '13.20',
        result: [
          record('13712345678', [
            { goods_name: '龙井', member_goods_price: '99.00' },
            { goods_name: '藕粉', member_goods_price: '19.90' },
          ]),
          record('西湖小叶', []),
        ],
      },
    });
    await app.open(PAGE);
    await listSettled(app);
    expect(header()).toEqual(['区域保护佣金', '13.20', '受保区域：请联系客服设置受保区域']);
    expect(entries().map((e) => e.find('.name').text())).toEqual(['137****5678', '西湖小叶']);
    expect(entries()[0].find('.time').text()).toBe('2024-06-18 16:40:00');
    expect(entries()[0].find('.money').text()).toBe('+6.60');
    await entries()[1].find('.head').trigger('click');
    expect([glyph(0), glyph(1)]).toEqual(['icon-xia', 'icon-xia-copy']);
    expect(goodsLines(1)).toEqual([]);
    await entries()[0].find('.head').trigger('click');
    expect(goodsLines(0)).toEqual(['购买：龙井价格：99.00', '购买：藕粉价格：19.90']);
    await entries()[0].find('.head').trigger('click');
    expect(goodsLines(0)).toEqual([]);
    expect(glyph(1)).toBe('icon-xia-copy');
  });

  it('ends on an empty first page, replacing the total', async () => {
    app = await appWithRecord({ distribut_level: 5 });
    app.standIn.control.script('safeArea', { reply: { money: '0.00', result: [] } });
    await app.open(PAGE);
    await listSettled(app);
    expect(entries()).toHaveLength(0);
    expect(header()[1]).toBe('0.00');
    expect(footer(app)).toBe('没有更多数据了');
    await reachBottom(app);
    expect(app.standIn.control.requests('safeArea')).toHaveLength(1);
  });

  it.each([
    [{ safe_province: ['浙江省', '江苏省'], safe_city: ['杭州市', '南京市'] }, '浙江省 杭州市'],
    [{ safe_province: ['浙江省'], safe_city: [] }, '浙江省'],
    [{ safe_province: [], safe_city: ['杭州市'] }, '请联系客服设置受保区域'],
    [{}, '请联系客服设置受保区域'],
  ])('reads the region %j as %s', async (fields, region) => {
    app = await appWithRecord({ distribut_level: 5, ...fields });
    await app.open(PAGE);
    expect(header()[2]).toBe(`受保区域：${region}`);
  });

  it('reads the region again at each show, keeping the records and their states', async () => {
    await openTop();
    await entries()[0].find('.head').trigger('click');
    app.stack.open('/pages/branch/goods_sq');
    await app.arrived();
    app.services.storage.set('userInfo', { distribut_level: 5, safe_province: ['江苏省'], safe_city: ['苏州市'] });
    app.stack.back(1, 'app');
    await settle();
    expect(header()[2]).toBe('受保区域：江苏省 苏州市');
    expect(glyph(0)).toBe('icon-xia-copy');
    expect(asked(app, 'safeArea')).toHaveLength(1);
  });
});
