/**
 * The catalogue: categories, search, ad-linked lists, goods details and promotions, reviews,
 * favourites, adding to the cart, news and the update check. What depends on the user (the
 * favourite flag, the cart, member goods) hangs on the session.
 */
import type { Area } from '../http/area-kit';
import { pageNumber, pageSlice } from '../http/paging';
import { NOT_SIGNED_IN, refuse, SIGN_IN_FIRST } from '../http/replies';
import type { ActionContext, JsonValue } from '../http/router';
import type { Store } from '../data/store';
import { cartLineFor, cartUnits, putInCart, seedCart } from '../data/cart-lines';
import {
  MEMBERS_ONLY_CATEGORY,
  buyLimit,
  commentsOf,
  findGoods,
  goodsDetail,
  favouritesOf,
  goodsSummary,
  isFavourite,
  seedCatalogue,
  type CategoryRow,
  type CommentRow,
  type GoodsRow,
} from '../data/catalogue-data';
import { findUserById, findUserByMobile, signedInUser } from '../data/users';

/** An update the back end offers to clients below `version`. */
export interface AppRelease {
  appid: string;
  version: string;
  /** 1 = a link to open, 2 = a package to install. */
  status: 1 | 2;
  url: string;
  title: string;
  note: string;
}

declare module '../data/store' {
  interface Store {
    appReleases: AppRelease[];
  }
}

export const SEARCH_PAGE_SIZE = 10;
export const COMMENT_PAGE_SIZE = 10;
/** Goods a category shows in its home-tab section. */
const SECTION_SIZE = 6;

function onSale(ctx: ActionContext): GoodsRow[] {
  return ctx.store.goods.filter((row) => row.is_on_sale === 1);
}

/** No page named is page 1; one that is no page is an empty one. */
function pageOf<T>(rows: T[], text: string, size: number): T[] {
  const page = pageNumber(text || '1');
  return page === null ? [] : pageSlice(rows, page, size);
}

// ── Lists ──────────────────────────────────────────────────────────────────────────────────

function ads(ctx: ActionContext): JsonValue {
  return ctx.store.ads.map(({ ad_id, pid, enabled, orderby, media_type, ad_good_id, ad_link, ad_name, ad_code }) => ({
    ad_id,
    pid,
    enabled,
    orderby,
    media_type,
    ad_good_id,
    ad_link,
    ad_name,
    ad_code,
  }));
}

function latestNews(ctx: ActionContext): JsonValue {
  const latest = [...ctx.store.news].sort((a, b) => b.publish_time - a.publish_time)[0];
  return latest ? article(latest) : null;
}

function article(row: CatalogueNews): JsonValue {
  return { article_id: row.article_id, title: row.title, thumb: row.thumb, publish_time: row.publish_time, content: row.content };
}
type CatalogueNews = ActionContext['store']['news'][number];

function newsDetail(ctx: ActionContext): JsonValue {
  const id = Number(ctx.params.article_id);
  const row = ctx.store.news.find((entry) => entry.article_id === id);
  return row ? article(row) : refuse('文章不存在');
}

/** A section's goods: hot and new first, then the rest in shelf order. */
function sectionGoods(ctx: ActionContext, category: CategoryRow): GoodsRow[] {
  const rows = onSale(ctx).filter((row) => row.cat_id === category.id);
  const picked = [...rows].sort((a, b) => b.is_hot + b.is_new - (a.is_hot + a.is_new) || a.goods_id - b.goods_id);
  return picked.slice(0, SECTION_SIZE);
}

function categories(ctx: ActionContext): JsonValue {
  return ctx.store.categories.map((category) => {
    const record: { [key: string]: JsonValue } = {
      id: category.id,
      name: category.name,
      image: category.image,
      is_show: category.is_show,
      sort_order: category.sort_order,
      is_hot: category.is_hot,
      is_new: category.is_new,
    };
    // A hidden category comes without its goods list.
    if (category.is_show === 1) record.subCategoryList = sectionGoods(ctx, category).map((row) => goodsSummary(ctx.store, row));
    return record;
  });
}

/** The member form: the members-only goods, for members. */
function memberGoods(ctx: ActionContext): JsonValue {
  if (ctx.field('getvip') !== '1') return refuse('参数错误');
  const user = signedInUser(ctx.store, ctx.session);
  const goods = user && user.is_distribut === 1 ? onSale(ctx).filter((row) => row.cat_id === MEMBERS_ONLY_CATEGORY) : [];
  return { status: 1, msg: '获取成功', result: goods.map((row) => goodsSummary(ctx.store, row)) };
}

const SORTS: Record<string, (a: GoodsRow, b: GoodsRow) => number> = {
  is_new: (a, b) => b.is_new - a.is_new || b.add_time - a.add_time,
  sales_sum: (a, b) => b.sales_sum + b.virtual_sales_sum - (a.sales_sum + a.virtual_sales_sum),
  shop_price: (a, b) => Number(a.shop_price) - Number(b.shop_price),
};

function search(ctx: ActionContext): JsonValue {
  const params = ctx.params;
  let rows = onSale(ctx);
  if (params.cat_id !== undefined) {
    const cat = Number(params.cat_id);
    rows = rows.filter((row) => row.cat_id === cat);
  } else {
    const q = String(params.q ?? '')
      .trim()
      .toLowerCase();
    if (q === '') return [];
    rows = rows.filter((row) => row.goods_name.toLowerCase().includes(q) || row.keywords.toLowerCase().includes(q));
  }
  const sort = SORTS[String(params.sort ?? '')];
  rows = [...rows].sort((a, b) => (sort ? sort(a, b) : 0) || a.goods_id - b.goods_id);
  if (params.sort === 'shop_price' && params.sort_asc === 'desc') rows.reverse();
  return pageOf(rows, String(params.p ?? '1'), SEARCH_PAGE_SIZE).map((row) => goodsSummary(ctx.store, row));
}

function linkedGoods(ctx: ActionContext): JsonValue {
  const ids = ctx.store.adLinks[String(ctx.params.id ?? '')] ?? [];
  return ids
    .map((id) => findGoods(ctx.store, id))
    .filter((row): row is GoodsRow => row !== undefined && row.is_on_sale === 1)
    .map((row) => goodsSummary(ctx.store, row));
}

// ── Goods detail ───────────────────────────────────────────────────────────────────────────

function detail(ctx: ActionContext): JsonValue {
  const row = findGoods(ctx.store, ctx.params.id);
  if (!row) return refuse('商品不存在');
  return goodsDetail(ctx.store, row, signedInUser(ctx.store, ctx.session)?.user_id);
}

function promotion(ctx: ActionContext): JsonValue {
  const row = findGoods(ctx.store, ctx.field('goods_id'));
  if (!row || !row.activity || (row.prom_type !== 1 && row.prom_type !== 3)) return refuse('该商品没有参与活动');
  return {
    status: 1,
    msg: '获取成功',
    result: {
      goods: { goods_id: row.goods_id, prom_type: row.prom_type, shop_price: row.activity.shop_price, buy_limit: row.activity.buy_limit },
    },
  };
}

function cartCount(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  return user ? cartUnits(ctx.store, user.user_id) : 0;
}

// ── Reviews ────────────────────────────────────────────────────────────────────────────────

/**
 * A review as everyone, visitors included, may read it. An anonymous one names nobody: its name
 * and avatar stay here. A named one written here shows its writer's avatar as it is now.
 */
function comment(store: Store, row: CommentRow): { [key: string]: JsonValue } {
  const named = row.is_anonymous === 0;
  return {
    comment_id: row.comment_id,
    goods_id: row.goods_id,
    username: named ? row.username : '',
    is_anonymous: row.is_anonymous,
    head_pic: named ? (findUserById(store, row.user_id)?.head_pic ?? row.head_pic) : '',
    content: row.content,
    add_time: row.add_time,
    img: [...row.img],
    goods_rank: row.goods_rank,
  };
}

function commentList(ctx: ActionContext): JsonValue {
  const goodsId = Number(ctx.field('goods_id'));
  const page = String(ctx.params.p ?? '1');
  return pageOf(commentsOf(ctx.store, goodsId), page, COMMENT_PAGE_SIZE).map((row) => comment(ctx.store, row));
}

function commentInfo(ctx: ActionContext): JsonValue {
  const id = Number(ctx.params.comment_id);
  const row = ctx.store.comments.find((entry) => entry.comment_id === id);
  return row ? { status: 1, comment_info: comment(ctx.store, row) } : refuse('评价不存在');
}

// ── Favourites and cart ────────────────────────────────────────────────────────────────────

function collect(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const row = findGoods(ctx.store, ctx.field('goods_id'));
  if (!row) return refuse('商品不存在');
  if (isFavourite(ctx.store, user.user_id, row.goods_id)) return refuse('商品已收藏', -3);
  ctx.store.favourites.push({ user_id: user.user_id, goods_id: row.goods_id, add_time: Math.floor(Date.now() / 1000) });
  return { status: 1, msg: '收藏成功' };
}

function uncollect(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const goodsId = Number(ctx.field('goods_id'));
  const before = ctx.store.favourites.length;
  ctx.store.favourites = ctx.store.favourites.filter((row) => !(row.user_id === user.user_id && row.goods_id === goodsId));
  return ctx.store.favourites.length < before ? { status: 1, msg: '取消收藏成功' } : refuse('该商品未收藏');
}

/** The user's favourites, newest first, as the favourites page lists them. */
function collectList(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  return favouritesOf(ctx.store, user.user_id).flatMap((favourite) => {
    const row = findGoods(ctx.store, favourite.goods_id);
    return row
      ? [
          {
            goods_id: row.goods_id,
            goods_name: row.goods_name,
            imgUrl: row.original_img,
            shop_price: row.shop_price,
            market_price: row.market_price,
            add_time: favourite.add_time,
          },
        ]
      : [];
  });
}

/** The demo's top-grade account starts with a few favourites; everyone else with none. */
export const SEEDED_FAVOURITES: { mobile: string; goods: number[] } = { mobile: '13700137000', goods: [176, 178, 158] };

function seedFavourites(store: Store): void {
  const user = findUserByMobile(store, SEEDED_FAVOURITES.mobile);
  if (!user) return;
  const since = Date.parse('2025-06-01T10:00:00+08:00') / 1000;
  SEEDED_FAVOURITES.goods.forEach((goods_id, i) => store.favourites.push({ user_id: user.user_id, goods_id, add_time: since - i * 86400 }));
}

function addToCart(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return refuse(SIGN_IN_FIRST);
  const row = findGoods(ctx.store, ctx.field('goods_id'));
  if (!row || row.is_on_sale !== 1) return refuse('该商品已下架');
  const count = Number(ctx.field('goods_num'));
  if (!Number.isInteger(count) || count < 1) return refuse('购买数量有误');
  if (row.is_virtual === 1) return refuse('虚拟商品请直接购买');
  if (row.cat_id === MEMBERS_ONLY_CATEGORY && user.is_distribut !== 1) return refuse('该商品仅限会员购买');
  const inCart = cartLineFor(ctx.store, user.user_id, row.goods_id)?.goods_num ?? 0;
  const limit = buyLimit(row);
  if (limit > 0 && inCart + count > limit) return refuse(`该商品每人限购${limit}件`);
  if (inCart + count > row.store_count) return refuse('商品库存不足');
  putInCart(ctx.store, user.user_id, row.goods_id, count);
  return { status: 1, msg: '加入购物车成功' };
}

// ── Update check ───────────────────────────────────────────────────────────────────────────

/** Compares dotted version names numerically: "1.10.0" is above "1.9.3". */
export function versionBelow(installed: string, offered: string): boolean {
  const a = installed.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const b = offered.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) < (b[i] ?? 0);
  }
  return false;
}

function updateCheck(ctx: ActionContext): JsonValue {
  const appid = ctx.field('appid');
  const version = ctx.field('version');
  const release = ctx.store.appReleases.find((entry) => entry.appid === appid && versionBelow(version, entry.version));
  if (!release) return { status: -1, msg: '已是最新版本' };
  return { status: release.status, msg: '发现新版本', result: { url: release.url, title: release.title, note: release.note } };
}

export const catalogue: Area = (kit) => {
  kit.seed(seedCatalogue);
  kit.seed(seedCart);
  kit.seed(seedFavourites);
  kit.seed((store) => {
    store.appReleases = [];
  });
  kit.action('POST', '/mobile/Goods/getAd', ads);
  kit.action('POST', '/mobile/Goods/getNewsLast', latestNews);
  kit.action('GET', '/mobile/Goods/categoryMobile', categories);
  kit.action('POST', '/mobile/Goods/categoryMobile', memberGoods);
  kit.action('POST', '/mobile/Goods/searchMobile', search);
  kit.action('POST', '/index.php/Mobile/Goods/searchMobile', search);
  kit.action('GET', '/mobile/Goods/goodsList', linkedGoods);
  kit.action('POST', '/index.php/mobile/Goods/goodsInfojia', detail);
  kit.action('GET', '/index.php/mobile/Goods/activity', promotion);
  kit.action('GET', '/index.php?m=Mobile&c=Goods&a=getCookieCn', cartCount);
  kit.action('POST', '/index.php/Mobile/Goods/commentMobile', commentList);
  kit.action('GET', '/index.php?m=mobile&c=goods&a=collect_goods', collect);
  kit.action('GET', '/index.php/mobile/Goods/delGoodsCollect', uncollect);
  kit.action('POST', '/index.php/mobile/Goods/delGoodsCollect', uncollect);
  kit.action('GET', '/mobile/User/collect_list', collectList);
  kit.action('GET', '/index.php?m=Mobile&c=Cart&a=add', addToCart);
  kit.action('GET', '/index.php/mobile/order/comment_info_mobile', commentInfo);
  kit.action('POST', '/Mobile/article/news_detail', newsDetail);
  kit.action('GET', '/mobile/index/up_app', updateCheck);
};
