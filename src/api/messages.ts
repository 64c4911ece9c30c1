/**
 * The user's favourites list, notices and the shop's promotions. Each action keeps its own
 * method, path style and letter case; the back end knows the user from the session.
 * Removing a favourite is the catalogue's action (`delGoodsCollectByBody`).
 */
import {
  asText,
  bareObject,
  call,
  envelope,
  flagOrUnset,
  isRecord,
  JSON_HEADER,
  recordsOf,
  wireId,
  type Envelope,
  type Reply,
} from './wire';
import { recordList } from './catalogue-records';
import { segment } from '@/platform/http/encode';

type Numeric = number | string;

// ── Favourites ─────────────────────────────────────────────────────────────────────────────

/** One favourite goods. */
export interface FavouriteItem {
  goods_id: Numeric;
  /** Picture path under the base URL. */
  imgUrl?: string;
  goods_name?: string;
  /** Shown after "￥" as received. */
  shop_price?: Numeric;
  [field: string]: unknown;
}

/** The signed-in user's favourites (a bare array). */
export function collectList(): Promise<Reply<FavouriteItem[]>> {
  return call({ method: 'GET', path: '/mobile/User/collect_list' }, recordList<FavouriteItem>);
}

// ── Notices ────────────────────────────────────────────────────────────────────────────────

/** The reply `msg` that ends the notice list. */
export const NO_NOTICES = '无通知消息';

/** One notice, decoded once. */
export interface NoticeItem {
  /** The user's copy of the notice, as sent; sent back to mark it read. */
  rec_id: Numeric;
  /** `is_see` 1 read, 0 not yet; null when the record says neither. */
  seen: boolean | null;
  send_time_text: string;
  /** `message_title` and `message_content` of its `message_notice`. */
  message_title: string;
  message_content: string;
}

export function noticeItem(row: Record<string, unknown>): NoticeItem {
  const notice = isRecord(row.message_notice) ? row.message_notice : {};
  return {
    rec_id: wireId(row.rec_id) ?? '',
    seen: flagOrUnset(row.is_see),
    send_time_text: asText(row.send_time_text),
    message_title: asText(notice.message_title),
    message_content: asText(notice.message_content),
  };
}

/** One page of notices: its entries, or the end of the list. */
export interface NoticePage {
  ended: boolean;
  items: NoticeItem[];
}

/**
 * An array is a page of notices; an object ends the list only when its `msg` says so. Any other
 * reply holds no entries and leaves the list open.
 */
export function noticePage(data: unknown): NoticePage {
  const items = recordsOf(data, noticeItem);
  if (items) return { ended: false, items };
  return { ended: isRecord(data) && data.msg === NO_NOTICES, items: [] };
}

/** One page (from 1) of the user's notices. */
export function messageNoticeDetail(page: number): Promise<Reply<NoticePage>> {
  return call({ method: 'GET', path: `/mobile/User/message_notice_detail/p/${page}` }, noticePage);
}

/** Mark one notice read; status 1 = done. */
export function setMessageForRead(recId: Numeric): Promise<Reply<Envelope>> {
  return call({ method: 'GET', path: `/Home/User/setMessageForRead/msg_id/${segment(recId)}` }, envelope);
}

/** One notice; the notice page sends it and reads nothing of the reply. */
export function messageNoticeInfo(msgId: string): Promise<Reply<unknown>> {
  return call({ method: 'GET', path: '/mobile/User/message_notice_info', query: { msg_id: msgId } }, (data) => data ?? {});
}

// ── Promotions ─────────────────────────────────────────────────────────────────────────────

/** 1 flash sale, 3 discount promotion. */
export const FLASH_SALE = 1;
export const DISCOUNT = 3;

export interface PromotionItem {
  goods_id: Numeric;
  goods_name?: string;
  /** Picture path under the base URL; empty, null or a number when there is none. */
  prom_img?: string | number | null;
  type?: unknown;
  title?: string;
  price?: Numeric;
  market_price?: Numeric;
  /** Unix seconds as sent; the list shows its date. */
  start_time?: Numeric;
  [field: string]: unknown;
}

export interface PromotionDetail {
  id?: Numeric;
  prom_img?: string | number | null;
  title?: string;
  start_time?: Numeric;
  /** Back-end HTML. */
  description?: string;
  [field: string]: unknown;
}

/** One page (from 1) of the shop's promotions; an empty array lies past the last. */
export function promGoodsListMobile(page: number): Promise<Reply<PromotionItem[]>> {
  return call(
    { method: 'POST', path: `/index.php/mobile/goods/prom_goods_list_mobile/p/${page}`, headers: { ...JSON_HEADER } },
    recordList<PromotionItem>,
  );
}

/** One promotion; `id` and `type` travel as path segments of their own. */
export function promFlashInfo(id: string, type: string): Promise<Reply<PromotionDetail>> {
  return call(
    { method: 'GET', path: `/index.php/mobile/goods/prom_flash_info/id/${segment(id)}/type/${segment(type)}`, headers: { ...JSON_HEADER } },
    bareObject<PromotionDetail>,
  );
}

/** A picture path worth showing: a text that is neither empty nor a number. */
export function hasPicture(path: unknown): path is string {
  return typeof path === 'string' && path.trim() !== '' && Number.isNaN(Number(path));
}
