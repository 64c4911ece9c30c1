/**
 * The order actions: both order lists, the detail read, cancelling, confirming receipt, the
 * refund and after-sale requests and the review. Paths keep their own style and letter case;
 * values joined into a path travel as one encoded segment (ids and page numbers pass
 * unchanged), except the list type "%20", which goes exactly as written.
 */
import { segment } from '@/platform/http/encode';
import { http, uploadFile } from '@/platform';
import type { Fields, HttpResult } from '@/platform/http/types';
import { bareArray, bareObject, call, envelope, isRecord, JSON_HEADER, type Envelope, type Id, type Reply } from './wire';
import type { Amount } from './catalogue-records';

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

/** One goods line of an order. */
export interface OrderGoods {
  order_id: Id;
  rec_id: Id;
  goods_id: Id;
  goods_name: string;
  imgUrl: string;
  cateName?: string;
  member_goods_price: Amount;
  goods_price?: Amount;
  goods_num: number;
  return_goods?: number | string;
  is_comment?: number | string;
  [field: string]: unknown;
}

/** One ordinary order; the detail read adds the delivery, payment and express fields. */
export interface OrderRecord {
  order_id: Id;
  order_sn: string;
  order_status: number | string;
  order_status_detail?: string;
  pay_status: number | string;
  pay_btn?: number | string;
  cancel_btn?: number | string;
  receive_btn?: number | string;
  order_amount: Amount;
  total_amount?: Amount;
  count_goods_num?: number;
  order_goods: OrderGoods[];
  add_time?: number | string;
  consignee?: string;
  mobile?: string;
  full_address?: string;
  pay_name?: string;
  delivery_method?: string;
  user_note?: string;
  shipping_status?: number | string;
  shipping_name?: string;
  shopping_no?: string;
  goods_price?: Amount;
  shipping_price?: Amount;
  user_money?: Amount;
  prom_type?: number | string;
  [field: string]: unknown;
}

/** One order for privileged (virtual) goods. */
export interface PrivilegedOrder {
  order_id: Id;
  order_sn: string;
  order_status: number | string;
  pay_status: number | string;
  total_amount: Amount;
  order_goods: OrderGoods[];
  [field: string]: unknown;
}

/** An order as the lists and the detail show it: its goods lines always a list of records. */
function orderShape<T extends { order_goods: OrderGoods[] }>(row: Record<string, unknown>): T {
  const lines = Array.isArray(row.order_goods) ? row.order_goods.filter(isRecord) : [];
  return { ...row, order_goods: lines } as unknown as T;
}

const orderRows = <T extends { order_goods: OrderGoods[] }>(rows: unknown[]): T[] => rows.filter(isRecord).map((row) => orderShape<T>(row));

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
      return rows && orderRows<OrderRecord>(rows);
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
      return rows && orderRows<PrivilegedOrder>(rows);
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
  return call(method === 'POST' ? { method, path, headers: { ...JSON_HEADER } } : { method, path }, (data) => {
    const row = bareObject(data);
    return row && row.order_id !== undefined && row.order_id !== null ? orderShape<OrderRecord>(row) : null;
  });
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
  goods_num: number | undefined;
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
