/** The catalogue's actions of the goods pages: search, goods detail, reviews, favourites, news. */
import { bareNumber, call, envelope, isRecord, JSON_HEADER, queryValue, type Envelope, type Id, type Reply } from './wire';
import { segment } from '@/platform/http/encode';
import {
  goodsActivity,
  goodsDetail,
  goodsSummaries,
  newsArticle,
  type GoodsActivity,
  commentList,
  goodsComment,
  type GoodsComment,
  type GoodsDetail,
  type GoodsSummary,
  type NewsArticle,
} from './catalogue-records';

/** The member goods (member form). Only `result` counts; a result that is not a list holds none. */
export function memberGoods(): Promise<Reply<Envelope<GoodsSummary[]>>> {
  return call({ method: 'POST', path: '/mobile/Goods/categoryMobile', form: { getvip: 1 } }, (data) => {
    const reply = envelope<unknown>(data);
    if (!reply) return null;
    return { ...reply, result: goodsSummaries(reply.result) ?? [] };
  });
}

// ── Search ─────────────────────────────────────────────────────────────────────────────────

export type SearchSort = 'none' | 'is_new' | 'sales_sum' | 'price_asc' | 'price_desc';

/** What a result list is about: the typed keyword, or one category. */
export type SearchSubject = { keyword: string } | { categoryId: Id };

const SORT_SUFFIX: Record<Exclude<SearchSort, 'none'>, string> = {
  is_new: '/sort/is_new',
  sales_sum: '/sort/sales_sum',
  price_asc: '/sort/shop_price/sort_asc/asc',
  price_desc: '/sort/shop_price/sort_asc/desc',
};

/** The path of one result list, without the page suffix. */
export function searchPath(subject: SearchSubject, sort: SearchSort = 'none'): string {
  if ('keyword' in subject) {
    const q = segment(subject.keyword);
    return sort === 'none' ? `/mobile/Goods/searchMobile/q/${q}` : `/index.php/Mobile/Goods/searchMobile/id/0/q/${q}${SORT_SUFFIX[sort]}`;
  }
  const cat = segment(subject.categoryId);
  return sort === 'none'
    ? `/mobile/Goods/searchMobile/cat_id/${cat}`
    : `/index.php/Mobile/Goods/searchMobile/cat_id/${cat}${SORT_SUFFIX[sort]}`;
}

/** One page (from 1) of a result list; an empty array lies past the last page. */
export function searchMobile(listPath: string, page: number): Promise<Reply<GoodsSummary[]>> {
  return call({ method: 'POST', path: `${listPath}/p/${page}`, headers: { ...JSON_HEADER } }, goodsSummaries);
}

/** The goods under an ad link. */
export function goodsList(link: Id): Promise<Reply<GoodsSummary[]>> {
  return call({ method: 'GET', path: `/mobile/Goods/goodsList/is_ajax/1/id/${segment(link)}` }, goodsSummaries);
}

// ── Goods detail ───────────────────────────────────────────────────────────────────────────

/** The full goods record (goods detail page and review form page). */
export function goodsInfojia(goodsId: Id): Promise<Reply<GoodsDetail>> {
  return call(
    { method: 'POST', path: `/index.php/mobile/Goods/goodsInfojia/id/${segment(goodsId)}`, headers: { ...JSON_HEADER } },
    goodsDetail,
  );
}

/** The promotion of a flash-sale or promotion goods; only `result` is read, null when it holds no goods record. */
export function activity(goodsId: Id): Promise<Reply<Envelope<GoodsActivity | null>>> {
  return call({ method: 'GET', path: `/index.php/mobile/Goods/activity?goods_id=${queryValue(goodsId)}` }, (data) => {
    const reply = envelope<unknown>(data);
    return reply && { ...reply, result: goodsActivity(reply.result) };
  });
}

/** The cart count for the cart badge, as the back end counts it. */
export function getCookieCn(): Promise<Reply<number>> {
  return call({ method: 'GET', path: '/index.php?m=Mobile&c=Goods&a=getCookieCn', headers: { ...JSON_HEADER } }, bareNumber);
}

/** The review preview: the app's one JSON body. */
export function commentPreview(goodsId: Id): Promise<Reply<GoodsComment[]>> {
  return call(
    { method: 'POST', path: '/index.php/Mobile/Goods/commentMobile', json: { goods_id: goodsId }, headers: { ...JSON_HEADER } },
    commentList,
  );
}

/** One page (from 1) of a goods' reviews. */
export function commentPage(goodsId: Id, page: number): Promise<Reply<GoodsComment[]>> {
  return call(
    {
      method: 'POST',
      path: `/index.php/Mobile/Goods/commentMobile/goods_id/${segment(goodsId)}/p/${page}`,
      headers: { ...JSON_HEADER },
    },
    commentList,
  );
}

/** One review. */
export function commentInfoMobile(commentId: Id): Promise<Reply<{ comment_info: GoodsComment }>> {
  return call(
    {
      method: 'GET',
      path: `/index.php/mobile/order/comment_info_mobile/comment_id/${segment(commentId)}`,
      headers: { ...JSON_HEADER },
    },
    (data) => {
      const review = isRecord(data) ? goodsComment(data.comment_info) : null;
      return review && { comment_info: review };
    },
  );
}

// ── Favourites and cart ────────────────────────────────────────────────────────────────────

/** Add to favourites; status 1 = done. */
export function collectGoods(goodsId: Id): Promise<Reply<Envelope>> {
  return call({ method: 'GET', path: `/index.php?m=mobile&c=goods&a=collect_goods&goods_id=${queryValue(goodsId)}` }, envelope);
}

/** Remove from favourites, the id in the path (goods detail page); status 1 = done. */
export function delGoodsCollect(goodsId: Id): Promise<Reply<Envelope>> {
  return call({ method: 'GET', path: `/index.php/mobile/Goods/delGoodsCollect/goods_id/${segment(goodsId)}` }, envelope);
}

/** Remove from favourites, the id in the body (favourites page); the path ends in "goods_id". */
export function delGoodsCollectByBody(goodsId: Id): Promise<Reply<Envelope>> {
  return call({ method: 'POST', path: '/index.php/mobile/Goods/delGoodsCollect/goods_id', form: { goods_id: String(goodsId) } }, envelope);
}

// ── News ───────────────────────────────────────────────────────────────────────────────────

export function newsDetail(articleId: Id): Promise<Reply<NewsArticle>> {
  return call({ method: 'POST', path: `/Mobile/article/news_detail/is_ajax/1/article_id/${segment(articleId)}` }, newsArticle);
}
