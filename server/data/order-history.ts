/**
 * The orders the demo accounts start with, one in every state the order pages show, read from
 * fixtures/order-history.json. They are placed as the checkout places orders and then moved on
 * as payment, shipping, receipt and review would have moved them.
 */
import { fullAddress, addressesOf } from './address-book';
import { findGoods } from './catalogue-data';
import { fixtureJson } from './fixture-files';
import { toFen } from './money';
import { addOrder, markOrderPaid, orderedLine, ORDER_STATUS, REFUNDED, type NewOrder } from './order-rows';
import { paidWith } from './pay-methods';
import { unitPriceFen } from './prices';
import type { Store } from './store';
import { findUserByMobile, type UserRow } from './users';

type Stage = 'unpaid' | 'paid' | 'shipped' | 'received' | 'finished' | 'cancelled' | 'refundAsked' | 'refunded';

interface PastOrder {
  daysAgo: number;
  lines: [goodsId: number, count: number][];
  stage: Stage;
  /** Paid from the balance at checkout, yuan. */
  balance?: number;
  freight?: number;
  note?: string;
  /** Express company and tracking number, once shipped; the number may be missing. */
  express?: [company: string, trackingNo: string];
  /** Positions of lines with an after-sale request, and of lines already reviewed. */
  returned?: number[];
  reviewed?: number[];
  wechat?: boolean;
}

interface OrderHistoryFixture {
  /** Every demo account has the same history (see the README). */
  accounts: string[];
  /** Why the order waiting for its refund asked for one. */
  refundNote: string;
  /** Where the orders of a user without an address of their own went. */
  unaddressed: { consignee: string; full_address: string };
  /** Oldest first, so the newest order has the highest id, as checkout would have made them. */
  orders: PastOrder[];
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

function deliveryOf(store: Store, user: UserRow, unaddressed: OrderHistoryFixture['unaddressed']): NewOrder['address'] {
  const own = addressesOf(store, user.user_id)[0];
  if (own) return { address_id: own.address_id, consignee: own.consignee, mobile: own.mobile, full_address: fullAddress(own) };
  return { address_id: 0, consignee: user.nickname || unaddressed.consignee, mobile: user.mobile, full_address: unaddressed.full_address };
}

function pastOrder(store: Store, user: UserRow, past: PastOrder, history: OrderHistoryFixture, now: number): void {
  const placed = now - past.daysAgo * DAY_MS - HOUR_MS;
  const lines = past.lines.map(([goodsId, count]) => {
    const row = findGoods(store, goodsId);
    if (!row) throw new Error(`order history names goods ${goodsId}, which the catalogue lacks`);
    return orderedLine(row, count, unitPriceFen(row, user));
  });
  const order = addOrder(store, {
    user_id: user.user_id,
    address: deliveryOf(store, user, history.unaddressed),
    lines,
    shippingPriceFen: toFen(past.freight ?? 0),
    userMoneyFen: toFen(past.balance ?? 0),
    user_note: past.note ?? '',
    now: placed,
  });
  const stage = past.stage;
  if (stage === 'unpaid') return;
  if (stage === 'cancelled') {
    order.order_status = ORDER_STATUS.cancelled;
    return;
  }
  markOrderPaid(order, { ...paidWith(past.wechat ? 'appWeixinPay' : 'appAlipay'), now: placed + 10 * 60_000 });
  if (stage === 'refundAsked') {
    order.refund_status = 1;
    const add_time = Math.floor((placed + HOUR_MS) / 1000);
    store.refunds.push({
      order_id: order.order_id,
      user_note: history.refundNote,
      consignee: order.consignee.slice(0, 6),
      mobile: user.mobile,
      add_time,
    });
  } else if (stage === 'refunded') {
    order.order_status = ORDER_STATUS.cancelled;
    order.pay_status = REFUNDED;
  } else if (stage !== 'paid') {
    order.shipping_status = 1;
    [order.shipping_name, order.shopping_no] = past.express ?? ['', ''];
    if (stage === 'received' || stage === 'finished') order.order_status = ORDER_STATUS.received;
    if (stage === 'finished') order.order_status = ORDER_STATUS.finished;
  }
  for (const at of past.returned ?? []) order.goods[at].return_goods = 1;
  for (const at of past.reviewed ?? []) order.goods[at].is_comment = 1;
}

/** Needs the users, the catalogue and the addresses seeded first. */
export function seedOrderHistory(store: Store): void {
  // A stand-in without the checkout has no order table of its own yet.
  store.orders ??= [];
  store.refunds ??= [];
  const history = fixtureJson<OrderHistoryFixture>('order-history.json');
  const now = Date.now();
  for (const mobile of history.accounts) {
    const user = findUserByMobile(store, mobile);
    if (user) for (const past of history.orders) pastOrder(store, user, past, history, now);
  }
}
