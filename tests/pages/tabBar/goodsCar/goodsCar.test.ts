import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TestApp } from '../../../support/app';
import { settle, useFakePageTimers, waitUntil } from '../../../support/app';
import { CART_TAB, CHECKOUT, MEMBER, NON_MEMBER, actions, bodyOf, none, quiet, shopApp, tap, text, toasts } from '../../shop-app';

/** 13500135000: signed in, nothing in the cart, no address. */
const EMPTY_CART = { mobile: '13500135000', password: '654321' };
const NEED_ADDRESS = '请至少添加一个收货地址！';

let app: TestApp;
beforeAll(async () => {
  await import('@/pages/tabBar/goodsCar/goodsCar.vue');
});
afterEach(async () => {
  await quiet(app);
  await app.unmount();
  vi.useRealTimers();
});

async function openCart(account: { mobile: string; password: string } | null = MEMBER): Promise<void> {
  useFakePageTimers();
  app = await shopApp(account);
  await app.open(CART_TAB);
  await quiet(app);
}

const lines = () => app.top().findAll('.cart-line');
const names = () => lines().map((line) => line.find('.name').text());
const lineAt = (index: number) => lines()[index];
const checked = () => lines().map((line) => line.find('[role="checkbox"]').attributes('aria-checked'));
const shownCount = (index: number) => (lineAt(index).find('.number-box input').element as HTMLInputElement).value;
const later = async (ms: number) => {
  vi.advanceTimersByTime(ms);
  await quiet(app);
};
/** The selection saves' `cart` entries as `id:selected`, newest save last. */
const saves = () =>
  app.standIn.control
    .requests('AsyncUpdateCart')
    .map((req) =>
      ((req.body as { cart?: { id: string; goods_num: string; selected: string }[] }).cart ?? []).map(
        (e) => `${e.id}:${e.goods_num}:${e.selected}`,
      ),
    );
const rightText = () => text(app, '.nav-bar .right');
const ids = () => lines().map((line) => line.attributes('data-id'));

describe('cart tab screen', () => {
  it('lists the lines from a first save that sends no line, with the totals of the selected ones', async () => {
    await openCart();
    expect(saves()).toEqual([[]]);
    expect(names()).toEqual(['每日坚果混合装', '黑巧克力', '赣南脐橙 5斤装', '无糖乌龙茶']);
    expect(app.top().find('.nav-bar .title').text()).toBe('购物车');
    expect(rightText()).toBe('管理');
    expect(lineAt(0).find('.spec').text()).toBe('默认规格');
    expect(lineAt(0).find('.cut').text()).toBe('直降11.98元');
    expect(lineAt(0).find('.price').text()).toBe('￥47.92');
    // No cut: the tag keeps its place, not drawn.
    expect(lineAt(1).find('.cut').classes()).toContain('none');
    expect(lineAt(1).find('.price').text()).toBe('￥33.25');
    expect([0, 1, 2, 3].map(shownCount)).toEqual(['1', '2', '1', '6']);
    expect(checked()).toEqual(['true', 'true', 'false', 'true']);
    expect(text(app, '.pay-bar .total')).toBe('合计：￥140.10');
    expect(text(app, '.pay-bar .all')).toBe('全选');
    expect(app.top().find('.edit-bar').isVisible()).toBe(false);
    expect(lineAt(0).find('img').attributes('src')).toBe('http://standin.test/public/upload/goods/101_0.svg');
  });

  it('disables the typing of a line that holds its most, not its buttons', async () => {
    await openCart();
    // 每日坚果混合装 may be held twice (a promotion limit): at 2 the field is read-only.
    await tap(app, '.cart-line:nth-child(1) .plus');
    expect(lineAt(0).find('input').attributes('readonly')).toBeDefined();
    expect(lineAt(1).find('input').attributes('readonly')).toBeUndefined();
  });

  it('opens the goods from its picture', async () => {
    await openCart();
    await tap(app, '.cart-line:nth-child(2) .picture');
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/branch/goodsInfo', query: { id: '113' } });
  });

  it.each([
    ['signed out: the picture and the sign-in link', null, true],
    ['signed in with nothing in the cart: the picture alone', EMPTY_CART, false],
  ])('an empty cart, %s; no bars, no right text', async (_case, account, link) => {
    await openCart(account);
    expect(lines()).toHaveLength(0);
    expect(app.top().find('.empty-picture').exists()).toBe(true);
    expect(app.top().find('.bar').exists()).toBe(false);
    expect(rightText()).toBe('');
    expect(app.top().find('.sign-link').exists()).toBe(link);
    if (link) {
      expect(text(app, '.sign-link')).toBe('暂未登录，去登录 . . .');
      await tap(app, '.sign-link');
      expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/user/sign' });
    }
  });

  it('shows a failure it can retry when the first read fails in transport', async () => {
    useFakePageTimers();
    app = await shopApp(MEMBER);
    app.standIn.control.script('AsyncUpdateCart', { drop: true });
    await app.open(CART_TAB);
    await quiet(app);
    expect(app.top().find('.page-state[data-state="failed"]').exists()).toBe(true);
    await tap(app, '.page-state .action');
    expect(lines()).toHaveLength(4);
  });
});

describe('selection', () => {
  it('saves the whole on-screen selection, in order, after one line is ticked, and shows the new total', async () => {
    await openCart();
    const [a, b, c, d] = ids();
    await tap(app, '.cart-line:nth-child(3) [role="checkbox"]');
    expect(saves().at(-1)).toEqual([`${a}:0:1`, `${b}:0:1`, `${c}:0:1`, `${d}:0:1`]);
    expect(checked()).toEqual(['true', 'true', 'true', 'true']);
    expect(text(app, '.pay-bar .all')).toBe('全不选');
    expect(text(app, '.pay-bar .total')).toBe('合计：￥178.01');
    // The counts stay as they were.
    expect([0, 1, 2, 3].map(shownCount)).toEqual(['1', '2', '1', '6']);
  });

  it('select-all deselects every line when all are selected, and selects all again from none', async () => {
    await openCart();
    await tap(app, '.cart-line:nth-child(3) [role="checkbox"]');
    await tap(app, '.pay-bar .all');
    expect(
      saves()
        .at(-1)
        ?.map((entry) => entry.split(':')[2]),
    ).toEqual(['0', '0', '0', '0']);
    expect(checked()).toEqual(['false', 'false', 'false', 'false']);
    expect(text(app, '.pay-bar .all')).toBe('全选');
    expect(text(app, '.pay-bar .total')).toBe('合计：￥0.00');
    await tap(app, '.pay-bar .all');
    expect(checked()).toEqual(['true', 'true', 'true', 'true']);
  });

  it('sends a change made while a save is out once that save is answered, so the back end ends as the screen', async () => {
    await openCart();
    const third = ids()[2];
    app.standIn.control.script('AsyncUpdateCart', { delayMs: 30 });
    const box = () => app.top().find('.cart-line:nth-child(3) [role="checkbox"]');
    await box().trigger('click');
    await box().trigger('click');
    // The save's reply is held on fake time: wait for it to arrive, not for its answer.
    await waitUntil(() => saves().length >= 2, 'the selection save');
    await settle();
    expect(saves()).toHaveLength(2);
    await later(30);
    expect(
      saves()
        .slice(1)
        .map((save) => save[2]),
    ).toEqual([`${third}:0:1`, `${third}:0:0`]);
    expect(checked()).toEqual(['true', 'true', 'false', 'true']);
    expect(text(app, '.pay-bar .total')).toBe('合计：￥140.10');
    expect(app.standIn.standIn.store().cartLines.find((line) => String(line.id) === third)?.selected).toBe(0);
  });
});

describe('counts', () => {
  it('sends the shown count plus one for "+", and the stepper shows the new count from the reloaded cart', async () => {
    await openCart();
    const id = ids()[1];
    await tap(app, '.cart-line:nth-child(2) .plus');
    expect(bodyOf(app, 'changeNum')).toEqual({ cart: { id, selected: '1', type: 'add', goods_num: '3' } });
    expect(toasts(app)).toEqual([none('修改成功', 500, true)]);
    expect(actions(app).slice(-2)).toEqual(['POST changeNum', 'POST AsyncUpdateCart']);
    expect(shownCount(1)).toBe('3');
    await tap(app, '.cart-line:nth-child(2) .minus');
    expect(bodyOf(app, 'changeNum', 1)).toMatchObject({ cart: { type: 'subtract', goods_num: '2' } });
  });

  it('sends a typed whole count as it is', async () => {
    await openCart();
    const field = lineAt(3).find('input');
    await field.setValue('9');
    await field.trigger('blur');
    await quiet(app);
    expect(bodyOf(app, 'changeNum')).toMatchObject({ cart: { type: 'value', goods_num: '9' } });
    expect(shownCount(3)).toBe('9');
  });

  it.each([['2.5'], [''], ['abc'], ['0x5'], ['1e1']])('never sends a typed %j, and the field shows the real count again', async (typed) => {
    await openCart();
    const field = lineAt(3).find('input');
    await field.setValue(typed);
    await field.trigger('blur');
    await field.trigger('focusout');
    await later(0);
    expect(app.standIn.control.requests('changeNum')).toEqual([]);
    expect(shownCount(3)).toBe('6');
  });

  it('takes a positive limit as the line count and maximum, shows the msg and reloads nothing', async () => {
    await openCart();
    app.standIn.control.script('changeNum', { reply: { status: 0, msg: '该商品每人限购3件', result: { limit_num: 3 } } });
    await tap(app, '.cart-line:nth-child(4) .plus');
    expect(toasts(app)).toEqual([none('该商品每人限购3件', 500, true)]);
    expect(shownCount(3)).toBe('3');
    expect(lineAt(3).find('input').attributes('readonly')).toBeDefined();
    expect(lineAt(3).find('.plus').classes()).toContain('off');
    expect(actions(app).at(-1)).toBe('POST changeNum');
  });

  it('shows the real count when the refusal keeps the count the line already had', async () => {
    await openCart();
    app.standIn.control.script('changeNum', { reply: { status: 0, msg: '限购6件', result: { limit_num: 6 } } });
    const field = lineAt(3).find('input');
    await field.setValue('8');
    await field.trigger('blur');
    await quiet(app);
    expect(shownCount(3)).toBe('6');
  });

  it('removes a line refused with a limit of 0 after 1500 ms, deletes it alone and then reloads', async () => {
    await openCart();
    const id = ids()[0];
    app.standIn.control.script('changeNum', { reply: { status: 0, msg: '不显示', result: { limit_num: 0 } } });
    await tap(app, '.cart-line:nth-child(1) .plus');
    expect(toasts(app)).toEqual([none('该商品限购，您已达到最大购买数量', 1500, true)]);
    await later(1499);
    expect(lines()).toHaveLength(4);
    expect(app.standIn.control.requests('delete')).toEqual([]);
    await later(1);
    expect(bodyOf(app, 'delete')).toEqual({ cart_ids: id });
    expect(actions(app).slice(-2)).toEqual(['POST delete', 'POST AsyncUpdateCart']);
    expect(ids()).not.toContain(id);
    expect(lines()).toHaveLength(3);
  });

  it('changes nothing when the change fails in transport', async () => {
    await openCart();
    app.standIn.control.script('changeNum', { drop: true });
    await tap(app, '.cart-line:nth-child(2) .plus');
    expect(toasts(app)).toEqual([]);
    expect(shownCount(1)).toBe('2');
    expect(actions(app).at(-1)).toBe('POST changeNum');
  });
});

describe('manage mode and delete', () => {
  it('"管理" and "完成" switch the bars; showing the tab again returns to normal mode', async () => {
    await openCart();
    await tap(app, '.nav-bar .right');
    expect(rightText()).toBe('完成');
    expect(app.top().find('.edit-bar').isVisible()).toBe(true);
    expect(app.top().find('.pay-bar').isVisible()).toBe(false);
    await tap(app, '.nav-bar .right');
    expect(rightText()).toBe('管理');
    await tap(app, '.nav-bar .right');
    await app.open('/pages/tabBar/index/index');
    await app.open(CART_TAB);
    await quiet(app);
    expect(rightText()).toBe('管理');
    expect(app.top().find('.pay-bar').isVisible()).toBe(true);
  });

  it('deletes the selected lines, shows the msg and reloads 1500 ms later', async () => {
    await openCart();
    const [a, b, , d] = ids();
    await tap(app, '.nav-bar .right');
    await tap(app, '.edit-bar .remove');
    expect(bodyOf(app, 'delete')).toEqual({ cart_ids: [a, b, d] });
    expect(toasts(app)).toEqual([none('删除成功', 1500, true)]);
    expect(lines()).toHaveLength(4);
    const savesBefore = saves().length;
    await later(1499);
    expect(saves()).toHaveLength(savesBefore);
    await later(1);
    expect(names()).toEqual(['赣南脐橙 5斤装']);
  });

  it('sends one delete for a double tap, and none for a tap before the cart is read again', async () => {
    await openCart();
    app.standIn.control.script('delete', { delayMs: 50 });
    await tap(app, '.nav-bar .right');
    const remove = app.top().find('.edit-bar .remove');
    await remove.trigger('click');
    await remove.trigger('click');
    // The stand-in sets its delay only once it has read the request.
    await waitUntil(() => app.standIn.control.requests('delete').length > 0, 'the delete');
    await settle();
    await later(50);
    expect(app.standIn.control.requests('delete')).toHaveLength(1);
    // The toast has gone, the cart is not read yet: the lines shown are the deleted ones.
    app.standIn.control.script('AsyncUpdateCart', { delayMs: 100 });
    const reads = saves().length;
    vi.advanceTimersByTime(1500);
    await waitUntil(() => saves().length > reads, 'the cart read again');
    await settle();
    await remove.trigger('click');
    await settle();
    await later(100);
    expect(app.standIn.control.requests('delete')).toHaveLength(1);
    expect(names()).toEqual(['赣南脐橙 5斤装']);
    // Read again, the cart takes the next delete.
    await remove.trigger('click');
    await quiet(app);
    expect(toasts(app).at(-1)).toEqual(none('请至少选中一个商品!', 2000));
  });

  it('asks for a selection first, and shows nothing for a refused delete', async () => {
    await openCart();
    await tap(app, '.nav-bar .right');
    await tap(app, '.edit-bar .all');
    await tap(app, '.edit-bar .all');
    expect(checked()).toEqual(['false', 'false', 'false', 'false']);
    await tap(app, '.edit-bar .remove');
    expect(toasts(app)).toEqual([none('请至少选中一个商品!', 2000)]);
    expect(app.standIn.control.requests('delete')).toEqual([]);

    await tap(app, '.cart-line:nth-child(1) [role="checkbox"]');
    app.standIn.control.script('delete', { reply: { status: 0, msg: '删除失败' } });
    await tap(app, '.edit-bar .remove');
    await later(1500);
    expect(toasts(app)).toHaveLength(1);
    expect(lines()).toHaveLength(4);
  });
});

describe('结算', () => {
  it('opens the checkout page in cart mode when an address and a selected line exist', async () => {
    await openCart();
    await tap(app, '.settle');
    expect(actions(app)).toContain('GET ajaxaddressList');
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: CHECKOUT, query: { car: 'car' } });
  });

  it('asks for the addresses once for a double tap, and again for a tap once answered', async () => {
    await openCart();
    // Nothing selected: each answered tap ends in a toast, on this page.
    await tap(app, '.pay-bar .all');
    await tap(app, '.pay-bar .all');
    app.standIn.control.script('ajaxaddressList', { delayMs: 50 });
    const settleButton = app.top().find('.settle');
    await settleButton.trigger('click');
    await settleButton.trigger('click');
    await waitUntil(() => app.standIn.control.requests('ajaxaddressList').length > 0, 'the address list');
    await settle();
    await later(50);
    expect(app.standIn.control.requests('ajaxaddressList')).toHaveLength(1);
    expect(toasts(app)).toEqual([none('请至少选择一件商品!', 2000)]);
    await tap(app, '.settle');
    expect(app.standIn.control.requests('ajaxaddressList')).toHaveLength(2);
  });

  it('asks for a selected line', async () => {
    await openCart();
    await tap(app, '.pay-bar .all');
    await tap(app, '.pay-bar .all');
    await tap(app, '.settle');
    expect(toasts(app)).toEqual([none('请至少选择一件商品!', 2000)]);
    expect(app.moves.at(-1)?.path).toBe('pages/tabBar/goodsCar/goodsCar');
  });

  it.each([
    ['the native alert elsewhere, "前去添加"', 'android', 0, true],
    ['the titled dialog on iOS, cancelled', 'ios', 1, false],
  ])('checks the address first, before the selection: %s', async (_case, platform, answer, opens) => {
    useFakePageTimers();
    app = await shopApp(NON_MEMBER, { system: { platform } });
    app.services.feedback.alertAnswers.push(answer);
    app.services.feedback.modalAnswers.push(answer === 0);
    await app.open(CART_TAB);
    await quiet(app);
    await tap(app, '.pay-bar .all');
    await tap(app, '.pay-bar .all');
    await tap(app, '.settle');
    if (platform === 'ios') {
      expect(app.services.feedback.modals).toEqual([
        { title: '温馨提示', content: NEED_ADDRESS, showCancel: true, confirmText: '前去添加' },
      ]);
    } else {
      expect(app.services.feedback.alerts).toEqual([{ content: NEED_ADDRESS, buttons: ['前去添加', '取消'] }]);
    }
    expect(toasts(app)).toEqual([]);
    expect(app.moves.at(-1)?.path).toBe(opens ? 'pages/mine/setting/address/addressEdit' : 'pages/tabBar/goodsCar/goodsCar');
    if (opens) expect(app.moves.at(-1)?.query).toEqual({ first: 'first' });
  });
});
