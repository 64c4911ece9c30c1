import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { income, lowerList, lowerListPage, orderedGroups, rankings, remuneration, safeArea, teamCounters } from '@/api/team';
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
