import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../../support/app';

import { TEST_BASE_URL } from '../../../doubles/services';
import { formatYmd } from '@/common/dates';
import {
  ORDERS,
  ORDER_INFO,
  PRIVILEGED_ORDERS,
  REFUND,
  REVIEW,
  lastMove,
  later,
  none,
  quiet,
  seeded,
  success,
  tap,
  text,
  toasts,
  orderPageTests,
} from './orders-app';
import { shopApp } from '../../shop-app';

let app: TestApp;
orderPageTests(
  () => Promise.all([import('@/pages/mine/myOrder/orderInfo.vue'), import('@/components/go-pay/GoPay.vue')]),
  () => app,
);

/** An order detail of our own making: unpaid, not shipped, no button, one line. */
function detail(change: Record<string, unknown> = {}, lines: Record<string, unknown>[] = [{}]) {
  return {
    order_id: 801,
    order_sn: '202601010000000801',
    order_status: 1,
    pay_status: 1,
    shipping_status: 0,
    prom_type: 0,
    pay_btn: 0,
    cancel_btn: 0,
    receive_btn: 0,
    consignee: '林小岚',
    mobile: '13900139000',
    full_address: '浙江省杭州市西湖区 文三路 478 号',
    add_time: 1767225600,
    pay_name: '支付宝支付',
    delivery_method: '快速配送',
    user_note: '',
    shipping_name: '顺丰速运',
    shopping_no: 'SF100',
    goods_price: '25.50',
    shipping_price: '0.00',
    user_money: '0.00',
    order_amount: '25.50',
    order_goods: lines.map((line, k) => ({
      order_id: 801,
      rec_id: 900 + k,
      goods_id: 102 + k,
      goods_name: `腰果${k + 1}`,
      imgUrl: '/public/upload/goods/102_0.svg',
      cateName: '默认规格',
      member_goods_price: '25.50',
      goods_num: 1,
      is_comment: 0,
      ...line,
    })),
    ...change,
  };
}

async function open(goodsId: string | number, reply?: ReturnType<typeof detail>): Promise<void> {
  app = await shopApp({ mobile: '13900139000', password: 'helan2024' });
  if (reply) app.standIn.control.script('order_detail_mobile', { reply });
  await app.open(`/${ORDER_INFO}`, { goodsId: String(goodsId), type: '%20' });
  await quiet(app);
}

const texts = (selector: string) =>
  app
    .top()
    .findAll(selector)
    .map((el) => el.text());
const shown = () => ({
  actions: texts('.actions button'),
  lineButtons: app
    .top()
    .findAll('.goods')
    .map((line) => line.findAll('.line-buttons button').map((b) => b.text())),
  express: texts('.express .row'),
  due: texts('.prices .due'),
});

describe('order detail', () => {
  it('shows a seeded shipped order block by block, asked for by POST', async () => {
    app = await shopApp({ mobile: '13900139000', password: 'helan2024' });
    const order = seeded(app, 102);
    await app.open(`/${ORDER_INFO}`, { goodsId: String(order.order_id), type: 'waitreceive' });
    await quiet(app);
    const [req] = app.standIn.control.requests('order_detail_mobile');
    expect([req.method, req.path, req.body]).toEqual(['POST', `/index.php/Mobile/Order/order_detail_mobile/id/${order.order_id}`, {}]);
    expect([text(app, '.consignee'), text(app, '.mobile'), text(app, '.where')]).toEqual([
      '林小岚',
      '13900139000',
      '浙江省杭州市西湖区 文三路 478 号华星时代广场 A 座 1203 室',
    ]);
    expect(
      app
        .top()
        .findAll('.goods')
        .map((line) => [line.find('.name').text(), line.find('.spec').text(), line.find('.price').text(), line.find('.num').text()]),
    ).toEqual([
      ['原味腰果', '规格：默认规格', '￥30.88', '×2'],
      ['海苔脆片', '规格：默认规格', '￥18.91', '×1'],
    ]);
    expect(app.top().find('.goods img').attributes('src')).toBe(`${TEST_BASE_URL}/public/upload/goods/102_0.svg`);
    expect(texts('.info .row')).toEqual([
      `订单编号：${order.order_sn}`,
      `成交时间：${formatYmd(order.add_time)}`,
      '收货人：林小岚',
      '联系电话：13900139000',
      '支付方式：支付宝支付',
      '配送方式：快速配送',
    ]);
    expect(texts('.express .row')).toEqual(['快递名称:申通快递', '快递单号:ST3390012876']);
    expect(texts('.prices .row')).toEqual(['商品总价：￥80.67', '运费：8.00', '余额支付：￥0.00']);
    expect(texts('.actions button')).toEqual(['确认收货']);
  });

  it('shows nothing of the order until it has arrived, and the failure with a retry when it does not', async () => {
    app = await shopApp({ mobile: '13900139000', password: 'helan2024' });
    app.standIn.control.script('order_detail_mobile', { drop: true });
    await app.open(`/${ORDER_INFO}`, { goodsId: String(seeded(app, 103).order_id), type: '%20' });
    await quiet(app);
    expect(app.top().find('.page-state').attributes('data-state')).toBe('failed');
    expect(app.top().findAll('.goods, .actions, .express')).toHaveLength(0);
    await tap(app, '.page-state .action');
    expect(texts('.actions button')).toEqual(['取消订单', '立即付款']);
  });

  it.each([
    ['pay_btn as a number', { pay_btn: 1 }, { actions: ['立即付款'] }],
    ['pay_btn as text', { pay_btn: '1' }, { actions: ['立即付款'] }],
    [
      'cancel_btn with pay_status 0: the direct cancel',
      { cancel_btn: 1, pay_status: 0 },
      { actions: ['取消订单'], due: ['待付款：￥25.50'] },
    ],
    ['cancel_btn with pay_status 1: the refund', { cancel_btn: 1, pay_status: 1 }, { actions: ['取消订单'] }],
    ['cancel_btn with pay_status 2', { cancel_btn: 1, pay_status: 2 }, { actions: [] }],
    ['cancel_btn as text', { cancel_btn: '1', pay_status: 0 }, { actions: [], due: ['待付款：￥25.50'] }],
    ['pay_status 0 as text', { cancel_btn: 1, pay_status: '0' }, { actions: [], due: [] }],
    ['receive_btn of an ordinary order', { receive_btn: 1 }, { actions: ['确认收货'] }],
    ['receive_btn as text', { receive_btn: '1' }, { actions: [] }],
    ['receive_btn of a privileged order', { receive_btn: 1, prom_type: 5 }, { actions: [] }],
    ['receive_btn with prom_type as text', { receive_btn: 1, prom_type: '0' }, { actions: [] }],
    [
      'all three buttons, the pay one at the right',
      { pay_btn: 1, cancel_btn: 1, pay_status: 0, receive_btn: 1 },
      { actions: ['确认收货', '取消订单', '立即付款'] },
    ],
    ['shipped', { shipping_status: 1 }, { express: ['快递名称:顺丰速运', '快递单号:SF100'] }],
    ['shipped, no tracking number', { shipping_status: 1, shopping_no: '' }, { express: ['快递名称:顺丰速运', '快递单号:暂无'] }],
    ['shipped, no express company', { shipping_status: 1, shipping_name: '' }, { express: [] }],
    ['shipping_status as text', { shipping_status: '1' }, { express: [] }],
    ['unpaid, whatever pay_btn says', { pay_status: 0, pay_btn: 0 }, { due: ['待付款：￥25.50'], actions: [] }],
  ])('%s', async (_case, change, expected) => {
    await open(801, detail(change));
    expect(shown()).toMatchObject(expected);
  });

  it.each([
    ['received', 2, [[0], [1], ['0'], [undefined]], [['去评价'], [], [], []]],
    ['received, order_status as text', '2', [[0]], [['去评价']]],
    ['not yet received', 1, [[0]], [[]]],
  ])('"去评价" on an order %s, on the lines not yet reviewed (compared as numbers)', async (_case, status, comments, buttons) => {
    await open(
      801,
      detail(
        { order_status: status },
        comments.map(([is_comment]) => ({ is_comment })),
      ),
    );
    expect(shown().lineButtons).toEqual(buttons);
    expect(app.top().findAll('.line-buttons')).toHaveLength(status === 1 ? 0 : comments.length);
  });

  it('leaves out the payment method and the note when they are empty', async () => {
    await open(801, detail({ pay_name: '', user_note: '' }));
    expect(texts('.info .label')).toEqual(['订单编号：', '成交时间：', '收货人：', '联系电话：', '配送方式：']);
    await open(801, detail({ user_note: '放门口' }));
    expect(texts('.info .note')).toEqual(['买家留言：放门口']);
  });
});

describe('order detail actions', () => {
  it.each([
    ['an ordinary order', 0, ORDERS],
    ['a privileged order', 5, PRIVILEGED_ORDERS],
  ])('hands the chooser the amount as a number for %s and goes where the payment leads', async (_case, promType, target) => {
    await open(801, detail({ pay_btn: 1, pay_status: 0, prom_type: promType, order_amount: '25.50' }));
    await tap(app, '.action.pay');
    expect(app.top().find('.go-pay .money').text()).toBe('¥25.5');
    app.standIn.control.script('getCode', { reply: { status: 1, msg: '', result: 'sandbox order' } });
    await tap(app, '.go-pay .submit');
    expect(app.standIn.control.requests('getCode')[0].query).toMatchObject({ order_id: '801', account: '25.5' });
    await later(app, 2000);
    expect(lastMove(app)).toMatchObject({ kind: 'replace', path: target, query: {} });
  });

  it.each([
    ['an ordinary order', 103, ORDERS, { type: '0' }],
    ['a privileged order', 173, PRIVILEGED_ORDERS, {}],
  ])('cancels %s once and goes to its list 2000 ms later', async (_case, goodsId, path, query) => {
    app = await shopApp({ mobile: '13900139000', password: 'helan2024' });
    const order = seeded(app, goodsId);
    await app.open(`/${ORDER_INFO}`, { goodsId: String(order.order_id), type: '%20' });
    await quiet(app);
    const cancel = app.top().find('.action.cancel');
    await cancel.trigger('click');
    await cancel.trigger('click');
    await quiet(app);
    expect(app.standIn.control.requests('cancel_order')).toHaveLength(1);
    expect(toasts(app)).toEqual([success('取消成功！', 2000, true)]);
    await later(app, 2000);
    expect(lastMove(app)).toMatchObject({ kind: 'replace', path, query });
  });

  it('shows a refused cancellation without the tick and stays', async () => {
    await open(801, detail({ cancel_btn: 1, pay_status: 0 }));
    await tap(app, '.action.cancel');
    expect(toasts(app)).toEqual([none('取消失败！', 2000, true)]);
    await later(app, 2000);
    expect(lastMove(app).path).toBe(ORDER_INFO);
  });

  it('replaces itself by the refund request page for a paid order', async () => {
    await open(801, detail({ cancel_btn: 1, pay_status: 1 }));
    await tap(app, '.action.cancel');
    expect(lastMove(app)).toMatchObject({ kind: 'replace', path: REFUND, query: { orderId: '801' } });
  });

  it('confirms receipt with the back end text and shows the first tab of the order list 1000 ms later', async () => {
    app = await shopApp({ mobile: '13900139000', password: 'helan2024' });
    const order = seeded(app, 178);
    await app.open(`/${ORDER_INFO}`, { goodsId: String(order.order_id), type: '%20' });
    await quiet(app);
    await tap(app, '.action.confirm');
    expect(toasts(app)).toEqual([success('确认收货成功', 1000, false)]);
    expect(order.order_status).toBe(2);
    await later(app, 1000);
    expect(lastMove(app)).toMatchObject({ kind: 'replace', path: ORDERS, query: { type: '0' } });
  });

  it('shows a refused confirmation with the back end text and no tick', async () => {
    await open(801, detail({ receive_btn: 1 }));
    await tap(app, '.action.confirm');
    expect(toasts(app)).toEqual([none('订单不存在', 1000, false)]);
  });

  it('opens the review form for a line with the order, line and goods ids', async () => {
    await open(801, detail({ order_status: 2 }, [{ is_comment: 1 }, {}]));
    await tap(app, '.action.discuss');
    expect(lastMove(app)).toMatchObject({ kind: 'open', path: REVIEW, query: { orderId: '801', recId: '901', goodsId: '103' } });
  });
});
