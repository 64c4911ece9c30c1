import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TestApp } from '../../support/app';
import { settle, useFakePageTimers, waitUntil } from '../../support/app';
import type { QueryInput } from '@/platform/navigation/route';
import { TEST_BASE_URL } from '../../doubles/services';
import {
  CHECKOUT,
  MEMBER,
  MEMBER_PAY_PASSWORD,
  NON_MEMBER,
  ORDERS,
  PRIVILEGED_ORDERS,
  actions,
  bodyOf,
  none,
  quiet,
  shopApp,
  success,
  tap,
  text,
  toasts,
} from '../shop-app';

const ROUTE = '/' + CHECKOUT;
const ADDRESS_LIST = 'pages/mine/setting/address/addressList';
const CART_MODE = { car: 'car' };
const PICTURE = `${TEST_BASE_URL}/public/upload/goods/102_0.svg`;
const BUY_NOW = { id: '102', num: '2', imgUrl: PICTURE };

let app: TestApp;
beforeAll(async () => {
  await import('@/pages/goodsPayMoney/goodsPayMoney.vue');
  await import('@/components/go-pay/GoPay.vue');
});
afterEach(async () => {
  await quiet(app);
  await app.unmount();
  vi.useRealTimers();
});

async function openCheckout(query: QueryInput, account: { mobile: string; password: string } | null = MEMBER): Promise<void> {
  useFakePageTimers();
  app = await shopApp(account);
  await app.open(ROUTE, query);
  await quiet(app);
}

const later = async (ms: number) => {
  vi.advanceTimersByTime(ms);
  await quiet(app);
};
const marker = (key: string) => app.services.storage.get(key);
const store = () => app.standIn.standIn.store();
const member = () => store().users.find((user) => user.mobile === MEMBER.mobile)!;
const submit = () => tap(app, '.submit');
const submitRequests = () => app.standIn.control.requests('cart3_mobile');

async function tickBalance(): Promise<void> {
  await tap(app, '.balance-box');
}
async function typeAmount(value: string): Promise<void> {
  const field = app.top().find('.amount-field');
  await field.setValue(value);
  await field.trigger('blur');
  await quiet(app);
}
async function typePassword(value: string): Promise<void> {
  await app.top().find('.password-field').setValue(value);
}
const amountShown = () => (app.top().find('.amount-field').element as HTMLInputElement).value;

describe('cart mode', () => {
  it('shows the preview of the selected cart lines with the first address, under a blocking loading indicator', async () => {
    useFakePageTimers();
    app = await shopApp(MEMBER);
    app.standIn.control.script('cart2_mobile', { delayMs: 50 });
    await app.open(ROUTE, CART_MODE);
    expect(app.services.feedback.loading).toEqual({ title: '加载中', mask: true });
    await later(50);
    expect(app.services.feedback.loading).toBeNull();
    const [preview] = app.standIn.control.requests('cart2_mobile');
    expect(preview).toMatchObject({ method: 'POST', path: '/Mobile/Cart/cart2_mobile', body: {} });
    expect(text(app, '.consignee')).toBe('收货人：林小岚');
    expect(text(app, '.mobile')).toBe('13900139000');
    expect(text(app, '.where')).toBe('收货地址：浙江省杭州市西湖区文三路 478 号华星时代广场 A 座 1203 室');
    expect(text(app, '.note')).toBe('(确保填写真实收货地址)');
    const goods = app.top().findAll('.goods');
    expect(goods.map((g) => g.find('.goods-name').text())).toEqual(['每日坚果混合装', '黑巧克力', '无糖乌龙茶']);
    expect(goods.map((g) => g.find('.goods-price').text())).toEqual(['活动价￥47.92', '会员价：￥33.25', '会员价：￥4.28']);
    expect(goods.map((g) => g.find('.count').text())).toEqual(['×1', '×2', '×6']);
    expect(goods[0].find('.goods-spec').text()).toBe('规格：暂无');
    expect(goods[0].find('img').attributes('src')).toBe(`${TEST_BASE_URL}/public/upload/goods/101_0.svg`);
    expect(text(app, '.total')).toBe('合计：￥140.10');
    expect((app.top().find('.note-field').element as HTMLInputElement).value).toBe(' ');
    expect(app.top().find('.note-field').attributes('placeholder')).toBe('选填......');
    expect(text(app, '.balance-label')).toBe('余额购买:');
  });

  it('submits without the balance: the address twice, empty balance fields, then the chooser for the whole total', async () => {
    await openCheckout(CART_MODE);
    await app.top().find('.note-field').setValue('请放门口');
    await submit();
    const [request] = submitRequests();
    expect(request.path).toBe('/index.php/mobile/Cart/cart3_mobile/act/submit_order/address_id/1');
    expect(Object.entries(bodyOf(app, 'cart3_mobile'))).toEqual([
      ['user_note', '请放门口'],
      ['address_id', '1'],
      ['user_money', ''],
      ['pay_pwd', ''],
    ]);
    expect(toasts(app)).toEqual([success('提交成功', 1000, true)]);
    await later(999);
    expect(app.top().find('.go-pay').exists()).toBe(false);
    await later(1);
    expect(app.top().find('.go-pay .money').text()).toBe('¥140.10');
    const order = store().orders.at(-1)!;
    expect(order).toMatchObject({ user_id: member().user_id, pay_status: 0, user_note: '请放门口', orderAmountFen: 14010 });
    expect(order.goods.map((line) => [line.goods_id, line.goods_num])).toEqual([
      [101, 1],
      [113, 2],
      [148, 6],
    ]);
    // The ordered lines leave the cart; the one not selected stays.
    expect(
      store()
        .cartLines.filter((line) => line.user_id === member().user_id)
        .map((line) => line.goods_id),
    ).toEqual([135]);
  });

  it('pays part from the balance with the pay password and then replaces itself by the order list', async () => {
    await openCheckout(CART_MODE);
    const before = member().userMoneyFen;
    await tickBalance();
    expect(app.top().find('.amount-field').attributes('placeholder')).toBe('余额:1288.5');
    await typeAmount('12.345');
    expect(amountShown()).toBe('12.3');
    await typePassword(MEMBER_PAY_PASSWORD);
    await submit();
    expect(bodyOf(app, 'cart3_mobile')).toMatchObject({ user_money: '12.3', pay_pwd: app.standIn.control.masked(MEMBER_PAY_PASSWORD) });
    await later(1000);
    expect(app.moves.at(-1)).toMatchObject({ kind: 'replace', path: ORDERS, query: {} });
    expect(member().userMoneyFen).toBe(before - 1230);
    expect(store().orders.at(-1)).toMatchObject({ userMoneyFen: 1230, orderAmountFen: 14010 - 1230, pay_status: 0 });
    expect(marker('goodso')).toBeUndefined();
    // The stored record, which the wallet page shows, holds what is left.
    expect(app.services.storage.get<{ user_money: string }>('userInfo')?.user_money).toBe(((before - 1230) / 100).toFixed(2));
  });

  it('shows a refusal, opens the lock again and sends the next tap', async () => {
    await openCheckout(CART_MODE);
    await tickBalance();
    await typeAmount('10');
    await typePassword('000000');
    await submit();
    expect(toasts(app)).toEqual([none('支付密码错误')]);
    await typePassword(MEMBER_PAY_PASSWORD);
    await submit();
    expect(submitRequests()).toHaveLength(2);
    expect(toasts(app).at(-1)).toEqual(success('提交成功', 1000, true));
  });
});

describe('the balance amount', () => {
  it.each([
    ['cut after one decimal, not rounded', '12.345', '12.3'],
    ['a leading point', '.5', '0.5'],
    ['a trailing point', '7.', '7'],
    ['digits then letters', '8元', '8'],
    ['above the total: the total', '5000', '140.1'],
    ['letters: the field is left empty', 'abc', ''],
    ['a sign first: no number', '-5', ''],
    ['an exponent: its letter ends the number', '1e3', '1'],
    ['a hex prefix: its letter ends the number', '0x5', '0'],
  ])('%s: %j shows %j after the field is left', async (_case, typed, shown) => {
    await openCheckout(CART_MODE);
    await tickBalance();
    await typeAmount(typed);
    expect(amountShown()).toBe(shown);
  });

  it('is held to a balance below the total, which may carry two decimals', async () => {
    useFakePageTimers();
    app = await shopApp(MEMBER);
    const record = app.services.storage.get<Record<string, unknown>>('userInfo')!;
    app.services.storage.set('userInfo', { ...record, user_money: '12.35' });
    await app.open(ROUTE, CART_MODE);
    await quiet(app);
    await tickBalance();
    expect(app.top().find('.amount-field').attributes('placeholder')).toBe('余额:12.35');
    await typeAmount('50');
    expect(amountShown()).toBe('12.35');
  });

  it.each([
    ['nothing typed', null, MEMBER_PAY_PASSWORD, '请输入余额支付额度！'],
    ['0', '0', MEMBER_PAY_PASSWORD, '请输入余额支付额度！'],
    ['letters', 'abc', MEMBER_PAY_PASSWORD, '请输入余额支付额度！'],
    ['no pay password', '10', '', '请输入支付密码！'],
  ])('stops the submission while ticked: %s', async (_case, amount, password, message) => {
    await openCheckout(CART_MODE);
    await tickBalance();
    if (amount !== null) await typeAmount(amount);
    if (password) await typePassword(password);
    await submit();
    expect(toasts(app)).toEqual([none(message)]);
    expect(submitRequests()).toEqual([]);
  });

  it('clamps a typed amount still in the field when the button is tapped', async () => {
    await openCheckout(CART_MODE);
    await tickBalance();
    await app.top().find('.amount-field').setValue('9999');
    await typePassword(MEMBER_PAY_PASSWORD);
    await submit();
    expect(bodyOf(app, 'cart3_mobile')).toMatchObject({ user_money: '140.1' });
  });

  it('is not sent once the box is unticked again, whatever was typed: the chooser then takes the whole total', async () => {
    await openCheckout(CART_MODE);
    const before = member().userMoneyFen;
    await tickBalance();
    await typeAmount('20');
    await typePassword(MEMBER_PAY_PASSWORD);
    await tickBalance();
    expect(app.top().find('.amount-field').exists()).toBe(false);
    await submit();
    expect(bodyOf(app, 'cart3_mobile')).toMatchObject({ user_money: '', pay_pwd: '' });
    await later(1000);
    expect(app.top().find('.go-pay .money').text()).toBe('¥140.10');
    expect(member().userMoneyFen).toBe(before);
    // Ticked again, the amount is kept; the password field starts empty.
    await tap(app, '.go-pay .close');
    await tickBalance();
    expect(amountShown()).toBe('20');
    expect((app.top().find('.password-field').element as HTMLInputElement).value).toBe('');
  });

  it('cannot be ticked without a pay password on record, and says why', async () => {
    await openCheckout(BUY_NOW, NON_MEMBER);
    expect(text(app, '.hint')).toBe('（请先添加支付密码）');
    expect(app.top().find('.balance-box').attributes('disabled')).toBeDefined();
    await tickBalance();
    expect(app.top().find('.amount-field').exists()).toBe(false);
  });
});

describe('the submission lock', () => {
  it('sends one submission for a double tap', async () => {
    useFakePageTimers();
    app = await shopApp(MEMBER);
    await app.open(ROUTE, CART_MODE);
    await quiet(app);
    app.standIn.control.script('cart3_mobile', { delayMs: 20 });
    const button = app.top().find('.submit');
    await button.trigger('click');
    await button.trigger('click');
    // The first submission reaches the stand-in, which holds its reply on fake time.
    await settle();
    await later(20);
    expect(submitRequests()).toHaveLength(1);
    expect(toasts(app)).toEqual([none('请勿重复提交', 1500, true), success('提交成功', 1000, true)]);
  });

  it.each([
    ['dropped', { drop: true }],
    ['answered with HTTP 502', { httpStatus: 502 }],
  ])('stays set after a submission %s, and says once that the order may exist and where to look', async (_case, script) => {
    await openCheckout(CART_MODE);
    app.standIn.control.script('cart3_mobile', script);
    await submit();
    expect(app.services.feedback.modals).toEqual([{ content: '网络异常，订单可能已提交，请到我的订单中查看', showCancel: false }]);
    expect(toasts(app)).toEqual([]);
    await submit();
    expect(toasts(app)).toEqual([none('请勿重复提交', 1500, true)]);
    expect(app.services.feedback.modals).toHaveLength(1);
    expect(submitRequests()).toHaveLength(1);
    expect(app.top().find('.go-pay').exists()).toBe(false);
  });

  it('stays set after the chooser is closed, while the missing-input toasts still show', async () => {
    await openCheckout(CART_MODE);
    await submit();
    await later(1000);
    await tap(app, '.go-pay .close');
    expect(app.top().find('.go-pay').exists()).toBe(false);
    await submit();
    expect(toasts(app).at(-1)).toEqual(none('请勿重复提交', 1500, true));
    await tickBalance();
    await submit();
    expect(toasts(app).at(-1)).toEqual(none('请输入余额支付额度！'));
    expect(submitRequests()).toHaveLength(1);
  });
});

describe('buy-now mode', () => {
  it.each([
    ['a discount', '0.95', '会员价：￥30.88'],
    ['a record without a discount', undefined, '会员价：￥30.88'],
    ['no discount', '1.00', '￥30.88'],
  ])('labels the line price by the stored record: %s', async (_case, discount, shown) => {
    useFakePageTimers();
    app = await shopApp(MEMBER);
    const { discount: _stored, ...record } = app.services.storage.get<Record<string, unknown>>('userInfo')!;
    app.services.storage.set('userInfo', discount === undefined ? record : { ...record, discount });
    await app.open(ROUTE, BUY_NOW);
    await quiet(app);
    expect(text(app, '.goods-price')).toBe(shown);
  });

  it('previews and submits the one goods in the buy-now forms', async () => {
    await openCheckout(BUY_NOW);
    const [preview] = app.standIn.control.requests('cart2_mobile');
    expect(preview).toMatchObject({ method: 'POST', path: '/index.php/mobile/Cart/cart2_mobile/action/buy_now/goods_id/102/goods_num/2' });
    expect(app.top().find('.goods img').attributes('src')).toBe(PICTURE);
    expect(text(app, '.goods-price')).toBe('会员价：￥30.88');
    expect(text(app, '.total')).toBe('合计：￥61.76');
    await submit();
    expect(submitRequests()[0].path).toBe('/index.php/mobile/Cart/cart3_mobile/act/submit_order/action/buy_now/address_id/1');
    expect(Object.entries(bodyOf(app, 'cart3_mobile'))).toEqual([
      ['address_id', '1'],
      ['goods_id', '102'],
      ['goods_num', '2'],
      ['user_note', ' '],
      ['pay_pwd', ''],
      ['shop_id', '0'],
      ['user_money', ''],
    ]);
    await later(1000);
    expect(app.top().find('.go-pay .money').text()).toBe('¥61.76');
  });

  it.each([
    ['with the balance: the privileged order list', true, PRIVILEGED_ORDERS],
    ['without it: the chooser, which sends the order to the privileged list', false, PRIVILEGED_ORDERS],
  ])('a virtual goods %s', async (_case, balance, landing) => {
    await openCheckout({ id: '172', num: '1', imgUrl: PICTURE });
    expect(text(app, '.goods-price')).toBe('￥19.80');
    if (balance) {
      await tickBalance();
      await typeAmount('19.8');
      await typePassword(MEMBER_PAY_PASSWORD);
    }
    await submit();
    await later(1000);
    if (!balance) {
      await tap(app, '.go-pay .submit');
      await later(2000);
    }
    expect(app.moves.at(-1)).toMatchObject({ kind: 'replace', path: landing });
  });

  it('opens the address list in pick mode with the buy-now keys', async () => {
    await openCheckout(BUY_NOW);
    await tap(app, '.address-block');
    expect(app.moves.at(-1)).toMatchObject({
      kind: 'open',
      path: ADDRESS_LIST,
      query: { isClick: 'true', member: '2', goodsId: '102', imgUrl: PICTURE },
    });
  });
});

describe('preview failures and the sign-in gate', () => {
  it.each([
    ['fails in transport', { drop: true }, '网络异常，请稍后重试'],
    ['is refused', { reply: { status: 0, msg: '请选择要结算的商品' } }, '请选择要结算的商品'],
  ])('hides the loading indicator with a message when the preview %s', async (_case, outcome, message) => {
    useFakePageTimers();
    app = await shopApp(MEMBER);
    app.standIn.control.script('cart2_mobile', outcome);
    await app.open(ROUTE, CART_MODE);
    await quiet(app);
    expect(app.services.feedback.loading).toBeNull();
    expect(toasts(app)).toEqual([none(message)]);
    expect(app.top().find('.page-state[data-state="failed"]').text()).toContain(message);
    await tap(app, '.page-state .action');
    expect(text(app, '.total')).toBe('合计：￥140.10');
  });

  it('takes its loading indicator along when it is left before the preview comes', async () => {
    useFakePageTimers();
    app = await shopApp(MEMBER);
    app.standIn.control.script('cart2_mobile', { delayMs: 50 });
    await app.open(ROUTE, CART_MODE);
    app.stack.back(1, 'backKey');
    // The preview's reply is held on fake time: wait for its request, not for its answer.
    await waitUntil(() => app.standIn.control.requests('cart2_mobile').length > 0, 'the preview request');
    await settle();
    expect(app.services.feedback.loading).toBeNull();
    await later(50);
    expect(toasts(app)).toEqual([]);
  });

  it('sends a visitor to the sign-in page in its place, asking nothing', async () => {
    await openCheckout(CART_MODE, null);
    expect(app.moves.at(-1)).toMatchObject({ kind: 'replace', path: 'pages/user/sign' });
    expect(actions(app)).toEqual([]);
    expect(marker('goodso')).toBeUndefined();
  });
});

describe('the address hand-back and the page-stack markers', () => {
  it('opens the address list in pick mode, and a pick puts a second checkout page with the chosen address on top', async () => {
    await openCheckout(CART_MODE);
    expect(marker('goodso')).toBe(2);
    await tap(app, '.address-block');
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: ADDRESS_LIST, query: { car: 'car', isClick: 'true' } });
    // The address list page replaces itself by a fresh checkout page with the pick.
    app.stack.replace(ROUTE, { addressId: '2', car: 'car' });
    await app.arrived();
    await quiet(app);
    expect(marker('goodst')).toBe(3);
    expect(text(app, '.consignee')).toBe('收货人：林建国');
    await submit();
    expect(submitRequests()[0].path).toMatch(/\/address_id\/2$/);
    expect(bodyOf(app, 'cart3_mobile')).toMatchObject({ address_id: '2' });
  });

  it('leaves the address block empty for an id no address has, and still names that id', async () => {
    await openCheckout({ car: 'car', addressId: '99' });
    expect(text(app, '.consignee')).toBe('收货人：');
    await submit();
    expect(submitRequests()[0].path).toMatch(/\/address_id\/99$/);
    expect(toasts(app)).toEqual([none('请选择收货地址')]);
  });

  async function pickAddress(id: string): Promise<void> {
    await tap(app, '.address-block');
    app.stack.replace(ROUTE, { addressId: id, car: 'car' });
    await app.arrived();
    await quiet(app);
  }

  it('goes back past the first checkout page on the back key after a pick, clearing both markers', async () => {
    await openCheckout(CART_MODE);
    await pickAddress('2');
    app.stack.back(1, 'backKey');
    await quiet(app);
    expect(app.moves.at(-1)).toMatchObject({ kind: 'back', path: 'pages/tabBar/index/index', depth: 1 });
    expect([marker('goodso'), marker('goodst')]).toEqual([undefined, undefined]);
  });

  it('after two picks, the newest page goes back two pages to the first, whose back key goes back one', async () => {
    await openCheckout(CART_MODE);
    await pickAddress('2');
    await pickAddress('1');
    expect(app.stack.depth).toBe(4);
    app.stack.back(1, 'titleBar');
    await quiet(app);
    expect(app.moves.at(-1)).toMatchObject({ kind: 'back', path: CHECKOUT, depth: 2 });
    expect(app.topPage().query).toEqual({ car: 'car' });
    app.stack.back(1, 'backKey');
    await quiet(app);
    expect(app.moves.at(-1)).toMatchObject({ path: 'pages/tabBar/index/index', depth: 1 });
  });

  it('lets the app own go-back through unchanged, markers kept', async () => {
    await openCheckout(CART_MODE);
    await pickAddress('2');
    app.stack.back(1, 'app');
    await quiet(app);
    expect(app.moves.at(-1)).toMatchObject({ kind: 'back', path: CHECKOUT, depth: 2 });
    expect([marker('goodso'), marker('goodst')]).toEqual([2, 3]);
  });

  it('on a lone page the back key goes back one page and removes its marker', async () => {
    await openCheckout(CART_MODE);
    app.stack.back(1, 'backKey');
    await quiet(app);
    expect(app.moves.at(-1)).toMatchObject({ kind: 'back', depth: 1 });
    expect(marker('goodso')).toBeUndefined();
  });

  it('clears the markers when the page is replaced after the payment, so the next checkout page is a first page', async () => {
    await openCheckout(CART_MODE);
    await pickAddress('2');
    await submit();
    await later(1000);
    await tap(app, '.go-pay .submit');
    await later(2000);
    expect(app.moves.at(-1)).toMatchObject({ kind: 'replace', path: ORDERS });
    expect([marker('goodso'), marker('goodst')]).toEqual([undefined, undefined]);
    await app.open(ROUTE, { id: '102', num: '1', imgUrl: PICTURE });
    await quiet(app);
    expect(marker('goodst')).toBeUndefined();
    app.stack.back(1, 'backKey');
    await quiet(app);
    expect(app.moves.at(-1)).toMatchObject({ kind: 'back', path: ORDERS, depth: 3 });
  });

  it('never goes back fewer than one page: stale markers with no checkout page below go back exactly one', async () => {
    useFakePageTimers();
    app = await shopApp(MEMBER);
    app.services.storage.set('goodso', 5);
    await app.open(ROUTE, CART_MODE);
    await quiet(app);
    expect(marker('goodst')).toBe(2);
    app.stack.back(1, 'backKey');
    await quiet(app);
    expect(app.moves.at(-1)).toMatchObject({ kind: 'back', path: 'pages/tabBar/index/index', depth: 1 });
  });
});
