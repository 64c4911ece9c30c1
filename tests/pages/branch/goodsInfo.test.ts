import { afterEach, describe, expect, it } from 'vitest';
import { settle, startTestApp, type TestApp } from '../../support/app';
import { GOODS_INFO, MEMBER, sentPaths, signIn, tap, text, waitForRequest } from './goods-app';
import { TEST_BASE_URL } from '../../doubles/services';

let app: TestApp;
afterEach(() => app?.unmount());

/** A goods record as the back end sends it, with what a case changes. */
function goodsRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    goods_id: 900,
    cat_id: 1,
    goods_name: '测试好茶',
    shop_price: '100.00',
    market_price: '120.00',
    goods_images: [{ image_url: '/pic/1.png' }, { image_url: '/pic/2.png' }],
    imgUrl: '/pic/main.png',
    is_virtual: 0,
    prom_type: 0,
    sales_sum: 12,
    virtual_sales_sum: 30,
    store_count: 50,
    comment_count: 0,
    goods_content_html: '<p>好茶</p>',
    collect: 0,
    ...overrides,
  };
}

async function openGoods(query: Record<string, string>, record?: Record<string, unknown>, activity?: unknown): Promise<void> {
  if (record) app.standIn.control.script('goodsInfojia', { reply: record as never });
  if (activity !== undefined) app.standIn.control.script('activity', { reply: activity as never });
  await app.open(GOODS_INFO, query);
  await settle();
}

const priceText = () => text(app, '.price');
const struckText = () => (app.top().find('.struck').exists() ? text(app, '.struck') : null);
const barButtons = () =>
  app
    .top()
    .findAll('.goods-bar button')
    .map((b) => b.text());

describe('goods detail prices', () => {
  const FOUR = ['收藏', '0购物车', '加购物车', '立即购买'];
  it.each([
    ['signed out, ordinary goods', false, {}, {}, undefined, '¥100.00', '商品价：¥120.00', FOUR],
    ['member 0.95, ordinary goods', true, {}, {}, undefined, '会员价：¥95.00', '折扣价：¥100.00', FOUR],
    ['member, text amounts round half up', true, { shop_price: '32.50' }, {}, undefined, '会员价：¥30.88', '折扣价：¥32.50', FOUR],
    [
      'member, promotion goods: the activity price, no member price',
      true,
      { prom_type: 3 },
      {},
      { status: 1, result: { goods: { shop_price: '88.00', buy_limit: 0 } } },
      '¥88.00',
      '商品价：¥120.00',
      FOUR,
    ],
    ['member, virtual goods', true, { is_virtual: 1 }, {}, undefined, '¥100.00', null, ['立即购买']],
    ['member display mode', true, {}, { member: 'true' }, undefined, '¥100.00', '市场价：¥120.00', ['立即购买']],
  ])('%s', async (_case, member, overrides, query, activity, price, struck, bar) => {
    app = await startTestApp();
    if (member) await signIn(MEMBER);
    // The member's demo cart would count on the badge; these cases are about prices.
    app.standIn.standIn.store().cartLines = [];
    await openGoods({ id: '900', ...query }, goodsRecord(overrides), activity);
    expect(priceText()).toBe(price);
    expect(struckText()).toBe(struck);
    expect(barButtons()).toEqual(bar);
  });

  it('shows the record price until the promotion price arrives, and a failed activity changes nothing', async () => {
    app = await startTestApp();
    await openGoods({ id: '900' }, goodsRecord({ prom_type: 1 }), undefined);
    // The stand-in knows no activity for goods 900: the reply carries no goods.
    expect(priceText()).toBe('¥100.00');
    expect(text(app, '.promotion')).toBe('限时抢购每人0\u00a0件');
  });

  it('puts the promotion limit in the promotion row, with a no-break space', async () => {
    app = await startTestApp();
    await app.open(GOODS_INFO, { id: '101' });
    await settle();
    expect(priceText()).toBe('¥47.92');
    expect(text(app, '.promotion')).toBe('限时抢购每人2\u00a0件');
    expect(text(app, '.stock')).toBe('库存数量187\u00a0件');
  });

  it('adds up the sold count as numbers, even when they come as text', async () => {
    app = await startTestApp();
    await openGoods({ id: '900' }, goodsRecord({ sales_sum: '12', virtual_sales_sum: '30' }));
    expect(text(app, '.sold')).toBe('已销42件');
  });

  it('hides the market label, quantity and the ordinary rows where they do not belong', async () => {
    app = await startTestApp();
    await openGoods({ id: '900' }, goodsRecord({ is_virtual: 1, comment_count: 3 }));
    expect(app.top().find('.market-tag').text()).toBe('市场价: 120.00');
    for (const region of ['.quantity', '.stock', '.service', '.reviews']) expect(app.top().find(region).exists()).toBe(false);

    await app.unmount();
    app = await startTestApp();
    await openGoods({ id: '900', member: 'true' }, goodsRecord());
    expect(app.top().find('.market-tag').exists()).toBe(false);
    for (const region of ['.quantity', '.stock', '.service', '.reviews']) expect(app.top().find(region).exists()).toBe(true);
  });

  it('shows one slide per picture, from the base URL', async () => {
    app = await startTestApp();
    await openGoods({ id: '900' }, goodsRecord());
    expect(
      app
        .top()
        .findAll('.slide-img')
        .map((img) => img.attributes('src')),
    ).toEqual([`${TEST_BASE_URL}/pic/1.png`, `${TEST_BASE_URL}/pic/2.png`]);
  });
});

describe('goods detail loading', () => {
  it('asks for the record, the cart count and the review preview, in that order, then the activity', async () => {
    app = await startTestApp();
    const sent = sentPaths(app);
    app.standIn.control.clearRequests();
    await app.open(GOODS_INFO, { id: '101' });
    await waitForRequest(app, 'activity');
    expect(sent).toEqual([
      'POST /index.php/mobile/Goods/goodsInfojia/id/101',
      'GET /index.php?m=Mobile&c=Goods&a=getCookieCn',
      'POST /index.php/Mobile/Goods/commentMobile',
      'GET /index.php/mobile/Goods/activity?goods_id=101',
    ]);
    expect(app.standIn.control.requests('commentMobile')[0].body).toEqual({ goods_id: '101' });
  });

  it('asks for no activity for goods outside a promotion', async () => {
    app = await startTestApp();
    await openGoods({ id: '900' }, goodsRecord());
    expect(app.standIn.control.requests('activity')).toEqual([]);
  });

  it('shows the cart count on the badge, 0 while there is none', async () => {
    app = await startTestApp();
    app.standIn.control.script('getCookieCn', { reply: 7 });
    await openGoods({ id: '900' }, goodsRecord());
    expect(text(app, '.badge')).toBe('7');

    await app.unmount();
    app = await startTestApp();
    app.standIn.control.script('getCookieCn', { drop: true });
    await openGoods({ id: '900' }, goodsRecord());
    expect(text(app, '.badge')).toBe('0');
  });

  it('keeps the page as it was when the record fails in transport', async () => {
    app = await startTestApp();
    app.standIn.control.script('goodsInfojia', { drop: true });
    await app.open(GOODS_INFO, { id: '101' });
    await settle();
    expect(app.top().find('.goods-bar').exists()).toBe(false);
    expect(app.top().find('.price').exists()).toBe(false);
  });
});

describe('goods detail review preview', () => {
  const REVIEWS = [
    { comment_id: 1, is_anonymous: 0, head_pic: '/head/1.png', username: '13812345678', content: '好喝' },
    { comment_id: 2, is_anonymous: 1, head_pic: '/head/2.png', username: '13998765432', content: '不错' },
    { comment_id: 3, is_anonymous: 0, head_pic: '', username: '小林', content: '第三条' },
  ];

  it('shows the first two reviews with masked names; anonymous ones with the default avatar', async () => {
    app = await startTestApp();
    app.standIn.control.script('commentMobile', { reply: REVIEWS });
    await openGoods({ id: '900' }, goodsRecord({ comment_count: 3 }));
    expect(text(app, '.reviews-title')).toBe('商品评价(3)');
    const rows = app.top().findAll('.review');
    expect(rows.map((r) => r.find('.reviewer-name').text())).toEqual(['138****5678', '匿名评价']);
    expect(rows[0].find('.avatar').attributes('src')).toBe(`${TEST_BASE_URL}/head/1.png`);
    expect(rows[1].find('.avatar').attributes('src')).not.toContain('/head/2.png');
    expect(app.top().find('.see-all').exists()).toBe(true);
  });

  it('shows the count 0 without the link or rows', async () => {
    app = await startTestApp();
    app.standIn.control.script('commentMobile', { reply: REVIEWS });
    await openGoods({ id: '900' }, goodsRecord({ comment_count: 0 }));
    expect(text(app, '.reviews-title')).toBe('商品评价(0)');
    expect(app.top().find('.see-all').exists()).toBe(false);
    expect(app.top().findAll('.review')).toHaveLength(0);
  });

  it.each([
    ['查看全部', '.see-all', 'pages/discussList/discussList', { goodsId: '900' }],
    ['a review row', '.review', 'pages/discussList/discussInfo', { discussId: '1' }],
  ])('%s opens its page for a signed-in user, the sign-in page otherwise', async (_case, selector, path, query) => {
    app = await startTestApp();
    app.standIn.control.script('commentMobile', { reply: REVIEWS, times: 2 });
    await openGoods({ id: '900' }, goodsRecord({ comment_count: 3 }));
    await tap(app, selector);
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/user/sign' });

    app.stack.back(1, 'app');
    await settle();
    await signIn(MEMBER);
    await tap(app, selector);
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path, query });
  });
});

describe('favourite toggle', () => {
  const star = () => app.top().find('.keep .glyph-icon');
  const GREY = /color: (#ccc|rgb\(204, 204, 204\))/;
  const RED = /color: rgb\(235, ?64, ?45\)/;

  async function openSignedIn(collect: unknown = 0): Promise<void> {
    app = await startTestApp();
    await signIn(MEMBER);
    await openGoods({ id: '102' }, collect === 0 ? undefined : goodsRecord({ goods_id: 102, collect }));
    app.standIn.control.clearRequests();
  }

  it('adds, then removes, with their toasts and the glyph colour following the reply', async () => {
    await openSignedIn();
    expect(star().attributes('style')).toMatch(GREY);
    await tap(app, '.keep');
    expect(app.services.feedback.lastToast).toEqual({ title: '添加收藏！', icon: 'success', duration: 2000, mask: false });
    expect(star().attributes('style')).toMatch(RED);
    await tap(app, '.keep');
    expect(app.services.feedback.lastToast).toEqual({ title: '取消收藏！', icon: 'success', duration: 2000, mask: false });
    expect(star().attributes('style')).toMatch(GREY);
    expect(app.standIn.control.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /index.php?m=mobile&c=goods&a=collect_goods&goods_id=102',
      'GET /index.php/mobile/Goods/delGoodsCollect/goods_id/102',
    ]);
  });

  it.each([
    [0, '添加失败！'],
    [1, '取消失败！'],
  ])('a refusal while collect is %s shows %s and keeps the state', async (collect, message) => {
    await openSignedIn(collect);
    const before = star().attributes('style');
    app.standIn.control.script(collect === 0 ? 'collect_goods' : 'delGoodsCollect', { reply: { status: 0, msg: '后台原因' } });
    await tap(app, '.keep');
    expect(app.services.feedback.toasts).toEqual([{ title: message, icon: 'none', duration: 2000, mask: false }]);
    expect(star().attributes('style')).toBe(before);
  });

  it('sends one request for a double tap', async () => {
    await openSignedIn();
    app.standIn.control.script('collect_goods', { delayMs: 50 });
    const cell = app.top().find('.keep');
    await cell.trigger('click');
    await cell.trigger('click');
    await waitForRequest(app, 'collect_goods');
    await new Promise((resolve) => setTimeout(resolve, 80));
    await settle();
    expect(app.standIn.control.requests('collect_goods')).toHaveLength(1);
    expect(app.services.feedback.toasts.map((t) => t.title)).toEqual(['添加收藏！']);
  });

  it('does nothing when the record says neither 0 nor 1', async () => {
    await openSignedIn('2');
    await tap(app, '.keep');
    expect(app.standIn.control.requests()).toEqual([]);
    expect(app.services.feedback.toasts).toEqual([]);
  });

  it('opens the sign-in page for a visitor and asks nothing', async () => {
    app = await startTestApp();
    await openGoods({ id: '102' });
    app.standIn.control.clearRequests();
    await tap(app, '.keep');
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/user/sign' });
    expect(app.standIn.control.requests()).toEqual([]);
  });
});

describe('before the goods record is in', () => {
  it('shows a loading state, then the goods; never the end line with no bar', async () => {
    app = await startTestApp();
    app.standIn.control.script('goodsInfojia', { reply: goodsRecord() as never, delayMs: 150 });
    app.stack.open('/' + GOODS_INFO, { id: '900' });
    await app.arrived();
    expect(app.top().find('.page-state').attributes('data-state')).toBe('loading');
    expect(app.top().text()).not.toContain('已经到底了');
    await waitForRequest(app, 'goodsInfojia');
    await new Promise((resolve) => setTimeout(resolve, 200));
    await settle();
    expect(app.top().find('.page-state').exists()).toBe(false);
    expect(text(app, '.name')).toBe('测试好茶');
    expect(app.top().text()).toContain('已经到底了');
    expect(barButtons()).toEqual(['收藏', '0购物车', '加购物车', '立即购买']);
  });

  it('offers to ask again after the record was lost in transport', async () => {
    app = await startTestApp();
    app.standIn.control.script('goodsInfojia', { drop: true });
    await openGoods({ id: '900' });
    expect(app.top().find('.page-state').attributes('data-state')).toBe('failed');
    expect(barButtons()).toEqual([]);
    app.standIn.control.script('goodsInfojia', { reply: goodsRecord() as never });
    await tap(app, '.page-state .action');
    await settle();
    expect(text(app, '.name')).toBe('测试好茶');
  });
});
