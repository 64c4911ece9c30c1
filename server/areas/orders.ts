/**
 * Orders after checkout: the ordinary and the privileged order list, the detail read, cancelling
 * an unpaid order, confirming receipt, the refund request of a paid order, the after-sale
 * request of one goods line and the review of one received line with its pictures. Every demo
 * user starts with a history of orders in every state (data/order-history.ts); checkout adds to
 * it. Review pictures are kept in memory and served back at the paths the reviews carry, and the
 * reviews join the goods' own review list.
 */
import { findGoods } from '../data/catalogue-data';
import {
  awaitsPayment,
  awaitsReceipt,
  findOrderOf,
  ordersOf,
  orderRecord,
  privilegedOrderRecord,
  refundable,
  ORDER_KIND,
  ORDER_STATUS,
  type OrderRow,
} from '../data/order-rows';
import { seedOrderHistory } from '../data/order-history';
import { nextId, type Store } from '../data/store';
import {
  pictureFileName,
  pictureType,
  REVIEW_PICTURE_MAX_BYTES,
  REVIEW_PICTURES_MAX,
  storedPictureReply,
  type StoredPicture,
} from '../data/uploaded-pictures';
import { MOBILE_RULE, signedInUser, type UserRow } from '../data/users';
import type { Area } from '../http/area-kit';
import { pageNumber, pageSlice } from '../http/paging';
import type { UploadedFile } from '../http/fields';
import { NOT_SIGNED_IN, refuse, type Refusal } from '../http/replies';
import type { ActionContext, ActionReply, JsonValue } from '../http/router';

/**
 * One after-sale request. It is added together with setting return_goods on the order's line,
 * which is what blocks a second request.
 */
export interface ReturnRow {
  order_id: number;
  rec_id: number;
  goods_id: number;
  /**
   * The quantity of the whole line, taken from the order and not from the request.
   */
  goods_num: number;
  type: string;
  is_receive: string;
  reason: string;
  describe: string;
  add_time: number;
}

/** The ratings of a review written here, beside the catalogue's review row. */
export interface ReviewRanks {
  /**
   * Equals the comment_id of the review row pushed in the same call, which ties the two together.
   */
  comment_id: number;
  rec_id: number;
  goods_rank: number;
  service_rank: number;
  deliver_rank: number;
}

declare module '../data/store' {
  interface Store {
    returns: ReturnRow[];
    reviewRanks: ReviewRanks[];
    /** Uploaded review pictures by their random file name. */
    reviewPictures: Map<string, StoredPicture>;
  }
}

export const ORDER_PAGE_SIZE = 5;
/**
 * Has to agree with the route of reviewPicture: the part after /file/ is read there as the field
 * "file".
 */
export const REVIEW_PICTURE_PATH = '/mobile/Order/comment_img/file/';
/**
 * The request must send one of these texts exactly, and likewise for the reasons below.
 */
export const RETURN_TYPES = ['仅退款'];
export const RETURN_REASONS = [
  '订单不能按预计时间送达',
  '操作有误（商品、地址等选错）',
  '重复下单/误下单',
  '其他渠道价格更低',
  '该商品降价了',
  '不想买了',
];

/**
 * Counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where length would give
 * 2.
 */
const chars = (text: string): number => [...text].length;
const seconds = (ms: number): number => Math.floor(ms / 1000);

// ── Lists ──────────────────────────────────────────────────────────────────────────────────

type Filter = (row: OrderRow) => boolean;
const every: Filter = () => true;
/**
 * Any paid privileged order that is not cancelled; both PAYED and FINISH use it.
 */
const paidVirtual: Filter = (row) => row.pay_status === 1 && row.order_status !== ORDER_STATUS.cancelled;

/** The list types, exactly as written (letter case included); a blank or nothing means all. */
const ORDINARY_LISTS: Record<string, Filter> = {
  ' ': every,
  '': every,
  waitpay: awaitsPayment,
  waitsend: refundable,
  waitreceive: awaitsReceipt,
  waitccomment: (row) => row.order_status === ORDER_STATUS.received,
  finish: (row) => row.order_status === ORDER_STATUS.finished,
};
const PRIVILEGED_LISTS: Record<string, Filter> = { ' ': every, '': every, waitpay: awaitsPayment, PAYED: paidVirtual, FINISH: paidVirtual };

/**
 * Null means nobody is signed in, while an empty array is a valid answer, so callers test the
 * result for null and an empty list still goes out as a list.
 */
function listPage(ctx: ActionContext, kind: number, lists: Record<string, Filter>): OrderRow[] | null {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return null;
  const type = ctx.field('type');
  // Looks at own keys only, so a type such as "constructor" does not pick up an inherited
  // property. An unknown type matches no order.
  const filter = Object.hasOwn(lists, type) ? lists[type] : () => false;
  const page = pageNumber(ctx.field('p') || '1');
  if (page === null) return [];
  // Kind and type are filtered before the page is cut; the other way round, pages would come out
  // short.
  const rows = ordersOf(ctx.store, user.user_id).filter((row) => row.prom_type === kind && filter(row));
  return pageSlice(rows, page, ORDER_PAGE_SIZE);
}

function orderList(ctx: ActionContext): JsonValue {
  const rows = listPage(ctx, ORDER_KIND.ordinary, ORDINARY_LISTS);
  return rows ? rows.map(orderRecord) : NOT_SIGNED_IN;
}

function privilegedList(ctx: ActionContext): JsonValue {
  const rows = listPage(ctx, ORDER_KIND.privileged, PRIVILEGED_LISTS);
  return rows ? { status: 1, msg: '', result: rows.map(privilegedOrderRecord) } : NOT_SIGNED_IN;
}

function orderDetail(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  // An order of another user gets the same answer as one that does not exist.
  const order = findOrderOf(ctx.store, user.user_id, ctx.field('id'));
  return order ? orderRecord(order) : refuse('订单不存在');
}

// ── Changes ────────────────────────────────────────────────────────────────────────────────

/** The signed-in user's order named by `field`, or the refusal to answer. */
function ownOrder(ctx: ActionContext, field: string): { user: UserRow; order: OrderRow } | Refusal {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const order = findOrderOf(ctx.store, user.user_id, ctx.field(field));
  return order ? { user, order } : refuse('订单不存在');
}

function cancelOrder(ctx: ActionContext): JsonValue {
  const found = ownOrder(ctx, 'id');
  // Tells the two results of ownOrder apart: a refusal has no order property and is passed on as
  // the reply.
  if (!('order' in found)) return found;
  const { user, order } = found;
  // Has to come before the changes. Once cancelled, the order no longer awaits payment, so a
  // repeat cannot return stock or money twice.
  if (!awaitsPayment(order)) return refuse('该订单不能取消');
  order.order_status = ORDER_STATUS.cancelled;
  // The stock goes back on sale, and the balance part back to the buyer.
  for (const line of order.goods) {
    const row = findGoods(ctx.store, line.goods_id);
    // Goods no longer in the catalogue have no stock to restore; the rest of the order is still
    // cancelled.
    if (!row) continue;
    row.store_count += line.goods_num;
    // Kept from going below zero: with 1 recorded sale and a line of 2, the result is 0.
    row.sales_sum = Math.max(0, row.sales_sum - line.goods_num);
  }
  user.userMoneyFen += order.userMoneyFen;
  return { status: 1, msg: '取消成功' };
}

function confirmReceipt(ctx: ActionContext): JsonValue {
  const found = ownOrder(ctx, 'id');
  if (!('order' in found)) return found;
  if (!awaitsReceipt(found.order)) return refuse('该订单不能确认收货');
  found.order.order_status = ORDER_STATUS.received;
  return { status: 1, msg: '确认收货成功' };
}

function refundRequest(ctx: ActionContext): JsonValue {
  const found = ownOrder(ctx, 'order_id');
  if (!('order' in found)) return found;
  const { order } = found;
  const note = ctx.field('user_note');
  const consignee = ctx.field('consignee');
  const mobile = ctx.field('mobile');
  // The fields are checked before the order's state, so a bad form gets its field message even for
  // an order that could not be refunded. Both limits are inclusive.
  if (chars(note) < 5 || chars(note) > 120) return refuse('退款原因请填写5到120个字');
  if (chars(consignee) < 1 || chars(consignee) > 6) return refuse('联系人请填写1到6个字');
  if (!MOBILE_RULE.test(mobile)) return refuse('手机号格式不正确');
  // Asked before the general check so that a repeated request gets its own message.
  if (order.refund_status === 1) return refuse('该订单已申请取消');
  if (!refundable(order)) return refuse('该订单不能申请取消');
  // Just records the request. Payment status, stock and balance stay as they are here.
  order.refund_status = 1;
  ctx.store.refunds.push({ order_id: order.order_id, user_note: note, consignee, mobile, add_time: seconds(Date.now()) });
  return { status: 1, msg: '申请成功' };
}

function returnRequest(ctx: ActionContext): JsonValue {
  const found = ownOrder(ctx, 'order_id');
  if (!('order' in found)) return found;
  const { order } = found;
  const line = order.goods.find((entry) => String(entry.rec_id) === ctx.field('rec_id'));
  // The goods id must belong to the line that rec_id names, so a mismatched pair is refused.
  if (!line || String(line.goods_id) !== ctx.field('goods_id')) return refuse('订单中没有该商品');
  const type = ctx.field('type');
  const reason = ctx.field('reason');
  const describe = ctx.field('describe');
  const received = order.order_status === ORDER_STATUS.received;
  if (!RETURN_TYPES.includes(type)) return refuse('请选择服务类型');
  // The stated receipt state must match the order: 已收货 for a received order, 未收货 in any other
  // state.
  if (ctx.field('is_receive') !== (received ? '已收货' : '未收货')) return refuse('请选择正确的收货状态');
  if (!RETURN_REASONS.includes(reason)) return refuse('请选择退款原因');
  if (describe === '' || chars(describe) > 120) return refuse('问题描述请填写1到120个字');
  if (line.return_goods !== 0) return refuse('该商品已申请售后');
  // Comes last, so an unshipped order with an otherwise valid form ends here, before anything is
  // stored.
  if (!awaitsReceipt(order) && !received) return refuse('该订单暂不能申请售后');
  line.return_goods = 1;
  ctx.store.returns.push({
    order_id: order.order_id,
    rec_id: line.rec_id,
    goods_id: line.goods_id,
    goods_num: line.goods_num,
    type,
    is_receive: ctx.field('is_receive'),
    reason,
    describe,
    add_time: seconds(Date.now()),
  });
  return { status: 1, msg: '申请成功，请等待审核' };
}

// ── Reviews ────────────────────────────────────────────────────────────────────────────────

const PICTURE_PART = /^comment_img_file\[\d+\]$/;

/**
 * Accepts whole numbers from 1 to 5. Empty text becomes 0 and "4.5" is no integer, so both give
 * null.
 */
function rank(text: string): number | null {
  const value = Number(text);
  return Number.isInteger(value) && value >= 1 && value <= 5 ? value : null;
}

function addComment(ctx: ActionContext): JsonValue {
  const found = ownOrder(ctx, 'order_id');
  if (!('order' in found)) return found;
  const { user, order } = found;
  const line = order.goods.find((entry) => String(entry.rec_id) === ctx.field('rec_id'));
  if (!line || String(line.goods_id) !== ctx.field('goods_id')) return refuse('订单中没有该商品');
  if (order.order_status !== ORDER_STATUS.received) return refuse('确认收货后才能评价');
  if (line.is_comment !== 0) return refuse('该商品已评价');
  const content = ctx.field('content');
  if (chars(content) < 5 || chars(content) > 120) return refuse('评论内容请填写5到120个字');
  const ranks = ['goods_rank', 'service_rank', 'deliver_rank'].map((name) => rank(ctx.field(name)));
  if (ranks.some((value) => value === null)) return refuse('请为本次购物评分');
  const anonymous = ctx.field('hide_username');
  if (anonymous !== '0' && anonymous !== '1') return refuse('参数错误');
  const parts: UploadedFile[] = ctx.files.filter((file) => PICTURE_PART.test(file.field));
  // One file under any other field name refuses the whole review instead of being dropped
  // silently.
  if (parts.length !== ctx.files.length) return refuse('参数错误');
  if (parts.length > REVIEW_PICTURES_MAX) return refuse(`最多上传${REVIEW_PICTURES_MAX}张图片`);
  // The kind is found from the bytes, not from the name or type the client sent. An empty or
  // oversized file gives null without being examined.
  const kinds = parts.map((file) => (file.size > 0 && file.size <= REVIEW_PICTURE_MAX_BYTES ? pictureType(file.data) : null));
  if (kinds.some((kind) => kind === null)) return refuse('请上传5M以内的图片文件');

  // No refusal follows from here on. Storing begins only after the last check, so a refused review
  // leaves nothing behind.
  const comment_id = nextId(ctx.store.comments, 'comment_id');
  const img = parts.map((file, k) => {
    // Relies on kinds having the same order as parts, and on the check above having ruled out
    // null.
    const kind = kinds[k]!;
    const name = pictureFileName(kind.ext);
    ctx.store.reviewPictures.set(name, { type: kind.type, data: file.data });
    return REVIEW_PICTURE_PATH + name;
  });
  const [goods_rank, service_rank, deliver_rank] = ranks as number[];
  // The hue is derived from the id, so it stays the same for a review: id 10 gives 470 % 360 =
  // 110.
  ctx.store.comments.push({
    comment_id,
    goods_id: line.goods_id,
    user_id: user.user_id,
    order_id: order.order_id,
    username: user.nickname || user.mobile,
    is_anonymous: anonymous === '1' ? 1 : 0,
    head_pic: user.head_pic,
    content,
    add_time: seconds(Date.now()),
    img,
    goods_rank,
    hue: (comment_id * 47) % 360,
  });
  ctx.store.reviewRanks.push({ comment_id, rec_id: line.rec_id, goods_rank, service_rank, deliver_rank });
  line.is_comment = 1;
  // The line must be marked first, since it is counted here too. With two lines, the first review
  // leaves the order received and the second finishes it.
  if (order.goods.every((entry) => entry.is_comment !== 0)) order.order_status = ORDER_STATUS.finished;
  return { status: 1, msg: '评价成功' };
}

/**
 * Needs no sign-in. An unknown name passes undefined on, and storedPictureReply decides the
 * answer.
 */
function reviewPicture(ctx: ActionContext): ActionReply {
  return storedPictureReply(ctx.store.reviewPictures.get(ctx.field('file')));
}

function seedOrderRequests(store: Store): void {
  store.returns = [];
  store.reviewRanks = [];
  store.reviewPictures = new Map();
}

/**
 * The detail read is registered for both POST and GET with the same handler, so the two give the
 * same reply.
 */
export const orders: Area = (kit) => {
  kit.seed(seedOrderRequests);
  kit.seed(seedOrderHistory);
  kit.action('POST', '/mobile/Order/order_list_mobile', orderList);
  kit.action('POST', '/mobile/Virtual/virtual_list', privilegedList);
  kit.action('POST', '/index.php/Mobile/Order/order_detail_mobile', orderDetail);
  kit.action('GET', '/index.php/Mobile/Order/order_detail_mobile', orderDetail);
  kit.action('GET', '/index.php?m=Mobile&c=Order&a=cancel_order', cancelOrder);
  kit.action('GET', '/index.php?m=Mobile&c=Order&a=order_confirm_mobile', confirmReceipt);
  kit.action('POST', '/index.php/mobile/Order/record_refund_order', refundRequest);
  kit.action('POST', '/Mobile/Order/return_goods_mobile', returnRequest);
  kit.action('POST', '/index.php/Mobile/Order/add_comment_mobile', addComment);
  kit.action('GET', '/mobile/Order/comment_img', reviewPicture);
};
