import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  earningsLine,
  income,
  lowerList,
  lowerListPage,
  orderedGroups,
  protectedAreaRecord,
  rankingEntry,
  rankings,
  remuneration,
  safeArea,
  teamCounters,
  teamMember,
} from '@/api/team';
import { saveImage } from '@/api/member';
import { namedHeaders, startTestApp, type TestApp } from '../support/app';

let app: TestApp;
beforeEach(async () => {
  app = await startTestApp();
  app.standIn.control.clearRequests();
});
afterEach(() => app.unmount());

const line = (goods_name: string) => ({ goods_name, shop_price: '1.00' });

describe('wire forms', () => {
  it.each([
    ['team counters', () => lowerList(), 'GET', '/index.php/Mobile/Order/lower_list/level/1', { 'content-type': 'application/json' }],
    ['team page', () => lowerListPage(2, 3), 'GET', '/index.php/Mobile/Order/lower_list/level/2/p/3', {}],
    ['ranking', () => rankings('underling_number', 2), 'GET', '/Mobile/order/rankings/sort/underling_number/p/2', {}],
    ['earnings', () => income(4), 'GET', '/mobile/order/income/status/3/p/4', {}],
    ['executive pay', () => remuneration(1), 'GET', '/mobile/order/remuneration/status/3/p/1', {}],
    ['regional protection', () => safeArea(2), 'GET', '/mobile/order/safeArea/p/2', {}],
    ['invite poster', () => saveImage(1, 'HL8866'), 'GET', '/mobile/user/saveImage?distribut=1&invite=HL8866', {}],
    ['poster without a code', () => saveImage(0, undefined), 'GET', '/mobile/user/saveImage?distribut=0&invite=', {}],
  ])('%s', async (_what, send, method, path, headers) => {
    const sent = namedHeaders(app);
    await send();
    const [req] = app.standIn.control.requests();
    expect(req.method).toBe(method);
    expect(req.path).toBe(path);
    expect(sent).toEqual([headers]);
  });

  it('encodes an invite code that would otherwise change the query', async () => {
    await saveImage(1, 'A&distribut=9');
    expect(app.standIn.control.requests()[0].query).toEqual({ distribut: '1', invite: 'A&distribut=9' });
  });
});

describe('teamCounters', () => {
  it.each<[string, unknown, ReturnType<typeof teamCounters>]>([
    ['numbers', { count: 24, today: 3, week: 5, month: 7 }, { count: 24, today: '3', week: '5', month: '7' }],
    [
      'numbers as text, shown as sent',
      { count: '24', today: '03', week: '5', month: '' },
      { count: 24, today: '03', week: '5', month: '' },
    ],
    ['counters left out', {}, { count: 0, today: '0', week: '0', month: '0' }],
    ['wrong types', { count: 'many', today: null, week: { n: 1 }, month: true }, { count: 0, today: '0', week: '0', month: '0' }],
    ['a reply that is no object', [24], null],
  ])('%s', (_case, data, expected) => expect(teamCounters(data)).toEqual(expected));
});

describe('earnings replies', () => {
  it('orders groups of an object by whole-number keys first, then the others as received', () => {
    const groups = orderedGroups({ x: [line('x')], 12: [line('12')], 3: [line('3')], '007': [line('7')] });
    expect(groups.map((g) => g[0].goods_name)).toEqual(['3', '7', '12', 'x']);
    expect(orderedGroups([[line('b')], [], 'junk', [line('a')]]).map((g) => g[0].goods_name)).toEqual(['b', 'a']);
  });

  const totals = { goods_price: '88.00', money: '8.80' };
  it.each([
    ['no res2', {}, true, 0],
    ['res2 null', { res2: null }, true, 0],
    ['res2 false', { res2: false }, true, 0],
    ['res2 0', { res2: 0 }, true, 0],
    ['res2 empty text', { res2: '' }, true, 0],
    ['res2 an empty list', { res2: [] }, false, 0],
    ['res2 an empty object', { res2: {} }, false, 0],
    ['res2 with groups', { res2: { 1: [line('a')], 0: [line('b')] } }, false, 2],
  ])('earnings with %s', async (_case, body, ended, groups) => {
    app.standIn.control.script('income', { reply: { result: totals, ...body } });
    const reply = await income(1);
    expect(reply.ok && reply.data).toMatchObject({ totals, ended, groups: { length: groups } });
  });

  it.each([
    ['an empty remuneration, groups or not', { remuneration: [], result2: [[line('a')]] }, true, 0],
    ['no remuneration', { result2: [[line('a')]] }, true, 0],
    ['remuneration without result2', { remuneration: [{}] }, false, 0],
    ['remuneration with groups', { remuneration: [{}], result2: { 0: [line('a')] } }, false, 1],
  ])('executive pay with %s', async (_case, body, ended, groups) => {
    app.standIn.control.script('remuneration', { reply: { result: totals, ...body } });
    const reply = await remuneration(1);
    expect(reply.ok && reply.data).toMatchObject({ totals, ended, groups: { length: groups } });
  });

  it('reads a reply without totals as one that leaves them', async () => {
    app.standIn.control.script('income', { reply: { res2: [] } });
    const reply = await income(1);
    expect(reply.ok && reply.data.totals).toBeNull();
  });
});

describe('lists that are not lists', () => {
  it.each([
    ['team page without list', 'lower_list', { status: 1 }, () => lowerListPage(1, 1)],
    ['ranking as an object', 'rankings', { list: [] }, () => rankings('distribut_money', 1)],
    ['protection without result', 'safeArea', { money: '1.00' }, () => safeArea(1)],
  ])('%s is no reply to act on', async (_case, action, body, send) => {
    app.standIn.control.script(action, { reply: body });
    expect(await send()).toEqual({ ok: false, reason: 'malformed', status: 200 });
  });
});

describe('team records decoded once', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'a member with figures as sent',
      () => teamMember({ nickname: '13900139000', reg_time: '1718700000', head_pic: '/h.svg', total_amount: 99.5 }),
      { nickname: '13900139000', reg_time: 1718700000, head_pic: '/h.svg', total_amount: '99.5' },
    ],
    ['a member with fields left out', () => teamMember({}), { nickname: '', reg_time: null, head_pic: '', total_amount: '' }],
    [
      'a member with an empty time and a picture that is no text',
      () => teamMember({ reg_time: '', head_pic: 7 }),
      { reg_time: null, head_pic: '' },
    ],
    [
      'a ranking entry',
      () => rankingEntry({ nickname: '岚', head_pic: null, distribut_money: 120, underling_number: '8' }),
      { nickname: '岚', head_pic: '', distribut_money: '120', underling_number: '8' },
    ],
    ['a ranking entry left empty', () => rankingEntry({}), { nickname: '', head_pic: '', distribut_money: '', underling_number: '' }],
    [
      'an earnings line',
      () => earningsLine({ goods_name: '坚果', shop_price: 12, nickname: '岚', pay_time: '1718700000', money: '1.20' }),
      { goods_name: '坚果', shop_price: '12', nickname: '岚', pay_time: 1718700000, money: '1.20' },
    ],
    ['an earnings line without a time', () => earningsLine({ pay_time: 'x' }), { pay_time: null, money: '' }],
    [
      'a protection record',
      () =>
        protectedAreaRecord({
          nickname: '岚',
          create_time: 1718700000,
          money: 3,
          order_id: [{ goods_name: '茶', member_goods_price: 9 }, 'x'],
        }),
      { nickname: '岚', create_time: 1718700000, money: '3', order_id: [{ goods_name: '茶', member_goods_price: '9' }] },
    ],
    ['a protection record without goods lines', () => protectedAreaRecord({ order_id: 5 }), { create_time: null, order_id: [] }],
  ])('%s', (_case, decode, read) => expect(decode()).toMatchObject(read as object));

  it.each<[string, Record<string, unknown>, { goods_price: string; money: string } | null]>([
    ['figures as sent', { result: { goods_price: 88, money: '8.80' } }, { goods_price: '88', money: '8.80' }],
    ['figures left out', { result: {} }, { goods_price: '0', money: '0' }],
    ['no totals', { result: 'none' }, null],
  ])('earnings totals with %s', async (_case, body, totals) => {
    app.standIn.control.script('income', { reply: body as never });
    const reply = await income(1);
    expect(reply.ok && reply.data.totals).toEqual(totals);
  });

  it.each<[unknown, string | null]>([
    [12.5, '12.5'],
    ['12.50', '12.50'],
    [undefined, null],
  ])('a protection total of %j reads %j', async (money, read) => {
    app.standIn.control.script('safeArea', { reply: (money === undefined ? { result: [] } : { money, result: [] }) as never });
    const reply = await safeArea(1);
    expect(reply.ok && reply.data.money).toBe(read);
  });
});
