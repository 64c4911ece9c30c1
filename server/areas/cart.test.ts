// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createTestStandIn, type FetchLike, type TestStandIn } from '../testing';
import { orderRecord } from '../data/order-rows';

const MEMBER = { mobile: '13900139000', password: 'helan2024', payPassword: '135790' };
const NO_ADDRESS = { mobile: '13600136000', password: '654321' };

const UPDATE = '/index.php/Mobile/Cart/AsyncUpdateCart';
const CHANGE = '/index.php/Mobile/Cart/changeNum';
const DELETE = '/index.php/Mobile/Cart/delete';
const PREVIEW = '/Mobile/Cart/cart2_mobile';
const SUBMIT = '/index.php/mobile/Cart/cart3_mobile/act/submit_order/address_id/';
const BUY_NOW_SUBMIT = '/index.php/mobile/Cart/cart3_mobile/act/submit_order/action/buy_now/address_id/';

type Reply = { status: number; msg?: string; result?: Record<string, unknown> };

async function post(fetch: FetchLike, path: string, fields: Record<string, string> = {}): Promise<Reply> {
  return (await (await fetch(path, { method: 'POST', body: new URLSearchParams(fields) })).json()) as Reply;
}

async function signedIn(account: { mobile: string; password: string } = MEMBER): Promise<{ t: TestStandIn; fetch: FetchLike }> {
  const t = createTestStandIn();
  await post(t.fetch, '/index.php?m=Mobile&c=User&a=do_login', { username: account.mobile, password: account.password });
  return { t, fetch: t.fetch };
}

type Line = { id: number; goods_id: number; goods_num: number; selected: number; store_count: number; cut_fee: number };
async function cartOf(fetch: FetchLike, fields: Record<string, string> = {}): Promise<{ lines: Line[]; total: number; reply: Reply }> {
  const reply = await post(fetch, UPDATE, fields);
  const result = reply.result as { cart_list: Line[]; cart_price_info: { total_fee: number } };
  return { lines: result.cart_list, total: result.cart_price_info.total_fee, reply };
}

/** The demo users start with an order history: a new order is the last one made. */
const newestOrder = (t: TestStandIn) => t.standIn.store().orders.at(-1)!;

const user = (t: TestStandIn, mobile = MEMBER.mobile) => t.standIn.store().users.find((row) => row.mobile === mobile)!;

describe('the cart', () => {
  it('starts with the demo lines and saves a selection without touching the counts', async () => {
    const { fetch } = await signedIn();
    const first = await cartOf(fetch);
    expect(first.lines.map((l) => [l.goods_id, l.goods_num, l.selected])).toEqual([
      [101, 1, 1],
      [113, 2, 1],
      [135, 1, 0],
      [148, 6, 1],
    ]);
    expect(first.total).toBe(140.1);
    // A promotion line holds at most its limit, and shows its cut.
    expect(first.lines[0]).toMatchObject({ store_count: 2, cut_fee: 11.98 });
    const [a, b, c, d] = first.lines.map((l) => String(l.id));
    const saved = await cartOf(fetch, {
      'cart[0][id]': a,
      'cart[0][goods_num]': '0',
      'cart[0][selected]': '0',
      'cart[1][id]': b,
      'cart[1][goods_num]': '0',
      'cart[1][selected]': '0',
      'cart[2][id]': c,
      'cart[2][goods_num]': '0',
      'cart[2][selected]': '1',
      'cart[3][id]': d,
      'cart[3][goods_num]': '0',
      'cart[3][selected]': '0',
    });
    expect(saved.lines.map((l) => [l.goods_num, l.selected])).toEqual([
      [1, 0],
      [2, 0],
      [1, 1],
      [6, 0],
    ]);
    expect(saved.total).toBe(37.91);
  });

  it('answers a visitor with an empty cart', async () => {
    const t = createTestStandIn();
    const { lines, reply } = await cartOf(t.fetch);
    expect(reply.status).toBe(-1);
    expect(lines).toEqual([]);
  });

  it.each([
    ['a count within stock', 113, '5', { status: 1, msg: '修改成功' }, 5],
    ['over the promotion limit', 101, '3', { status: 0, msg: '该商品每人限购2件', result: { limit_num: 2 } }, 1],
    ['over the stock', 148, '999', { status: 0, msg: '商品库存不足', result: { limit_num: 326 } }, 6],
    ['a count that is not whole', 113, '2.5', { status: 0, msg: '购买数量有误', result: { limit_num: 231 } }, 2],
  ])('changeNum: %s', async (_case, goodsId, count, reply, kept) => {
    const { fetch } = await signedIn();
    const line = (await cartOf(fetch)).lines.find((l) => l.goods_id === goodsId)!;
    expect(
      await post(fetch, CHANGE, { 'cart[id]': String(line.id), 'cart[selected]': '1', 'cart[type]': 'value', 'cart[goods_num]': count }),
    ).toMatchObject(reply);
    expect((await cartOf(fetch)).lines.find((l) => l.goods_id === goodsId)?.goods_num).toBe(kept);
  });

  it('changes and deletes only lines of the signed-in user', async () => {
    const { t, fetch } = await signedIn();
    const other = t.newClient().fetch;
    await post(other, '/index.php?m=Mobile&c=User&a=do_login', { username: NO_ADDRESS.mobile, password: NO_ADDRESS.password });
    const theirs = (await cartOf(other)).lines[0];
    expect(await post(fetch, CHANGE, { 'cart[id]': String(theirs.id), 'cart[goods_num]': '3' })).toMatchObject({
      status: 0,
      result: { limit_num: 0 },
    });
    expect(await post(fetch, DELETE, { cart_ids: String(theirs.id) })).toMatchObject({ status: 0 });
    expect((await cartOf(other)).lines).toHaveLength(3);
  });

  it('deletes a list of lines or a single one', async () => {
    const { fetch } = await signedIn();
    const ids = (await cartOf(fetch)).lines.map((l) => String(l.id));
    expect(await post(fetch, DELETE, { 'cart_ids[0]': ids[0], 'cart_ids[1]': ids[1] })).toEqual({ status: 1, msg: '删除成功' });
    expect(await post(fetch, DELETE, { cart_ids: ids[3] })).toEqual({ status: 1, msg: '删除成功' });
    expect((await cartOf(fetch)).lines.map((l) => String(l.id))).toEqual([ids[2]]);
  });
});

describe('checkout', () => {
  it('previews the selected lines with the addresses; refuses when none is selected', async () => {
    const { fetch } = await signedIn();
    const preview = await post(fetch, PREVIEW);
    expect(preview.result).toMatchObject({ total_fee: 140.1, addrs: [{ address_id: 1 }, { address_id: 2 }] });
    expect((preview.result!.cartList as { goods_id: number }[]).map((l) => l.goods_id)).toEqual([101, 113, 148]);
    const ids = (await cartOf(fetch)).lines.map((l) => String(l.id));
    await post(fetch, DELETE, { 'cart_ids[0]': ids[0], 'cart_ids[1]': ids[1], 'cart_ids[2]': ids[3] });
    expect(await post(fetch, PREVIEW)).toEqual({ status: 0, msg: '请选择要结算的商品' });
  });

  it('turns the selected lines into an order with the order-record fields, taking stock and the balance part', async () => {
    const { t, fetch } = await signedIn();
    const stock = t.standIn.store().goods.find((g) => g.goods_id === 113)!.store_count;
    const reply = await post(fetch, SUBMIT + '2', {
      user_note: ' 放门口 ',
      address_id: '2',
      user_money: '40',
      pay_pwd: MEMBER.payPassword,
    });
    const order = newestOrder(t);
    expect(reply).toMatchObject({ status: 1, result: { order_id: order.order_id, order_sn: order.order_sn } });
    expect(orderRecord(order)).toMatchObject({
      order_id: order.order_id,
      order_status: 0,
      order_status_detail: '待支付',
      pay_status: 0,
      pay_btn: 1,
      cancel_btn: 1,
      receive_btn: 0,
      total_amount: '140.10',
      order_amount: '100.10',
      user_money: '40.00',
      goods_price: '140.10',
      shipping_price: '0.00',
      count_goods_num: 9,
      consignee: '林建国',
      full_address: '福建省厦门市思明区 鹭江道 8 号国际银行大厦 17 楼',
      user_note: '放门口',
      delivery_method: '快速配送',
      prom_type: 0,
    });
    expect(orderRecord(order).order_goods).toEqual([
      expect.objectContaining({
        goods_id: 101,
        goods_num: 1,
        member_goods_price: '47.92',
        goods_price: '59.90',
        cateName: '默认规格',
        is_comment: 0,
      }),
      expect.objectContaining({ goods_id: 113, goods_num: 2, member_goods_price: '33.25' }),
      expect.objectContaining({ goods_id: 148, goods_num: 6 }),
    ]);
    expect(String(orderRecord(order).order_sn)).toMatch(/^\d{18}$/);
    expect(user(t).userMoneyFen).toBe(128850 - 4000);
    expect(t.standIn.store().goods.find((g) => g.goods_id === 113)!.store_count).toBe(stock - 2);
    expect((await cartOf(fetch)).lines.map((l) => l.goods_id)).toEqual([135]);
  });

  it('marks an order paid in full from the balance as paid', async () => {
    const { t, fetch } = await signedIn();
    await post(fetch, BUY_NOW_SUBMIT + '1', {
      address_id: '1',
      goods_id: '102',
      goods_num: '1',
      user_note: ' ',
      pay_pwd: MEMBER.payPassword,
      shop_id: '0',
      user_money: '30.88',
    });
    expect(orderRecord(newestOrder(t))).toMatchObject({
      pay_status: 1,
      order_amount: '0.00',
      pay_name: '余额支付',
      order_status_detail: '待发货',
      pay_btn: 0,
    });
  });

  it.each([
    ['a wrong pay password', { user_money: '10', pay_pwd: '000000' }, '支付密码错误'],
    ['no pay password typed', { user_money: '10', pay_pwd: '' }, '请输入支付密码'],
    ['more than the balance', { user_money: '2000', pay_pwd: MEMBER.payPassword }, '账户余额不足'],
    ['more than the total', { user_money: '141', pay_pwd: MEMBER.payPassword }, '余额支付金额不能超过订单金额'],
    ['an amount that is no number', { user_money: 'abc', pay_pwd: MEMBER.payPassword }, '余额支付金额有误'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    const { t, fetch } = await signedIn();
    const before = t.standIn.store().orders.length;
    expect(await post(fetch, SUBMIT + '1', { user_note: ' ', address_id: '1', ...fields })).toEqual({ status: 0, msg });
    expect(t.standIn.store().orders).toHaveLength(before);
    expect(user(t).userMoneyFen).toBe(128850);
    expect((await cartOf(fetch)).lines).toHaveLength(4);
  });

  it('refuses an address that is not the user own, and a balance part without a pay password on record', async () => {
    const { fetch } = await signedIn(NO_ADDRESS);
    expect(await post(fetch, SUBMIT + '1', { user_note: ' ', address_id: '1', user_money: '', pay_pwd: '' })).toEqual({
      status: 0,
      msg: '请选择收货地址',
    });
    const { t, fetch: member } = await signedIn();
    user(t).payPasswordHash = null;
    expect(await post(member, SUBMIT + '1', { user_note: ' ', address_id: '1', user_money: '5', pay_pwd: 'x' })).toEqual({
      status: 0,
      msg: '请先设置支付密码',
    });
  });

  it('places one order for two submissions of the same cart at once', async () => {
    const { t, fetch } = await signedIn();
    const fields = { user_note: ' ', address_id: '1', user_money: '100', pay_pwd: MEMBER.payPassword };
    const before = t.standIn.store().orders.length;
    const replies = await Promise.all([post(fetch, SUBMIT + '1', fields), post(fetch, SUBMIT + '1', fields)]);
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(t.standIn.store().orders).toHaveLength(before + 1);
    expect(user(t).userMoneyFen).toBe(128850 - 10000);
  });

  it('orders virtual goods as a privileged order', async () => {
    const { t, fetch } = await signedIn();
    await post(fetch, BUY_NOW_SUBMIT + '1', {
      address_id: '1',
      goods_id: '172',
      goods_num: '1',
      user_note: ' ',
      pay_pwd: '',
      shop_id: '0',
      user_money: '',
    });
    expect(newestOrder(t)).toMatchObject({ prom_type: 5, totalAmountFen: 1980 });
  });
});
