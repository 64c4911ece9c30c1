import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  baseUrl,
  goTo,
  onRoute,
  pageToEnd,
  phone,
  screenshot,
  SCREENSHOTS,
  TOP,
  toast,
  toastsGone,
  top,
  useBrowser,
} from './support/browser';
import { ACCOUNTS, signInByPage } from './support/session';

// Other e2e files share this stand-in: these pages only read, so nothing is reset.
const browser = useBrowser();

const SUMMARY = 'pages/mine/myCk/myCk';

/** From the team summary, open the page of one of its rows. */
async function fromSummary(page: Page, label: string, route: string): Promise<void> {
  await goTo(page, SUMMARY);
  await top(page, '.entry').filter({ hasText: label }).click();
  await onRoute(page, route);
}

describe('membership and team in a phone browser', () => {
  it('shows the member level page and the team summary of a member', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, ACCOUNTS.member);
    await goTo(page, 'pages/mine/member/member');
    await top(page, '.box.current .line').first().waitFor();
    expect(await top(page, '.title').innerText()).toBe('银牌代言人·林小岚');
    expect(await top(page, '.box-title').allInnerTexts()).toEqual(['———— 当前特权 ————', '———— 升级特权 ————']);
    expect(await top(page, '.box.current .line').allInnerTexts()).toContain('直推创客10名');
    expect(await top(page, '.buttons button').allInnerTexts()).toEqual(['立即升级', '联系客服']);
    await screenshot(page, 'team-member-level');
    await top(page, '.buy').click();
    await onRoute(page, 'pages/branch/goods_sq');

    await goTo(page, SUMMARY);
    await expect.poll(() => top(page, '.counter-value').allInnerTexts()).not.toEqual(['0', '0', '0']);
    expect(await top(page, '.invite').innerText()).toBe('邀请码：HL8866');
    expect(await top(page, '.entry').first().innerText()).toMatch(/^我的团队\s*\d+人$/);
    await screenshot(page, 'team-summary');
    await context.close();
  });

  it('pages the team list to its end on both levels', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, ACCOUNTS.member);
    await fromSummary(page, '我的团队', 'pages/mine/myCk/myCkdetail');
    await top(page, '.my-ckitem').first().waitFor();
    await screenshot(page, 'team-list');
    await pageToEnd(page);
    // Three pages of ten at most.
    expect(await top(page, '.my-ckitem').count()).toBeGreaterThan(20);
    expect(await top(page, '.my-ckitem .name').allInnerTexts()).toContain('陈晓雨');
    expect((await top(page, '.my-ckitem .name').allInnerTexts()).some((name) => /^1\d{2}\*{4}\d{4}$/.test(name))).toBe(true);
    await top(page, '.tab').filter({ hasText: '二级创客' }).click();
    await expect.poll(() => top(page, '.my-ckitem').count()).toBeGreaterThan(0);
    expect(await top(page, '.tab.active').innerText()).toBe('二级创客');
    await screenshot(page, 'team-list-second-level');
    await context.close();
  });

  it('copies the invite code and saves the poster as a download', async () => {
    const { context, page } = await phone(browser());
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await signInByPage(page, ACCOUNTS.member);
    await fromSummary(page, '推广二维码', 'pages/mine/myCk/tjCk');
    expect(await top(page, '.code').innerText()).toBe('HL8866');
    await screenshot(page, 'team-invite-code');
    await top(page, '.copy').click();
    await toast(page, '复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('HL8866');
    await toastsGone(page);

    const download = page.waitForEvent('download');
    await top(page, '.save').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('HL8866.png');
    const poster = await readFile(await saved.path());
    // A PNG picture, as a phone's gallery takes it, that the browser draws at its full size.
    expect(poster.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const drawn = await page.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, poster.toString('base64'));
    expect(drawn).toEqual([600, 900]);
    await mkdir(SCREENSHOTS, { recursive: true });
    await writeFile(`${SCREENSHOTS}/team-invite-poster.png`, poster);
    await toast(page, '图片保存成功!');
    await context.close();
  });

  it('shows the membership prompt of the invite page to a user who is not a member', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, ACCOUNTS.plain);
    await goTo(page, 'pages/mine/myCk/tjCk');
    await top(page, '.prompt').waitFor();
    expect(await top(page, '.copy').count()).toBe(0);
    await screenshot(page, 'team-invite-prompt');
    await goTo(page, 'pages/mine/member/member');
    await top(page, '.box.upgrade .line').first().waitFor();
    expect(await top(page, '.box.current').count()).toBe(0);
    await screenshot(page, 'team-member-level-grade-0');
    await top(page, '.buy').click();
    await onRoute(page, 'pages/branch/goods_sq');
    await context.close();
  });

  it('shows the national ranking in both orders, paged', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, ACCOUNTS.member);
    await fromSummary(page, '全国排行榜', 'pages/mine/myCk/ckRank');
    await top(page, '.line').first().waitFor();
    expect(await top(page, '.spot').count()).toBe(3);
    expect(await top(page, '.line .position').first().innerText()).toBe('4');
    expect(await top(page, '.line .figure').first().innerText()).toMatch(/^￥\d+\.\d{2}$/);
    await screenshot(page, 'team-ranking-income');
    await pageToEnd(page);
    expect(await top(page, '.line').count()).toBeGreaterThan(20);

    await page.locator(TOP).evaluate((el) => el.scrollTo(0, 0));
    await top(page, '.tab').filter({ hasText: '创客排行榜' }).click();
    await expect.poll(() => top(page, '.line .caption').first().innerText()).toBe('创客人数');
    expect(await top(page, '.place-1 .spot-value').innerText()).toMatch(/^\d+$/);
    await screenshot(page, 'team-ranking-team-size');
    await context.close();
  });

  it('shows earnings and executive pay with an entry expanded', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, ACCOUNTS.member);
    for (const [label, route, shot] of [
      ['收益明细', 'pages/mine/myCk/commission', 'team-earnings'],
      ['高管薪酬', 'pages/mine/myCk/compensation', 'team-executive-pay'],
    ] as const) {
      await fromSummary(page, label, route);
      await top(page, '.earnings-entry').first().waitFor();
      const first = top(page, '.earnings-entry').first();
      await first.locator('.head').click();
      await expect.poll(() => first.locator('.line').count()).toBeGreaterThan(0);
      expect(await first.locator('.line').first().innerText()).toMatch(/^购买：.+\s*价格：\d+\.\d{2}$/);
      expect(await first.locator('.glyph').getAttribute('data-glyph')).toBe('icon-xia-copy');
      await screenshot(page, shot);
      await pageToEnd(page);
    }
    await context.close();
  });

  it('shows regional protection to the top grade', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, ACCOUNTS.top);
    await goTo(page, 'pages/mine/protection/protection');
    await top(page, '.earnings-entry').first().waitFor();
    expect(await top(page, '.earnings-header .note').innerText()).toBe('受保区域：浙江省 杭州市');
    await top(page, '.earnings-entry .head').first().click();
    await top(page, '.earnings-entry .line').first().waitFor();
    await screenshot(page, 'team-protection');
    await pageToEnd(page);

    await goTo(page, 'pages/mine/member/member');
    await top(page, '.box.current .line').first().waitFor();
    expect(await top(page, '.feature-label').allInnerTexts()).toContain('地域保护');
    expect(await top(page, '.box.current .line').allInnerTexts()).toContain('享受5%区域保护');
    await screenshot(page, 'team-member-level-top');
    await context.close();
  });
});
