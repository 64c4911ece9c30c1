// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestStandIn, signedInClient, type FetchLike, type TestStandIn } from '../testing';

const MEMBER = { mobile: '13900139000', password: 'helan2024' };
const TOP = { mobile: '13700137000', password: 'top888888' };
const PLAIN = { mobile: '13800138000', password: '123456' };
// 15:00 in Shanghai, where the tests run.
const NOW = new Date('2025-06-18T15:00:00+08:00');

afterEach(() => {
  vi.useRealTimers();
});

function standIn(): TestStandIn {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  return createTestStandIn();
}

async function get<T = Record<string, unknown>>(fetch: FetchLike, path: string): Promise<T> {
  return (await (await fetch(path)).json()) as T;
}

/** Every page of a list until the first empty one, with how many pages were asked for. */
async function allPages<T>(read: (page: number) => Promise<T[]>): Promise<{ sizes: number[]; rows: T[] }> {
  const sizes: number[] = [];
  const rows: T[] = [];
  for (let page = 1; page < 20; page++) {
    const got = await read(page);
    sizes.push(got.length);
    rows.push(...got);
    if (got.length === 0) break;
  }
  return { sizes, rows };
}

type Member = { nickname: string; head_pic: string; reg_time: number; total_amount: string };

describe('lower_list', () => {
  it('counts the first level and the newcomers of the whole team by day, week and month', async () => {
    const t = standIn();
    const fetch = await signedInClient(t, MEMBER);
    // Newest joins: 10 and 40 minutes ago (first level) and 3 hours ago (second level), then 2, 5, 12 and 20 days.
    expect(await get(fetch, '/index.php/Mobile/Order/lower_list/level/1')).toEqual({ count: 24, today: 3, week: 5, month: 7 });
    const user = await get<{ user_info: { underling_number: number } }>(fetch, '/mobile/user/userinfo');
    expect(user.user_info.underling_number).toBe(30);
  });

  it('pages each level newest first, ten to a page, with the fields the rows show', async () => {
    const t = standIn();
    const fetch = await signedInClient(t, MEMBER);
    const read = (level: number) => (page: number) =>
      get<{ list: Member[] }>(fetch, `/index.php/Mobile/Order/lower_list/level/${level}/p/${page}`).then((r) => r.list);
    const first = await allPages(read(1));
    expect(first.sizes).toEqual([10, 10, 4, 0]);
    expect(first.rows.map((row) => row.reg_time)).toEqual([...first.rows.map((row) => row.reg_time)].sort((a, b) => b - a));
    expect(first.rows.map((row) => row.nickname)).toEqual(expect.arrayContaining(['陈晓雨', '王一鸣']));
    expect(first.rows.some((row) => /^1[3-9]\d{9}$/.test(row.nickname))).toBe(true);
    expect(first.rows.some((row) => row.head_pic === '') && first.rows.some((row) => row.head_pic.startsWith('/public/upload/head/'))).toBe(
      true,
    );
    for (const row of first.rows) {
      expect(Object.keys(row).sort()).toEqual(['head_pic', 'nickname', 'reg_time', 'total_amount']);
      expect(row.total_amount).toMatch(/^\d+\.\d{2}$/);
    }
    expect((await allPages(read(2))).sizes).toEqual([6, 0]);
    for (const path of new Set(first.rows.map((row) => row.head_pic).filter(Boolean))) {
      const picture = await fetch(path);
      expect([picture.status, picture.headers.get('content-type')], path).toEqual([200, 'image/svg+xml; charset=utf-8']);
    }
  });

  it('gives the top grade one full page of direct invitees and the member among them', async () => {
    const t = standIn();
    const fetch = await signedInClient(t, TOP);
    const read = (page: number) =>
      get<{ list: Member[] }>(fetch, `/index.php/Mobile/Order/lower_list/level/1/p/${page}`).then((r) => r.list);
    const { sizes, rows } = await allPages(read);
    expect(sizes).toEqual([10, 0]);
    expect(rows.map((row) => row.nickname)).toContain('林小岚');
  });

  it('has no team for a visitor or a user who invited nobody', async () => {
    const t = standIn();
    const plain = await signedInClient(t, PLAIN);
    for (const fetch of [t.fetch, plain]) {
      expect(await get(fetch, '/index.php/Mobile/Order/lower_list/level/1')).toEqual({ count: 0, today: 0, week: 0, month: 0 });
      expect(await get(fetch, '/index.php/Mobile/Order/lower_list/level/2/p/1')).toEqual({ list: [] });
    }
  });
});

describe('rankings', () => {
  type Entry = { nickname: string; head_pic: string; distribut_money: string; underling_number: number };

  it.each([
    ['distribut_money', (row: Entry) => Number(row.distribut_money)],
    ['underling_number', (row: Entry) => row.underling_number],
  ])('ranks everyone by %s over several pages, highest first', async (sort, value) => {
    const t = standIn();
    const { sizes, rows } = await allPages((page) => get<Entry[]>(t.fetch, `/Mobile/order/rankings/sort/${sort}/p/${page}`));
    expect(sizes).toEqual([10, 10, 10, 10, 7, 0]);
    const values = rows.map(value);
    expect(values).toEqual([...values].sort((a, b) => b - a));
    expect(Object.keys(rows[0]).sort()).toEqual(['distribut_money', 'head_pic', 'nickname', 'underling_number']);
  });

  it('puts the top grade first by team size', async () => {
    const t = standIn();
    const [first] = await get<Entry[]>(t.fetch, '/Mobile/order/rankings/sort/underling_number/p/1');
    expect(first).toMatchObject({ nickname: '岚山老周', underling_number: 39 });
    expect(await get(t.fetch, '/Mobile/order/rankings/sort/mobile/p/1')).toEqual([]);
  });

  it('shows a name that is a mobile number masked, as the app shows it', async () => {
    const t = standIn();
    const { rows } = await allPages((page) => get<Entry[]>(t.fetch, `/Mobile/order/rankings/sort/distribut_money/p/${page}`));
    const mobile = /^1[3-9]\d{9}$/;
    const names = t.standIn.store().users.map((user) => user.nickname);
    expect(names.filter((name) => mobile.test(name)).length).toBeGreaterThan(0);
    expect(rows.filter((row) => mobile.test(row.nickname))).toEqual([]);
    // Every name once, a number as its first three digits, "****" and its last four; any other as it is.
    const shown = (name: string) => (mobile.test(name) ? `${name.slice(0, 3)}****${name.slice(7)}` : name);
    expect(rows.map((row) => row.nickname).sort()).toEqual(names.map(shown).sort());
  });
});

describe('income, remuneration and safeArea', () => {
  type Line = { order_id: number; goods_name: string; shop_price: string; nickname?: string; pay_time?: number; money?: string };
  type Totals = { goods_price: string; money: string };
  const fen = (yuan: string) => Math.round(Number(yuan) * 100);

  it('pages the earnings in res2 and leaves res2 out past the last page, totals in every reply', async () => {
    const t = standIn();
    const fetch = await signedInClient(t, MEMBER);
    const replies: { result: Totals; res2?: Line[][] }[] = [];
    for (let page = 1; page <= 4; page++) replies.push(await get(fetch, `/mobile/order/income/status/3/p/${page}`));
    expect(replies.map((r) => r.res2?.length)).toEqual([10, 10, 3, undefined]);
    expect(replies[3]).not.toHaveProperty('res2');
    expect(new Set(replies.map((r) => JSON.stringify(r.result))).size).toBe(1);
    const groups = replies.flatMap((r) => r.res2 ?? []);
    const spent = groups.flat().reduce((sum, line) => sum + fen(line.shop_price), 0);
    const earned = groups.reduce((sum, group) => sum + fen(group[0].money!), 0);
    expect(fen(replies[0].result.goods_price)).toBe(spent);
    expect(fen(replies[0].result.money)).toBe(earned);
    for (const group of groups) {
      expect(group[0]).toMatchObject({
        nickname: expect.any(String),
        pay_time: expect.any(Number),
        money: expect.stringMatching(/^\d+\.\d{2}$/),
      });
      for (const line of group.slice(1)) expect(line).not.toHaveProperty('nickname');
    }
    expect(groups.some((group) => group.length > 1)).toBe(true);
  });

  it('pages the executive pay in result2 by position and ends with an empty remuneration', async () => {
    const t = standIn();
    const fetch = await signedInClient(t, TOP);
    const replies: { result: Totals; remuneration: unknown[]; result2: Record<string, Line[]> }[] = [];
    for (let page = 1; page <= 4; page++) replies.push(await get(fetch, `/mobile/order/remuneration/status/3/p/${page}`));
    expect(replies.map((r) => r.remuneration.length)).toEqual([10, 10, 5, 0]);
    expect(Object.keys(replies[2].result2)).toEqual(['0', '1', '2', '3', '4']);
    expect(replies[3].result2).toEqual({});
  });

  it('credits regional protection to the top grade only', async () => {
    const t = standIn();
    const top = await signedInClient(t, TOP);
    type Page = { money: string; result: { nickname: string; create_time: number; money: string; order_id: unknown[] }[] };
    const pages: Page[] = [];
    for (let page = 1; page <= 3; page++) pages.push(await get<Page>(top, `/mobile/order/safeArea/p/${page}`));
    expect(pages.map((p) => p.result.length)).toEqual([10, 4, 0]);
    const records = pages.flatMap((p) => p.result);
    expect(fen(pages[2].money)).toBe(records.reduce((sum, r) => sum + fen(r.money), 0));
    expect(records.some((r) => r.order_id.length === 0)).toBe(true);
    expect(records[0].order_id[0]).toEqual({ goods_name: expect.any(String), member_goods_price: expect.stringMatching(/^\d+\.\d{2}$/) });

    const member = await signedInClient(t, MEMBER);
    expect(await get(member, '/mobile/order/safeArea/p/1')).toEqual({ status: 1, money: '0.00', result: [] });
  });

  it('ends every list at once for a visitor', async () => {
    const t = standIn();
    expect(await get(t.fetch, '/mobile/order/income/status/3/p/1')).toEqual({
      status: 1,
      msg: expect.any(String),
      result: { goods_price: '0.00', money: '0.00' },
    });
    expect(await get(t.fetch, '/mobile/order/remuneration/status/3/p/1')).toMatchObject({ remuneration: [], result2: {} });
  });
});
