// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createTestStandIn, signedInClient, type FetchLike, type TestStandIn } from '../testing';
import { ordersOf, type OrderRow } from '../data/order-rows';
import { ORDER_PAGE_SIZE } from './orders';

const MEMBER = { mobile: '13900139000', password: 'helan2024' };
const OTHER = { mobile: '13600136000', password: '654321' };

const LIST = '/mobile/Order/order_list_mobile/type/';
const VIRTUAL = '/mobile/Virtual/virtual_list/is_ajax/1/type/';
const DETAIL = '/index.php/Mobile/Order/order_detail_mobile/id/';
const CANCEL = '/index.php?m=Mobile&c=Order&a=cancel_order&id=';
const CONFIRM = '/index.php?m=Mobile&c=Order&a=order_confirm_mobile&id=';
const REFUND = '/index.php/mobile/Order/record_refund_order';
const RETURN = '/Mobile/Order/return_goods_mobile';
const COMMENT = '/index.php/Mobile/Order/add_comment_mobile';

type Row = Record<string, unknown> & { order_id: number; order_goods: Record<string, unknown>[] };

const json = async <T = Record<string, unknown>>(reply: Promise<Response>): Promise<T> => (await (await reply).json()) as T;
const post = <T = Record<string, unknown>>(fetch: FetchLike, path: string, body?: BodyInit, headers?: Record<string, string>) =>
  json<T>(fetch(path, { method: 'POST', body, headers }));
const listed = (fetch: FetchLike, type: string, page = 1) =>
  post<Row[]>(fetch, `${LIST}${type}/p/${page}`, undefined, { 'Content-Type': 'application/json' });
const virtualListed = (fetch: FetchLike, type: string, page = 1) =>
  post<{ result: Row[] }>(fetch, `${VIRTUAL}${type}/p/${page}`, undefined, { 'Content-Type': 'application/json' });

async function signedIn(account = MEMBER, t = createTestStandIn()): Promise<{ t: TestStandIn; fetch: FetchLike }> {
  return { t, fetch: await signedInClient(t, account) };
}

const userOf = (t: TestStandIn, mobile = MEMBER.mobile) => t.standIn.store().users.find((row) => row.mobile === mobile)!;
const historyOf = (t: TestStandIn, mobile = MEMBER.mobile) => ordersOf(t.standIn.store(), userOf(t, mobile).user_id);
/** The member's seeded order whose first line is this goods. */
const orderOf = (t: TestStandIn, goodsId: number, mobile = MEMBER.mobile): OrderRow =>
  historyOf(t, mobile).find((row) => row.goods[0].goods_id === goodsId)!;
const goodsOf = (rows: Row[]) => rows.map((row) => row.order_goods.map((line) => line.goods_id));

async function everyPage(fetch: FetchLike, type: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; page < 10; page++) {
    const next = await listed(fetch, type, page);
    if (next.length === 0) break;
    rows.push(...next);
  }
  return rows;
}

describe('order lists', () => {
  it.each([
    ['%20', [[103, 108], [124], [168], [156], [102, 110], [178], [150, 136], [105, 118], [113, 115], [107], [119], [141, 146]]],
    ['waitpay', [[103, 108], [124]]],
    ['waitsend', [[168]]],
    ['waitreceive', [[102, 110], [178], [150, 136]]],
    [
      'waitccomment',
      [
        [105, 118],
        [113, 115],
      ],
    ],
    ['finish', [[141, 146]]],
    // Written exactly: a blank twice encoded, or another letter case, names no list.
    ['%2520', []],
    ['FINISH', []],
  ])('lists type %s of the ordinary orders, newest first', async (type, goods) => {
    const { fetch } = await signedIn();
    expect(goodsOf(await everyPage(fetch, type))).toEqual(goods);
  });

  it('pages the list and ends it with an empty page; a visitor gets a refusal, not a list', async () => {
    const { t, fetch } = await signedIn();
    const pages = await Promise.all([1, 2, 3, 4].map((page) => listed(fetch, '%20', page)));
    expect(pages.map((rows) => rows.length)).toEqual([ORDER_PAGE_SIZE, ORDER_PAGE_SIZE, 2, 0]);
    expect(await listed(t.newClient().fetch, '%20')).toEqual({ status: -1, msg: '请先登录' });
  });

  it('sends the order record fields, with the buttons the state allows', async () => {
    const { fetch } = await signedIn();
    const rows = await everyPage(fetch, '%20');
    const byGoods = (goodsId: number) => rows.find((row) => row.order_goods[0].goods_id === goodsId)!;
    const flags = (row: Row) => [row.order_status_detail, row.pay_status, row.order_status, row.pay_btn, row.cancel_btn, row.receive_btn];
    expect(flags(byGoods(103))).toEqual(['待支付', 0, 0, 1, 1, 0]);
    expect(flags(byGoods(168))).toEqual(['待发货', 1, 1, 0, 1, 0]);
    expect(flags(byGoods(156))).toEqual(['退款审核中', 1, 1, 0, 0, 0]);
    expect(flags(byGoods(102))).toEqual(['待收货', 1, 1, 0, 0, 1]);
    expect(flags(byGoods(105))).toEqual(['待评价', 1, 2, 0, 0, 0]);
    expect(flags(byGoods(141))).toEqual(['已完成', 1, 4, 0, 0, 0]);
    expect(flags(byGoods(107))).toEqual(['已取消', 0, 3, 0, 0, 0]);
    expect(flags(byGoods(119))).toEqual(['已退款', 2, 3, 0, 0, 0]);
    expect(byGoods(150).order_goods.map((line) => line.return_goods)).toEqual([0, 1]);
    expect(byGoods(113).order_goods.map((line) => line.is_comment)).toEqual([1, 0]);
    expect(byGoods(124)).toMatchObject({ user_money: '10.00', user_note: '请尽快发货，谢谢', count_goods_num: 2 });
    expect(byGoods(102)).toMatchObject({ shipping_name: '申通快递', shopping_no: 'ST3390012876', shipping_price: '8.00' });
    expect(byGoods(178)).toMatchObject({ shipping_status: 1, shipping_name: '韵达快递', shopping_no: '' });
  });

  it.each([
    ['%20', [[173], [171], [172]]],
    ['waitpay', [[173]]],
    ['PAYED', [[172]]],
    ['FINISH', [[172]]],
    ['finish', []],
  ])('lists type %s of the privileged orders in `result`', async (type, goods) => {
    const { fetch } = await signedIn();
    const reply = await virtualListed(fetch, type);
    expect(goodsOf(reply.result)).toEqual(goods);
    expect(
      Object.keys(
        reply.result[0] ?? { order_id: 0, order_sn: '', order_status: 0, pay_status: 0, total_amount: '', order_goods: [] },
      ).sort(),
    ).toEqual(['order_goods', 'order_id', 'order_sn', 'order_status', 'pay_status', 'total_amount']);
  });

  it('answers the detail read alike to a JSON POST and to a plain GET, and only about the user own orders', async () => {
    const { t, fetch } = await signedIn();
    const id = orderOf(t, 102).order_id;
    const byPost = await post(fetch, DETAIL + id, undefined, { 'Content-Type': 'application/json' });
    expect(byPost).toMatchObject({
      order_id: id,
      shipping_status: 1,
      prom_type: 0,
      goods_price: '80.67',
      full_address: '浙江省杭州市西湖区 文三路 478 号华星时代广场 A 座 1203 室',
    });
    expect(await json(fetch(DETAIL + id))).toEqual(byPost);
    const { fetch: other } = await signedIn(OTHER, t);
    expect(await json(other(DETAIL + id))).toEqual({ status: 0, msg: '订单不存在' });
  });
});

describe('order changes', () => {
  it('cancels an unpaid order once, giving the stock and the balance part back', async () => {
    const { t, fetch } = await signedIn();
    const order = orderOf(t, 124);
    const goods = t.standIn.store().goods.find((row) => row.goods_id === 124)!;
    const [stock, balance] = [goods.store_count, userOf(t).userMoneyFen];
    expect(await json(fetch(CANCEL + order.order_id))).toEqual({ status: 1, msg: '取消成功' });
    expect([order.order_status, goods.store_count, userOf(t).userMoneyFen]).toEqual([3, stock + 2, balance + 1000]);
    expect(await json(fetch(CANCEL + order.order_id))).toEqual({ status: 0, msg: '该订单不能取消' });
    expect(await json(fetch(CANCEL + orderOf(t, 168).order_id))).toEqual({ status: 0, msg: '该订单不能取消' });
    expect(userOf(t).userMoneyFen).toBe(balance + 1000);
  });

  it('confirms receipt of a shipped order only', async () => {
    const { t, fetch } = await signedIn();
    const shipped = orderOf(t, 178);
    expect(await json(fetch(CONFIRM + orderOf(t, 168).order_id))).toEqual({ status: 0, msg: '该订单不能确认收货' });
    expect(await json(fetch(CONFIRM + shipped.order_id))).toEqual({ status: 1, msg: '确认收货成功' });
    expect(shipped.order_status).toBe(2);
    expect(await json(fetch(CONFIRM + shipped.order_id))).toEqual({ status: 0, msg: '该订单不能确认收货' });
  });

  const refund = (fetch: FetchLike, fields: Record<string, string>) => post(fetch, REFUND, new URLSearchParams(fields));
  const ASKED = { user_note: '不想要了，麻烦退款', consignee: '林小岚', mobile: '13900139000' };

  it.each([
    ['a reason under 5 characters', { user_note: '不想要了' }, '退款原因请填写5到120个字'],
    ['no contact', { consignee: '' }, '联系人请填写1到6个字'],
    ['a contact over 6 characters', { consignee: '林小岚林小岚林' }, '联系人请填写1到6个字'],
    ['a number that is no mobile number', { mobile: '12900139000' }, '手机号格式不正确'],
  ])('refuses a refund request with %s', async (_case, change, msg) => {
    const { t, fetch } = await signedIn();
    const order = orderOf(t, 168);
    expect(await refund(fetch, { order_id: String(order.order_id), ...ASKED, ...change })).toEqual({ status: 0, msg });
    expect(order.refund_status).toBe(0);
  });

  it('records a refund request of a paid order once; unpaid, shipped and privileged orders are refused', async () => {
    const { t, fetch } = await signedIn();
    const order = orderOf(t, 168);
    expect(await refund(fetch, { order_id: String(order.order_id), ...ASKED })).toEqual({ status: 1, msg: '申请成功' });
    expect(t.standIn.store().refunds.at(-1)).toMatchObject({ order_id: order.order_id, ...ASKED });
    expect(await refund(fetch, { order_id: String(order.order_id), ...ASKED })).toEqual({ status: 0, msg: '该订单已申请取消' });
    for (const goodsId of [103, 102, 172]) {
      expect(await refund(fetch, { order_id: String(orderOf(t, goodsId).order_id), ...ASKED })).toEqual({
        status: 0,
        msg: '该订单不能申请取消',
      });
    }
  });

  const RETURN_ASKED = { type: '仅退款', is_receive: '未收货', reason: '不想买了', describe: '包装破损' };
  function returnFields(order: OrderRow, at: number, change: Record<string, string> = {}): URLSearchParams {
    const line = order.goods[at];
    return new URLSearchParams({
      goods_num: String(line.goods_num),
      ...RETURN_ASKED,
      order_id: String(order.order_id),
      order_sn: order.order_sn,
      goods_id: String(line.goods_id),
      rec_id: String(line.rec_id),
      ...change,
    });
  }

  it('takes one after-sale request per goods line of a shipped or received order', async () => {
    const { t, fetch } = await signedIn();
    const shipped = orderOf(t, 102);
    expect(await post(fetch, RETURN, returnFields(shipped, 1))).toEqual({ status: 1, msg: '申请成功，请等待审核' });
    expect(shipped.goods.map((line) => line.return_goods)).toEqual([0, 1]);
    expect(t.standIn.store().returns.at(-1)).toMatchObject({
      order_id: shipped.order_id,
      rec_id: shipped.goods[1].rec_id,
      ...RETURN_ASKED,
    });
    expect(await post(fetch, RETURN, returnFields(shipped, 1))).toEqual({ status: 0, msg: '该商品已申请售后' });
    expect(await post(fetch, RETURN, returnFields(orderOf(t, 105), 0, { is_receive: '已收货' }))).toMatchObject({ status: 1 });
    expect(await post(fetch, RETURN, returnFields(orderOf(t, 168), 0))).toEqual({ status: 0, msg: '该订单暂不能申请售后' });
  });

  it.each([
    ['a receipt state that does not hold', { is_receive: '已收货' }, '请选择正确的收货状态'],
    ['a reason off the list', { reason: '注意保持商品的完好，建议您先与卖家沟通' }, '请选择退款原因'],
    ['another service type', { type: '退货退款' }, '请选择服务类型'],
    ['no description', { describe: '' }, '问题描述请填写1到120个字'],
    ['a line of another order', { rec_id: '1' }, '订单中没有该商品'],
  ])('refuses an after-sale request with %s', async (_case, change, msg) => {
    const { t, fetch } = await signedIn();
    expect(await post(fetch, RETURN, returnFields(orderOf(t, 102), 0, change))).toEqual({ status: 0, msg });
  });
});

/** The start of a PNG: enough for the stand-in to take it as one. */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 4, 0, 0, 0, 4]);

describe('reviews', () => {
  function reviewForm(order: OrderRow, at: number, pictures: Uint8Array[], change: Record<string, string> = {}): FormData {
    const line = order.goods[at];
    const form = new FormData();
    pictures.forEach((bytes, k) =>
      form.append(`comment_img_file[${k * 2}]`, new File([bytes as Uint8Array<ArrayBuffer>], `p${k}.png`, { type: 'image/png' })),
    );
    const fields = {
      rec_id: String(line.rec_id),
      order_id: String(order.order_id),
      goods_id: String(line.goods_id),
      content: '坚果很新鲜，包装也好',
      goods_rank: '5',
      service_rank: '4',
      deliver_rank: '3',
      hide_username: '0',
      ...change,
    };
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    return form;
  }

  it('keeps a review with pictures, serves the pictures back and lists it first among the goods reviews', async () => {
    const { t, fetch } = await signedIn();
    const order = orderOf(t, 105);
    expect(await post(fetch, COMMENT, reviewForm(order, 0, [PNG, PNG]))).toEqual({ status: 1, msg: '评价成功' });
    const [first] = await post<{ comment_id: number; username: string; is_anonymous: number; content: string; img: string[] }[]>(
      fetch,
      '/index.php/Mobile/Goods/commentMobile/goods_id/105/p/1',
      undefined,
      { 'Content-Type': 'application/json' },
    );
    expect(first).toMatchObject({ username: '林小岚', is_anonymous: 0, content: '坚果很新鲜，包装也好' });
    expect(first.img).toHaveLength(2);
    // Kept under random names: a review's id leads to none of its pictures.
    for (const path of first.img) expect(path).toMatch(/^\/mobile\/Order\/comment_img\/file\/[0-9a-f]{24}\.png$/);
    const picture = await t.newClient().fetch(first.img[1]);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG);
    expect(t.standIn.store().reviewRanks.at(-1)).toMatchObject({
      comment_id: first.comment_id,
      goods_rank: 5,
      service_rank: 4,
      deliver_rank: 3,
    });
    expect([order.goods[0].is_comment, order.order_status]).toEqual([1, 2]);
    expect(await post(fetch, COMMENT, reviewForm(order, 0, []))).toEqual({ status: 0, msg: '该商品已评价' });
  });

  it('shows the writer’s avatar as it is now, the one replaced being gone', async () => {
    const { t, fetch } = await signedIn();
    const avatar = async () => {
      const form = new FormData();
      form.append('head_pic', new File([PNG], 'head_pic.png', { type: 'image/png' }));
      return (await post<{ result: { head_pic: string } }>(fetch, '/mobile/User/userinfo', form)).result.head_pic;
    };
    const before = await avatar();
    expect(await post(fetch, COMMENT, reviewForm(orderOf(t, 105), 0, []))).toEqual({ status: 1, msg: '评价成功' });
    const after = await avatar();
    expect((await t.newClient().fetch(before)).status).toBe(404);
    const [first] = await post<{ head_pic: string }[]>(fetch, '/index.php/Mobile/Goods/commentMobile/goods_id/105/p/1');
    expect(first.head_pic).toBe(after);
    expect((await t.newClient().fetch(after)).status).toBe(200);
  });

  it('takes the plain form without pictures, anonymous, and finishes the order with its last review', async () => {
    const { t, fetch } = await signedIn();
    const order = orderOf(t, 113);
    const form = new URLSearchParams(
      [...reviewForm(order, 1, [], { hide_username: '1' }).entries()].map(([key, value]) => [key, String(value)]),
    );
    form.append('comment_img_file', '');
    expect(await post(fetch, COMMENT, form)).toEqual({ status: 1, msg: '评价成功' });
    expect(t.standIn.store().comments.at(-1)).toMatchObject({ goods_id: 115, is_anonymous: 1, img: [] });
    expect(order.order_status).toBe(4);
  });

  it.each([
    ['an order not yet received', (t: TestStandIn) => reviewForm(orderOf(t, 102), 0, []), '确认收货后才能评价'],
    [
      'a text under 5 characters',
      (t: TestStandIn) => reviewForm(orderOf(t, 105), 0, [], { content: '很好吃' }),
      '评论内容请填写5到120个字',
    ],
    ['a rating above 5', (t: TestStandIn) => reviewForm(orderOf(t, 105), 0, [], { service_rank: '6' }), '请为本次购物评分'],
    [
      'a file that is no picture',
      (t: TestStandIn) => reviewForm(orderOf(t, 105), 0, [new TextEncoder().encode('<svg onload=alert(1)>')]),
      '请上传5M以内的图片文件',
    ],
    ['seven pictures', (t: TestStandIn) => reviewForm(orderOf(t, 105), 0, Array(7).fill(PNG)), '最多上传6张图片'],
  ])('refuses a review of %s and keeps nothing', async (_case, form, msg) => {
    const { t, fetch } = await signedIn();
    const before = t.standIn.store().comments.length;
    expect(await post(fetch, COMMENT, form(t))).toEqual({ status: 0, msg });
    expect(t.standIn.store().comments).toHaveLength(before);
    expect(t.standIn.store().reviewPictures.size).toBe(0);
  });
});
