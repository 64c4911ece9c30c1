import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getLevelGoods, levelRecord, levelReplyCounts } from '@/api/member';
import { doLogin } from '@/api/account';
import { startTestApp, type TestApp } from '../support/app';

let app: TestApp;
beforeEach(async () => {
  app = await startTestApp();
  app.standIn.control.clearRequests();
});
afterEach(() => app.unmount());

describe('get_level_goods', () => {
  it('is a POST without body in the short path style', async () => {
    await doLogin('13900139000', 'helan2024');
    app.standIn.control.clearRequests();
    const reply = await getLevelGoods();
    const [req] = app.standIn.control.requests();
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/mobile/user/get_level_goods');
    expect(req.body).toEqual({});
    expect(reply.ok && reply.data.status).toBe(1);
    expect(reply.ok && reply.data.result?.level_goods.map((g) => g.goods_id)).toEqual([172, 174]);
    expect(reply.ok && reply.data.result?.level_goods[0]).toMatchObject({ goods_name: '视频会员月卡', shop_price: '19.80', onSale: true });
  });

  it('carries the level goods with status 0 for a visitor too', async () => {
    const reply = await getLevelGoods();
    expect(reply.ok && reply.data.status).toBe(0);
    expect(reply.ok && levelReplyCounts(reply.data)).toBe(true);
    expect(reply.ok && reply.data.result?.level_goods.length).toBe(2);
  });

  it.each([
    [{ status: 1, result: { level_goods: 'none' } }, 1, []],
    [{ status: 2, result: { level_goods: [] } }, 2, []],
    [{ status: 0, result: null }, 0, null],
  ])('reads a loose reply %j', async (body, status, goods) => {
    app.standIn.control.script('get_level_goods', { reply: body });
    const reply = await getLevelGoods();
    expect(reply.ok && reply.data.status).toBe(status);
    expect(reply.ok && (reply.data.result ? reply.data.result.level_goods : null)).toEqual(goods);
    expect(reply.ok && levelReplyCounts(reply.data)).toBe(status === 0 || status === 1);
  });

  it('carries the privileges of the grade and the next, the service number and the protection share', async () => {
    await doLogin('13900139000', 'helan2024');
    const reply = await getLevelGoods();
    const info = reply.ok ? reply.data.result : null;
    expect(info?.level_info).toEqual([
      expect.objectContaining({ rate1: '15', rate2: '8', order_money: '200.00', order_person: '10', discount: 90 }),
    ]);
    expect(info?.level_info_next).toEqual([expect.objectContaining({ order_person: '30', discount: 88.5 })]);
    expect(info).toMatchObject({ mobile: '400-820-6688', safe_area: '5' });
  });

  it('keeps only records in the privilege lists and a number as text', async () => {
    app.standIn.control.script('get_level_goods', {
      reply: { status: 1, result: { level_info: [{ rate1: 1 }, 'x'], level_info_next: 'none', level_goods: [], mobile: 4008206688 } },
    });
    const reply = await getLevelGoods();
    expect(reply.ok && reply.data.result).toMatchObject({ level_info: [{ rate1: '1' }], level_info_next: [], mobile: '4008206688' });
  });
});

describe('the level record decoded once', () => {
  const privilegeOf = (fields: Record<string, unknown>) => levelRecord({ level_info: [fields] }).level_info[0];

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['rates as sent', { rate1: 15, rate2: '8.50' }, { rate1: '15', rate2: '8.50' }],
    ['rates left out', {}, { rate1: '', rate2: '' }],
    [
      'grants as numbers',
      { order_money: 200, order_person: 10, remuneration: 1 },
      { order_money: '200', order_person: '10', remuneration: '1' },
    ],
    [
      'grants as text',
      { order_money: '200.00', order_person: '10', remuneration: '1.5' },
      { order_money: '200.00', order_person: '10', remuneration: '1.5' },
    ],
    [
      'zero grants',
      { order_money: '0.00', order_person: 0, remuneration: '0' },
      { order_money: null, order_person: null, remuneration: null },
    ],
    ['empty or missing grants', { order_money: '', order_person: null }, { order_money: null, order_person: null, remuneration: null }],
    ['a discount as a number', { discount: 88.5 }, { discount: 88.5 }],
    ['a discount as text', { discount: '95.00' }, { discount: 95 }],
    ['a discount of 100 or more', { discount: '100.00' }, { discount: null }],
    ['an empty discount', { discount: '' }, { discount: null }],
    ['a discount that is no number', { discount: 'none' }, { discount: null }],
    ['no discount', {}, { discount: null }],
  ])('a privilege with %s', (_case, fields, expected) => expect(privilegeOf(fields)).toMatchObject(expected));

  it.each<[unknown, string | null]>([
    [5, '5'],
    ['5', '5'],
    ['0', '0'],
    [0, null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('a protection share of %j reads %j', (safe_area, read) => expect(levelRecord({ safe_area }).safe_area).toBe(read));

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('level goods on sale %j: %s', (is_on_sale, onSale) => {
    expect(levelRecord({ level_goods: [{ goods_id: 172, is_on_sale }] }).level_goods).toEqual([
      { goods_id: 172, goods_name: '', shop_price: '', original_img: '', onSale },
    ]);
  });
});
