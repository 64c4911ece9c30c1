import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncUpdateCart, cart2BuyNow, cart2BuyNowCheck, cart2Cart, cart3BuyNow, cart3Cart, changeNum, deleteCartLines } from '@/api/cart';
import { getCode, getPay } from '@/api/payment';
import { doLogin } from '@/api/account';
import { startTestApp, type TestApp } from '../support/app';
import type { JsonValue } from '../../server/http/router';

let app: TestApp;
beforeEach(async () => {
  app = await startTestApp();
  app.standIn.control.clearRequests();
});
afterEach(() => app.unmount());

async function signIn(mobile = '13900139000', password = 'helan2024'): Promise<void> {
  await doLogin(mobile, password);
  app.standIn.control.clearRequests();
}

describe('cart2_mobile, the buy-now pre-check', () => {
  it('is a GET with the goods and count as path segments and nothing else', async () => {
    await signIn();
    const reply = await cart2BuyNowCheck('102', 3);
    const [req] = app.standIn.control.requests();
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/index.php/mobile/Cart/cart2_mobile/action/buy_now/goods_id/102/goods_num/3');
    expect(req.params).toEqual({ action: 'buy_now', goods_id: '102', goods_num: '3' });
    expect(req.query).toEqual({});
    expect(req.body).toEqual({});
    expect(reply.ok && reply.data.msg).toBe('');
    expect(reply.ok && reply.data.result?.cartList[0]).toMatchObject({ goods_name: '原味腰果', goods_num: '3', virtual: false });
    expect(reply.ok && reply.data.result?.addrs.length).toBe(2);
  });

  it('keeps an id that is not a plain number inside its one segment', async () => {
    await signIn();
    await cart2BuyNowCheck('10/2', 1);
    expect(app.standIn.control.requests()[0].path).toBe('/index.php/mobile/Cart/cart2_mobile/action/buy_now/goods_id/10%2F2/goods_num/1');
  });

  it.each([
    ['stock short', '165', 1, '13900139000', 'helan2024', '商品库存不足'],
    ['more than the stock', '119', 54, '13900139000', 'helan2024', '商品库存不足'],
    ['over the per-person limit', '101', 3, '13900139000', 'helan2024', '该商品每人限购2件'],
    ['members-only for a non-member', '174', 1, '13600136000', '654321', '该商品仅限会员购买'],
    ['an unknown goods', '99999', 1, '13900139000', 'helan2024', '该商品已下架'],
  ])('refuses %s with a msg', async (_case, goodsId, count, mobile, password, msg) => {
    await signIn(mobile, password);
    const reply = await cart2BuyNowCheck(goodsId, count);
    expect(reply.ok && reply.data.msg).toBe(msg);
  });

  it('prices a member buy at the member price and a promotion at its activity price', async () => {
    await signIn();
    const plain = await cart2BuyNowCheck('102', 2);
    const promo = await cart2BuyNowCheck('101', 2);
    expect(plain.ok && plain.data.result).toMatchObject({ total_fee: 61.76, cartList: [{ member_goods_price: '30.88' }] });
    expect(promo.ok && promo.data.result).toMatchObject({ total_fee: 95.84, cartList: [{ member_goods_price: '47.92' }] });
  });

  it('refuses a visitor', async () => {
    const reply = await cart2BuyNowCheck('102', 1);
    expect(reply.ok && reply.data.msg).toBe('请先登录');
  });
});

describe('wire forms of the cart, checkout and payment-order actions', () => {
  const balance = { user_money: '12.3', pay_pwd: '135790' };
  it.each([
    [
      'AsyncUpdateCart',
      () =>
        AsyncUpdateCart([
          { id: 3, goods_num: 0, selected: 1 },
          { id: 4, goods_num: 0, selected: 0 },
        ]),
      'POST',
      '/index.php/Mobile/Cart/AsyncUpdateCart',
      {
        cart: [
          { id: '3', goods_num: '0', selected: '1' },
          { id: '4', goods_num: '0', selected: '0' },
        ],
      },
    ],
    ['AsyncUpdateCart, no line shown', () => AsyncUpdateCart([]), 'POST', '/index.php/Mobile/Cart/AsyncUpdateCart', {}],
    [
      'changeNum',
      () => changeNum({ id: 3, selected: 1, type: 'add', goods_num: 2 }),
      'POST',
      '/index.php/Mobile/Cart/changeNum',
      { cart: { id: '3', selected: '1', type: 'add', goods_num: '2' } },
    ],
    ['delete, the selected lines', () => deleteCartLines([3, 4]), 'POST', '/index.php/Mobile/Cart/delete', { cart_ids: ['3', '4'] }],
    ['delete, one refused line', () => deleteCartLines(3), 'POST', '/index.php/Mobile/Cart/delete', { cart_ids: '3' }],
    ['cart2_mobile, cart form', () => cart2Cart(), 'POST', '/Mobile/Cart/cart2_mobile', {}],
    [
      'cart2_mobile, buy-now form',
      () => cart2BuyNow(102, 2),
      'POST',
      '/index.php/mobile/Cart/cart2_mobile/action/buy_now/goods_id/102/goods_num/2',
      {},
    ],
    [
      'cart2_mobile, buy-now pre-check',
      () => cart2BuyNowCheck(102, 2),
      'GET',
      '/index.php/mobile/Cart/cart2_mobile/action/buy_now/goods_id/102/goods_num/2',
      {},
    ],
    [
      'cart3_mobile, cart form',
      () => cart3Cart(1, { user_note: ' ', address_id: 1, ...balance }),
      'POST',
      '/index.php/mobile/Cart/cart3_mobile/act/submit_order/address_id/1',
      { user_note: ' ', address_id: '1', user_money: '12.3', pay_pwd: '135790' },
    ],
    [
      'cart3_mobile, buy-now form',
      () => cart3BuyNow(1, { address_id: 1, goods_id: 102, goods_num: 2, user_note: ' ', ...balance }),
      'POST',
      '/index.php/mobile/Cart/cart3_mobile/act/submit_order/action/buy_now/address_id/1',
      { address_id: '1', goods_id: '102', goods_num: '2', user_note: ' ', pay_pwd: '135790', shop_id: '0', user_money: '12.3' },
    ],
    [
      'getCode',
      () => getCode(7, '35.00', 'appAlipay'),
      'GET',
      '/Mobile/Payment/getCode?order_id=7&account=35.00&pay_radio=pay_code%3DappAlipay',
      {},
    ],
    [
      'getPay',
      () => getPay('50', 'appWeixinPay'),
      'GET',
      '/Mobile/Payment/getPay?order_id=&account=50&pay_radio=pay_code%3DappWeixinPay',
      {},
    ],
  ] as [string, () => Promise<unknown>, string, string, Record<string, unknown>][])('%s', async (_name, send, method, path, body) => {
    await signIn();
    await send();
    const [req] = app.standIn.control.requests();
    expect(req.method).toBe(method);
    expect(req.path).toBe(path);
    // Fields in the order the action names them; the stand-in records the pay password masked.
    expect(Object.entries(req.body as object)).toEqual(Object.entries(app.standIn.control.asRecorded(body)));
    expect(req.cookies.hlsid).toBeTruthy();
  });

  it('lets the back end read pay_radio as one key holding "pay_code=" and the code', async () => {
    await signIn();
    await getPay('50', 'appAlipay');
    expect(app.standIn.control.requests()[0].query).toEqual({ order_id: '', account: '50', pay_radio: 'pay_code=appAlipay' });
  });
});

describe('AsyncUpdateCart reads each cart line once', () => {
  const line = { id: 9, goods_id: '101', goods_name: '龙井', spec_key_name: '罐装', imgUrl: '/a.jpg', member_goods_price: '12.50' };
  it.each([
    [
      { selected: 1, cut_fee: 0, goods_num: 2, store_count: 5 },
      { selected: true, noCut: true, cut_fee: '0', goods_num: 2, store_count: 5 },
    ],
    [
      { selected: '1', cut_fee: '3.00', goods_num: '2', store_count: '5' },
      { selected: true, noCut: false, cut_fee: '3.00', goods_num: 2, store_count: 5 },
    ],
    [
      { selected: '0', cut_fee: '0.00', goods_num: '1', store_count: '1' },
      { selected: false, noCut: true, cut_fee: '0.00', goods_num: 1, store_count: 1 },
    ],
    [
      { selected: 0, cut_fee: '', goods_num: 1, store_count: 1 },
      { selected: false, noCut: true, cut_fee: '', goods_num: 1, store_count: 1 },
    ],
  ])('decodes %j', async (sent, read) => {
    app.standIn.control.script('AsyncUpdateCart', {
      reply: { status: 1, result: { cart_list: [{ ...line, ...sent }], cart_price_info: { total_fee: 0, goods_fee: 0 } } },
    });
    const reply = await AsyncUpdateCart([]);
    expect(reply.ok && reply.data.result.cart_list).toEqual([{ ...line, ...read }]);
  });
});

describe('cart totals and count limits read once', () => {
  it.each<[JsonValue, { total_fee: number; goods_fee: number }]>([
    [
      { total_fee: 61.76, goods_fee: 65 },
      { total_fee: 61.76, goods_fee: 65 },
    ],
    [
      { total_fee: '61.76', goods_fee: '65.00' },
      { total_fee: 61.76, goods_fee: 65 },
    ],
    [
      { total_fee: '', goods_fee: 'x' },
      { total_fee: 0, goods_fee: 0 },
    ],
    [
      { total_fee: null, extra: 1 },
      { total_fee: 0, goods_fee: 0 },
    ],
    ['none', { total_fee: 0, goods_fee: 0 }],
    [null, { total_fee: 0, goods_fee: 0 }],
  ])('reads the totals %j', async (cart_price_info, read) => {
    app.standIn.control.script('AsyncUpdateCart', { reply: { status: 1, result: { cart_list: [], cart_price_info } } });
    const reply = await AsyncUpdateCart([]);
    expect(reply.ok && reply.data.result.cart_price_info).toEqual(read);
  });

  it.each<[JsonValue, { limit_num: number | null } | null]>([
    [{ limit_num: 3 }, { limit_num: 3 }],
    [{ limit_num: '3' }, { limit_num: 3 }],
    [{ limit_num: 0 }, { limit_num: 0 }],
    [{ limit_num: '0' }, { limit_num: 0 }],
    [{ limit_num: '' }, { limit_num: null }],
    [{ limit_num: true }, { limit_num: null }],
    [{}, { limit_num: null }],
    [null, null],
  ])('reads the refusal %j', async (result, read) => {
    app.standIn.control.script('changeNum', { reply: { status: 0, msg: '限购', result } });
    const reply = await changeNum({ id: 3, selected: 1, type: 'add', goods_num: 2 });
    expect(reply.ok && reply.data.result).toEqual(read);
  });
});

describe('the checkout preview and the submission read once', () => {
  const line = { goods_name: '龙井', imgUrl: '/a.jpg', member_goods_price: '12.50', goods_num: 2 };
  const address = {
    address_id: 1,
    consignee: '林小岚',
    mobile: '13900139000',
    address_area: '浙江省杭州市西湖区',
    address: '学院路 28 号',
  };
  const preview = async (result: JsonValue) => {
    app.standIn.control.script('cart2_mobile', { reply: { status: 1, msg: '', result } });
    const reply = await cart2Cart();
    return reply.ok ? reply.data.result : undefined;
  };

  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [
      { is_virtual: 1, prom_type: 1 },
      { virtual: true, activityPrice: true, is_virtual: 1 },
    ],
    [
      { is_virtual: '1', prom_type: '1' },
      { virtual: true, activityPrice: true, is_virtual: '1' },
    ],
    [
      { is_virtual: true, prom_type: 3 },
      { virtual: true, activityPrice: false },
    ],
    [
      { is_virtual: 0, prom_type: 0 },
      { virtual: false, activityPrice: false, is_virtual: 0 },
    ],
    [
      { is_virtual: '0', prom_type: '' },
      { virtual: false, activityPrice: false, is_virtual: '0' },
    ],
    [{}, { virtual: false, activityPrice: false }],
    [
      { is_virtual: '5', goods_num: '2', member_goods_price: 12.5 },
      { virtual: false, activityPrice: false, is_virtual: '5', member_goods_price: '12.5' },
    ],
  ])('reads the line %j', async (sent, read) => {
    const result = await preview({ addrs: [address], total_fee: 25, cartList: [{ ...line, ...sent }] });
    expect(result?.cartList).toEqual([{ ...line, goods_num: '2', is_virtual: undefined, ...read }]);
  });

  it.each<[JsonValue | undefined, number]>([
    [25, 25],
    ['25.50', 25.5],
    ['', 0],
    [undefined, 0],
    ['免费', 0],
  ])('reads the total %j as %s', async (total_fee, read) => {
    expect((await preview({ addrs: [], total_fee, cartList: [] }))?.total_fee).toBe(read);
  });

  it('reads the addresses as address records and the lines of the wrong type as none', async () => {
    const result = await preview({ addrs: [{ ...address, is_default: '1' }, 'x'], total_fee: 0, cartList: 'none' });
    expect(result).toEqual({ addrs: [{ ...address, isDefault: true }], total_fee: 0, cartList: [] });
    expect(await preview({ addrs: 'none', total_fee: 0, cartList: [null] })).toEqual({ addrs: [], total_fee: 0, cartList: [] });
    expect(await preview(null)).toBeNull();
  });

  it.each<[JsonValue, number | null]>([
    [{ order_id: 42 }, 42],
    [{ order_id: '42' }, 42],
    [{ order_id: '' }, null],
    [{}, null],
    [null, null],
  ])('reads the order made from %j as %s', async (result, id) => {
    app.standIn.control.script('cart3_mobile', { reply: { status: 1, msg: '', result } });
    const reply = await cart3Cart(1, { user_note: ' ', address_id: 1, user_money: '', pay_pwd: '' });
    expect(reply.ok && reply.data.result).toEqual({ order_id: id });
  });
});
