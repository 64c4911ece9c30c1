import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, useFakePageTimers, type TestApp } from '../../../support/app';
import { asked, footer, holdRequests, listSettled, MEMBER, reachBottom, signIn } from '../team-app';

let app: TestApp;
beforeEach(() => useFakePageTimers());
afterEach(async () => {
  await app?.unmount();
  vi.useRealTimers();
});

const PAGES = {
  income: { route: '/pages/mine/myCk/commission', action: 'income', path: '/mobile/order/income/status/3/p/', groups: 'res2' },
  remuneration: {
    route: '/pages/mine/myCk/compensation',
    action: 'remuneration',
    path: '/mobile/order/remuneration/status/3/p/',
    groups: 'result2',
  },
} as const;
type Kind = keyof typeof PAGES;

const header = () =>
  app
    .top()
    .findAll('.earnings-header p')
    .map((p) => p.text());
const entries = () => app.top().findAll('.earnings-entry');
const heads = () => entries().map((e) => e.find('.name').text());
const glyph = (i: number) => entries()[i].find('.glyph').attributes('data-glyph');
const goodsLines = (i: number) =>
  entries()
    [i].findAll('.line')
    .map((l) => l.text());
const line = (goods_name: string, shop_price: string, head?: Record<string, unknown>) => ({ goods_name, shop_price, ...head });
const head = (nickname: string) => ({ nickname, pay_time: 1718700000, money: '3.20' });

async function open(kind: Kind, reply?: Record<string, unknown>): Promise<void> {
  app = await startTestApp();
  await signIn(MEMBER);
  if (reply) app.standIn.control.script(PAGES[kind].action, { reply: reply as never });
  app.standIn.control.clearRequests();
  await app.open(PAGES[kind].route);
  await listSettled(app);
}

async function toggle(i: number): Promise<void> {
  await entries()[i].find('.head').trigger('click');
}

describe.each(Object.keys(PAGES) as Kind[])('%s page', (kind) => {
  const page = PAGES[kind];
  const totals = { goods_price: '880.00', money: '88.00' };
  const openReply = (groups: unknown) =>
    kind === 'income' ? { result: totals, res2: groups } : { result: totals, remuneration: [{}], result2: groups };

  it('shows no time for an order without one', async () => {
    await open(
      kind,
      openReply([[line('围巾', '59.00', { nickname: '小米', money: '3.20' })], [line('茶叶', '88.00', { ...head('小岚'), pay_time: '' })]]),
    );
    expect(entries().map((entry) => entry.find('.time').text())).toEqual(['', '']);
  });

  it('shows 0 and loading before the first reply', async () => {
    app = await startTestApp();
    const hold = holdRequests(app);
    app.stack.open(page.route);
    await app.arrived();
    expect(header()).toEqual(kind === 'income' ? ['创客团队总消费', '0', '获得总佣金：0'] : ['高管薪酬', '0', '团队总消费：0']);
    expect(footer(app)).toBe('正在加载...');
    hold.release();
    await listSettled(app);
  });

  it('shows the groups in order, heads masked and timed, and expands them one by one', async () => {
    await open(
      kind,
      openReply({
        x: [line('围巾', '59.00', head('小米'))],
        12: [line('茶叶', '88.00', head('13912345678')), line('茶杯', '20.00'), line('茶盘', '66.00')],
        3: [line('饼干', '9.90', head('12912345678'))],
      }),
    );
    expect(header()).toEqual(
      kind === 'income' ? ['创客团队总消费', '880.00', '获得总佣金：88.00'] : ['高管薪酬', '88.00', '团队总消费：880.00'],
    );
    expect(heads()).toEqual(['12912345678', '139****5678', '小米']);
    expect(entries()[1].find('.time').text()).toBe('2024-06-18 16:40:00');
    expect(entries()[1].find('.money').text()).toBe('+3.20');
    expect(entries().map((_, i) => glyph(i))).toEqual(['icon-xia', 'icon-xia', 'icon-xia']);
    expect(goodsLines(1)).toEqual([]);
    await toggle(1);
    expect(goodsLines(1)).toEqual(['购买：茶叶价格：88.00', '购买：茶杯价格：20.00', '购买：茶盘价格：66.00']);
    expect(glyph(1)).toBe('icon-xia-copy');
    await toggle(2);
    expect([goodsLines(1).length, goodsLines(2).length, goodsLines(0).length]).toEqual([3, 1, 0]);
    await toggle(1);
    expect([goodsLines(1).length, goodsLines(2).length]).toEqual([0, 1]);
    expect(glyph(1)).toBe('icon-xia');
    expect(entries()[1].find('.head').attributes('aria-expanded')).toBe('false');
  });

  it('keeps the groups and their expanded states when shown again', async () => {
    await open(kind);
    await toggle(0);
    app.stack.open('/pages/branch/goods_sq');
    await app.arrived();
    app.stack.back(1, 'app');
    await listSettled(app);
    expect(goodsLines(0).length).toBeGreaterThan(0);
    expect(asked(app, page.action)).toHaveLength(1);
  });

  it("pages the stand-in's orders to their end", async () => {
    await open(kind);
    const sizes = [entries().length];
    while (footer(app) !== '没有更多数据了') {
      await reachBottom(app);
      sizes.push(entries().length);
    }
    expect(sizes).toEqual(kind === 'income' ? [10, 20, 23, 23] : [10, 12, 12]);
    await reachBottom(app);
    expect(asked(app, page.action)).toEqual(sizes.map((_, i) => `${page.path}${i + 1}`));
  });
});

describe('earnings end rules', () => {
  it.each([
    ['no res2', { result: { goods_price: '1.00', money: '0.10' } }, true],
    ['res2 null', { result: { goods_price: '1.00', money: '0.10' }, res2: null }, true],
    ['res2 an empty list', { result: { goods_price: '1.00', money: '0.10' }, res2: [] }, false],
    ['res2 an empty object', { result: { goods_price: '1.00', money: '0.10' }, res2: {} }, false],
  ])('a second page with %s', async (_case, second, ends) => {
    await open('income');
    app.standIn.control.script('income', { reply: second });
    await reachBottom(app);
    expect(entries()).toHaveLength(10);
    expect(app.top().find('.figure').text()).toBe('1.00');
    expect(footer(app)).toBe(ends ? '没有更多数据了' : '上拉显示更多');
    await reachBottom(app);
    expect(asked(app, 'income').at(-1)).toBe(`/mobile/order/income/status/3/p/${ends ? 2 : 3}`);
  });

  it('ends the executive pay on an empty remuneration, not showing the groups it carries', async () => {
    await open('remuneration', {
      result: { goods_price: '5.00', money: '0.50' },
      remuneration: [],
      result2: [[line('茶叶', '5.00', head('迟到'))]],
    });
    expect(entries()).toHaveLength(0);
    expect(app.top().find('.figure').text()).toBe('0.50');
    expect(footer(app)).toBe('没有更多数据了');
    await reachBottom(app);
    expect(asked(app, 'remuneration')).toHaveLength(1);
  });
});
