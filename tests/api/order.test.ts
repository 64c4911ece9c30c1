import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ALL_ORDERS,
  ORDER_LIST_TYPES,
  PRIVILEGED_LIST_TYPES,
  addCommentPlain,
  cancelOrder,
  listTypeOf,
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
    expect(ordinary.ok && ordinary.data).toEqual([{ order_id: 1, order_goods: [] }]);
    expect(privileged.ok && privileged.data).toEqual([{ order_id: 2, order_goods: [{ rec_id: 1 }] }]);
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
