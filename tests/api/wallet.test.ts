import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pointsList, rechargeList, withdrawalSettings, withdrawals, withdrawalsList } from '@/api/wallet';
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
    expect(await withdrawalsList(1)).toEqual({ ok: true, data: [{ money: '1.00' }] });
    app.standIn.control.script('recharge_list', { reply: { status: -1, msg: '请先登录' } });
    expect(await rechargeList(-1, 1)).toMatchObject({ ok: false, reason: 'malformed' });
  });
});
