import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cart2BuyNowCheck } from '../../src/api/cart';
import { doLogin } from '../../src/api/account';
import { startTestApp, type TestApp } from '../support/app';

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
    expect(reply.ok && reply.data.result?.cartList[0]).toMatchObject({ goods_name: '原味腰果', goods_num: 3 });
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
