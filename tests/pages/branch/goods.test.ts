import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startTestApp, waitUntil, type TestApp, useFakePageTimers } from '../../support/app';
import { USER_INFO_KEY } from '@/composables/session';
import { memberPrice } from '@/common/member-price';
import type { QueryInput } from '@/platform/navigation/route';

const GOODS = '/pages/branch/goods';
const KEYWORD = '/mobile/Goods/searchMobile/q/';
const SORTED_KEYWORD = '/index.php/Mobile/Goods/searchMobile/id/0/q/';
const CATEGORY = '/mobile/Goods/searchMobile/cat_id/';
const SORTED_CATEGORY = '/index.php/Mobile/Goods/searchMobile/cat_id/';
const SNACKS = encodeURIComponent('零食');

let app: TestApp;

beforeEach(() => {
  useFakePageTimers();
});
afterEach(async () => {
  await app?.unmount();
  vi.useRealTimers();
});

async function open(query: QueryInput, record?: Record<string, unknown>, arrange?: (app: TestApp) => void) {
  app = await startTestApp({ before: (services) => void (record && services.storage.set(USER_INFO_KEY, record)) });
  app.standIn.control.clearRequests();
  arrange?.(app);
  await app.open(GOODS, query);
  await settle();
}

const searches = () => app.standIn.control.requests('searchMobile').map((r) => r.path);
const cells = () => app.top().findAll('.cell, .goods-row');
const prices = () =>
  app
    .top()
    .findAll('.price')
    .map((p) => p.text());
const footer = () => app.top().find('.load-more').text();
const tap = async (selector: string) => {
  await app.top().find(selector).trigger('click');
  await settle();
};
async function reachBottom(ms = 500) {
  app.topPage().fire('reachBottom');
  vi.advanceTimersByTime(ms);
  await settle();
}

const MEMBER = { mobile: '13900139000', discount: '0.95' };

describe('goods list: modes', () => {
  it('keyword mode: searches the typed text as one segment and shows it in the field', async () => {
    await open({ inputVal: '零食' });
    expect(searches()).toEqual([`${KEYWORD}${SNACKS}/p/1`]);
    expect((app.top().find('.search-input').element as HTMLInputElement).value).toBe('零食');
    expect(cells()).toHaveLength(10);
  });

  it('category mode: lists the category, the field stays empty', async () => {
    await open({ branchId: '2' });
    expect(searches()).toEqual([`${CATEGORY}2/p/1`]);
    expect((app.top().find('.search-input').element as HTMLInputElement).value).toBe('');
    expect(cells()).toHaveLength(6);
  });

  it('keeps a search text with & = # % whole through the route and in one path segment', async () => {
    const text = '坚果&x=1#2%/3';
    await open({ inputVal: text });
    expect(searches()).toEqual([`${KEYWORD}${encodeURIComponent(text)}/p/1`]);
    expect(app.standIn.control.requests('searchMobile')[0].params.q).toBe(text);
  });

  it('refuses an empty search with a toast, clearing the highlight but keeping the list', async () => {
    await open({ branchId: '1' });
    await tap('[data-sort="price"]');
    expect(app.top().find('.sort-tab.on').exists()).toBe(true);
    await tap('.nav-bar .right');
    expect(app.services.feedback.toasts).toEqual([{ title: '请输入要查找的商品！', icon: 'none', duration: 2000, mask: true }]);
    expect(app.top().find('.sort-tab.on').exists()).toBe(false);
    expect(app.top().find('.arrow-up').attributes('style')).toMatch(/#333333|rgb\(51, 51, 51\)/);
    expect(cells()).toHaveLength(10);
    expect(searches()).toHaveLength(2);
  });
});

describe('goods list: member prices', () => {
  it.each([
    ['a member, keyword mode', { inputVal: '零食' }, MEMBER, '0.95'],
    ['a member, an ordinary category', { branchId: '1' }, MEMBER, '0.95'],
    ['nobody signed in', { branchId: '1' }, undefined, '1'],
    ['a record without discount', { branchId: '1' }, { mobile: '13900139000' }, '1'],
  ])('prices every row for %s', async (_case, query, record, factor) => {
    await open(query, record);
    expect(prices()).toEqual(shopPricesOfLastSearch().map((price) => `￥${memberPrice(price, factor)}`));
    expect(prices().join()).not.toMatch(/NaN|undefined/);
  });

  it('leaves the members-only category as the back end priced it, keyword results there included', async () => {
    await open({ branchId: '605' }, MEMBER);
    expect(prices()).toEqual(shopPricesOfLastSearch().map((price) => `￥${price}`));
    await app.top().find('.search-input').setValue('礼盒');
    await tap('.nav-bar .right');
    expect(searches().at(-1)).toBe(`${KEYWORD}${encodeURIComponent('礼盒')}/p/1`);
    expect(prices()).toEqual(shopPricesOfLastSearch().map((price) => `￥${price}`));
  });
});

/** The shop prices the stand-in holds for the first page of the last search (unsorted: by id). */
function shopPricesOfLastSearch(): string[] {
  const params = app.standIn.control.requests('searchMobile').at(-1)!.params as Record<string, string>;
  const rows = app.standIn.standIn
    .store()
    .goods.filter((g) =>
      params.cat_id !== undefined ? g.cat_id === Number(params.cat_id) : g.goods_name.includes(params.q) || g.keywords.includes(params.q),
    );
  return rows.slice(0, 10).map((g) => g.shop_price);
}

describe('goods list: sort tabs', () => {
  it.each([
    ['keyword', { inputVal: '零食' }, `${SORTED_KEYWORD}${SNACKS}`],
    ['category', { branchId: '1' }, `${SORTED_CATEGORY}1`],
  ])('%s mode: new, sales, then price up, down, up; new in between makes the next price tap ascending', async (_mode, query, base) => {
    await open(query);
    app.standIn.control.clearRequests();
    const arrows = () =>
      [app.top().find('.arrow-up').attributes('style'), app.top().find('.arrow-down').attributes('style')].map((s) =>
        /#e7494d|231, 73, 77/.test(s ?? '') ? 'red' : 'plain',
      );

    await tap('[data-sort="new"]');
    expect(app.top().find('.sort-tab.on').text()).toBe('新品');
    await tap('[data-sort="sales"]');
    await tap('[data-sort="price"]');
    expect(arrows()).toEqual(['red', 'plain']);
    await tap('[data-sort="price"]');
    expect(arrows()).toEqual(['plain', 'red']);
    await tap('[data-sort="price"]');
    await tap('[data-sort="new"]');
    expect(arrows()).toEqual(['plain', 'plain']);
    await tap('[data-sort="price"]');
    expect(searches()).toEqual(
      [
        '/sort/is_new',
        '/sort/sales_sum',
        '/sort/shop_price/sort_asc/asc',
        '/sort/shop_price/sort_asc/desc',
        '/sort/shop_price/sort_asc/asc',
        '/sort/is_new',
        '/sort/shop_price/sort_asc/asc',
      ].map((sort) => `${base}${sort}/p/1`),
    );
  });

  it('sorts the category again after a keyword search made in category mode', async () => {
    await open({ branchId: '1' });
    await app.top().find('.search-input').setValue('果');
    await tap('.nav-bar .right');
    await tap('[data-sort="sales"]');
    expect(searches().slice(1)).toEqual([`${KEYWORD}${encodeURIComponent('果')}/p/1`, `${SORTED_CATEGORY}1/sort/sales_sum/p/1`]);
  });

  it('shows prices in ascending and descending order', async () => {
    await open({ branchId: '2' });
    const numbers = () => prices().map((p) => Number(p.slice(1)));
    await tap('[data-sort="price"]');
    const up = numbers();
    expect(up).toEqual([...up].sort((a, b) => a - b));
    await tap('[data-sort="price"]');
    expect(numbers()).toEqual([...up].reverse());
  });
});

describe('goods list: paging', () => {
  it('loads the next page 500 ms after the bottom, until the first empty page, then sends nothing', async () => {
    await open({ inputVal: '零食' });
    expect(footer()).toBe('上拉显示更多');
    app.topPage().fire('reachBottom');
    vi.advanceTimersByTime(499);
    await settle();
    expect(searches()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await settle();
    expect(searches().at(-1)).toBe(`${KEYWORD}${SNACKS}/p/2`);
    await reachBottom();
    await reachBottom();
    expect(cells()).toHaveLength(34);
    await reachBottom();
    expect(searches().at(-1)).toBe(`${KEYWORD}${SNACKS}/p/5`);
    expect(footer()).toBe('没有更多数据了');
    await reachBottom(2000);
    expect(searches()).toHaveLength(5);
    expect(cells()).toHaveLength(34);
  });

  it('shows the empty state for an empty first page, and a sort tab with results brings the list back', async () => {
    await open({ inputVal: '没有这种东西' });
    expect(app.top().find('.empty').text()).toBe('即将上线，敬请期待');
    expect(app.top().find('.load-more').exists()).toBe(false);
    app.standIn.control.script('searchMobile', {
      reply: [{ goods_id: 1, goods_name: '有了', original_img: '', shop_price: '3', comment_count: 2 }],
    });
    await tap('[data-sort="new"]');
    expect(app.top().find('.empty').exists()).toBe(false);
    expect(cells()).toHaveLength(1);
    expect(app.top().find('.cell-pic').attributes('src')).not.toContain('standin.test');
  });

  it('asks a page that failed in transport again at the next bottom reach', async () => {
    await open({ branchId: '1' });
    app.standIn.control.script('searchMobile', { drop: true });
    await reachBottom();
    expect(footer()).toBe('上拉显示更多');
    await reachBottom();
    expect(searches().slice(1)).toEqual([`${CATEGORY}1/p/2`, `${CATEGORY}1/p/2`]);
    expect(cells()).toHaveLength(20);
  });

  it('sends no second request while a page is loading', async () => {
    await open({ branchId: '1' });
    app.standIn.control.script('searchMobile', { delayMs: 3000 });
    await reachBottom();
    expect(footer()).toBe('正在加载...');
    await reachBottom();
    await reachBottom();
    expect(searches()).toHaveLength(2);
    vi.advanceTimersByTime(3000);
    await settle();
    expect(cells()).toHaveLength(20);
  });

  it('drops the reply to a list that a sort tab has replaced', async () => {
    await open({ branchId: '1' });
    app.standIn.control.script('searchMobile', {
      delayMs: 1000,
      reply: [{ goods_id: 999, goods_name: '旧列表', original_img: '', shop_price: '1' }],
    });
    await reachBottom();
    await tap('[data-sort="sales"]');
    vi.advanceTimersByTime(1000);
    await settle();
    expect(app.top().text()).not.toContain('旧列表');
    expect(cells()).toHaveLength(10);
  });
});

describe('goods list: layout and moves', () => {
  it('switches between grid and rows keeping the loaded goods and the page count', async () => {
    await open({ branchId: '1' });
    await reachBottom();
    expect(app.top().findAll('.cell')).toHaveLength(20);
    await tap('.layout-toggle');
    expect(app.top().findAll('.cell')).toHaveLength(0);
    expect(app.top().findAll('.goods-row')).toHaveLength(20);
    expect(app.top().find('.goods-row .comments').text()).toMatch(/^评价数:\u00a0\d+$/);
    expect(app.top().find('.goods-row .rate').text()).toMatch(/^\d+%好评$/);
    await reachBottom();
    expect(searches().at(-1)).toBe(`${CATEGORY}1/p/3`);
  });

  it('rows show the good-review rate as sent, and none for a goods without one', async () => {
    await open({ branchId: '1' }, undefined, (a) =>
      a.standIn.control.script('searchMobile', {
        reply: [
          { goods_id: 1, goods_name: '有评', original_img: '', shop_price: '3', comment_count: 4, comment_statistics: { high_rate: 75 } },
          { goods_id: 2, goods_name: '无评', original_img: '', shop_price: '3', comment_count: 0 },
        ],
      }),
    );
    await tap('.layout-toggle');
    const rows = app.top().findAll('.goods-row');
    expect(rows.map((row) => (row.find('.rate').exists() ? row.find('.rate').text() : null))).toEqual(['75%好评', null]);
  });

  it('opens the goods detail with the tapped goods, and the back glyph goes back', async () => {
    await open({ branchId: '2' });
    await app.top().findAll('.cell')[1].trigger('click');
    await app.arrived();
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/branch/goodsInfo', query: { id: '136' } });
    app.stack.back(1, 'titleBar');
    await app.arrived();
    await tap('.nav-bar .left');
    await waitUntil(() => app.topPage().path === 'pages/tabBar/index/index', 'home');
  });
});
