import { beforeEach, describe, expect, it } from 'vitest';
import * as catalogue from '@/api/catalogue';
import { doLogin } from '@/api/account';
import type { Reply } from '@/api/wire';
import {
  adList,
  adRecord,
  categoryList,
  categoryRecord,
  commentList,
  goodsActivity,
  goodsDetail,
  goodsSummaries,
  goodsSummary,
  newsArticle,
} from '@/api/catalogue-records';
import { installServices } from '@/platform/services';
import { createTestServices } from '../doubles/services';
import { PageStack } from '@/platform/navigation/stack';
import { routeTable } from '@/app/registry';
import { createTestStandIn, type TestStandIn } from '../../server/testing';

let standIn: TestStandIn;
/** The Content-Type each request went out with, in order. */
let contentTypes: (string | null)[];

beforeEach(() => {
  standIn = createTestStandIn();
  contentTypes = [];
  const services = createTestServices((input, init) => {
    contentTypes.push(new Headers(init.headers).get('content-type'));
    return standIn.fetch(input, init);
  });
  installServices({ ...services, navigation: new PageStack(routeTable) });
});

async function signIn(): Promise<void> {
  await doLogin('13900139000', 'helan2024');
  standIn.control.clearRequests();
  contentTypes = [];
}

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

type Case = [
  name: string,
  send: () => Promise<Reply<unknown>>,
  method: 'GET' | 'POST',
  path: string,
  contentType: string | null,
  body: unknown,
];

/** Each form as the back end must receive it: method, exact path and query, header, body. */
const CASES: Case[] = [
  ['getAd', () => catalogue.getAd(), 'POST', '/mobile/Goods/getAd', null, {}],
  ['getNewsLast', () => catalogue.getNewsLast(), 'POST', '/mobile/Goods/getNewsLast', null, {}],
  ['categoryMobile list form', () => catalogue.categoryMobile(), 'GET', '/mobile/Goods/categoryMobile', null, {}],
  [
    'categoryMobile list form, browser',
    () => catalogue.categoryMobile({ jsonHeader: true }),
    'GET',
    '/mobile/Goods/categoryMobile',
    JSON_TYPE,
    {},
  ],
  ['categoryMobile member form', () => catalogue.memberGoods(), 'POST', '/mobile/Goods/categoryMobile', FORM_TYPE, { getvip: '1' }],
  [
    'searchMobile keyword',
    () => catalogue.searchMobile(catalogue.searchPath({ keyword: '零食' }), 1),
    'POST',
    '/mobile/Goods/searchMobile/q/%E9%9B%B6%E9%A3%9F/p/1',
    JSON_TYPE,
    {},
  ],
  [
    'searchMobile category',
    () => catalogue.searchMobile(catalogue.searchPath({ categoryId: '1' }), 2),
    'POST',
    '/mobile/Goods/searchMobile/cat_id/1/p/2',
    JSON_TYPE,
    {},
  ],
  [
    'searchMobile keyword new',
    () => catalogue.searchMobile(catalogue.searchPath({ keyword: 'a/b c' }, 'is_new'), 1),
    'POST',
    '/index.php/Mobile/Goods/searchMobile/id/0/q/a%2Fb%20c/sort/is_new/p/1',
    JSON_TYPE,
    {},
  ],
  [
    'searchMobile category new',
    () => catalogue.searchMobile(catalogue.searchPath({ categoryId: 2 }, 'is_new'), 1),
    'POST',
    '/index.php/Mobile/Goods/searchMobile/cat_id/2/sort/is_new/p/1',
    JSON_TYPE,
    {},
  ],
  [
    'searchMobile keyword sales',
    () => catalogue.searchMobile(catalogue.searchPath({ keyword: '果' }, 'sales_sum'), 3),
    'POST',
    '/index.php/Mobile/Goods/searchMobile/id/0/q/%E6%9E%9C/sort/sales_sum/p/3',
    JSON_TYPE,
    {},
  ],
  [
    'searchMobile category sales',
    () => catalogue.searchMobile(catalogue.searchPath({ categoryId: 1 }, 'sales_sum'), 1),
    'POST',
    '/index.php/Mobile/Goods/searchMobile/cat_id/1/sort/sales_sum/p/1',
    JSON_TYPE,
    {},
  ],
  [
    'searchMobile keyword price up',
    () => catalogue.searchMobile(catalogue.searchPath({ keyword: 'x&y=z#%' }, 'price_asc'), 1),
    'POST',
    '/index.php/Mobile/Goods/searchMobile/id/0/q/x%26y%3Dz%23%25/sort/shop_price/sort_asc/asc/p/1',
    JSON_TYPE,
    {},
  ],
  [
    'searchMobile keyword price down',
    () => catalogue.searchMobile(catalogue.searchPath({ keyword: '茶' }, 'price_desc'), 1),
    'POST',
    '/index.php/Mobile/Goods/searchMobile/id/0/q/%E8%8C%B6/sort/shop_price/sort_asc/desc/p/1',
    JSON_TYPE,
    {},
  ],
  [
    'searchMobile category price up',
    () => catalogue.searchMobile(catalogue.searchPath({ categoryId: 605 }, 'price_asc'), 1),
    'POST',
    '/index.php/Mobile/Goods/searchMobile/cat_id/605/sort/shop_price/sort_asc/asc/p/1',
    JSON_TYPE,
    {},
  ],
  [
    'searchMobile category price down',
    () => catalogue.searchMobile(catalogue.searchPath({ categoryId: 605 }, 'price_desc'), 1),
    'POST',
    '/index.php/Mobile/Goods/searchMobile/cat_id/605/sort/shop_price/sort_asc/desc/p/1',
    JSON_TYPE,
    {},
  ],
  ['goodsList', () => catalogue.goodsList('1'), 'GET', '/mobile/Goods/goodsList/is_ajax/1/id/1', null, {}],
  ['goodsInfojia', () => catalogue.goodsInfojia('101'), 'POST', '/index.php/mobile/Goods/goodsInfojia/id/101', JSON_TYPE, {}],
  ['activity', () => catalogue.activity(101), 'GET', '/index.php/mobile/Goods/activity?goods_id=101', null, {}],
  ['getCookieCn', () => catalogue.getCookieCn(), 'GET', '/index.php?m=Mobile&c=Goods&a=getCookieCn', JSON_TYPE, {}],
  [
    'commentMobile preview',
    () => catalogue.commentPreview('101'),
    'POST',
    '/index.php/Mobile/Goods/commentMobile',
    JSON_TYPE,
    { goods_id: '101' },
  ],
  [
    'commentMobile paged',
    () => catalogue.commentPage(101, 2),
    'POST',
    '/index.php/Mobile/Goods/commentMobile/goods_id/101/p/2',
    JSON_TYPE,
    {},
  ],
  ['collect_goods', () => catalogue.collectGoods(102), 'GET', '/index.php?m=mobile&c=goods&a=collect_goods&goods_id=102', null, {}],
  [
    'delGoodsCollect path form',
    () => catalogue.delGoodsCollect(102),
    'GET',
    '/index.php/mobile/Goods/delGoodsCollect/goods_id/102',
    null,
    {},
  ],
  [
    'delGoodsCollect body form',
    () => catalogue.delGoodsCollectByBody(102),
    'POST',
    '/index.php/mobile/Goods/delGoodsCollect/goods_id',
    FORM_TYPE,
    { goods_id: '102' },
  ],
  [
    'add from the home tab',
    () => catalogue.addToCart(102, 1, { jsonHeader: true }),
    'GET',
    '/index.php?m=Mobile&c=Cart&a=add&goods_id=102&goods_num=1',
    JSON_TYPE,
    {},
  ],
  [
    'add from the goods detail',
    () => catalogue.addToCart('102', 3),
    'GET',
    '/index.php?m=Mobile&c=Cart&a=add&goods_id=102&goods_num=3',
    null,
    {},
  ],
  [
    'comment_info_mobile',
    () => catalogue.commentInfoMobile(1),
    'GET',
    '/index.php/mobile/order/comment_info_mobile/comment_id/1',
    JSON_TYPE,
    {},
  ],
  ['news_detail', () => catalogue.newsDetail('2'), 'POST', '/Mobile/article/news_detail/is_ajax/1/article_id/2', null, {}],
  ['up_app', () => catalogue.upApp('com.helan.shop', '1.0.0'), 'GET', '/mobile/index/up_app?appid=com.helan.shop&version=1.0.0', null, {}],
];

describe('catalogue actions on the wire', () => {
  it.each(CASES)('%s', async (_name, send, method, path, contentType, body) => {
    await signIn();
    const reply = await send();
    expect(reply.ok).toBe(true);
    const received = standIn.control.requests();
    expect(received).toHaveLength(1);
    expect(received[0].method).toBe(method);
    expect(received[0].path).toBe(path);
    expect(received[0].body ?? {}).toEqual(body);
    expect(contentTypes).toEqual([contentType]);
  });

  it('sends the review preview as the one JSON body, the id as the back end gave it', async () => {
    await catalogue.commentPreview(101);
    expect(standIn.control.requests()[0].body).toEqual({ goods_id: 101 });
  });

  it('keeps a keyword with a slash in one path segment, and the stand-in reads it back whole', async () => {
    await catalogue.searchMobile(catalogue.searchPath({ keyword: '5斤/箱' }), 1);
    const [req] = standIn.control.requests();
    expect(req.path).toBe('/mobile/Goods/searchMobile/q/5%E6%96%A4%2F%E7%AE%B1/p/1');
    expect(req.params).toEqual({ q: '5斤/箱', p: '1' });
  });
});

describe('catalogue replies from the stand-in', () => {
  it('lists four pages of snacks by keyword and by category, then an empty page', async () => {
    for (const subject of [{ keyword: '零食' }, { categoryId: 1 }]) {
      const sizes: number[] = [];
      for (let page = 1; page <= 5; page++) {
        const reply = await catalogue.searchMobile(catalogue.searchPath(subject), page);
        sizes.push(reply.ok ? reply.data.length : -1);
      }
      expect(sizes).toEqual([10, 10, 10, 4, 0]);
    }
  });

  it('sorts by price both ways', async () => {
    const prices = async (sort: catalogue.SearchSort) => {
      const reply = await catalogue.searchMobile(catalogue.searchPath({ categoryId: 2 }, sort), 1);
      return reply.ok ? reply.data.map((g) => Number(g.shop_price)) : [];
    };
    const up = await prices('price_asc');
    expect(up).toEqual([...up].sort((a, b) => a - b));
    expect(await prices('price_desc')).toEqual([...up].reverse());
  });

  it('gives promotion price and limit, favourites per user, and a cart count that follows add', async () => {
    const activity = await catalogue.activity(101);
    expect(activity.ok && activity.data.result).toMatchObject({ buy_limit: 2 });

    const signedOut = await catalogue.addToCart(102, 1);
    expect(signedOut.ok && signedOut.data.status).toBe(0);

    await signIn();
    // The member's demo cart holds ten units already.
    expect(await catalogue.getCookieCn()).toEqual({ ok: true, data: 10 });
    const added = await catalogue.addToCart(102, 2);
    expect(added.ok && added.data.status).toBe(1);
    expect(await catalogue.getCookieCn()).toEqual({ ok: true, data: 12 });
    const overLimit = await catalogue.addToCart(101, 3);
    expect(overLimit.ok && overLimit.data).toMatchObject({ status: 0, msg: '该商品每人限购2件' });

    const collect = await catalogue.collectGoods(103);
    expect(collect.ok && collect.data.status).toBe(1);
    const detail = await catalogue.goodsInfojia(103);
    expect(detail.ok && detail.data.favourite).toBe(true);
    const other = standIn.newClient();
    const seenByOther = await (
      await other.fetch('http://standin.test/index.php/mobile/Goods/goodsInfojia/id/103', { method: 'POST' })
    ).json();
    expect(seenByOther.collect).toBe(0);
    const removed = await catalogue.delGoodsCollectByBody(103);
    expect(removed.ok && removed.data.status).toBe(1);
    const again = await catalogue.delGoodsCollect(103);
    expect(again.ok && again.data.status).not.toBe(1);
  });

  it('answers the member form with the members-only goods for a member', async () => {
    const before = await catalogue.memberGoods();
    expect(before.ok && before.data.result).toEqual([]);
    await signIn();
    const reply = await catalogue.memberGoods();
    expect(reply.ok && reply.data.result.length).toBeGreaterThan(0);
    const membersOnly = new Set(
      standIn.standIn
        .store()
        .goods.filter((g) => g.cat_id === 605)
        .map((g) => g.goods_id),
    );
    expect(reply.ok && reply.data.result.every((g) => membersOnly.has(Number(g.goods_id)))).toBe(true);
  });

  it('says no update to the current version, and an unreadable update body is no reply', async () => {
    const reply = await catalogue.upApp('com.helan.shop', '1.0.0');
    expect(reply.ok && reply.data.status).toBe(-1);
    standIn.control.script('up_app', { broken: true });
    expect((await catalogue.upApp('com.helan.shop', '1.0.0')).ok).toBe(false);
  });
});

describe('the goods record decoded once', () => {
  const sent = {
    goods_name: '龙井',
    shop_price: '100.00',
    market_price: 120,
    goods_images: [{ image_url: '/a.jpg' }, 'stray', { image_url: '/b.jpg' }],
    imgUrl: '/main.jpg',
    is_virtual: 0,
    prom_type: 0,
    sales_sum: 3,
    virtual_sales_sum: 4,
    store_count: 187,
    comment_count: 2,
    goods_content_html: '<p>好茶</p>',
    collect: 1,
    cat_id: 605,
  };
  const read = {
    goods_name: '龙井',
    shop_price: '100.00',
    market_price: '120',
    pictures: ['/a.jpg', '/b.jpg'],
    imgUrl: '/main.jpg',
    virtual: false,
    promotion: null,
    sold: 7,
    store_count: '187',
    stock: 187,
    comment_count: '2',
    reviews: 2,
    goods_content_html: '<p>好茶</p>',
    favourite: true,
    cat_id: 605,
  };

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['numbers as JSON numbers', {}, {}],
    [
      'flags and numbers as text',
      { is_virtual: '1', prom_type: '3', sales_sum: '3', virtual_sales_sum: '4', store_count: '187', collect: '0', cat_id: '605' },
      { virtual: true, promotion: 'promotion', store_count: '187', favourite: false },
    ],
    [
      'flags as booleans, a flash sale',
      { is_virtual: true, collect: false, prom_type: 1 },
      { virtual: true, favourite: false, promotion: 'flash-sale' },
    ],
    [
      'flags absent',
      { is_virtual: undefined, collect: undefined, prom_type: undefined },
      { virtual: false, favourite: null, promotion: null },
    ],
    ['an unknown promotion code', { prom_type: 2 }, { promotion: null }],
    [
      'fields of the wrong type',
      {
        goods_images: 'none',
        sales_sum: 'many',
        virtual_sales_sum: null,
        store_count: {},
        comment_count: undefined,
        cat_id: 'x',
        collect: 'yes',
      },
      { pictures: [], sold: 0, store_count: '[object Object]', stock: 0, comment_count: '', reviews: 0, cat_id: null, favourite: null },
    ],
  ])('%s', (_, change, expected) => {
    expect(goodsDetail({ ...sent, ...change })).toEqual({ ...read, ...expected });
  });

  it('is no record when the reply is no object', () => {
    expect(goodsDetail([sent])).toBeNull();
    expect(goodsDetail('')).toBeNull();
  });

  it.each<[unknown, unknown]>([
    [{ goods: { shop_price: '88.00', buy_limit: 2 } }, { shop_price: '88.00', buy_limit: 2 }],
    [{ goods: { shop_price: 88, buy_limit: '2' } }, { shop_price: '88', buy_limit: 2 }],
    [{ goods: { buy_limit: 'none' } }, { shop_price: null, buy_limit: 0 }],
    [{ goods: 'none' }, null],
    [null, null],
  ])('reads the promotion %j as %j', (result, expected) => {
    expect(goodsActivity(result)).toEqual(expected);
  });
});

describe('reviews decoded once', () => {
  const review = { comment_id: 5, head_pic: '/h.jpg', username: '13812345678', content: '好', add_time: 1767225600, img: ['/1.jpg'] };
  const read = { ...review };

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['anonymous as 1', { is_anonymous: 1 }, { anonymous: true }],
    ['anonymous as "1"', { is_anonymous: '1' }, { anonymous: true }],
    ['anonymous as true', { is_anonymous: true }, { anonymous: true }],
    ['named as 0', { is_anonymous: 0 }, { anonymous: false }],
    ['named as "0"', { is_anonymous: '0' }, { anonymous: false }],
    ['neither when absent', {}, { anonymous: null }],
    ['the id and time as text', { is_anonymous: 0, comment_id: '5', add_time: '1767225600' }, { anonymous: false, comment_id: '5' }],
    [
      'fields of the wrong type',
      { is_anonymous: 2, comment_id: null, head_pic: 7, username: 13812345678, content: null, add_time: 'today', img: ['/1.jpg', 3, null] },
      { anonymous: null, comment_id: undefined, head_pic: '', username: '13812345678', content: '', add_time: null },
    ],
  ])('%s', (_, change, expected) => {
    expect(commentList([{ ...review, ...change }, 'junk'])).toEqual([{ ...read, ...expected }]);
  });

  it('a reply that is no list is no review list', () => {
    expect(commentList({ 0: review })).toBeNull();
  });
});

describe('home records decoded once', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['flags as numbers', { is_show: 1, is_hot: 1, is_new: 0 }, { shortcut: true, hot: true, fresh: false }],
    ['flags as text', { is_show: '1', is_hot: '0', is_new: '1' }, { shortcut: true, hot: false, fresh: true }],
    ['flags left out', {}, { shortcut: false, hot: false, fresh: false }],
    ['flags of other values', { is_show: 2, is_hot: 'yes', is_new: true }, { shortcut: false, hot: false, fresh: true }],
    ['an order as text', { sort_order: '3' }, { sort_order: 3 }],
    ['an order that is no number', { sort_order: 'x' }, { sort_order: null }],
    ['no order', {}, { sort_order: null }],
    ['goods that are a list', { subCategoryList: [{ goods_id: 1 }, 'junk'] }, { subCategoryList: [{ goods_id: 1 }] }],
    ['goods that are no list', { subCategoryList: { goods_id: 1 } }, { subCategoryList: null }],
    ['an id and texts as sent', { id: '7', name: '零食', image: '/c.svg' }, { id: '7', name: '零食', image: '/c.svg' }],
    ['texts left out', {}, { id: '', name: '', image: '' }],
  ])('a category with %s', (_case, row, expected) => expect(categoryRecord(row)).toMatchObject(expected));

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['codes as numbers', { pid: 1, enabled: 1, orderby: 2, media_type: 4 }, { pid: 1, enabled: true, orderby: 2, media_type: 4 }],
    ['codes as text', { pid: '2', enabled: '1', orderby: '5', media_type: '0' }, { pid: 2, enabled: true, orderby: 5, media_type: 0 }],
    ['codes left out', {}, { pid: null, enabled: false, orderby: 0, media_type: null }],
    [
      'codes of wrong types',
      { pid: 'x', enabled: '0', orderby: null, media_type: [] },
      { pid: null, enabled: false, orderby: 0, media_type: null },
    ],
    ['goods 0', { ad_good_id: 0 }, { ad_good_id: 0, goodsless: true }],
    ['goods "0"', { ad_good_id: '0' }, { ad_good_id: '0', goodsless: true }],
    ['goods by id', { ad_good_id: '135' }, { ad_good_id: '135', goodsless: false }],
    ['no goods named', {}, { ad_good_id: '', goodsless: false }],
    ['an empty goods id, which is not 0', { ad_good_id: '' }, { ad_good_id: '', goodsless: false }],
    ['a link and a name', { ad_link: 7, ad_name: '春季' }, { ad_link: '7', ad_name: '春季' }],
    ['no link nor name', { ad_link: null }, { ad_link: undefined, ad_name: undefined }],
  ])('an ad with %s', (_case, row, expected) => expect(adRecord(row)).toMatchObject(expected));

  it('leaves out list entries that are no records, and a reply that is no list holds none', () => {
    expect(categoryList([{ id: 1 }, null, 3])?.map((row) => row.id)).toEqual([1]);
    expect(adList(['x', { pid: 1 }])?.map((row) => row.pid)).toEqual([1]);
    expect(categoryList({ id: 1 })).toBeNull();
    expect(adList('')).toBeNull();
  });

  it.each<[string, unknown, ReturnType<typeof newsArticle>]>([
    [
      'a time as a number',
      { thumb: '/n.svg', title: '新', publish_time: 1700000000, content: '<p>x</p>', extra: 1 },
      { thumb: '/n.svg', title: '新', publish_time: 1700000000, content: '<p>x</p>' },
    ],
    ['a time as text', { publish_time: '1700000000' }, { thumb: '', title: '', publish_time: 1700000000, content: '' }],
    ['an empty time', { publish_time: '' }, { thumb: '', title: '', publish_time: null, content: '' }],
    ['a reply that is no object', [1], null],
  ])('a news article with %s', (_case, data, expected) => expect(newsArticle(data)).toEqual(expected));
});

describe('list goods decoded once', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['flags as numbers', { is_virtual: 1, is_hot: 1, is_new: 0 }, { virtual: true, hot: true, fresh: false }],
    ['flags as text', { is_virtual: '0', is_hot: '1', is_new: '1' }, { virtual: false, hot: true, fresh: true }],
    ['flags left out', {}, { virtual: false, hot: false, fresh: false }],
    ['flags of other values', { is_virtual: 'yes', is_hot: '', is_new: 2 }, { virtual: false, hot: false, fresh: false }],
    ['a flash sale', { prom_type: 1 }, { promotion: 'flash-sale' }],
    ['a promotion as text', { prom_type: '3' }, { promotion: 'promotion' }],
    ['no promotion', { prom_type: 0 }, { promotion: null }],
    ['an empty promotion code', { prom_type: '' }, { promotion: null }],
    ['amounts as sent', { shop_price: 12, market_price: '15.00' }, { shop_price: '12', market_price: '15.00' }],
    ['amounts left out', {}, { shop_price: '', market_price: '' }],
    ['reviews counted', { comment_count: 0, comment_statistics: { high_rate: 98 } }, { comment_count: '0', high_rate: '98' }],
    ['no reviews counted', { comment_statistics: 'none' }, { comment_count: undefined, high_rate: '' }],
    ['pictures that are no text', { original_img: 5, logo: null }, { original_img: '', logo: '' }],
    ['a browser entry', { id: 42, logo: '/l.svg', name: '坚果' }, { id: '42', logo: '/l.svg', name: '坚果' }],
    ['a browser entry without an id', {}, { id: '', name: '' }],
    ['an id as sent', { goods_id: '102' }, { goods_id: '102' }],
  ])('%s', (_case, row, expected) => expect(goodsSummary(row)).toMatchObject(expected));

  it('leaves out list entries that are no records, and a reply that is no list holds none', () => {
    expect(goodsSummaries([{ goods_id: 1 }, 'x', null])?.map((g) => g.goods_id)).toEqual([1]);
    expect(goodsSummaries({ goods_id: 1 })).toBeNull();
    expect(categoryRecord({ subCategoryList: [{ goods_id: 2, is_hot: '1' }] })?.subCategoryList).toMatchObject([
      { goods_id: 2, hot: true },
    ]);
  });
});
