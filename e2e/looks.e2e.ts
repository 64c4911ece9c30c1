import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, onRoute, phone, PHONE, screenshot, toastsGone, top, TOP, useBrowser } from './support/browser';
import { ACCOUNTS, signInByPage } from './support/session';
import { openVisit, visit, type RouteVisit } from './support/routes';

const browser = useBrowser();
const THEME = 'rgb(255, 68, 68)';

const openAs = (route: string, how?: RouteVisit) => openVisit(browser(), route, how);

const box = async (target: Locator) => {
  const b = (await target.boundingBox())!;
  return { left: b.x, right: b.x + b.width, width: b.width, middle: b.x + b.width / 2, centreY: b.y + b.height / 2 };
};

describe('one primary button', () => {
  // Where the same full-width action is drawn; each looks the same: the round theme pill.
  it.each<{ route: string; button: string; how?: RouteVisit }>([
    { route: 'pages/user/sign', button: '.submit-login' },
    { route: 'pages/user/findpasd', button: '.submit' },
    { route: 'pages/user/resetpasd', button: '.submit' },
    { route: 'pages/mine/setting/changeName', button: '.submit' },
    { route: 'pages/mine/setting/changePayps', button: '.submit' },
    { route: 'pages/mine/setting/setting', button: '.logout' },
    { route: 'pages/mine/setting/address/addressEdit', button: '.save' },
    { route: 'pages/mine/myOrder/cancelOrder', button: '.submit' },
    { route: 'pages/mine/myOrder/orderService', button: '.submit' },
    { route: 'pages/mine/myComment/myComment', button: '.submit' },
    { route: 'pages/mine/myWallet/rechargeForm', button: '.next' },
    { route: 'pages/mine/myWallet/withdrawalMethod', button: '.submit' },
    { route: 'pages/tabBar/mine/mine', button: '.upgrade' },
    { route: 'pages/mine/myCk/tjCk', button: '.upgrade', how: { account: 'plain', ready: '.prompt' } },
    {
      route: 'pages/mine/setting/crop',
      button: '.confirm',
      how: { account: 'member', query: 'src=%2Fpublic%2Fupload%2Fgoods%2F101_0.svg', ready: '.box' },
    },
  ])('$route: $button', async ({ route, button, how }) => {
    const { context, page } = await openAs(route, how);
    const look = await top(page, button).evaluate((el) => {
      const style = getComputedStyle(el);
      const { height } = el.getBoundingClientRect();
      return {
        background: style.backgroundColor,
        picture: style.backgroundImage,
        shadow: style.boxShadow,
        text: style.color,
        pill: parseFloat(style.borderTopLeftRadius) >= height / 2 - 0.5 && parseFloat(style.borderBottomRightRadius) >= height / 2 - 0.5,
        tall: height >= 44,
      };
    });
    expect(look).toEqual({ background: THEME, picture: 'none', shadow: 'none', text: 'rgb(255, 255, 255)', pill: true, tall: true });
    await context.close();
  });
});

describe('colours from the theme', () => {
  it.each([
    { where: 'the order badges of the account tab', route: 'pages/tabBar/mine/mine', selector: '.badge', property: 'backgroundColor' },
    { where: '"全部提现"', route: 'pages/mine/myWallet/withdrawalMethod', selector: '.all', property: 'color' },
    { where: '"前往修改支付密码"', route: 'pages/mine/myWallet/withdrawalMethod', selector: '.change-link', property: 'color' },
  ] as const)('$where', async ({ route, selector, property }) => {
    const { context, page } = await openAs(route);
    expect(
      await top(page, selector)
        .first()
        .evaluate((el, p) => getComputedStyle(el)[p], property),
    ).toBe(THEME);
    await context.close();
  });

  it('the heading of the authorisation page', async () => {
    const { context, page } = await openAs('pages/mine/setting/login');
    const heading = page.frameLocator(`${TOP} iframe.web-view-frame`).locator('h1');
    expect(await heading.evaluate((el) => getComputedStyle(el).color)).toBe(THEME);
    await context.close();
  });
});

describe('divider headings draw two equal lines centred around their label', () => {
  it.each([
    { route: 'pages/branch/goodsInfo', heading: 'h2.rule-title', text: '————\u2002商品详情\u2003————', label: '商品详情' },
    { route: 'pages/branch/goodsInfo', heading: '.rule-title.end', text: '————\u2002已经到底了\u2003————', label: '已经到底了' },
    { route: 'pages/mine/member/member', heading: '.box.current .box-title', text: '———— 当前特权 ————', label: '当前特权' },
    { route: 'pages/mine/member/member', heading: '.box.upgrade .box-title', text: '———— 升级特权 ————', label: '升级特权' },
  ])('$route: $label', async ({ route, heading, text, label }) => {
    const { context, page } = await openAs(route);
    const title = top(page, heading);
    await title.scrollIntoViewIfNeeded();
    // The text stays as written; a screen reader hears the label alone.
    expect(await title.innerText()).toBe(text);
    expect((await title.ariaSnapshot()).replace(/\s+/g, ' ')).toContain(label);
    expect(await title.ariaSnapshot()).not.toContain('—');
    const [before, after] = await Promise.all([0, 1].map((i) => box(title.locator('.rule').nth(i))));
    const word = await box(title.locator('.rule-label'));
    const whole = await box(title);
    expect(before.width).toBeGreaterThan(20);
    expect(Math.abs(before.width - after.width)).toBeLessThan(0.5);
    expect(Math.abs(word.middle - whole.middle)).toBeLessThan(1);
    expect(Math.abs(word.left - before.right - (after.left - word.right))).toBeLessThan(0.5);
    expect(Math.abs(before.centreY - after.centreY)).toBeLessThan(0.5);
    await context.close();
  });
});

describe('the ranking podium', () => {
  it('stands places 2, 1 and 3 on the pedestals drawn in the header picture', async () => {
    const { context, page } = await openAs('pages/mine/myCk/ckRank');
    // phb.svg draws its pedestals with centres at 180, 375 and 570 of its 750 units.
    const unit = PHONE.width / 750;
    for (const [place, centre] of [
      [2, 180],
      [1, 375],
      [3, 570],
    ]) {
      const avatar = await box(top(page, `.spot[data-place="${place}"] .spot-avatar img`));
      expect(Math.abs(avatar.middle - centre * unit), `place ${place}`).toBeLessThan(1);
    }
    await context.close();
  });
});

describe('one title bar', () => {
  /** Where the bar's back arrow and title are drawn. */
  const bar = async (page: Page, scope: string) => ({
    arrow: await box(page.locator(`${scope} svg[data-icon="arrow-left"]`).first()),
    arrowSize: await page.locator(`${scope} svg[data-icon="arrow-left"]`).first().getAttribute('width'),
    title: await box(page.locator(`${scope} .title`).first()),
  });

  it('the sign-in page draws its own bar as the system title bar is drawn', async () => {
    const { context, page } = await openAs('pages/user/findpasd');
    const system = await bar(page, '.title-bar');
    await visit(page, 'pages/user/sign');
    const own = await bar(page, `${TOP} .nav-bar`);
    expect(own.arrowSize).toBe(system.arrowSize);
    expect(Math.abs(own.arrow.middle - system.arrow.middle)).toBeLessThan(0.5);
    expect(Math.abs(own.arrow.centreY - system.arrow.centreY)).toBeLessThan(0.5);
    expect(Math.abs(own.title.middle - PHONE.width / 2)).toBeLessThan(0.5);
    expect(Math.abs(system.title.middle - PHONE.width / 2)).toBeLessThan(0.5);
    await screenshot(page, 'looks-sign-in-title-bar');
    await context.close();
  });
});

describe('the crop page without a picture', () => {
  it('shows its failed state inside the screen, and nothing to crop', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, ACCOUNTS.member);
    await page.goto('about:blank');
    await page.goto(`${baseUrl()}/#/pages/mine/setting/crop`);
    await onRoute(page, 'pages/mine/setting/crop');
    const state = top(page, '.page-state[data-state="failed"]');
    await state.waitFor();
    expect(await state.locator('.text').innerText()).toBe('图片加载失败，请重新选择');
    const place = await state.evaluate((el) => {
      const b = el.getBoundingClientRect();
      return b.top >= 0 && b.bottom <= innerHeight && b.left >= 0 && b.right <= innerWidth;
    });
    expect(place).toBe(true);
    expect(await top(page, '.stage').count()).toBe(0);
    expect(await top(page, '.confirm').count()).toBe(0);
    expect(await page.locator('.toast', { hasText: '图片加载失败' }).count()).toBe(0);
    await toastsGone(page);
    await screenshot(page, 'looks-crop-without-picture');
    await context.close();
  });
});

describe('controls select no text', () => {
  const selected = (page: Page) => page.evaluate(() => getSelection()?.toString() ?? '');

  it('a double tap on the payment chooser, a title bar or a button selects nothing; page text stays selectable', async () => {
    const { context, page } = await openAs('pages/mine/myWallet/rechargeForm');
    await top(page, '.amount-field').fill('50');
    await top(page, '.next').click();
    await top(page, '.go-pay .panel').waitFor();
    for (const target of ['.go-pay .title', '.go-pay .money', '.go-pay .method .tit']) {
      await page.evaluate(() => getSelection()?.removeAllRanges());
      await top(page, target).first().dblclick();
      expect(await selected(page), target).toBe('');
    }
    await top(page, '.go-pay .close').click();
    for (const target of ['.title-bar .title', `${TOP} .preset`]) {
      await page.evaluate(() => getSelection()?.removeAllRanges());
      await page.locator(target).first().dblclick();
      expect(await selected(page), target).toBe('');
    }
    // What the page says is text to read and copy, as before.
    await page.evaluate(() => getSelection()?.removeAllRanges());
    await top(page, '.label').dblclick();
    expect(await selected(page)).not.toBe('');
    await context.close();
  });
});
