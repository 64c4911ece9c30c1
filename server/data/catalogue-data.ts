/**
 * The shop window: categories, goods, ads, news, reviews and favourites, seeded from
 * fixtures/catalogue.json (written by fixtures/build-catalogue.ts). Every area that needs a
 * goods (cart, checkout, orders, reviews, favourites) looks it up here; `goodsSummary` and
 * `goodsDetail` are how a goods leaves the server.
 */
import type { JsonValue } from '../http/router';
import { fixtureJson } from './fixture-files';
import type { Store } from './store';

export interface CategoryRow {
  id: number;
  name: string;
  image: string;
  is_show: number;
  sort_order: number;
  is_hot: number;
  is_new: number;
  hue: number;
}

export interface GoodsRow {
  goods_id: number;
  cat_id: number;
  goods_name: string;
  goods_remark: string;
  keywords: string;
  shop_price: string;
  market_price: string;
  /** 1 flash sale, 3 promotion, 0 none. */
  prom_type: number;
  activity: { shop_price: string; buy_limit: number } | null;
  is_virtual: number;
  is_hot: number;
  is_new: number;
  /** Buying it makes a user a member. */
  is_level: number;
  is_on_sale: number;
  store_count: number;
  sales_sum: number;
  virtual_sales_sum: number;
  add_time: number;
  hue: number;
  original_img: string;
  goods_images: string[];
  goods_content_html: string;
}

export interface AdRow {
  ad_id: number;
  pid: number;
  enabled: number;
  orderby: number;
  media_type: number;
  ad_good_id: number;
  ad_link: string;
  ad_name: string;
  ad_code: string;
  title: string;
  hue: number;
}

export interface NewsRow {
  article_id: number;
  title: string;
  thumb: string;
  publish_time: number;
  content: string;
  hue: number;
}

export interface CommentRow {
  comment_id: number;
  goods_id: number;
  /** The writer, when a signed-in user wrote it here. */
  user_id?: number;
  order_id?: number;
  username: string;
  is_anonymous: number;
  head_pic: string;
  content: string;
  add_time: number;
  img: string[];
  goods_rank: number;
  hue: number;
}

export interface FavouriteRow {
  user_id: number;
  goods_id: number;
  add_time: number;
}

export interface CatalogueFixture {
  categories: CategoryRow[];
  goods: GoodsRow[];
  ads: AdRow[];
  adLinks: Record<string, number[]>;
  news: NewsRow[];
  comments: CommentRow[];
}

declare module './store' {
  interface Store {
    categories: CategoryRow[];
    goods: GoodsRow[];
    ads: AdRow[];
    adLinks: Record<string, number[]>;
    news: NewsRow[];
    comments: CommentRow[];
    favourites: FavouriteRow[];
  }
}

/** The members-only category: its goods are sold to members only. */
export const MEMBERS_ONLY_CATEGORY = 605;

export const catalogueFixture = (): CatalogueFixture => fixtureJson<CatalogueFixture>('catalogue.json');

export function seedCatalogue(store: Store): void {
  const data = structuredClone(catalogueFixture());
  store.categories = data.categories;
  store.goods = data.goods;
  store.ads = data.ads;
  store.adLinks = data.adLinks;
  store.news = data.news;
  store.comments = data.comments;
  store.favourites = [];
}

export function findGoods(store: Store, id: unknown): GoodsRow | undefined {
  const wanted = Number(id);
  if (!Number.isInteger(wanted)) return undefined;
  return store.goods.find((row) => row.goods_id === wanted);
}

export function commentsOf(store: Store, goodsId: number): CommentRow[] {
  return store.comments.filter((row) => row.goods_id === goodsId).sort((a, b) => b.add_time - a.add_time || b.comment_id - a.comment_id);
}

/** Percent of reviews with four stars or more; 100 when there are none. */
/** The share of good reviews; a goods nobody has reviewed has no rate at all. */
function reviewSummary(comments: CommentRow[]): { [key: string]: JsonValue } {
  if (comments.length === 0) return {};
  return { high_rate: Math.round((comments.filter((row) => row.goods_rank >= 4).length * 100) / comments.length) };
}

/** A goods as every catalogue list sends it. */
export function goodsSummary(store: Store, row: GoodsRow): { [key: string]: JsonValue } {
  const comments = commentsOf(store, row.goods_id);
  return {
    goods_id: row.goods_id,
    cat_id: row.cat_id,
    goods_name: row.goods_name,
    goods_remark: row.goods_remark,
    original_img: row.original_img,
    shop_price: row.shop_price,
    market_price: row.market_price,
    prom_type: row.prom_type,
    is_virtual: row.is_virtual,
    is_hot: row.is_hot,
    is_new: row.is_new,
    sales_sum: row.sales_sum,
    comment_count: comments.length,
    comment_statistics: reviewSummary(comments),
    // The category browser reads its entries by these three.
    id: row.goods_id,
    logo: row.original_img,
    name: row.goods_name,
  };
}

/** The full goods record; `collect` speaks for the given user (0 when nobody is signed in). */
export function goodsDetail(store: Store, row: GoodsRow, userId: number | undefined): { [key: string]: JsonValue } {
  return {
    goods_id: row.goods_id,
    cat_id: row.cat_id,
    goods_name: row.goods_name,
    goods_remark: row.goods_remark,
    shop_price: row.shop_price,
    market_price: row.market_price,
    goods_images: row.goods_images.map((image_url) => ({ image_url })),
    imgUrl: row.original_img,
    original_img: row.original_img,
    is_virtual: row.is_virtual,
    prom_type: row.prom_type,
    sales_sum: row.sales_sum,
    virtual_sales_sum: row.virtual_sales_sum,
    store_count: row.store_count,
    comment_count: commentsOf(store, row.goods_id).length,
    goods_content_html: row.goods_content_html,
    collect: userId !== undefined && isFavourite(store, userId, row.goods_id) ? 1 : 0,
    is_on_sale: row.is_on_sale,
  };
}

/** The price a buyer pays now: the activity price of a flash sale or promotion, else the shop price. */
export function currentPrice(row: GoodsRow): string {
  return (row.prom_type === 1 || row.prom_type === 3) && row.activity ? row.activity.shop_price : row.shop_price;
}

/** The per-person limit of a flash sale or promotion; 0 = none. */
export function buyLimit(row: GoodsRow): number {
  return (row.prom_type === 1 || row.prom_type === 3) && row.activity ? row.activity.buy_limit : 0;
}

export function isFavourite(store: Store, userId: number, goodsId: number): boolean {
  return store.favourites.some((row) => row.user_id === userId && row.goods_id === goodsId);
}

/** A user's favourites, newest first. */
export function favouritesOf(store: Store, userId: number): FavouriteRow[] {
  return store.favourites.filter((row) => row.user_id === userId).sort((a, b) => b.add_time - a.add_time);
}

/** The designated goods whose purchase makes a user a member. */
export function levelGoods(store: Store): GoodsRow[] {
  return store.goods.filter((row) => row.is_level === 1);
}
