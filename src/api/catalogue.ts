/**
 * The catalogue's back-end actions: categories, goods, ads, news, reviews, favourites, adding to
 * the cart and the update check. Each keeps its own method, path style and letter case; values
 * joined into a path travel as one encoded segment. The JSON Content-Type goes only with the
 * call sites that send it. The home tab's actions live here, the goods pages' in
 * catalogue-goods.ts (re-exported below), so the first page's code carries only its own.
 */
import { call, envelope, JSON_HEADER, queryValue, recordResult, type Envelope, type Id, type Reply } from './wire';
import type { HttpRequest } from '@/platform/http/types';
import {
  adList,
  categoryList,
  newsArticle,
  type AdRecord,
  type CategoryRecord,
  type NewsArticle,
  type UpdateResult,
} from './catalogue-records';

export type { Id };

/** Send the JSON Content-Type header: only the call sites listed with it do. */
export interface HeaderChoice {
  jsonHeader?: boolean;
}

const withHeader = (req: HttpRequest, choice: HeaderChoice | undefined): HttpRequest =>
  choice?.jsonHeader ? { ...req, headers: { ...JSON_HEADER } } : req;

// ── Home tab, lists ────────────────────────────────────────────────────────────────────────

/** Banners (pid 1) and recommended tiles (pid 2). */
export function getAd(): Promise<Reply<AdRecord[]>> {
  return call({ method: 'POST', path: '/mobile/Goods/getAd' }, adList);
}

/** The latest news article. */
export function getNewsLast(): Promise<Reply<NewsArticle>> {
  return call({ method: 'POST', path: '/mobile/Goods/getNewsLast' }, newsArticle);
}

/**
 * The categories with their goods (list form). The category browser sends the JSON header;
 * the home tab and the themed list do not.
 */
export function categoryMobile(choice?: HeaderChoice): Promise<Reply<CategoryRecord[]>> {
  return call(withHeader({ method: 'GET', path: '/mobile/Goods/categoryMobile' }, choice), categoryList);
}

/**
 * Put `count` units into the cart: status 1 added, 0 refused with a `msg` to show. The home tab
 * sends the JSON header, the goods detail page does not.
 */
export function addToCart(goodsId: Id, count: number, choice?: HeaderChoice): Promise<Reply<Envelope>> {
  return call(
    withHeader(
      { method: 'GET', path: `/index.php?m=Mobile&c=Cart&a=add&goods_id=${queryValue(goodsId)}&goods_num=${queryValue(count)}` },
      choice,
    ),
    envelope,
  );
}

// ── Update check ───────────────────────────────────────────────────────────────────────────

/** -1 no update, 1 a link to open, 2 a package to install. */
export function upApp(appid: string, version: string): Promise<Reply<Envelope<UpdateResult | null>>> {
  return call(
    { method: 'GET', path: `/mobile/index/up_app?appid=${queryValue(appid)}&version=${queryValue(version)}` },
    recordResult<UpdateResult>,
  );
}

export * from './catalogue-goods';
