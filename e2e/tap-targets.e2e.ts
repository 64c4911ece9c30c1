import { describe, expect, it } from 'vitest';
import { top, useBrowser } from './support/browser';
import { openVisit } from './support/routes';
import { hitArea } from './support/tap-target';

const browser = useBrowser();

/** A finger is about 44 px across: every tap target takes taps over at least that much. */
const FINGER = 44;

const openAs = (route: string) => openVisit(browser(), route);

describe('the quantity stepper takes a finger on each of its parts', () => {
  it.each([
    { where: 'a cart line', route: 'pages/tabBar/goodsCar/goodsCar', stepper: '.cart-line .number-box' },
    { where: 'the goods detail', route: 'pages/branch/goodsInfo', stepper: '.quantity .number-box' },
  ])('on $where: −, the number and + each reach 44 × 44 px, right to their edges', async ({ route, stepper }) => {
    const { context, page } = await openAs(route);
    for (const part of ['.step.minus', '.field', '.step.plus']) {
      const area = await hitArea(top(page, `${stepper} ${part}`).first());
      expect(area.box.width, part).toBeGreaterThanOrEqual(FINGER);
      expect(area.box.height, part).toBeGreaterThanOrEqual(FINGER);
      // Nothing around the control (the row, its neighbours, a clipping box) takes these taps.
      expect(area.edgeMisses, part).toEqual([]);
      expect(area.width, part).toBeGreaterThanOrEqual(FINGER);
      expect(area.height, part).toBeGreaterThanOrEqual(FINGER);
    }
    await context.close();
  });
});

describe('small controls take taps over 44 × 44 px', () => {
  it.each<{ control: string; route: string; selector: string; count?: number }>([
    { control: 'the goods list sort tabs', route: 'pages/branch/goods', selector: '.sort-tab', count: 3 },
    { control: 'the goods list layout toggle', route: 'pages/branch/goods', selector: '.layout-toggle' },
    { control: '"获取验证码" on the forgotten-password page', route: 'pages/user/findpasd', selector: '.send-code' },
    { control: '"获取验证码" on the mobile number page', route: 'pages/mine/setting/changeMobile', selector: '.send-code' },
    { control: '"获取验证码" on the phone check page', route: 'pages/mine/setting/changePhone', selector: '.send-code' },
    { control: 'the review stars', route: 'pages/mine/myComment/myComment', selector: '.service .van-rate__item', count: 5 },
    { control: 'the default-address switch', route: 'pages/mine/setting/address/addressEdit', selector: '.van-switch' },
    { control: "the account tab's settings gear", route: 'pages/tabBar/mine/mine', selector: '.tool[aria-label="设置"]' },
    { control: "the account tab's notices glyph", route: 'pages/tabBar/mine/mine', selector: '.tool[aria-label="通知"]' },
    { control: '"升级"', route: 'pages/tabBar/mine/mine', selector: '.upgrade' },
    { control: 'the checkout note', route: 'pages/goodsPayMoney/goodsPayMoney', selector: '.note-field' },
    { control: 'the top-up amount', route: 'pages/mine/myWallet/rechargeForm', selector: '.amount-field' },
    { control: 'the withdrawal account', route: 'pages/mine/myWallet/withdrawalMethod', selector: '.account-field' },
    { control: 'the withdrawal name', route: 'pages/mine/myWallet/withdrawalMethod', selector: '.name-field' },
    { control: 'the withdrawal amount', route: 'pages/mine/myWallet/withdrawalMethod', selector: '.amount-field' },
    { control: 'the withdrawal pay password', route: 'pages/mine/myWallet/withdrawalMethod', selector: '.password-field' },
    { control: '"全部提现"', route: 'pages/mine/myWallet/withdrawalMethod', selector: '.all' },
    { control: '"前往修改支付密码"', route: 'pages/mine/myWallet/withdrawalMethod', selector: '.change-link' },
  ])('$control', async ({ route, selector, count = 1 }) => {
    const { context, page } = await openAs(route);
    const controls = top(page, selector);
    expect(await controls.count()).toBe(count);
    for (let i = 0; i < count; i++) {
      const area = await hitArea(controls.nth(i));
      expect(
        [area.width, area.height].map((side) => side >= FINGER),
        `${selector} #${i + 1}: ${JSON.stringify(area)}`,
      ).toEqual([true, true]);
    }
    await context.close();
  });

  it('the calling-code letter bar: each slot a finger wide, as tall as its share of the bar', async () => {
    const { context, page } = await openAs('pages/mine/setting/regionlist');
    const slots = top(page, '.slot');
    const windowHeight = await page.evaluate(() => innerHeight);
    for (const i of [0, 6, 12]) {
      const area = await hitArea(slots.nth(i));
      expect(area.width, `slot ${i}`).toBeGreaterThanOrEqual(FINGER);
      // The slots share the bar by the page's own arithmetic (a 26th of the window each): a slot
      // reaches exactly over its own share, neither into its neighbours nor short of them.
      // (layout works in 1/64 px)
      expect(Math.abs(area.box.height - windowHeight / 26), `slot ${i}`).toBeLessThan(1 / 32);
      expect(area.edgeMisses, `slot ${i}`).toEqual([]);
    }
    await context.close();
  });
});
