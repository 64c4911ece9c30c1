import { describe, expect, it, vi } from 'vitest';
import type { TestApp } from '../../../support/app';
import { settle } from '../../../support/app';
import { TEST_BASE_URL } from '../../../doubles/services';
import {
  ACCOUNT_TAB,
  AFTER_SALE,
  ORDERS,
  ORDER_INFO,
  REFUND,
  cardOf,
  cards,
  footer,
  lastMove,
  later,
  none,
  openList,
  orderRow,
  quiet,
  seeded,
  success,
  tabs,
  tap,
  toasts,
  orderPageTests,
} from './orders-app';
import { shopApp } from '../../shop-app';

let app: TestApp;
orderPageTests(
  () => Promise.all([import('@/pages/mine/myOrder/myOrder.vue'), import('@/components/go-pay/GoPay.vue')]),
  () => app,
);

const asked = () => app.standIn.control.requests('order_list_mobile').map((req) => req.path);
const listPath = (type: string, page: number) => `/mobile/Order/order_list_mobile/type/${type}/p/${page}`;
const selectedTab = () => tabs(app).findIndex(([, active]) => active);
const scriptRows = (...rows: unknown[]) => app.standIn.control.script('order_list_mobile', { reply: rows as never });

async function reachBottom(): Promise<void> {
  app.topPage().fire('reachBottom');
  await later(app, 500);
  await later(app, 500);
}

/** The list opened on one scripted row. */
async function openOn(row: ReturnType<typeof orderRow>): Promise<void> {
  app = await shopApp({ mobile: '13900139000', password: 'helan2024' });
  scriptRows(row);
  await app.open(`/${ORDERS}`);
  await quiet(app);
  await later(app, 500);
}

describe('tabs and list types', () => {
  it.each([
    [undefined, 0, '%20'],
    ['', 0, '%20'],
    ['1', 1, 'waitpay'],
    ['2', 2, 'waitsend'],
    ['3', 3, 'waitreceive'],
    ['4', 4, 'waitccomment'],
    ['5', -1, 'finish'],
    ['abc', -1, ''],
    ['7', -1, ''],
  ])('type=%s selects tab %i and asks for type "%s"', async (type, tab, sent) => {
    app = await openList(ORDERS, type === undefined ? {} : { type });
    expect(asked()).toEqual([listPath(sent, 1)]);
    expect(selectedTab()).toBe(tab);
    expect(tabs(app).map(([title]) => title)).toEqual(['全部订单', '待付款', '待发货', '待收货', '待评价']);
  });

  it('shows each reply 500 ms after it arrives, empties the list at a tab change and loads the tapped tab again', async () => {
    app = await shopApp({ mobile: '13900139000', password: 'helan2024' });
    await app.open(`/${ORDERS}`);
    await quiet(app);
    expect([cards(app).length, footer(app)]).toEqual([0, '正在加载...']);
    await later(app, 499);
    expect(cards(app)).toHaveLength(0);
    await later(app, 1);
    expect(cards(app)).toHaveLength(5);
    expect(footer(app)).toBe('上拉显示更多');

    await tap(app, '.tab:nth-child(2)');
    expect([cards(app).length, footer(app), selectedTab()]).toEqual([0, '正在加载...', 1]);
    await later(app, 500);
    expect(cards(app).map((card) => cardOf(card).head[1])).toEqual(['待支付', '待支付']);
    await tap(app, '.tab:nth-child(2)');
    expect(cards(app)).toHaveLength(0);
    await later(app, 500);
    expect(cards(app)).toHaveLength(2);
    expect(asked()).toEqual([listPath('%20', 1), listPath('waitpay', 1), listPath('waitpay', 1)]);
  });

  it('drops the reply of a tab the user has left', async () => {
    app = await shopApp({ mobile: '13900139000', password: 'helan2024' });
    app.standIn.control.script('order_list_mobile', { delayMs: 1000 });
    await app.open(`/${ORDERS}`);
    await settle();
    await app.top().find('.tab:nth-child(2)').trigger('click');
    await settle();
    vi.advanceTimersByTime(500);
    await settle();
    expect(cards(app)).toHaveLength(2);
    await later(app, 1000);
    await later(app, 500);
    expect(cards(app).map((card) => cardOf(card).head[1])).toEqual(['待支付', '待支付']);
    expect(footer(app)).toBe('上拉显示更多');
  });
});

describe('paging', () => {
  it('asks for the next page 500 ms after the bottom is reached, one at a time, until an empty page ends the list', async () => {
    app = await openList(ORDERS);
    app.topPage().fire('reachBottom');
    app.topPage().fire('reachBottom');
    await later(app, 499);
    expect(asked()).toHaveLength(1);
    await later(app, 1);
    app.topPage().fire('reachBottom');
    await later(app, 500);
    expect(cards(app)).toHaveLength(10);
    await reachBottom();
    expect(cards(app)).toHaveLength(12);
    await reachBottom();
    expect(footer(app)).toBe('没有更多数据了');
    await reachBottom();
    expect(asked()).toEqual([1, 2, 3, 4].map((page) => listPath('%20', page)));
  });

  it.each([
    ['a page lost in transport', { drop: true }],
    ['a reply that is no list', { reply: { status: -1, msg: '请先登录' } }],
  ])('asks for %s again at the next bottom reach instead of skipping it', async (_case, outcome) => {
    app = await openList(ORDERS);
    app.standIn.control.script('order_list_mobile', outcome);
    await reachBottom();
    expect([cards(app).length, footer(app)]).toEqual([5, '上拉显示更多']);
    await reachBottom();
    expect(cards(app)).toHaveLength(10);
    expect(asked()).toEqual([listPath('%20', 1), listPath('%20', 2), listPath('%20', 2)]);
  });

  it('offers a retry when the first page does not come, as there is no bottom to reach', async () => {
    app = await shopApp({ mobile: '13900139000', password: 'helan2024' });
    app.standIn.control.script('order_list_mobile', { drop: true });
    await app.open(`/${ORDERS}`);
    await quiet(app);
    await later(app, 500);
    expect(app.top().find('.page-state').attributes('data-state')).toBe('failed');
    await tap(app, '.page-state .action');
    await later(app, 500);
    expect(cards(app)).toHaveLength(5);
    expect(asked()).toEqual([listPath('%20', 1), listPath('%20', 1)]);
  });

  it('shows no card and the end of the list for an empty first page', async () => {
    app = await openList(ORDERS, { type: '5' }, { mobile: '13800138000', password: '123456' });
    expect(cards(app)).toHaveLength(1);
    app.standIn.control.script('order_list_mobile', { reply: [] });
    await tap(app, '.tab:nth-child(3)');
    await later(app, 500);
    expect([cards(app).length, footer(app)]).toEqual([0, '没有更多数据了']);
  });
});

describe('order cards', () => {
  it('shows the number, state, goods lines, sums and buttons of a seeded order', async () => {
    app = await openList(ORDERS);
    const first = seeded(app, 103);
    expect(cardOf(cards(app)[0])).toEqual({
      head: [`订单编号：${first.order_sn}`, '待支付'],
      lines: [
        ['奶香碧根果', '￥34.96', '×1'],
        ['蜂蜜黄油薯片', '￥12.26', '×2'],
      ],
      sums: ['共3件商品', '合计:￥59.48', '待支付:￥59.48'],
      buttons: ['取消订单', '立即付款'],
      afterSale: [],
    });
    expect(cards(app)[0].find('img').attributes('src')).toBe(`${TEST_BASE_URL}/public/upload/goods/103_0.svg`);
  });

  it.each([
    [
      'unpaid',
      { pay_status: 0, order_status: 0, pay_btn: 1, cancel_btn: 1, order_amount: '25.50' },
      [{}],
      ['共1件商品', '合计:￥25.50', '待支付:￥25.50'],
      ['取消订单', '立即付款'],
      [],
    ],
    ['paid, not shipped', { cancel_btn: 1 }, [{}], ['共1件商品', '合计:￥25.50'], ['取消订单'], []],
    ['refunded (pay_status 2)', { pay_status: 2, cancel_btn: 1 }, [{}], ['共1件商品'], [], []],
    ['unpaid with order_status 3', { pay_status: 0, order_status: 3 }, [{}], ['共1件商品', '合计:￥25.50'], [], []],
    [
      'shipped',
      { receive_btn: 1 },
      [{}, { return_goods: 1 }, { return_goods: '' }],
      ['共3件商品', '合计:￥25.50'],
      ['确认收货'],
      ['申请售后', '已申请售后', '申请售后'],
    ],
    [
      'receive_btn without payment',
      { receive_btn: 1, pay_status: 0, order_amount: '25.50' },
      [{}],
      ['共1件商品', '合计:￥25.50', '待支付:￥25.50'],
      [],
      [],
    ],
  ])('%s', async (_case, flags, lines, sums, buttons, afterSale) => {
    await openOn(orderRow(flags, lines));
    expect(cardOf(cards(app)[0])).toMatchObject({ sums, buttons, afterSale });
  });

  it('opens the order detail from a goods line, and from the text "已申请售后", with the order id and the list type', async () => {
    await openOn(orderRow({ receive_btn: 1 }, [{}, { return_goods: 2 }]));
    await tap(app, '.goods .goods-main');
    expect(lastMove(app)).toMatchObject({ kind: 'open', path: ORDER_INFO, query: { goodsId: '801', type: '%20' } });
    app.stack.back(1, 'titleBar');
    await quiet(app);
    await tap(app, '.after-sale.done');
    expect(lastMove(app)).toMatchObject({ kind: 'open', path: ORDER_INFO, query: { goodsId: '801', type: '%20' } });
  });

  it('opens only the after-sale page from "申请售后", with the line order and line ids', async () => {
    await openOn(orderRow({ receive_btn: 1 }));
    const moves = app.moves.length;
    await tap(app, 'button.after-sale');
    expect(app.moves.slice(moves)).toEqual([
      expect.objectContaining({ kind: 'open', path: AFTER_SALE, query: { order_id: '801', rec_id: '900' } }),
    ]);
  });

  it('opens the refund request page for a paid order', async () => {
    await openOn(orderRow({ cancel_btn: 1 }));
    await tap(app, '.action.cancel');
    expect(lastMove(app)).toMatchObject({ kind: 'open', path: REFUND, query: { orderId: '801' } });
  });
});

describe('order actions', () => {
  it('cancels an unpaid order once for a double tap, then replaces the page by the first tab 2000 ms later', async () => {
    app = await openList(ORDERS);
    const order = seeded(app, 103);
    const cancel = cards(app)[0].find('.action.cancel');
    await cancel.trigger('click');
    await cancel.trigger('click');
    await quiet(app);
    expect(app.standIn.control.requests('cancel_order').map((req) => req.path)).toEqual([
      `/index.php?m=Mobile&c=Order&a=cancel_order&id=${order.order_id}`,
    ]);
    expect(toasts(app)).toEqual([success('取消成功！', 2000, true)]);
    expect(order.order_status).toBe(3);
    await later(app, 1999);
    expect(lastMove(app).path).toBe(ORDERS);
    expect(lastMove(app).kind).toBe('open');
    await later(app, 1);
    expect(lastMove(app)).toMatchObject({ kind: 'replace', path: ORDERS, query: { type: '0' } });
  });

  it('reads the stored record again after a cancellation, so the wallet shows the balance part returned', async () => {
    app = await openList(ORDERS);
    const order = seeded(app, 103);
    order.userMoneyFen = 1230;
    const user = app.standIn.standIn.store().users.find((row) => row.mobile === '13900139000')!;
    const returned = ((user.userMoneyFen + 1230) / 100).toFixed(2);
    await tap(app, '.card:nth-child(1) .action.cancel');
    expect(app.services.storage.get<{ user_money: string }>('userInfo')?.user_money).toBe(returned);
  });

  it('shows a refused cancellation without the success tick and lets it be tried again', async () => {
    app = await openList(ORDERS);
    app.standIn.control.script('cancel_order', { reply: { status: 0, msg: '该订单不能取消' } });
    await tap(app, '.card:nth-child(1) .action.cancel');
    expect(toasts(app)).toEqual([none('取消失败！', 2000, true)]);
    await later(app, 2000);
    expect(lastMove(app).kind).toBe('open');
    await tap(app, '.card:nth-child(1) .action.cancel');
    expect(app.standIn.control.requests('cancel_order')).toHaveLength(2);
  });

  it('confirms receipt once for a double tap, with the back end text, and shows the first tab 1000 ms later', async () => {
    app = await openList(ORDERS, { type: '3' });
    const order = seeded(app, 102);
    const confirm = cards(app)[0].find('.action.confirm');
    await confirm.trigger('click');
    await confirm.trigger('click');
    await quiet(app);
    expect(app.standIn.control.requests('order_confirm_mobile').map((req) => req.query)).toEqual([{ id: String(order.order_id) }]);
    expect(toasts(app)).toEqual([success('确认收货成功', 1000, false)]);
    await later(app, 999);
    expect(lastMove(app).kind).toBe('open');
    await later(app, 1);
    expect(lastMove(app)).toMatchObject({ kind: 'replace', path: ORDERS, query: { type: '0' } });
  });

  it('shows a refused confirmation with the back end text and no tick', async () => {
    app = await openList(ORDERS, { type: '3' });
    app.standIn.control.script('order_confirm_mobile', { reply: { status: 0, msg: '该订单不能确认收货' } });
    await tap(app, '.card:nth-child(1) .action.confirm');
    expect(toasts(app)).toEqual([none('该订单不能确认收货', 1000, false)]);
    await later(app, 1000);
    expect(lastMove(app).kind).toBe('open');
  });

  it('hands the chooser the order amount as a number and its id; closing it leaves the list as it was', async () => {
    await openOn(orderRow({ pay_status: 0, order_status: 0, pay_btn: 1, order_amount: '25.50' }));
    await tap(app, '.action.pay');
    expect(app.top().find('.go-pay .money').text()).toBe('¥25.5');
    await tap(app, '.go-pay .submit');
    expect(app.standIn.control.requests('getCode')[0].query).toMatchObject({ order_id: '801', account: '25.5' });
    await tap(app, '.go-pay .close');
    expect(app.top().find('.go-pay').exists()).toBe(false);
    expect(cards(app)).toHaveLength(1);
  });

  it('pays a seeded order through the chooser and lands on a fresh order list, not the privileged one', async () => {
    app = await openList(ORDERS);
    const order = seeded(app, 103);
    await tap(app, '.card:nth-child(1) .action.pay');
    await tap(app, '.go-pay .submit');
    expect(app.standIn.control.requests('getCode')[0].query).toMatchObject({ order_id: String(order.order_id), account: '59.48' });
    expect(toasts(app).at(-1)).toEqual(success('支付成功！', 2000, true));
    await later(app, 2000);
    expect(lastMove(app)).toMatchObject({ kind: 'replace', path: ORDERS, query: {} });
  });

  it('switches to the account tab on the back key', async () => {
    app = await openList(ORDERS);
    app.stack.back(1, 'backKey');
    await quiet(app);
    expect(lastMove(app)).toMatchObject({ kind: 'switchTab', path: ACCOUNT_TAB });
  });
});
