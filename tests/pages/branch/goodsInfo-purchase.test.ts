import { afterEach, describe, expect, it } from 'vitest';
import { settle, startTestApp, waitUntil, type TestApp, type TestAppOptions } from '../../support/app';
import { GOODS_INFO, MEMBER, NON_MEMBER, requestOrder, signIn, tap, text } from './goods-app';
import { TEST_BASE_URL } from '../../doubles/services';

let app: TestApp;
afterEach(() => app?.unmount());

const CHECKOUT = 'pages/goodsPayMoney/goodsPayMoney';
const ADDRESS_EDIT = 'pages/mine/setting/address/addressEdit';
const NEED_ADDRESS = '请至少添加一个收货地址！';

async function openAs(account: { mobile: string; password: string } | null, query: Record<string, string>, options: TestAppOptions = {}) {
  app = await startTestApp(options);
  if (account) await signIn(account);
  await app.open(GOODS_INFO, query);
  await settle();
  app.standIn.control.clearRequests();
}

const buy = () => tap(app, '.goods-bar .buy');
const quantity = () => (app.top().find('.quantity input').element as HTMLInputElement).value;
const lastMove = () => app.moves.at(-1);
const actions = () => app.standIn.control.requests().map((r) => r.name.action);
/** Without the province list of the address form, which asks for it when it opens. */
const goodsPageActions = () => actions().filter((action) => action !== 'getProvince');

async function roadEnds(): Promise<void> {
  // Each step of the road waits for a reply; give them time to come in.
  for (let i = 0; i < 5; i++) await settle();
}

describe('quantity', () => {
  it.each([
    ['a promotion limit of 2 over a stock of 187', '101', 5, '2'],
    ['no limit: the stock', '102', 3, '4'],
    ['a stock of 0: neither button moves it', '165', 2, '1'],
  ])('%s', async (_case, id, taps, shown) => {
    await openAs(null, { id });
    for (let i = 0; i < taps; i++) await tap(app, '.quantity .plus');
    expect(quantity()).toBe(shown);
  });

  it('does not go below 1 and works signed out; the field cannot be typed in', async () => {
    await openAs(null, { id: '102' });
    await tap(app, '.quantity .minus');
    expect(quantity()).toBe('1');
    await tap(app, '.quantity .plus');
    await tap(app, '.quantity .plus');
    await tap(app, '.quantity .minus');
    expect(quantity()).toBe('2');
    expect(app.top().find('.quantity input').attributes('readonly')).toBeDefined();
  });
});

describe('add to cart and the cart cell', () => {
  it('adds the chosen quantity, shows the back end text and grows the badge', async () => {
    await openAs(MEMBER, { id: '102' });
    // The member's demo cart holds ten units already.
    expect(text(app, '.badge')).toBe('10');
    await tap(app, '.quantity .plus');
    await tap(app, '.goods-bar .add');
    await waitUntil(() => text(app, '.badge') === '12', 'the badge to show 12');
    const [add] = app.standIn.control.requests('add');
    expect(add.path).toBe('/index.php?m=Mobile&c=Cart&a=add&goods_id=102&goods_num=2');
    expect(app.services.feedback.toasts).toEqual([{ title: '加入购物车成功', icon: 'success', duration: 1500, mask: true }]);
  });

  it('shows a refusal with its own text, blocking taps, and fetches no count', async () => {
    await openAs(MEMBER, { id: '102' });
    app.standIn.control.script('add', { reply: { status: 0, msg: '商品库存不足' } });
    await tap(app, '.goods-bar .add');
    await roadEnds();
    expect(app.services.feedback.toasts).toEqual([{ title: '商品库存不足', icon: 'none', duration: 2000, mask: true }]);
    expect(actions()).toEqual(['add']);
  });

  it.each([[{ reply: { status: 5, msg: '忽略' } }], [{ drop: true }]])('does nothing for %j', async (outcome) => {
    await openAs(MEMBER, { id: '102' });
    app.standIn.control.script('add', outcome);
    await tap(app, '.goods-bar .add');
    await roadEnds();
    expect(app.services.feedback.toasts).toEqual([]);
    expect(actions()).toEqual(['add']);
  });

  it('switches to the cart tab, closing the goods page', async () => {
    await openAs(MEMBER, { id: '102' });
    await tap(app, '.goods-bar .cart');
    expect(lastMove()).toMatchObject({ kind: 'switchTab', path: 'pages/tabBar/goodsCar/goodsCar', depth: 1 });
  });
});

describe('buy now', () => {
  it('opens the sign-in page for a visitor, asking nothing', async () => {
    await openAs(null, { id: '102' });
    await buy();
    expect(lastMove()).toMatchObject({ kind: 'open', path: 'pages/user/sign' });
    expect(actions()).toEqual([]);
  });

  it('refuses members-only goods to a non-member without asking the back end', async () => {
    await openAs(NON_MEMBER, { id: '174' });
    await buy();
    expect(app.services.feedback.toasts).toEqual([{ title: '您还不是会员，无法购买该商品', icon: 'none', duration: 1500, mask: true }]);
    expect(actions()).toEqual([]);
    expect(lastMove()?.path).toBe('pages/branch/goodsInfo');
  });

  it('lets a member go on with members-only goods', async () => {
    await openAs(MEMBER, { id: '174' });
    await buy();
    await roadEnds();
    expect(requestOrder(app).filter((r) => r.startsWith('GET'))).toEqual(['GET ajaxaddressList', 'GET cart2_mobile']);
    expect(lastMove()).toMatchObject({ path: CHECKOUT });
  });

  it.each([
    ['iOS, "前去添加"', 'ios', true, ADDRESS_EDIT],
    ['iOS, cancelled', 'ios', false, 'pages/branch/goodsInfo'],
  ])('without an address on %s: the titled dialog', async (_case, platform, confirm, landing) => {
    await openAs(NON_MEMBER, { id: '102' }, { system: { platform } });
    app.services.feedback.modalAnswers.push(confirm);
    await buy();
    await roadEnds();
    expect(app.services.feedback.modals).toEqual([{ title: '温馨提示', content: NEED_ADDRESS, showCancel: true, confirmText: '前去添加' }]);
    expect(app.services.feedback.alerts).toEqual([]);
    expect(lastMove()?.path).toBe(landing);
    if (confirm) expect(lastMove()?.query).toEqual({ first: 'first' });
    expect(goodsPageActions()).toEqual(['ajaxaddressList']);
  });

  it.each([
    ['"前去添加"', 0, ADDRESS_EDIT],
    ['"取消"', 1, 'pages/branch/goodsInfo'],
  ])('without an address elsewhere: the native alert, answered %s', async (_case, answer, landing) => {
    await openAs(NON_MEMBER, { id: '102' });
    app.services.feedback.alertAnswers.push(answer);
    await buy();
    await roadEnds();
    expect(app.services.feedback.alerts).toEqual([{ content: NEED_ADDRESS, buttons: ['前去添加', '取消'] }]);
    expect(app.services.feedback.modals).toEqual([]);
    expect(lastMove()?.path).toBe(landing);
    expect(goodsPageActions()).toEqual(['ajaxaddressList']);
  });

  it('shows the pre-check refusal and stays', async () => {
    await openAs(MEMBER, { id: '165' });
    await buy();
    await roadEnds();
    expect(app.services.feedback.toasts).toEqual([{ title: '商品库存不足', icon: 'none', duration: 1500, mask: false }]);
    expect(lastMove()?.path).toBe('pages/branch/goodsInfo');
    expect(app.standIn.control.requests('cart2_mobile')[0].path).toBe(
      '/index.php/mobile/Cart/cart2_mobile/action/buy_now/goods_id/165/goods_num/1',
    );
  });

  it.each([['ajaxaddressList'], ['cart2_mobile']])('ends quietly when %s fails in transport', async (action) => {
    await openAs(MEMBER, { id: '102' });
    app.standIn.control.script(action, { drop: true });
    await buy();
    await roadEnds();
    expect(app.services.feedback.toasts).toEqual([]);
    expect(lastMove()?.path).toBe('pages/branch/goodsInfo');
  });

  it('opens the checkout page with the goods, the chosen count and the whole picture address', async () => {
    await openAs(MEMBER, { id: '102' });
    await tap(app, '.quantity .plus');
    await tap(app, '.quantity .plus');
    await buy();
    await roadEnds();
    expect(app.standIn.control.requests('cart2_mobile')[0].params).toMatchObject({ goods_id: '102', goods_num: '3' });
    expect(lastMove()).toMatchObject({
      kind: 'open',
      path: CHECKOUT,
      query: { id: '102', num: '3', imgUrl: `${TEST_BASE_URL}/public/upload/goods/102_0.svg` },
    });
  });

  it('hands over a picture address with reserved characters whole', async () => {
    app = await startTestApp();
    await signIn(MEMBER);
    const picture = '/pic/茶 礼&size=2?v=1#top.png';
    app.standIn.control.script('goodsInfojia', {
      reply: { goods_id: 102, cat_id: 1, goods_name: '茶', shop_price: '1.00', is_virtual: 1, imgUrl: picture, goods_images: [] },
    });
    await app.open(GOODS_INFO, { id: '102' });
    await settle();
    await buy();
    await roadEnds();
    expect(lastMove()).toMatchObject({ path: CHECKOUT, query: { id: '102', num: '1', imgUrl: TEST_BASE_URL + picture } });
  });

  it('runs the road once for a double tap', async () => {
    await openAs(MEMBER, { id: '102' });
    app.standIn.control.script('ajaxaddressList', { delayMs: 40 });
    const button = app.top().find('.goods-bar .buy');
    await button.trigger('click');
    await button.trigger('click');
    await waitUntil(() => lastMove()?.path === CHECKOUT, 'the checkout page');
    await roadEnds();
    // The checkout page then asks for its own preview, by POST.
    expect(requestOrder(app).filter((r) => r.startsWith('GET'))).toEqual(['GET ajaxaddressList', 'GET cart2_mobile']);
    expect(app.moves.filter((m) => m.path === CHECKOUT)).toHaveLength(1);
  });

  it('in the member display mode waits for the goods record before going on', async () => {
    app = await startTestApp();
    await signIn(MEMBER);
    app.standIn.control.script('goodsInfojia', { delayMs: 120 });
    app.stack.open(GOODS_INFO, { id: '102', member: 'true' });
    await app.arrived();
    expect(app.top().find('.price').exists()).toBe(false);
    await buy();
    expect(app.standIn.control.requests('ajaxaddressList')).toEqual([]);
    await waitUntil(() => lastMove()?.path === CHECKOUT, 'the checkout page');
    expect(lastMove()?.query).toEqual({ id: '102', num: '1', imgUrl: `${TEST_BASE_URL}/public/upload/goods/102_0.svg` });
  });

  it('sends a virtual goods with the count 1, its only action', async () => {
    await openAs(MEMBER, { id: '172' });
    expect(
      app
        .top()
        .findAll('.goods-bar button')
        .map((b) => b.text()),
    ).toEqual(['立即购买']);
    await buy();
    await roadEnds();
    expect(lastMove()).toMatchObject({ path: CHECKOUT, query: { id: '172', num: '1' } });
  });
});
