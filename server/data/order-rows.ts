/**
 * Orders, one table for every user, and the buyers' requests to cancel paid ones. The checkout
 * creates them (cart area), the payments mark them paid (payment area), the order pages read and
 * change them (order area), and the demo accounts start with a history (order-history.ts).
 * Amounts are kept in fen; `orderRecord` and `privilegedOrderRecord` are how an order leaves the
 * server.
 */
import type { JsonValue } from '../http/router';
import type { GoodsRow } from './catalogue-data';
import { toFen, yuanText } from './money';
import { nextId, type Store } from './store';

/** 0 new, 1 confirmed (paid), 2 received, 3 cancelled, 4 finished. */
export const ORDER_STATUS = { fresh: 0, confirmed: 1, received: 2, cancelled: 3, finished: 4 } as const;
/** An order of ordinary goods, and one of privileged (virtual) goods. */
export const ORDER_KIND = { ordinary: 0, privileged: 5 } as const;

export interface OrderGoodsRow {
  rec_id: number;
  order_id: number;
  goods_id: number;
  goods_name: string;
  imgUrl: string;
  /** The chosen variant (规格). */
  cateName: string;
  /** The unit price paid. */
  unitFen: number;
  /** The goods' shop price at the time of the order. */
  shopPriceFen: number;
  goods_num: number;
  is_virtual: number;
  return_goods: number;
  is_comment: number;
}

export interface OrderRow {
  order_id: number;
  order_sn: string;
  user_id: number;
  order_status: number;
  pay_status: number;
  shipping_status: number;
  pay_code: string;
  pay_name: string;
  address_id: number;
  consignee: string;
  mobile: string;
  full_address: string;
  delivery_method: string;
  shipping_name: string;
  shopping_no: string;
  goodsPriceFen: number;
  shippingPriceFen: number;
  /** Paid from the wallet balance at checkout. */
  userMoneyFen: number;
  /** What the providers are asked for: the total less the balance part. */
  orderAmountFen: number;
  totalAmountFen: number;
  user_note: string;
  add_time: number;
  pay_time: number;
  prom_type: number;
  /** 0 none, 1 the buyer asked to cancel the paid order and have the money back. */
  refund_status: number;
  goods: OrderGoodsRow[];
}

/** A request to cancel a paid order and have the money back. */
export interface RefundRow {
  order_id: number;
  user_note: string;
  consignee: string;
  mobile: string;
  add_time: number;
}

declare module './store' {
  interface Store {
    orders: OrderRow[];
    refunds: RefundRow[];
  }
}

export function seedOrders(store: Store): void {
  store.orders = [];
  store.refunds = [];
}

/** Every line has the one variant (规格) the shop sells of each goods. */
export const DEFAULT_SPEC = '默认规格';

export type NewOrderLine = Omit<OrderGoodsRow, 'rec_id' | 'order_id' | 'return_goods' | 'is_comment'>;

/** `count` of a goods at `unitFen` each, as an order keeps the line. */
export function orderedLine(row: GoodsRow, count: number, unitFen: number): NewOrderLine {
  return {
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    imgUrl: row.original_img,
    cateName: DEFAULT_SPEC,
    unitFen,
    shopPriceFen: toFen(row.shop_price),
    goods_num: count,
    is_virtual: row.is_virtual,
  };
}

export interface NewOrder {
  user_id: number;
  address: { address_id: number; consignee: string; mobile: string; full_address: string };
  lines: NewOrderLine[];
  shippingPriceFen: number;
  userMoneyFen: number;
  user_note: string;
  now: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function orderSn(id: number, now: number): string {
  const d = new Date(now);
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
  return `${stamp}${pad(id % 10000, 4)}`;
}

export function addOrder(store: Store, input: NewOrder): OrderRow {
  const order_id = nextId(store.orders, 'order_id');
  let rec = nextId(
    store.orders.flatMap((row) => row.goods),
    'rec_id',
  );
  const goodsPriceFen = input.lines.reduce((sum, line) => sum + line.unitFen * line.goods_num, 0);
  const totalAmountFen = goodsPriceFen + input.shippingPriceFen;
  const orderAmountFen = totalAmountFen - input.userMoneyFen;
  const seconds = Math.floor(input.now / 1000);
  const paidInFull = orderAmountFen <= 0;
  const row: OrderRow = {
    order_id,
    order_sn: orderSn(order_id, input.now),
    user_id: input.user_id,
    order_status: paidInFull ? ORDER_STATUS.confirmed : ORDER_STATUS.fresh,
    pay_status: paidInFull ? 1 : 0,
    shipping_status: 0,
    pay_code: paidInFull ? 'balance' : '',
    pay_name: paidInFull ? '余额支付' : '',
    address_id: input.address.address_id,
    consignee: input.address.consignee,
    mobile: input.address.mobile,
    full_address: input.address.full_address,
    delivery_method: '快速配送',
    shipping_name: '',
    shopping_no: '',
    goodsPriceFen,
    shippingPriceFen: input.shippingPriceFen,
    userMoneyFen: input.userMoneyFen,
    orderAmountFen,
    totalAmountFen,
    user_note: input.user_note,
    add_time: seconds,
    pay_time: paidInFull ? seconds : 0,
    prom_type: input.lines.some((line) => line.is_virtual === 1) ? ORDER_KIND.privileged : ORDER_KIND.ordinary,
    refund_status: 0,
    goods: input.lines.map((line) => ({ ...line, rec_id: rec++, order_id, return_goods: 0, is_comment: 0 })),
  };
  store.orders.push(row);
  return row;
}

export function ordersOf(store: Store, userId: number): OrderRow[] {
  return store.orders.filter((row) => row.user_id === userId).sort((a, b) => b.order_id - a.order_id);
}

export function findOrderOf(store: Store, userId: number, orderId: unknown): OrderRow | undefined {
  const wanted = Number(orderId);
  if (!Number.isInteger(wanted)) return undefined;
  return store.orders.find((row) => row.order_id === wanted && row.user_id === userId);
}

/** A provider reported the payment: the order is paid and, for privileged goods, done. */
export function markOrderPaid(row: OrderRow, payment: { pay_code: string; pay_name: string; now: number }): void {
  row.pay_status = 1;
  row.pay_code = payment.pay_code;
  row.pay_name = payment.pay_name;
  row.pay_time = Math.floor(payment.now / 1000);
  if (row.order_status === ORDER_STATUS.fresh) row.order_status = ORDER_STATUS.confirmed;
}

/** 2 in `pay_status`: the money went back to the buyer. */
export const REFUNDED = 2;

function statusText(row: OrderRow): string {
  if (row.pay_status === REFUNDED) return '已退款';
  if (row.refund_status === 1) return '退款审核中';
  if (row.order_status === ORDER_STATUS.cancelled) return '已取消';
  if (row.order_status === ORDER_STATUS.finished) return '已完成';
  if (row.order_status === ORDER_STATUS.received) return '待评价';
  if (row.pay_status === 0) return '待支付';
  if (row.prom_type === ORDER_KIND.privileged) return '已完成';
  return row.shipping_status === 1 ? '待收货' : '待发货';
}

function orderGoodsRecord(line: OrderGoodsRow): { [key: string]: JsonValue } {
  return {
    order_id: line.order_id,
    rec_id: line.rec_id,
    goods_id: line.goods_id,
    goods_name: line.goods_name,
    imgUrl: line.imgUrl,
    cateName: line.cateName,
    member_goods_price: yuanText(line.unitFen),
    goods_price: yuanText(line.shopPriceFen),
    goods_num: line.goods_num,
    return_goods: line.return_goods,
    is_comment: line.is_comment,
  };
}

/** Unpaid and still open: it may be paid or cancelled at once. */
export const awaitsPayment = (row: OrderRow): boolean => row.order_status === ORDER_STATUS.fresh && row.pay_status === 0;

/** Paid, not shipped, no refund asked yet: the buyer may ask for the money back. */
export const refundable = (row: OrderRow): boolean =>
  row.prom_type === ORDER_KIND.ordinary &&
  row.order_status === ORDER_STATUS.confirmed &&
  row.pay_status === 1 &&
  row.shipping_status === 0 &&
  row.refund_status === 0;

/** Shipped and not yet received. */
export const awaitsReceipt = (row: OrderRow): boolean =>
  row.order_status === ORDER_STATUS.confirmed && row.pay_status === 1 && row.shipping_status === 1;

/** An ordinary order with every field the order list and the order detail read. */
export function orderRecord(row: OrderRow): { [key: string]: JsonValue } {
  return {
    order_id: row.order_id,
    order_sn: row.order_sn,
    order_status: row.order_status,
    order_status_detail: statusText(row),
    pay_status: row.pay_status,
    pay_btn: awaitsPayment(row) ? 1 : 0,
    cancel_btn: awaitsPayment(row) || refundable(row) ? 1 : 0,
    receive_btn: awaitsReceipt(row) ? 1 : 0,
    order_amount: yuanText(row.orderAmountFen),
    total_amount: yuanText(row.totalAmountFen),
    count_goods_num: row.goods.reduce((sum, line) => sum + line.goods_num, 0),
    order_goods: row.goods.map(orderGoodsRecord),
    add_time: row.add_time,
    consignee: row.consignee,
    mobile: row.mobile,
    full_address: row.full_address,
    pay_name: row.pay_name,
    delivery_method: row.delivery_method,
    user_note: row.user_note,
    shipping_status: row.shipping_status,
    shipping_name: row.shipping_name,
    shopping_no: row.shopping_no,
    goods_price: yuanText(row.goodsPriceFen),
    shipping_price: yuanText(row.shippingPriceFen),
    user_money: yuanText(row.userMoneyFen),
    prom_type: row.prom_type,
  };
}

/** A row of the privileged order list. */
export function privilegedOrderRecord(row: OrderRow): { [key: string]: JsonValue } {
  return {
    order_id: row.order_id,
    order_sn: row.order_sn,
    order_status: row.order_status,
    pay_status: row.pay_status,
    total_amount: yuanText(row.totalAmountFen),
    order_goods: row.goods.map(orderGoodsRecord),
  };
}
