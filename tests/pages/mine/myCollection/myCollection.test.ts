import { afterEach, describe, expect, it } from 'vitest';
import { waitUntil, type TestApp } from '../../../support/app';
import {
  ACTIONS_WIDTH,
  countAnswers,
  MEMBER,
  offsets,
  openPage,
  replies,
  rows,
  startSignedIn,
  swipe,
  tap,
} from '../setting/address/address-app';
import { TEST_BASE_URL } from '../../../doubles/services';
import emptyPicture from '@/assets/images/wus.svg';

let app: TestApp;
afterEach(() => app?.unmount());

const PAGE = 'pages/mine/myCollection/myCollection';
const GOODS = 'pages/branch/goodsInfo';
const TOP = { mobile: '13700137000', password: 'top888888' } as const;
const OPEN = `translateX(-${ACTIONS_WIDTH}px)`;
const CLOSED = 'translateX(0px)';
const DELETE = '/index.php/mobile/Goods/delGoodsCollect/goods_id';

const names = () => rows(app).map((row) => row.find('.name').text());
const emptyShown = () => app.top().find('.page-state[data-state="empty"] img').attributes('src') === emptyPicture;
const toasts = () => app.services.feedback.toasts;

/** The top-grade account's seeded favourites, newest first. */
const SEEDED = ['燕窝礼盒', '明前龙井', '陶瓷马克杯'];

async function openFavourites(account: { mobile: string; password: string } = TOP): Promise<void> {
  app = await startSignedIn(account);
  await openPage(app, PAGE);
  app.standIn.control.clearRequests();
}

describe('the favourites list', () => {
  it('shows each favourite with its picture, name and price, and a row opens its goods', async () => {
    await openFavourites();
    expect(names()).toEqual(SEEDED);
    const first = rows(app)[0];
    expect(first.find('.picture').attributes('src')).toBe(`${TEST_BASE_URL}/public/upload/goods/176_0.svg`);
    const price = app.standIn.standIn.store().goods.find((g) => g.goods_id === 176)!.shop_price;
    expect(first.find('.price').text()).toBe(`￥${price}`);
    expect(first.find('.action.delete').attributes('aria-label')).toBe('删除');

    await tap(app, '.row-item:nth-child(2) .content');
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: GOODS, query: { id: '178' } });
  });

  it('shows a loading state until the list arrives, then only the empty picture for a user without favourites', async () => {
    app = await startSignedIn(MEMBER);
    app.standIn.control.script('collect_list', { delayMs: 30 });
    const answers = countAnswers(app);
    await app.open(`/${PAGE}`);
    expect(app.top().find('.page-state').attributes('data-state')).toBe('loading');
    await waitUntil(() => answers() === 1, 'the list');
    await replies();
    expect(rows(app)).toHaveLength(0);
    expect(emptyShown()).toBe(true);
    expect(app.top().find('.page-state').text()).toBe('');
  });

  it('keeps the empty picture when the list fails in transport', async () => {
    app = await startSignedIn(TOP);
    app.standIn.control.script('collect_list', { drop: true });
    await openPage(app, PAGE);
    expect(emptyShown()).toBe(true);
  });

  it('no longer shows a favourite removed on the goods detail page, once back', async () => {
    await openFavourites();
    await tap(app, '.row-item:nth-child(1) .content');
    await replies();
    await tap(app, '.keep');
    await replies();
    expect(toasts().at(-1)).toMatchObject({ title: '取消收藏！' });
    app.stack.back(1, 'backKey');
    await replies();
    expect(names()).toEqual(SEEDED.slice(1));
  });
});

describe('the swipe row', () => {
  it('opens on a quick swipe to the measured width of the action box, and a tap on the row closes it', async () => {
    await openFavourites();
    await swipe(app, 1, [-6, -11], 150);
    expect(offsets(app)).toEqual([CLOSED, OPEN, CLOSED]);
    await swipe(app, 0, [-2], 100);
    expect(offsets(app)).toEqual([CLOSED, CLOSED, CLOSED]);
    await swipe(app, 2, [-30, -80], 800);
    expect(offsets(app)[2]).toBe(OPEN);
    // The tap that opens the goods closes the row beneath it.
    await tap(app, '.row-item:nth-child(3) .name');
    expect(app.moves.at(-1)).toMatchObject({ path: GOODS, query: { id: '158' } });
    const favourites = app.wrapper.find(`.page-scroll[data-route="${PAGE}"]`);
    expect((favourites.findAll('.swipe-track')[2].element as HTMLElement).style.transform).toBe(CLOSED);
  });
});

describe('removing a favourite', () => {
  it('sends the id in the body once, however often tapped, and drops the row only after the back end accepted', async () => {
    await openFavourites();
    await swipe(app, 1, [-20], 100);
    app.standIn.control.script('delGoodsCollect', { delayMs: 30 });
    const answers = countAnswers(app);
    await tap(app, '.row-item:nth-child(2) .action.delete');
    expect(offsets(app)[1]).toBe(CLOSED);
    expect(names()).toEqual(SEEDED);
    await tap(app, '.row-item:nth-child(2) .action.delete');
    await waitUntil(() => answers() === 1, 'the delete');
    await replies();
    expect(names()).toEqual(['燕窝礼盒', '陶瓷马克杯']);
    const sent = app.standIn.control.requests('delGoodsCollect');
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${DELETE}`]);
    expect(sent[0].body).toEqual({ goods_id: '178' });
    expect(toasts()).toEqual([{ title: '删除成功！', icon: 'success', duration: 2000, mask: false }]);
  });

  it.each([
    ['refused', { reply: { status: 0, msg: '后台原因' } }],
    ['lost in transport', { drop: true }],
    ['answered with a server error', { httpStatus: 500 }],
  ])('keeps the row, closed, when the delete is %s, and says it failed', async (_case, outcome) => {
    await openFavourites();
    await swipe(app, 0, [-20], 100);
    app.standIn.control.script('delGoodsCollect', outcome);
    await tap(app, '.row-item:nth-child(1) .action.delete');
    await replies();
    expect(names()).toEqual(SEEDED);
    expect(offsets(app)[0]).toBe(CLOSED);
    expect(toasts()).toEqual([{ title: '删除失败!', icon: 'none', duration: 2000, mask: false }]);
  });

  it('shows the empty picture once the only favourite is gone, its id sent as received', async () => {
    app = await startSignedIn(MEMBER);
    app.standIn.control.script('collect_list', {
      reply: [{ goods_id: '103', goods_name: '奶香碧根果', imgUrl: '/public/upload/goods/103_0.svg', shop_price: '39.90' }],
    });
    await app.services.http.request({ method: 'GET', path: '/index.php?m=mobile&c=goods&a=collect_goods&goods_id=103' });
    await openPage(app, PAGE);
    expect(names()).toEqual(['奶香碧根果']);
    await tap(app, '.row-item .action.delete');
    await replies();
    expect(toasts().at(-1)).toMatchObject({ title: '删除成功！' });
    expect(rows(app)).toHaveLength(0);
    expect(emptyShown()).toBe(true);
    expect(app.standIn.control.requests('delGoodsCollect').map((r) => r.body)).toEqual([{ goods_id: '103' }]);
  });
});
