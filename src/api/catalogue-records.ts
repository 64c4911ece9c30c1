/**
 * The catalogue's records as the back end sends them. Flags and codes travel as JSON numbers;
 * amounts are decimal amounts (text or number); picture paths are relative to `dataUrl`;
 * times are Unix seconds. Fields may be missing in a loose reply, so pages read them defensively.
 */
import { isRecord } from './wire';

export type Amount = string | number;

export interface GoodsSummary {
  goods_id: number;
  goods_name: string;
  /** May be empty: the page shows the default goods picture. */
  original_img: string;
  shop_price: Amount;
  market_price?: Amount;
  /** 1 flash sale, 3 promotion; anything else none. */
  prom_type?: number;
  /** 1 = virtual goods. */
  is_virtual?: number;
  is_hot?: number;
  is_new?: number;
  goods_remark?: string;
  comment_count?: number;
  comment_statistics?: { high_rate?: number | string };
  /** Read by the category browser: each entry by id, logo and name. */
  id?: number;
  logo?: string;
  name?: string;
  [field: string]: unknown;
}

export interface CategoryRecord {
  id: number;
  name: string;
  image: string;
  /** 1 = may be a shortcut button on the home tab. */
  is_show: number;
  sort_order: number;
  is_hot: number;
  is_new: number;
  /** The category's goods; missing counts as empty. */
  subCategoryList?: GoodsSummary[];
  [field: string]: unknown;
}

export interface AdRecord {
  /** 1 banner, 2 recommended tile. */
  pid: number;
  /** Only 1 is shown. */
  enabled: number;
  orderby: number;
  ad_code: string;
  /** 0 = no goods. */
  ad_good_id: number | string;
  /** With no goods: 4 opens the themed list by link, 0 does nothing. */
  media_type: number | string;
  ad_link: string;
  ad_name: string;
  [field: string]: unknown;
}

export interface NewsArticle {
  thumb: string;
  title: string;
  publish_time: number;
  /** HTML from the back end: show only through the sanitising rich-text view. */
  content: string;
  [field: string]: unknown;
}

export interface GoodsImage {
  image_url: string;
}

export interface GoodsDetail {
  goods_id?: number;
  goods_name: string;
  shop_price: Amount;
  market_price: Amount;
  goods_images: GoodsImage[];
  /** Main picture path. */
  imgUrl: string;
  /** 0 ordinary, 1 virtual. */
  is_virtual: number;
  /** 1 flash sale, 3 promotion: price and limit come from `activity`. */
  prom_type: number;
  sales_sum: number;
  virtual_sales_sum: number;
  store_count: number;
  comment_count: number;
  /** HTML from the back end: show only through the sanitising rich-text view. */
  goods_content_html: string;
  /** 1 in the signed-in user's favourites, 0 not. */
  collect: number;
  /** 605 = the members-only category. */
  cat_id: number;
  [field: string]: unknown;
}

export interface GoodsActivity {
  shop_price: Amount;
  /** Above 0: the per-person quantity maximum. */
  buy_limit: number;
  [field: string]: unknown;
}

export interface ActivityResult {
  goods?: GoodsActivity;
  [field: string]: unknown;
}

export interface GoodsComment {
  comment_id: number;
  /** 0 named, 1 anonymous. */
  is_anonymous: number;
  head_pic: string;
  username: string;
  content: string;
  add_time: number;
  img: string[];
  [field: string]: unknown;
}

export interface CommentInfoReply {
  comment_info: GoodsComment;
  [field: string]: unknown;
}

/** `result` of an update reply: status 1 carries a link and its prompt, status 2 a package address. */
export interface UpdateResult {
  url?: string;
  title?: string;
  note?: string;
  [field: string]: unknown;
}

/** The records of a bare array; entries that are not objects are left out. */
export function recordList<T>(data: unknown): T[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord) as T[];
}

/** A category's goods, or none when the list is missing or not a list. */
export function goodsOf(category: CategoryRecord): GoodsSummary[] {
  return Array.isArray(category.subCategoryList) ? (category.subCategoryList.filter(isRecord) as GoodsSummary[]) : [];
}

/** Compares a flag that should be a number but may come as numeric text. */
export function flagIs(value: unknown, expected: number): boolean {
  return value !== null && value !== '' && Number(value) === expected;
}
