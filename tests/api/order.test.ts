import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ALL_ORDERS,
  ORDER_LIST_TYPES,
  PRIVILEGED_LIST_TYPES,
  addCommentPlain,
  cancelOrder,
  listTypeOf,
  listedOrder,
  orderDetail,
  orderConfirmMobile,
  orderDetailMobile,
  orderListMobile,
  recordRefundOrder,
  returnGoodsMobile,
  reviewOutcome,
  virtualList,
} from '@/api/order';
import { doLogin } from '@/api/account';
import type { HttpRequest } from '@/platform/http/types';
import { startTestApp, type TestApp } from '../support/app';

let app: TestApp;
let sent: HttpRequest[];
beforeEach(async () => {
  app = await startTestApp();
  await doLogin('13900139000', 'helan2024');
  app.standIn.control.clearRequests();
  sent = [];
  const http = app.services.http;
  const send = http.request.bind(http);
  http.request = (req) => {
    sent.push(req);
    return send(req);
  };
});
afterEach(() => app.unmount());

const REVIEW = {
  rec_id: 7,
  order_id: 3,
  goods_id: 105,
  content: '很好吃的坚果',
  goods_rank: 5,
  service_rank: 4,
  deliver_rank: 5,
  hide_username: '1',
} as const;

describe('wire forms of the order actions', () => {
  const JSON_TYPE = { 'Content-Type': 'application/json' };
  it.each([
    [
      'order list, all orders',
      () => orderListMobile(ALL_ORDERS, 1),
      'POST',
      '/mobile/Order/order_list_mobile/type/%20/p/1',
      JSON_TYPE,
      undefined,
    ],
    ['order list, an empty type', () => orderListMobile('', 2), 'POST', '/mobile/Order/order_list_mobile/type//p/2', JSON_TYPE, undefined],
    [
      'order list, a type that is no path segment',
      () => orderListMobile('wait/pay', 1),
      'POST',
      '/mobile/Order/order_list_mobile/type/wait%2Fpay/p/1',
      JSON_TYPE,
      undefined,
    ],
    [
      'privileged list',
      () => virtualList('PAYED', 3),
      'POST',
      '/mobile/Virtual/virtual_list/is_ajax/1/type/PAYED/p/3',
      JSON_TYPE,
      undefined,
    ],
    [
      'privileged list, all orders',
      () => virtualList(ALL_ORDERS, 1),
      'POST',
      '/mobile/Virtual/virtual_list/is_ajax/1/type/%20/p/1',
      JSON_TYPE,
      undefined,
    ],
    [
      'order detail by POST',
      () => orderDetailMobile(12, 'POST'),
      'POST',
      '/index.php/Mobile/Order/order_detail_mobile/id/12',
      JSON_TYPE,
      undefined,
    ],
    [
      'order detail by GET',
      () => orderDetailMobile('12', 'GET'),
      'GET',
      '/index.php/Mobile/Order/order_detail_mobile/id/12',
      undefined,
      undefined,
    ],
    [
      'order detail, an id that is no segment',
      () => orderDetailMobile('1/2', 'GET'),
      'GET',
      '/index.php/Mobile/Order/order_detail_mobile/id/1%2F2',
      undefined,
      undefined,
    ],
    ['cancel', () => cancelOrder(12), 'GET', '/index.php?m=Mobile&c=Order&a=cancel_order&id=12', undefined, undefined],
    [
      'cancel, an id that is no query value',
      () => cancelOrder('12&a=x'),
      'GET',
      '/index.php?m=Mobile&c=Order&a=cancel_order&id=12%26a%3Dx',
      undefined,
      undefined,
    ],
    [
      'confirm receipt',
      () => orderConfirmMobile('12'),
      'GET',
      '/index.php?m=Mobile&c=Order&a=order_confirm_mobile&id=12',
      undefined,
      undefined,
    ],
    [
      'refund request',
      () => recordRefundOrder({ order_id: '12', user_note: ' 不想要了 ', consignee: '林', mobile: '13900139000' }),
      'POST',
      '/index.php/mobile/Order/record_refund_order',
      undefined,
      { order_id: '12', user_note: ' 不想要了 ', consignee: '林', mobile: '13900139000' },
    ],
    [
      'after-sale request',
      () =>
        returnGoodsMobile({
          goods_num: 2,
          type: '仅退款',
          is_receive: '未收货',
          describe: '破损',
          order_id: '12',
          order_sn: 'SN1',
          goods_id: 102,
          rec_id: '30',
          reason: '不想买了',
        }),
      'POST',
      '/Mobile/Order/return_goods_mobile',
      undefined,
      {
        goods_num: 2,
        type: '仅退款',
        is_receive: '未收货',
        describe: '破损',
        order_id: '12',
        order_sn: 'SN1',
        goods_id: 102,
        rec_id: '30',
        reason: '不想买了',
      },
    ],
    [
      'review without pictures',
      () => addCommentPlain(REVIEW),
      'POST',
      '/index.php/Mobile/Order/add_comment_mobile',
      undefined,
      {
        service_rank: 4,
        deliver_rank: 5,
        content: '很好吃的坚果',
        hide_username: '1',
        goods_rank: 5,
        comment_img_file: '',
        order_id: 3,
        rec_id: 7,
        goods_id: 105,
      },
    ],
  ])('%s', async (_case, action, method, path, headers, form) => {
    await action();
    expect(sent).toHaveLength(1);
    const [req] = sent;
    expect([req.method, req.path, req.headers, req.json]).toEqual([method, path, headers, undefined]);
    // Field order is part of the form as sent.
    expect(req.form && Object.entries(req.form)).toEqual(form && Object.entries(form));
    expect(app.standIn.control.requests()[0].path).toBe(path);
  });

  it('sends "%20" so that the back end reads a blank, never "%2520" or a bare blank', async () => {
    await orderListMobile(ALL_ORDERS, 1);
    await virtualList(ALL_ORDERS, 1);
    expect(app.standIn.control.requests().map((req) => [req.path.includes('/type/%20/'), req.params.type])).toEqual([
      [true, ' '],
      [true, ' '],
    ]);
  });
});

describe('list types and replies', () => {
  it.each([
    [ORDER_LIST_TYPES, 0, '%20'],
    [ORDER_LIST_TYPES, 3, 'waitreceive'],
    [ORDER_LIST_TYPES, 4, 'waitccomment'],
    [ORDER_LIST_TYPES, 5, 'finish'],
    [ORDER_LIST_TYPES, 6, 'kept'],
    [ORDER_LIST_TYPES, Number.NaN, 'kept'],
    [ORDER_LIST_TYPES, 1.5, 'kept'],
    [PRIVILEGED_LIST_TYPES, 2, 'PAYED'],
    [PRIVILEGED_LIST_TYPES, 3, 'FINISH'],
    [PRIVILEGED_LIST_TYPES, 4, 'kept'],
  ])('index %#: %s', (table, index, type) => {
    expect(listTypeOf(table, index, 'kept')).toBe(type);
  });

  it('reads the rows of both lists and keeps each order goods lines a list', async () => {
    app.standIn.control.script('order_list_mobile', { reply: [{ order_id: 1, order_goods: 'none' }, 'junk'] });
    app.standIn.control.script('virtual_list', { reply: { status: 1, result: [{ order_id: 2, order_goods: [{ rec_id: 1 }, 3] }] } });
    const ordinary = await orderListMobile(ALL_ORDERS, 1);
    const privileged = await virtualList(ALL_ORDERS, 1);
    expect(ordinary.ok && ordinary.data).toMatchObject([{ order_id: 1, order_goods: [] }]);
    expect(privileged.ok && privileged.data).toMatchObject([{ order_id: 2, order_goods: [{ rec_id: 1 }] }]);
  });

  it.each([
    ['order list, an object', 'order_list_mobile', { status: -1, msg: '请先登录' }, () => orderListMobile(ALL_ORDERS, 1)],
    ['privileged list, no result list', 'virtual_list', { status: 1, result: null }, () => virtualList(ALL_ORDERS, 1)],
    ['detail, a refusal', 'order_detail_mobile', { status: 0, msg: '订单不存在' }, () => orderDetailMobile(1, 'POST')],
  ])('takes no rows from %s', async (_case, action, reply, read) => {
    app.standIn.control.script(action, { reply });
    expect(await read()).toMatchObject({ ok: false, reason: 'malformed' });
  });

  it.each([
    [
      '200 with the accepting reply',
      { kind: 'answered', status: 200, text: '', data: { status: 1, msg: '评价成功' }, json: true },
      { kind: 'accepted' },
    ],
    ['200 with a body that is no reply', { kind: 'answered', status: 200, text: 'ok', data: undefined, json: false }, { kind: 'accepted' }],
    ['200 with an array', { kind: 'answered', status: 200, text: '[]', data: [], json: true }, { kind: 'accepted' }],
    [
      '200 with a refusal',
      { kind: 'answered', status: 200, text: '', data: { status: 0, msg: '该商品已评价' }, json: true },
      { kind: 'refused', msg: '该商品已评价' },
    ],
    ['201', { kind: 'answered', status: 201, text: '', data: { status: 1 }, json: true }, { kind: 'rejected', status: 201 }],
    ['500', { kind: 'answered', status: 500, text: 'error', data: undefined, json: false }, { kind: 'rejected', status: 500 }],
    ['no reply at all', { kind: 'failed', reason: 'network' }, { kind: 'failed' }],
  ] as const)('judges a review answered with %s', (_case, result, outcome) => {
    expect(reviewOutcome(result)).toEqual(outcome);
  });
});

describe('order records decoded once', () => {
  type Case = [string, Record<string, unknown>, Record<string, unknown>];
  const line = {
    order_id: 801,
    rec_id: 11,
    goods_id: 101,
    goods_name: '龙井',
    imgUrl: '/a.jpg',
    cateName: '罐装',
    member_goods_price: '12.50',
    goods_num: 2,
  };
  const order = { order_id: 801, order_sn: '2027010112345', order_amount: '25.50', total_amount: '25.50', order_goods: [line] };
  const readLine = (change: Record<string, unknown> = {}) => ({
    ...line,
    goods_price: undefined,
    returned: false,
    unreviewed: false,
    ...change,
  });

  it.each<Case>([
    [
      'flags as numbers',
      { pay_btn: 1, cancel_btn: 1, receive_btn: 1, pay_status: 1, order_status: 2 },
      { offersPay: true, offersCancel: true, offersReceipt: true, pay_status: 1, order_status: 2 },
    ],
    [
      'flags as text',
      { pay_btn: '1', cancel_btn: '1', receive_btn: '1', pay_status: '0', order_status: '3' },
      { offersPay: true, offersCancel: true, offersReceipt: true, pay_status: 0, order_status: 3 },
    ],
    ['flags as booleans', { pay_btn: true, cancel_btn: false }, { offersPay: true, offersCancel: false }],
    ['flags off', { pay_btn: 0, cancel_btn: '0', receive_btn: 0 }, { offersPay: false, offersCancel: false, offersReceipt: false }],
    ['flags absent', {}, { offersPay: false, offersCancel: false, offersReceipt: false, pay_status: null, order_status: null }],
    [
      'codes of the wrong type',
      { pay_status: 'paid', order_status: [2], count_goods_num: 3 },
      { pay_status: null, order_status: null, count_goods_num: '3' },
    ],
  ])('a list row: %s', (_, change, expected) => {
    expect(listedOrder({ ...order, ...change }, 801)).toMatchObject(expected);
  });

  it.each<Case>([
    [
      'flags as numbers',
      { pay_btn: 1, cancel_btn: 1, receive_btn: 1, pay_status: 0, shipping_status: 1, prom_type: 0, order_status: 2 },
      {
        offersPay: true,
        offersCancel: true,
        offersReceipt: true,
        pay_status: 0,
        shipped: true,
        ordinary: true,
        privileged: false,
        order_status: 2,
      },
    ],
    // Only `pay_btn` and `order_status` count as text here.
    [
      'flags as text',
      { pay_btn: '1', cancel_btn: '1', receive_btn: '1', pay_status: '0', shipping_status: '1', prom_type: '0', order_status: '2' },
      {
        offersPay: true,
        offersCancel: false,
        offersReceipt: false,
        pay_status: null,
        shipped: false,
        ordinary: false,
        order_status: 2,
        prom_type: '0',
      },
    ],
    ['a privileged order', { prom_type: 5 }, { ordinary: false, privileged: true, prom_type: 5 }],
    [
      'flags absent',
      {},
      {
        offersPay: false,
        offersCancel: false,
        offersReceipt: false,
        pay_status: null,
        shipped: false,
        ordinary: false,
        privileged: false,
        prom_type: undefined,
      },
    ],
    [
      'the time as text, texts of the wrong type',
      { add_time: '1767225600', consignee: null, user_money: 0 },
      { add_time: 1767225600, consignee: '', user_money: '0' },
    ],
  ])('the detail: %s', (_, change, expected) => {
    expect(orderDetail({ ...order, ...change })).toMatchObject(expected);
  });

  it('the detail is no order without an id', () => {
    expect(orderDetail({ ...order, order_id: '' })).toBeNull();
    expect(orderDetail({ ...order, order_id: null })).toBeNull();
    expect(orderDetail([order])).toBeNull();
  });

  it.each<Case>([
    ['no after-sale, reviewed', { return_goods: 0, is_comment: 1 }, {}],
    ['an after-sale request', { return_goods: 1 }, { returned: true }],
    ['an after-sale request as text', { return_goods: '2' }, { returned: true }],
    ['no after-sale as text', { return_goods: '0' }, {}],
    ['after-sale of the wrong type', { return_goods: '' }, {}],
    ['not reviewed', { is_comment: 0 }, { unreviewed: true }],
    // The detail offers a review only for the number 0.
    ['not reviewed, as text', { is_comment: '0' }, {}],
    [
      'ids and count as text, a unit price',
      { rec_id: '11', goods_num: '2', goods_price: 12 },
      { rec_id: '11', goods_num: '2', goods_price: '12' },
    ],
    [
      'ids of the wrong type',
      { rec_id: null, goods_id: {}, goods_num: undefined },
      { rec_id: undefined, goods_id: undefined, goods_num: undefined },
    ],
  ])('a goods line: %s', (_, change, expected) => {
    expect(orderDetail({ ...order, order_goods: [{ ...line, ...change }, 'junk'] })?.order_goods).toEqual([readLine(expected)]);
  });

  it.each<Case>([
    ['paid as a number', { pay_status: 1, order_status: 1 }, { paid: true, order_status: 1 }],
    ['paid as text', { pay_status: '1', order_status: '0' }, { paid: true, order_status: 0 }],
    ['unpaid', { pay_status: 0, order_status: 0 }, { paid: false, order_status: 0 }],
    ['flags absent', {}, { paid: false, order_status: null }],
  ])('a privileged order: %s', async (_, change, expected) => {
    app.standIn.control.script('virtual_list', { reply: { status: 1, result: [{ ...order, ...change }, { order_sn: 'no id' }] } as never });
    const reply = await virtualList(ALL_ORDERS, 1);
    expect(reply.ok && reply.data).toEqual([
      { order_id: 801, order_sn: '2027010112345', total_amount: '25.50', order_goods: [readLine()], ...expected },
    ]);
  });
});
