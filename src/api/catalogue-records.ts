/**
 * The catalogue's records as the back end sends them. Flags and codes travel as JSON numbers;
 * amounts are decimal amounts (text or number); picture paths are relative to `dataUrl`;
 * times are Unix seconds. Fields may be missing in a loose reply: each record is decoded here once,
 * so pages read closed records.
 */
import { asText, count, entriesOf, flag, flagOrUnset, isRecord, picturePath, recordsOf, wireId, wireNumber, type Id } from './wire';

/** Text as sent, or nothing when the field is missing or no text (a query then leaves it out). */
const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

/** An id as sent; empty when missing. */
const idOf = (value: unknown): Id => wireId(value) ?? '';

/** One goods of a list, decoded once; amounts and counts the pages show stay as sent. */
export interface GoodsSummary {
  /** As sent: it opens the goods. */
  goods_id: Id;
  goods_name: string;
  /** May be empty: the page shows the default goods picture. */
  original_img: string;
  /** A page may replace it by the member price. */
  shop_price: string;
  market_price: string;
  promotion: Promotion;
  /** `is_virtual` 1. */
  virtual: boolean;
  /** `is_hot` 1 and `is_new` 1. */
  hot: boolean;
  fresh: boolean;
  goods_remark: string;
  /** Nothing when the record leaves it out. */
  comment_count?: string;
  /** `high_rate` of `comment_statistics`. */
  high_rate: string;
  /** Read by the category browser: each entry by id, logo and name; the id as sent, empty when missing. */
  id: string;
  logo: string;
  name: string;
}

export function goodsSummary(row: Record<string, unknown>): GoodsSummary {
  const statistics = isRecord(row.comment_statistics) ? row.comment_statistics : {};
  return {
    goods_id: idOf(row.goods_id),
    goods_name: asText(row.goods_name),
    original_img: picturePath(row.original_img),
    shop_price: asText(row.shop_price),
    market_price: asText(row.market_price),
    promotion: promotionOf(row.prom_type),
    virtual: flag(row.is_virtual),
    hot: flag(row.is_hot),
    fresh: flag(row.is_new),
    goods_remark: asText(row.goods_remark),
    comment_count: optionalText(row.comment_count),
    high_rate: asText(statistics.high_rate),
    id: asText(row.id),
    logo: picturePath(row.logo),
    name: asText(row.name),
  };
}

/** The goods of a bare array; entries that are not objects are left out. */
export function goodsSummaries(data: unknown): GoodsSummary[] | null {
  return recordsOf(data, goodsSummary);
}

/** One category of the list form, decoded once. */
export interface CategoryRecord {
  /** As sent: it travels on to the goods list. */
  id: Id;
  name: string;
  image: string;
  /** `is_show` 1: may be a shortcut button on the home tab. */
  shortcut: boolean;
  /** The shortcut order; null when it is no number. */
  sort_order: number | null;
  /** `is_hot` 1 and `is_new` 1: a hot and a new tile on the home tab. */
  hot: boolean;
  fresh: boolean;
  /** The category's goods; null when the record carries no list. */
  subCategoryList: GoodsSummary[] | null;
}

export function categoryRecord(row: unknown): CategoryRecord | null {
  if (!isRecord(row)) return null;
  const goods = row.subCategoryList;
  return {
    id: idOf(row.id),
    name: asText(row.name),
    image: asText(row.image),
    shortcut: flag(row.is_show),
    sort_order: wireNumber(row.sort_order),
    hot: flag(row.is_hot),
    fresh: flag(row.is_new),
    subCategoryList: goodsSummaries(goods),
  };
}

/** The categories of a bare array; entries that are not objects are left out. */
export function categoryList(data: unknown): CategoryRecord[] | null {
  return entriesOf(data, categoryRecord);
}

/** One ad, decoded once. */
export interface AdRecord {
  /** 1 banner, 2 recommended tile; null for a code that is no number. */
  pid: number | null;
  /** `enabled` 1: only those are shown. */
  enabled: boolean;
  /** The order among its kind; 0 when it is no number. */
  orderby: number;
  ad_code: string;
  /** As sent: it opens the goods. */
  ad_good_id: Id;
  /** `ad_good_id` 0: the ad names no goods. */
  goodsless: boolean;
  /** With no goods: 4 opens the themed list by link, 0 does nothing. */
  media_type: number | null;
  ad_link?: string;
  ad_name?: string;
}

export function adRecord(row: unknown): AdRecord | null {
  if (!isRecord(row)) return null;
  return {
    pid: wireNumber(row.pid),
    enabled: flag(row.enabled),
    orderby: count(row.orderby),
    ad_code: asText(row.ad_code),
    ad_good_id: idOf(row.ad_good_id),
    goodsless: wireNumber(row.ad_good_id) === 0,
    media_type: wireNumber(row.media_type),
    ad_link: optionalText(row.ad_link),
    ad_name: optionalText(row.ad_name),
  };
}

/** The ads of a bare array; entries that are not objects are left out. */
export function adList(data: unknown): AdRecord[] | null {
  return entriesOf(data, adRecord);
}

/** A news article, decoded once. */
export interface NewsArticle {
  thumb: string;
  title: string;
  /** Unix seconds; null when unreadable. */
  publish_time: number | null;
  /** HTML from the back end: show only through the sanitising rich-text view. */
  content: string;
}

export function newsArticle(data: unknown): NewsArticle | null {
  if (!isRecord(data)) return null;
  return {
    thumb: asText(data.thumb),
    title: asText(data.title),
    publish_time: wireNumber(data.publish_time),
    content: asText(data.content),
  };
}

/** The promotion a goods is in: `prom_type` 1 is a flash sale, 3 a promotion, any other code none. */
export type Promotion = 'flash-sale' | 'promotion' | null;

export function promotionOf(promType: unknown): Promotion {
  const code = wireNumber(promType);
  return code === 1 ? 'flash-sale' : code === 3 ? 'promotion' : null;
}

/** The full goods record, decoded once; amounts and counts the page shows stay as sent. */
export interface GoodsDetail {
  goods_name: string;
  shop_price: string;
  market_price: string;
  /** The carousel's picture paths. */
  pictures: string[];
  /** Main picture path. */
  imgUrl: string;
  /** Virtual goods (`is_virtual` 1); all others are ordinary goods. */
  virtual: boolean;
  promotion: Promotion;
  /** Sales and virtual sales together. */
  sold: number;
  /** The stock as shown, and as the most the stepper allows (0 when unreadable). */
  store_count: string;
  stock: number;
  /** The number of reviews as shown, and as counted. */
  comment_count: string;
  reviews: number;
  /** HTML from the back end: show only through the sanitising rich-text view. */
  goods_content_html: string;
  /** In the signed-in user's favourites; null when the record does not say. */
  favourite: boolean | null;
  /** 605 = the members-only category. */
  cat_id: number | null;
}

export function goodsDetail(data: unknown): GoodsDetail | null {
  if (!isRecord(data)) return null;
  const images = Array.isArray(data.goods_images) ? data.goods_images.filter(isRecord) : [];
  return {
    goods_name: asText(data.goods_name),
    shop_price: asText(data.shop_price),
    market_price: asText(data.market_price),
    pictures: images.map((entry) => asText(entry.image_url)),
    imgUrl: asText(data.imgUrl),
    virtual: flag(data.is_virtual),
    promotion: promotionOf(data.prom_type),
    sold: count(data.sales_sum) + count(data.virtual_sales_sum),
    store_count: asText(data.store_count),
    stock: count(data.store_count),
    comment_count: asText(data.comment_count),
    reviews: count(data.comment_count),
    goods_content_html: asText(data.goods_content_html),
    favourite: flagOrUnset(data.collect),
    cat_id: wireNumber(data.cat_id),
  };
}

/** The promotion of a flash-sale or promotion goods: its price (null when it sends none) and per-person limit. */
export interface GoodsActivity {
  shop_price: string | null;
  /** Above 0: the per-person quantity maximum. */
  buy_limit: number;
}

export function goodsActivity(result: unknown): GoodsActivity | null {
  const goods = isRecord(result) ? result.goods : null;
  if (!isRecord(goods)) return null;
  const price = goods.shop_price;
  return { shop_price: price === undefined || price === null ? null : asText(price), buy_limit: count(goods.buy_limit) };
}

/** One review, decoded once. */
export interface GoodsComment {
  /** As sent: it opens the review. */
  comment_id?: Id;
  /** `is_anonymous` 1 anonymous, 0 named; null when the record says neither. */
  anonymous: boolean | null;
  head_pic: string;
  username: string;
  content: string;
  /** Unix seconds; null when unreadable. */
  add_time: number | null;
  /** Picture paths. */
  img: string[];
}

export function goodsComment(row: unknown): GoodsComment | null {
  if (!isRecord(row)) return null;
  return {
    comment_id: wireId(row.comment_id),
    anonymous: flagOrUnset(row.is_anonymous),
    head_pic: picturePath(row.head_pic),
    username: asText(row.username),
    content: asText(row.content),
    add_time: wireNumber(row.add_time),
    img: Array.isArray(row.img) ? row.img.filter((path): path is string => typeof path === 'string') : [],
  };
}

/** The reviews of a bare array; entries that are not objects are left out. */
export function commentList(data: unknown): GoodsComment[] | null {
  return entriesOf(data, goodsComment);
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

/** A category's goods, or none when it carries no list. */
export const goodsOf = (category: CategoryRecord): GoodsSummary[] => category.subCategoryList ?? [];
