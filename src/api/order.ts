/**
 * The order actions: both order lists, the detail read, cancelling, confirming receipt, the
 * refund and after-sale requests and the review. Paths keep their own style and letter case;
 * values joined into a path travel as one encoded segment (ids and page numbers pass
 * unchanged), except the list type "%20", which goes exactly as written.
 */
import { segment } from '@/platform/http/encode';
import { http, uploadFile } from '@/platform';
import type { Fields, HttpResult } from '@/platform/http/types';
import {
  asText,
  bareArray,
  call,
  envelope,
  flag,
  isRecord,
  JSON_HEADER,
  recordsOf,
  wireId,
  wireNumber,
  type Envelope,
  type Id,
  type Reply,
} from './wire';

export type { Id };

/** The list type of the first tab of both lists: a percent-encoded blank, sent as these three characters. */
export const ALL_ORDERS = '%20';

/** List types by tab index: the order list page, then the privileged order list page. */
export const ORDER_LIST_TYPES = [ALL_ORDERS, 'waitpay', 'waitsend', 'waitreceive', 'waitccomment', 'finish'] as const;
export const PRIVILEGED_LIST_TYPES = [ALL_ORDERS, 'waitpay', 'PAYED', 'FINISH'] as const;

/** The type for a tab index; an index outside the table keeps the type as it was. */
export function listTypeOf(table: readonly string[], index: number, current: string): string {
  return Number.isInteger(index) && index >= 0 && index < table.length ? table[index] : current;
}

/** One goods line of an order, decoded once; amounts and texts stay as sent, for showing. */
export interface OrderGoods {
  /** Ids as sent: they travel back in moves and requests. */
  order_id?: Id;
  rec_id?: Id;
  goods_id?: Id;
  goods_name: string;
  imgUrl: string;
  cateName: string;
  member_goods_price: string;
  /** The plain unit price; unset when the line carries none. */
  goods_price?: string;
  /** As sent: shown, and sent back with an after-sale request. */
  goods_num?: Id;
  /** An after-sale request exists for the line (`return_goods` not 0). */
  returned: boolean;
  /** Not reviewed yet (`is_comment` the number 0). */
  unreviewed: boolean;
}

/**
 * One ordinary order. The lists read its flags and codes as numbers or their text; the detail
 * reads `cancel_btn`, `receive_btn`, `pay_status`, `shipping_status` and `prom_type` only as
 * JSON numbers, `pay_btn` and `order_status` either way.
 */
export interface OrderRecord {
  order_id: Id;
  order_sn: string;
  order_status_detail: string;
  /** 2 received; 3 and above nothing left to pay. */
  order_status: number | null;
  /** 0 unpaid, 1 paid, 2 no total shown. */
  pay_status: number | null;
  /** `pay_btn` 1: payment is offered. */
  offersPay: boolean;
  /** `cancel_btn` 1: cancelling is offered. */
  offersCancel: boolean;
  /** `receive_btn` 1: confirming receipt is offered. */
  offersReceipt: boolean;
  order_amount: string;
  total_amount: string;
  count_goods_num: string;
  order_goods: OrderGoods[];
  /** Detail only: when the order was placed, Unix seconds. */
  add_time: number | null;
  consignee: string;
  mobile: string;
  full_address: string;
  pay_name: string;
  delivery_method: string;
  user_note: string;
  /** Detail only: `shipping_status` 1. */
  shipped: boolean;
  shipping_name: string;
  shopping_no: string;
  goods_price: string;
  shipping_price: string;
  user_money: string;
  /** Detail only: `prom_type` 0 an ordinary order, 5 a privileged one. */
  ordinary: boolean;
  privileged: boolean;
  /** `prom_type` as sent: the payment chooser reads its own kinds from it. */
  prom_type?: Id;
}

/** One order for privileged (virtual) goods. */
export interface PrivilegedOrder {
  order_id: Id;
  order_sn: string;
  /** 0 waiting for payment, 1 completed, 3 no action offered. */
  order_status: number | null;
  /** `pay_status` 1: paid. */
  paid: boolean;
  total_amount: string;
  order_goods: OrderGoods[];
}

/** The detail's reading of most of its flags and codes. */
const jsonNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function orderGoods(line: Record<string, unknown>): OrderGoods {
  const returned = wireNumber(line.return_goods);
  return {
    order_id: wireId(line.order_id),
    rec_id: wireId(line.rec_id),
    goods_id: wireId(line.goods_id),
    goods_name: asText(line.goods_name),
    imgUrl: asText(line.imgUrl),
    cateName: asText(line.cateName),
    member_goods_price: asText(line.member_goods_price),
    goods_price: line.goods_price === undefined || line.goods_price === null ? undefined : asText(line.goods_price),
    goods_num: wireId(line.goods_num),
    returned: returned !== null && returned !== 0,
    unreviewed: jsonNumber(line.is_comment) === 0,
  };
}

const orderLines = (row: Record<string, unknown>): OrderGoods[] => recordsOf(row.order_goods, orderGoods) ?? [];

/** An order; `code` is how the flags and codes that differ between the lists and the detail are read. */
function orderRecord(row: Record<string, unknown>, id: Id, code: (value: unknown) => number | null): OrderRecord {
  const kind = jsonNumber(row.prom_type);
  return {
    order_id: id,
    order_sn: asText(row.order_sn),
    order_status_detail: asText(row.order_status_detail),
    order_status: wireNumber(row.order_status),
    pay_status: code(row.pay_status),
    offersPay: flag(row.pay_btn),
    offersCancel: code(row.cancel_btn) === 1,
    offersReceipt: code(row.receive_btn) === 1,
    order_amount: asText(row.order_amount),
    total_amount: asText(row.total_amount),
    count_goods_num: asText(row.count_goods_num),
    order_goods: orderLines(row),
    add_time: wireNumber(row.add_time),
    consignee: asText(row.consignee),
    mobile: asText(row.mobile),
    full_address: asText(row.full_address),
    pay_name: asText(row.pay_name),
    delivery_method: asText(row.delivery_method),
    user_note: asText(row.user_note),
    shipped: jsonNumber(row.shipping_status) === 1,
    shipping_name: asText(row.shipping_name),
    shopping_no: asText(row.shopping_no),
    goods_price: asText(row.goods_price),
    shipping_price: asText(row.shipping_price),
    user_money: asText(row.user_money),
    ordinary: kind === 0,
    privileged: kind === 5,
    prom_type: wireId(row.prom_type),
  };
}

function privilegedOrder(row: Record<string, unknown>, id: Id): PrivilegedOrder {
  return {
    order_id: id,
    order_sn: asText(row.order_sn),
    order_status: wireNumber(row.order_status),
    paid: flag(row.pay_status),
    total_amount: asText(row.total_amount),
    order_goods: orderLines(row),
  };
}

/** The orders of a list; a row without an id can be neither opened, paid nor cancelled, so it is none. */
function orderRows<T>(rows: unknown[], read: (row: Record<string, unknown>, id: Id) => T): T[] {
  return rows.flatMap((row) => {
    const id = isRecord(row) ? wireId(row.order_id) : undefined;
    return isRecord(row) && id !== undefined ? [read(row, id)] : [];
  });
}

/** An order row of the ordinary list. */
export const listedOrder = (row: Record<string, unknown>, id: Id): OrderRecord => orderRecord(row, id, wireNumber);

/** The order detail: a reply without an order id (a refusal) is no order. */
export function orderDetail(data: unknown): OrderRecord | null {
  if (!isRecord(data)) return null;
  const id = wireId(data.order_id);
  return id === undefined ? null : orderRecord(data, id, jsonNumber);
}

const listTypeSegment = (type: string): string => (type === ALL_ORDERS ? type : segment(type));

/** One page (from 1) of the ordinary orders of a list type: a bare array. */
export function orderListMobile(type: string, page: number): Promise<Reply<OrderRecord[]>> {
  return call(
    {
      method: 'POST',
      path: `/mobile/Order/order_list_mobile/type/${listTypeSegment(type)}/p/${segment(page)}`,
      headers: { ...JSON_HEADER },
    },
    (data) => {
      const rows = bareArray(data);
      return rows && orderRows(rows, listedOrder);
    },
  );
}

/** One page of the privileged orders of a list type: the rows are the reply's `result`. */
export function virtualList(type: string, page: number): Promise<Reply<PrivilegedOrder[]>> {
  return call(
    {
      method: 'POST',
      path: `/mobile/Virtual/virtual_list/is_ajax/1/type/${listTypeSegment(type)}/p/${segment(page)}`,
      headers: { ...JSON_HEADER },
    },
    (data) => {
      const rows = isRecord(data) ? bareArray(data.result) : null;
      return rows && orderRows(rows, privilegedOrder);
    },
  );
}

/**
 * One order in full. The order detail page asks by POST with the JSON content type, the
 * after-sale page by a plain GET; both get the same bare object. A reply without an order id
 * (a refusal) is not an order.
 */
export function orderDetailMobile(orderId: Id, method: 'POST' | 'GET'): Promise<Reply<OrderRecord>> {
  const path = `/index.php/Mobile/Order/order_detail_mobile/id/${segment(orderId)}`;
  return call(method === 'POST' ? { method, path, headers: { ...JSON_HEADER } } : { method, path }, orderDetail);
}

const queryId = (id: Id): string => encodeURIComponent(String(id));

/** Cancels an unpaid order at once. */
export function cancelOrder(orderId: Id): Promise<Reply<Envelope>> {
  return call({ method: 'GET', path: `/index.php?m=Mobile&c=Order&a=cancel_order&id=${queryId(orderId)}` }, envelope);
}

/** Confirms receipt of a shipped order; `msg` is the text to show either way. */
export function orderConfirmMobile(orderId: Id): Promise<Reply<Envelope>> {
  return call({ method: 'GET', path: `/index.php?m=Mobile&c=Order&a=order_confirm_mobile&id=${queryId(orderId)}` }, envelope);
}

/** The cancellation of a paid order, with its reason and contact (each as typed). */
export interface RefundRequest {
  order_id: Id;
  user_note: string;
  consignee: string;
  mobile: string;
}

export function recordRefundOrder(request: RefundRequest): Promise<Reply<Envelope>> {
  const { order_id, user_note, consignee, mobile } = request;
  return call(
    { method: 'POST', path: '/index.php/mobile/Order/record_refund_order', form: { order_id, user_note, consignee, mobile } },
    envelope,
  );
}

/** An after-sale request for one goods line; the choices travel as their texts. */
export interface ReturnRequest {
  goods_num: Id | undefined;
  type: string;
  is_receive: string;
  describe: string;
  order_id: Id;
  order_sn: string | undefined;
  goods_id: Id | undefined;
  rec_id: Id;
  reason: string;
}

export function returnGoodsMobile(request: ReturnRequest): Promise<Reply<Envelope>> {
  const { goods_num, type, is_receive, describe, order_id, order_sn, goods_id, rec_id, reason } = request;
  return call(
    {
      method: 'POST',
      path: '/Mobile/Order/return_goods_mobile',
      form: { goods_num, type, is_receive, describe, order_id, order_sn, goods_id, rec_id, reason },
    },
    envelope,
  );
}

export const ADD_COMMENT_PATH = '/index.php/Mobile/Order/add_comment_mobile';

/** The review of one goods line, without its pictures. */
export interface CommentFields {
  rec_id: Id;
  order_id: Id;
  goods_id: Id;
  content: string;
  goods_rank: number;
  service_rank: number;
  deliver_rank: number;
  /** "1" anonymous, "0" named. */
  hide_username: '0' | '1';
}

/** The review's form fields as the multipart upload sends them beside the pictures. */
function commentUploadFields(review: CommentFields): Record<string, string> {
  const { rec_id, order_id, goods_id, content, goods_rank, service_rank, deliver_rank, hide_username } = review;
  const fields = { rec_id, order_id, goods_id, content, goods_rank, service_rank, deliver_rank, hide_username };
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, String(value)]));
}

/**
 * The review without pictures as a plain POST. A form has no empty list, so the empty picture
 * list travels as an empty `comment_img_file`.
 */
export function addCommentPlain(review: CommentFields): Promise<HttpResult> {
  const { service_rank, deliver_rank, content, hide_username, goods_rank, order_id, rec_id, goods_id } = review;
  const form: Fields = { service_rank, deliver_rank, content, hide_username, goods_rank, comment_img_file: '', order_id, rec_id, goods_id };
  return http({ method: 'POST', path: ADD_COMMENT_PATH, form });
}

/** One picture of a review: its upload part name and its local path. */
export interface ReviewPicture {
  /** The upload part name: "comment_img_file[" + the picture's number + "]". */
  name: string;
  /** The local file the chooser returned. */
  uri: string;
}

/** The review with its pictures as one multipart upload, or as a plain POST when it has none. */
export function addComment(review: CommentFields, pictures: readonly ReviewPicture[]): Promise<HttpResult> {
  const [first, ...rest] = pictures;
  if (!first) return addCommentPlain(review);
  return uploadFile({
    path: ADD_COMMENT_PATH,
    name: first.name,
    filePath: first.uri,
    moreFiles: rest.map((picture) => ({ name: picture.name, filePath: picture.uri })),
    fields: commentUploadFields(review),
  });
}

export type ReviewOutcome =
  | { kind: 'accepted' }
  /** Answered with 200, but the reply says no. */
  | { kind: 'refused'; msg: string }
  /** Answered with another HTTP status. */
  | { kind: 'rejected'; status: number }
  | { kind: 'failed' };

/**
 * A review counts by its HTTP status: 200 is accepted whatever the body holds, unless the body
 * is a reply whose `status` says otherwise.
 */
export function reviewOutcome(result: HttpResult): ReviewOutcome {
  if (result.kind === 'failed') return { kind: 'failed' };
  if (result.status !== 200) return { kind: 'rejected', status: result.status };
  const reply = result.json ? envelope(result.data) : null;
  if (reply && 'status' in reply.raw && reply.status !== 1) return { kind: 'refused', msg: reply.msg };
  return { kind: 'accepted' };
}
