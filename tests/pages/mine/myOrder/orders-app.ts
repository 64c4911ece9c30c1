import { beforeAll, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import type { TestApp } from '../../../support/app';
import type { OrderRow } from '../../../../server/data/order-rows';
import { ordersOf } from '../../../../server/data/order-rows';
import { quiet, shopApp } from '../../shop-app';
import { withPageTimers } from '../myWallet/wallet-app';

export { MEMBER, actions, none, quiet, success, tap, text, toasts } from '../../shop-app';

export const ORDERS = 'pages/mine/myOrder/myOrder';
export const PRIVILEGED_ORDERS = 'pages/mine/myOrder/mytqOrder';
export const ORDER_INFO = 'pages/mine/myOrder/orderInfo';
export const REFUND = 'pages/mine/myOrder/cancelOrder';
export const AFTER_SALE = 'pages/mine/myOrder/orderService';
export const REVIEW = 'pages/mine/myComment/myComment';
export const ACCOUNT_TAB = 'pages/tabBar/mine/mine';

/**
 * The life of an order page test: the modules compiled first, each test on fake page timers, and
 * the app a test started left to go quiet and taken down after it.
 */
export function orderPageTests(load: () => Promise<unknown>, current: () => TestApp | undefined): void {
  beforeAll(async () => {
    await load();
  });
  withPageTimers(current);
}

/** Move fake time on and let what it set off finish. */
export async function later(app: TestApp, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await quiet(app);
}

/** Open a list page and let its first reply show (500 ms after it arrives). */
export async function openList(
  route: string,
  query: Record<string, string> = {},
  account: { mobile: string; password: string } = { mobile: '13900139000', password: 'helan2024' },
) {
  const app = await shopApp(account);
  await app.open(`/${route}`, query);
  await quiet(app);
  await later(app, 500);
  return app;
}

/** The member's seeded order whose first line is this goods. */
export function seeded(app: TestApp, goodsId: number, mobile = '13900139000'): OrderRow {
  const store = app.standIn.standIn.store();
  const user = store.users.find((row) => row.mobile === mobile)!;
  return ordersOf(store, user.user_id).find((row) => row.goods[0].goods_id === goodsId)!;
}

const texts = (el: DOMWrapper<Element>, selector: string) => el.findAll(selector).map((found) => found.text());

/** What one order card shows, part by part. */
export function cardOf(card: DOMWrapper<Element>) {
  return {
    head: [card.find('.sn').text(), card.find('.state').text()],
    lines: card.findAll('.goods').map((line) => [line.find('.name').text(), line.find('.price').text(), line.find('.num').text()]),
    sums: texts(card, '.sums > span'),
    buttons: texts(card, '.buttons button'),
    afterSale: texts(card, '.after-sale'),
  };
}

export const cards = (app: TestApp) => app.top().findAll('.card');
export const tabs = (app: TestApp) =>
  app
    .top()
    .findAll('.tab')
    .map((tab) => [tab.text(), tab.classes('active')]);
/** The footer under the cards, or the state drawn in their place while there is none. */
export const footer = (app: TestApp) => app.top().find('.load-more, .page-state').text();
export const lastMove = (app: TestApp) => app.moves.at(-1)!;

/** A list row of our own making, for the flags the page reads. */
export function orderRow(change: Record<string, unknown> = {}, lines: Record<string, unknown>[] = [{}]) {
  return {
    order_id: 801,
    order_sn: '202601010000000801',
    order_status: 1,
    order_status_detail: '待发货',
    pay_status: 1,
    pay_btn: 0,
    cancel_btn: 0,
    receive_btn: 0,
    order_amount: '0.00',
    total_amount: '25.50',
    count_goods_num: lines.length,
    order_goods: lines.map((line, k) => ({
      order_id: 801,
      rec_id: 900 + k,
      goods_id: 102,
      goods_name: '原味腰果',
      imgUrl: '/public/upload/goods/102_0.svg',
      member_goods_price: '25.50',
      goods_num: 1,
      return_goods: 0,
      is_comment: 0,
      ...line,
    })),
    ...change,
  };
}
