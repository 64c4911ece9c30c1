import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  pointsList,
  pointsLogEntry,
  rechargeList,
  rechargeRecord,
  recordStatus,
  withdrawalRecord,
  withdrawalSettings,
  withdrawals,
  withdrawalsList,
} from '@/api/wallet';
import { startTestApp, type TestApp } from '../support/app';

let app: TestApp;
beforeEach(async () => {
  app = await startTestApp();
  app.standIn.control.clearRequests();
});
afterEach(() => app.unmount());

describe('wire forms', () => {
  it.each([
    ['withdrawal terms', () => withdrawalSettings(), 'GET', '/index.php/Mobile/User/withdrawals?is_ajax=123'],
    ['all top-ups', () => rechargeList(-1, 1), 'GET', '/Mobile/User/recharge_list/is_ajax/1/status/-1/p/1'],
    ['cancelled top-ups', () => rechargeList(0, 3), 'GET', '/Mobile/User/recharge_list/is_ajax/1/status/0/p/3'],
    ['withdrawal records', () => withdrawalsList(2), 'GET', '/index.php/Mobile/User/withdrawals_list/is_ajax/1/p/2'],
    ['points spent', () => pointsList('minus', 4), 'GET', '/index.php/mobile/User/points_list/is_ajax/1/type/minus/p/4'],
  ])('%s', async (_what, send, method, path) => {
    await send();
    const [req] = app.standIn.control.requests();
    expect(req.method).toBe(method);
    expect(req.path).toBe(path);
  });

  it('posts the withdrawal fields in their order, the values as held', async () => {
    await withdrawals({
      realname: '',
      user_money: '80.00',
      taxfee: 5,
      paypwd: '1 2&3',
      bank_card: '13900139000',
      bank_name: '微信',
      money: '012.50',
    });
    const [req] = app.standIn.control.requests();
    expect(`${req.method} ${req.path}`).toBe('POST /index.php/Mobile/User/withdrawals');
    expect(Object.keys(req.body as object)).toEqual(['money', 'bank_name', 'bank_card', 'paypwd', 'taxfee', 'user_money', 'realname']);
    const paypwd = app.standIn.control.masked('1 2&3');
    expect(req.body).toEqual({
      money: '012.50',
      bank_name: '微信',
      bank_card: '13900139000',
      paypwd,
      taxfee: '5',
      user_money: '80.00',
      realname: '',
    });
  });
});

describe('replies', () => {
  it('takes a bare array of records, and holds no page in a refusal object', async () => {
    app.standIn.control.script('withdrawals_list', { reply: [{ money: '1.00' }, 'junk', null] });
    expect(await withdrawalsList(1)).toEqual({
      ok: true,
      data: [{ create_time: null, money: '1.00', taxfee: '', status: { loose: null, exact: null } }],
    });
    app.standIn.control.script('recharge_list', { reply: { status: -1, msg: '请先登录' } });
    expect(await rechargeList(-1, 1)).toMatchObject({ ok: false, reason: 'malformed' });
  });
});

describe('records decoded once', () => {
  it.each<[unknown, { loose: number | null; exact: number | null }]>([
    [1, { loose: 1, exact: 1 }],
    ['1', { loose: 1, exact: null }],
    [0, { loose: 0, exact: 0 }],
    ['0', { loose: 0, exact: null }],
    [-2, { loose: -2, exact: -2 }],
    [true, { loose: 1, exact: null }],
    ['', { loose: 0, exact: null }],
    ['paid', { loose: null, exact: null }],
    [null, { loose: null, exact: null }],
    [undefined, { loose: null, exact: null }],
    [[1], { loose: null, exact: null }],
  ])('reads the status %j', (value, read) => expect(recordStatus(value)).toEqual(read));

  it.each<[string, () => unknown, unknown]>([
    [
      'a top-up with numbers as text',
      () => rechargeRecord({ pay_name: '支付宝支付', ctime: '1718700000', account: 50, pay_status: '1' }),
      { pay_name: '支付宝支付', ctime: 1718700000, account: '50', pay_status: { loose: 1, exact: null } },
    ],
    [
      'a top-up with fields left out',
      () => rechargeRecord({}),
      { pay_name: '', ctime: null, account: '', pay_status: { loose: null, exact: null } },
    ],
    [
      'a withdrawal',
      () => withdrawalRecord({ create_time: 1718700000, money: '100.00', taxfee: 0.6, status: 2 }),
      { create_time: 1718700000, money: '100.00', taxfee: '0.6', status: { loose: 2, exact: 2 } },
    ],
    ['a withdrawal with an empty time', () => withdrawalRecord({ create_time: '' }), { create_time: null, money: '', taxfee: '' }],
    [
      'a points change',
      () => pointsLogEntry({ order_sn: 2024061812, desc: '下单', pay_points: '-10', change_time: '1718700000' }),
      { order_sn: '2024061812', desc: '下单', pay_points: '-10', change_time: 1718700000 },
    ],
    [
      'a points change without a description',
      () => pointsLogEntry({ desc: null }),
      { order_sn: '', desc: '', pay_points: '', change_time: null },
    ],
  ])('%s', (_case, decode, read) => expect(decode()).toMatchObject(read as object));
});
