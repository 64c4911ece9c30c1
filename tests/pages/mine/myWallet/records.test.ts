import { describe, expect, it, vi } from 'vitest';
import { waitUntil, type TestApp } from '../../../support/app';
import { withPageTimers } from './wallet-app';
import { asked, footer, listSettled, reachBottom } from '../team-app';
import { MEMBER, shopApp, tap } from '../../shop-app';

const RECHARGES = '/pages/mine/myWallet/rechargeList';
const WITHDRAWALS = '/pages/mine/myWallet/withdrawalList';
const POINTS = '/pages/mine/myWallet/integral';

let app: TestApp;
withPageTimers(() => app);

async function open(route: string, first?: unknown): Promise<void> {
  app = await shopApp(MEMBER);
  if (first !== undefined) app.standIn.control.script(ACTION[route], { reply: first as never });
  await app.open(route);
  await listSettled(app);
}

const ACTION: Record<string, string> = { [RECHARGES]: 'recharge_list', [WITHDRAWALS]: 'withdrawals_list', [POINTS]: 'points_list' };
const rows = () => app.top().findAll('tbody tr');
const cells = (selector = 'td') => rows().map((row) => row.findAll(selector).map((cell) => cell.text()));
const head = () =>
  app
    .top()
    .findAll('thead th')
    .map((th) => th.text());
const tabs = () => app.top().findAll('.filters .tab');

/** Each list: where it asks for its first pages, and its head. */
const LISTS = [
  ['top-up records', RECHARGES, '/Mobile/User/recharge_list/is_ajax/1/status/-1/p/', ['支付方式', '日期', '金额', '状态']],
  ['withdrawal records', WITHDRAWALS, '/index.php/Mobile/User/withdrawals_list/is_ajax/1/p/', ['申请日期', '金额', '手续费', '状态']],
  ['points log', POINTS, '/index.php/mobile/User/points_list/is_ajax/1/type/all/p/', ['订单', '积分', '时间']],
] as const;

describe.each(LISTS)('the %s', (_name, route, path, columns) => {
  it('asks a page that failed in transport again at the next bottom reach', async () => {
    await open(route);
    expect(head()).toEqual(columns);
    expect(rows()).toHaveLength(10);
    app.standIn.control.script(ACTION[route], { drop: true });
    await reachBottom(app);
    expect(rows()).toHaveLength(10);
    expect(footer(app)).toBe('上拉显示更多');
    await reachBottom(app);
    expect(rows()).toHaveLength(20);
    expect(asked(app, ACTION[route])).toEqual([`${path}1`, `${path}2`, `${path}2`]);
  });

  it('ends on an empty page after a full one and asks nothing more', async () => {
    await open(route);
    app.standIn.control.script(ACTION[route], { reply: [] });
    await reachBottom(app);
    expect(footer(app)).toBe('没有更多数据了');
    await reachBottom(app);
    expect(asked(app, ACTION[route])).toEqual([`${path}1`, `${path}2`]);
  });

  it('shows its head and no row for an empty first page', async () => {
    await open(route, []);
    expect(head()).toEqual(columns);
    expect(rows()).toHaveLength(0);
    expect(footer(app)).toBe('没有更多数据了');
  });

  it('keeps a list open after a refusal object, with nothing appended', async () => {
    await open(route, { status: -1, msg: '请先登录' });
    expect(rows()).toHaveLength(0);
    expect(footer(app)).toBe('上拉显示更多');
    await reachBottom(app);
    expect(rows()).toHaveLength(10);
  });
});

describe('filter tabs', () => {
  it.each([
    [RECHARGES, ['全部', '充值成功', '已取消'], '/Mobile/User/recharge_list/is_ajax/1/status/', ['-1', '1', '0']],
    [POINTS, ['全部', '赚取', '消费'], '/index.php/mobile/User/points_list/is_ajax/1/type/', ['all', 'plus', 'minus']],
  ])('%s: each tab asks page 1 of its own filter, the chosen tab included', async (route, names, path, values) => {
    await open(route);
    expect(tabs().map((tab) => tab.text())).toEqual(names);
    expect(tabs().map((tab) => tab.attributes('aria-selected'))).toEqual(['true', 'false', 'false']);
    await reachBottom(app);
    await tap(app, '.filters .tab:nth-child(3)');
    await listSettled(app);
    expect(tabs()[2].classes()).toContain('active');
    await tap(app, '.filters .tab:nth-child(3)');
    await listSettled(app);
    expect(rows()).toHaveLength(10);
    await tap(app, '.filters .tab:nth-child(2)');
    await listSettled(app);
    await tap(app, '.filters .tab:nth-child(1)');
    await listSettled(app);
    expect(asked(app, ACTION[route])).toEqual([
      `${path}${values[0]}/p/1`,
      `${path}${values[0]}/p/2`,
      `${path}${values[2]}/p/1`,
      `${path}${values[2]}/p/1`,
      `${path}${values[1]}/p/1`,
      `${path}${values[0]}/p/1`,
    ]);
  });

  it('shows only the tab tapped last when an earlier page answers after it', async () => {
    await open(RECHARGES);
    app.standIn.control.script('recharge_list', { delayMs: 100, reply: [{ pay_name: '迟到的', pay_status: 1 }] });
    const asks = () => app.standIn.control.requests('recharge_list').length;
    const before = asks();
    app.topPage().fire('reachBottom');
    vi.advanceTimersByTime(500);
    // Both replies are held on fake time: wait for each request to arrive, not for its answer.
    await waitUntil(() => asks() === before + 1, 'the next page');
    await app.top().find('.filters .tab:nth-child(3)').trigger('click');
    await waitUntil(() => asks() === before + 2, 'the chosen tab');
    vi.advanceTimersByTime(100);
    await listSettled(app);
    expect(cells().map((row) => row[0])).not.toContain('迟到的');
    expect(cells().every((row) => row[3] === '已取消')).toBe(true);
  });
});

describe('top-up records at show', () => {
  it('asks for the next page each time it is shown again, and nothing once ended', async () => {
    await open(RECHARGES);
    app.stack.toBackground();
    app.stack.toForeground();
    await listSettled(app);
    expect(rows()).toHaveLength(20);
    app.standIn.control.script('recharge_list', { reply: [] });
    app.stack.toBackground();
    app.stack.toForeground();
    await listSettled(app);
    app.stack.toBackground();
    app.stack.toForeground();
    await listSettled(app);
    expect(asked(app, 'recharge_list').map((p) => p.slice(-5))).toEqual(['1/p/1', '1/p/2', '1/p/3']);
  });

  it.each([WITHDRAWALS, POINTS])('%s asks nothing when shown again', async (route) => {
    await open(route);
    app.stack.toBackground();
    app.stack.toForeground();
    await listSettled(app);
    expect(asked(app, ACTION[route])).toHaveLength(1);
  });
});

describe('rows', () => {
  const DAY_AND_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
  const DAY = /^\d{4}-\d\d-\d\d$/;

  it('names top-up statuses number for number and colours them as compared loosely', async () => {
    const statuses = [0, 1, 2, '1', 4, null];
    await open(
      RECHARGES,
      statuses.map((pay_status, i) => ({ pay_name: '支付宝支付', ctime: 1718700000 + i, account: '50.00', pay_status })),
    );
    expect(cells().map((row) => row[3])).toEqual(['已取消', '充值成功', '交易关闭', '', '', '']);
    expect(
      rows().map((row) =>
        row
          .find('.status')
          .classes()
          .filter((c) => c !== 'status'),
      ),
    ).toEqual([['red'], ['blue'], ['grey'], ['blue'], [], []]);
    expect(cells()[0].slice(0, 3)).toEqual(['支付宝支付', expect.stringMatching(DAY_AND_TIME), '50.00']);
  });

  it('names withdrawal statuses; grey is their own colour, blue and red only for 0 and 2', async () => {
    const statuses = [-2, -1, 0, 1, 2, 3, 4, '2'];
    await open(
      WITHDRAWALS,
      statuses.map((status) => ({ create_time: 1718700000, money: '100.00', taxfee: '0.6', status })),
    );
    expect(cells().map((row) => row[3])).toEqual(['删除作废', '审核失败', '申请中', '审核通过', '付款成功', '付款失败', '', '']);
    expect(
      rows().map((row) =>
        row
          .find('.status')
          .classes()
          .filter((c) => c !== 'status'),
      ),
    ).toEqual([['grey'], ['grey'], ['blue'], ['grey'], ['red'], ['grey'], ['grey'], ['red']]);
    expect(cells()[0].slice(0, 3)).toEqual([expect.stringMatching(DAY), '100.00', '0.6']);
  });

  it('shows a description under the order number only when there is one', async () => {
    await open(POINTS, [
      { order_sn: '202406180001', desc: '购物赠送积分', pay_points: 35, change_time: 1718700000 },
      { order_sn: '202406180002', desc: '', pay_points: -200, change_time: 1718700000 },
      { order_sn: '202406180003', pay_points: 5, change_time: 1718700000 },
    ]);
    expect(cells()).toEqual([
      ['202406180001描述:购物赠送积分', '35', expect.stringMatching(DAY_AND_TIME)],
      ['202406180002', '-200', expect.stringMatching(DAY_AND_TIME)],
      ['202406180003', '5', expect.stringMatching(DAY_AND_TIME)],
    ]);
    expect(rows()[0].find('.desc').text()).toBe('描述:购物赠送积分');
    expect(rows()[1].find('.desc').exists()).toBe(false);
  });
});
