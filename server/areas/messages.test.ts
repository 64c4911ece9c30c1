// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createTestStandIn, signedInClient, type FetchLike } from '../testing';
import { NO_NOTICES, NOTICE_PAGE_SIZE, PROMOTION_PAGE_SIZE, beijingTime } from './messages';
import { SEEDED_FAVOURITES } from './catalogue';

const MEMBER = { mobile: '13900139000', password: 'helan2024' };
const PLAIN = { mobile: '13800138000', password: '123456' };
const TOP = { mobile: '13700137000', password: 'top888888' };

const json = async <T = Record<string, unknown>>(reply: Promise<Response>) => (await (await reply).json()) as T;

type Notice = { rec_id: number; is_see: number; send_time: number; send_time_text: string; message_notice: { message_title: string } };
const noticePage = (fetch: FetchLike, page: number) =>
  json<Notice[] | { msg: string }>(fetch(`/mobile/User/message_notice_detail/p/${page}`));

async function allNotices(fetch: FetchLike): Promise<{ pages: (Notice[] | { msg: string })[]; rows: Notice[] }> {
  const pages: (Notice[] | { msg: string })[] = [];
  for (let p = 1; p < 10; p++) {
    const reply = await noticePage(fetch, p);
    pages.push(reply);
    if (!Array.isArray(reply)) break;
  }
  return { pages, rows: pages.flatMap((page) => (Array.isArray(page) ? page : [])) };
}

describe('notices', () => {
  it('fill three pages, newest first, and end with the message', async () => {
    const t = createTestStandIn();
    const { pages, rows } = await allNotices(await signedInClient(t, MEMBER));
    expect(pages.map((p) => (Array.isArray(p) ? p.length : p.msg))).toEqual([NOTICE_PAGE_SIZE, NOTICE_PAGE_SIZE, 5, NO_NOTICES]);
    const times = rows.map((row) => row.send_time);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(rows[0]).toMatchObject({ is_see: 0, send_time_text: '2025-06-18 10:30', message_notice: { message_title: '618 年中大促开启' } });
    expect(new Set(rows.map((row) => row.is_see))).toEqual(new Set([0, 1]));
  });

  it('are per user: a read mark counts for its owner only, and another user cannot mark it', async () => {
    const t = createTestStandIn();
    const member = await signedInClient(t, MEMBER);
    const plain = await signedInClient(t, PLAIN);
    const [first] = (await noticePage(member, 1)) as Notice[];
    const [plainFirst] = (await noticePage(plain, 1)) as Notice[];
    expect(plainFirst.rec_id).not.toBe(first.rec_id);

    expect(await json(plain(`/Home/User/setMessageForRead/msg_id/${first.rec_id}`))).toMatchObject({ status: 0 });
    expect(((await noticePage(member, 1)) as Notice[])[0].is_see).toBe(0);
    expect(await json(member(`/Home/User/setMessageForRead/msg_id/${first.rec_id}`))).toMatchObject({ status: 1 });
    expect(((await noticePage(member, 1)) as Notice[])[0].is_see).toBe(1);
    expect(((await noticePage(plain, 1)) as Notice[])[0].is_see).toBe(0);
  });

  it('reach only users registered before they were sent: a new user has none', async () => {
    const t = createTestStandIn();
    t.standIn.store().users[0].reg_time = Date.parse('2030-01-01T00:00:00Z') / 1000;
    const fetch = await signedInClient(t, PLAIN);
    expect(await noticePage(fetch, 1)).toMatchObject({ msg: NO_NOTICES });
  });

  it('are refused to a visitor, and one notice is read by its id', async () => {
    const t = createTestStandIn();
    expect(await noticePage(t.fetch, 1)).toEqual({ status: -1, msg: '请先登录' });
    const fetch = await signedInClient(t, MEMBER);
    const [first] = (await noticePage(fetch, 1)) as (Notice & { message_id: number })[];
    expect(await json(fetch(`/mobile/User/message_notice_info?msg_id=${first.message_id}`))).toMatchObject({
      status: 1,
      result: { message_title: first.message_notice.message_title },
    });
  });

  it('write times in Beijing time', () => {
    expect(beijingTime(Date.parse('2025-01-02T16:05:00Z') / 1000)).toBe('2025-01-03 00:05');
  });
});

type Promotion = {
  id: number;
  goods_id: number;
  type: number;
  prom_img: string | null;
  start_time: number;
  price: string;
  market_price: string;
};

describe('promotions', () => {
  it('page the promotions, newest first, to an empty page, for anyone', async () => {
    const t = createTestStandIn();
    const rows: Promotion[] = [];
    const sizes: number[] = [];
    for (let p = 1; p <= 4; p++) {
      const page = await json<Promotion[]>(t.fetch(`/index.php/mobile/goods/prom_goods_list_mobile/p/${p}`, { method: 'POST' }));
      sizes.push(page.length);
      rows.push(...page);
    }
    expect(sizes).toEqual([PROMOTION_PAGE_SIZE, PROMOTION_PAGE_SIZE, PROMOTION_PAGE_SIZE, 0]);
    expect(rows.map((r) => r.start_time)).toEqual([...rows].map((r) => r.start_time).sort((a, b) => b - a));
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([1, 3]));
    expect(rows.filter((r) => !r.prom_img).length).toBe(2);
    // A current promotion is sold at the price the goods detail page shows.
    const nuts = rows.find((r) => r.goods_id === 101)!;
    expect(nuts).toMatchObject({ type: 1, price: '47.92', market_price: '79.00' });
  });

  it('give one promotion by id and type, with its picture and rich text', async () => {
    const t = createTestStandIn();
    const detail = await json(t.fetch('/index.php/mobile/goods/prom_flash_info/id/1/type/1'));
    expect(Object.keys(detail).sort()).toEqual(['description', 'id', 'prom_img', 'start_time', 'title']);
    expect(detail.description).toContain('<img src="/public/upload/goods/');
    expect(detail.description).toContain('onerror=');
    expect((await t.fetch(String(detail.prom_img))).status).toBe(200);
    expect(await json(t.fetch('/index.php/mobile/goods/prom_flash_info/id/1/type/3'))).toMatchObject({ status: 0 });
  });
});

describe('favourites list', () => {
  type Favourite = { goods_id: number; goods_name: string; imgUrl: string; shop_price: string };
  const list = (fetch: FetchLike) => json<Favourite[]>(fetch('/mobile/User/collect_list'));

  it('follows the goods detail page: added first on top, removed by either form', async () => {
    const t = createTestStandIn();
    const fetch = await signedInClient(t, MEMBER);
    expect(await list(fetch)).toEqual([]);
    await fetch('/index.php?m=mobile&c=goods&a=collect_goods&goods_id=103');
    t.standIn.store().favourites.at(-1)!.add_time -= 10;
    await fetch('/index.php?m=mobile&c=goods&a=collect_goods&goods_id=105');
    const rows = await list(fetch);
    expect(rows.map((r) => r.goods_id)).toEqual([105, 103]);
    expect(rows[1]).toMatchObject({ goods_name: '奶香碧根果', imgUrl: '/public/upload/goods/103_0.svg', shop_price: expect.any(String) });

    await fetch('/index.php/mobile/Goods/delGoodsCollect/goods_id', { method: 'POST', body: new URLSearchParams({ goods_id: '105' }) });
    await fetch('/index.php/mobile/Goods/delGoodsCollect/goods_id/103');
    expect(await list(fetch)).toEqual([]);
  });

  it('starts with the seeded favourites of the top grade only, and refuses a visitor', async () => {
    const t = createTestStandIn();
    const rows = await list(await signedInClient(t, TOP));
    expect(rows.map((r) => r.goods_id)).toEqual(SEEDED_FAVOURITES.goods);
    expect(await json(t.fetch('/mobile/User/collect_list'))).toMatchObject({ status: -1 });
  });
});

describe('a notice page that is no page', () => {
  it.each(['0', 'abc'])('p=%j is refused', async (p) => {
    const t = createTestStandIn();
    const fetch = await signedInClient(t, MEMBER);
    expect(await json(fetch(`/mobile/User/message_notice_detail/p/${p}`))).toEqual({ status: 0, msg: '参数错误' });
  });
});
