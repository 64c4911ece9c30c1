import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, useFakePageTimers, type TestApp } from '../../support/app';
import { asked, footer, listSettled, reachBottom, signIn, TOP } from './team-app';

let app: TestApp;
beforeEach(() => useFakePageTimers());
afterEach(async () => {
  await app?.unmount();
  vi.useRealTimers();
});

const totals = { goods_price: '1.00', money: '0.10' };
/** Each paged list of the team pages: where it asks, what its rows are, and the reply that ends it. */
const LISTS = [
  ['team list', '/pages/mine/myCk/myCkdetail', 'lower_list', '/index.php/Mobile/Order/lower_list/level/1/p/', '.my-ckitem', { list: [] }],
  ['ranking', '/pages/mine/myCk/ckRank', 'rankings', '/Mobile/order/rankings/sort/distribut_money/p/', '.spot-name, .line', []],
  ['earnings', '/pages/mine/myCk/commission', 'income', '/mobile/order/income/status/3/p/', '.earnings-entry', { result: totals }],
  [
    'executive pay',
    '/pages/mine/myCk/compensation',
    'remuneration',
    '/mobile/order/remuneration/status/3/p/',
    '.earnings-entry',
    { result: totals, remuneration: [], result2: {} },
  ],
  [
    'regional protection',
    '/pages/mine/protection/protection',
    'safeArea',
    '/mobile/order/safeArea/p/',
    '.earnings-entry',
    { money: '0.10', result: [] },
  ],
] as const;

async function open(route: string): Promise<void> {
  app = await startTestApp();
  await signIn(TOP);
  app.standIn.control.clearRequests();
  await app.open(route);
  await listSettled(app);
}

describe.each(LISTS)('%s', (_name, route, action, path, rows, ending) => {
  const count = () => app.top().findAll(rows).length;

  it('asks a page that failed in transport again at the next bottom reach', async () => {
    await open(route);
    const first = count();
    expect(first).toBe(10);
    app.standIn.control.script(action, { drop: true });
    await reachBottom(app);
    expect(count()).toBe(first);
    expect(footer(app)).toBe('上拉显示更多');
    await reachBottom(app);
    expect(asked(app, action)).toEqual([`${path}1`, `${path}2`, `${path}2`]);
  });

  it('ends on its own end reply and asks nothing more', async () => {
    await open(route);
    app.standIn.control.script(action, { reply: ending as never });
    await reachBottom(app);
    expect(count()).toBe(10);
    expect(footer(app)).toBe('没有更多数据了');
    await reachBottom(app);
    expect(asked(app, action)).toEqual([`${path}1`, `${path}2`]);
  });
});
