import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../../support/app';

import {
  ACCOUNT_TAB,
  ORDER_INFO,
  PRIVILEGED_ORDERS,
  cardOf,
  cards,
  footer,
  lastMove,
  later,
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
  () => Promise.all([import('@/pages/mine/myOrder/mytqOrder.vue'), import('@/components/go-pay/GoPay.vue')]),
  () => app,
);

const asked = () => app.standIn.control.requests('virtual_list').map((req) => req.path);
const listPath = (type: string, page: number) => `/mobile/Virtual/virtual_list/is_ajax/1/type/${type}/p/${page}`;
const selectedTab = () => tabs(app).findIndex(([, active]) => active);

async function openOn(...rows: ReturnType<typeof orderRow>[]): Promise<void> {
  app = await shopApp({ mobile: '13900139000', password: 'helan2024' });
  app.standIn.control.script('virtual_list', { reply: { status: 1, result: rows } });
  await app.open(`/${PRIVILEGED_ORDERS}`);
  await quiet(app);
  await later(app, 500);
}

describe('privileged order list', () => {
  it.each([
    [undefined, 0, '%20'],
    ['1', 1, 'waitpay'],
    ['2', 2, 'PAYED'],
    ['3', -1, 'FINISH'],
    ['4', -1, ''],
  ])('type=%s selects tab %i and asks for type "%s"', async (type, tab, sent) => {
    app = await openList(PRIVILEGED_ORDERS, type === undefined ? {} : { type });
    expect(asked()).toEqual([listPath(sent, 1)]);
    expect(selectedTab()).toBe(tab);
  });

  it('shows the seeded privileged orders, newest first, after 500 ms, and ends with the empty page', async () => {
    app = await shopApp({ mobile: '13900139000', password: 'helan2024' });
    await app.open(`/${PRIVILEGED_ORDERS}`);
    await quiet(app);
    await later(app, 499);
    expect(cards(app)).toHaveLength(0);
    await later(app, 1);
    expect(tabs(app).map(([title]) => title)).toEqual(['全部订单', '待付款', '已完成']);
    expect(cards(app).map((card) => cardOf(card))).toEqual([
      {
        head: [`订单编号：${seeded(app, 173).order_sn}`, '待支付'],
        lines: [['超市购物卡 100元', '￥98.00', '×1']],
        sums: ['合计:￥98.00'],
        buttons: ['取消订单', '立即付款'],
        afterSale: [],
      },
      {
        head: [`订单编号：${seeded(app, 171).order_sn}`, ''],
        lines: [['话费充值卡 50元', '￥49.50', '×1']],
        sums: ['合计:￥49.50'],
        buttons: [],
        afterSale: [],
      },
      {
        head: [`订单编号：${seeded(app, 172).order_sn}`, '已完成'],
        lines: [['视频会员月卡', '￥19.80', '×1']],
        sums: ['合计:￥19.80'],
        buttons: [],
        afterSale: [],
      },
    ]);
    app.topPage().fire('reachBottom');
    await later(app, 500);
    await later(app, 500);
    expect(footer(app)).toBe('没有更多数据了');
  });

  it.each([
    ['unpaid', { order_status: 0, pay_status: 0 }, '待支付', ['取消订单', '立即付款']],
    ['paid, whatever its state', { order_status: 0, pay_status: 1 }, '待支付', []],
    ['unpaid with order_status 3', { order_status: 3, pay_status: 0 }, '', []],
    ['order_status 2', { order_status: 2, pay_status: 0 }, '', ['取消订单', '立即付款']],
  ])('%s', async (_case, flags, state, buttons) => {
    await openOn(orderRow(flags));
    expect(cardOf(cards(app)[0])).toMatchObject({ head: ['订单编号：202601010000000801', state], buttons });
  });

  it('opens the detail from a goods line with the list type', async () => {
    await openOn(orderRow());
    await tap(app, '.goods-main');
    expect(lastMove(app)).toMatchObject({ kind: 'open', path: ORDER_INFO, query: { goodsId: '801', type: '%20' } });
  });

  it('pays with the total read as a number and comes back to a fresh privileged list', async () => {
    await openOn(orderRow({ order_status: 0, pay_status: 0, total_amount: '198.00' }));
    await tap(app, '.action.pay');
    expect(app.top().find('.go-pay .money').text()).toBe('¥198');
    app.standIn.control.script('getCode', { reply: { status: 1, msg: '', result: 'sandbox order' } });
    await tap(app, '.go-pay .submit');
    expect(app.standIn.control.requests('getCode')[0].query).toMatchObject({ order_id: '801', account: '198' });
    await later(app, 2000);
    expect(lastMove(app)).toMatchObject({ kind: 'replace', path: PRIVILEGED_ORDERS, query: {} });
  });

  it('cancels an unpaid order without blocking taps and opens a fresh privileged list 2000 ms later', async () => {
    app = await openList(PRIVILEGED_ORDERS);
    const order = seeded(app, 173);
    await tap(app, '.card:nth-child(1) .action.cancel');
    expect(app.standIn.control.requests('cancel_order')[0].query).toEqual({ id: String(order.order_id) });
    expect(toasts(app)).toEqual([success('取消成功！', 2000, false)]);
    await later(app, 2000);
    expect(lastMove(app)).toMatchObject({ kind: 'replace', path: PRIVILEGED_ORDERS, query: {} });
  });

  it('shows the back end text of a refused cancellation, without the tick', async () => {
    await openOn(orderRow({ order_status: 0, pay_status: 0 }));
    await tap(app, '.action.cancel');
    expect(toasts(app)).toEqual([{ title: '订单不存在', icon: 'none', duration: 2000, mask: false }]);
    await later(app, 2000);
    expect(lastMove(app).kind).toBe('open');
  });

  it('switches to the account tab on the back key', async () => {
    app = await openList(PRIVILEGED_ORDERS);
    app.stack.back(1, 'titleBar');
    await quiet(app);
    expect(lastMove(app)).toMatchObject({ kind: 'switchTab', path: ACCOUNT_TAB });
  });
});
