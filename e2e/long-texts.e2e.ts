import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, screenshot, steady, top, useBrowser } from './support/browser';
import { ACCOUNTS, signInByPage } from './support/session';
import { batchName, routeBatches, visit, VISITS, type RouteVisit } from './support/routes';
import { LONG_RUN, lengthenReplies, sidewaysOverflow, type Overflow } from './support/long-texts';

const browser = useBrowser();

/** Pages that take their texts from the route rather than from a reply get long ones there. */
const LONG_QUERIES: Record<string, string> = {
  'pages/mine/myNotice/myNoticeDetail': `id=25&title=${encodeURIComponent(`系统维护公告${LONG_RUN}`)}&content=${encodeURIComponent(`商城将于本周三凌晨维护${LONG_RUN}`)}`,
  'pages/branch/classList': `type=new&id=1&name=${encodeURIComponent(`休闲零食${LONG_RUN}`)}`,
};

const visitOf = (route: string): RouteVisit => ({ ...VISITS[route], ...(LONG_QUERIES[route] ? { query: LONG_QUERIES[route] } : {}) });

async function longPage(account?: keyof typeof ACCOUNTS): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phone(browser());
  await lengthenReplies(page);
  if (account) await signInByPage(page, ACCOUNTS[account]);
  return { page, close: () => context.close() };
}

describe('long texts from the back end wrap inside the screen', () => {
  it.each([
    { name: 'the order list', route: 'pages/mine/myOrder/myOrder', shown: '.card .sn', other: '.tab-strip .tab:nth-child(3)' },
    { name: 'the goods list', route: 'pages/branch/goods', shown: '.cell-name, .row-name', other: '.layout-toggle' },
  ])('$name holds a long text within 375 px, and so does its other view', async ({ route, shown, other }) => {
    const { page, close } = await longPage(VISITS[route]?.account);
    await visit(page, route, visitOf(route));
    await top(page, shown).first().waitFor();
    expect(await top(page, shown).first().innerText()).toContain(LONG_RUN);
    expect(await sidewaysOverflow(page)).toBeNull();
    await top(page, other).first().click();
    await page.waitForLoadState('networkidle');
    await top(page, shown).first().waitFor();
    expect(await top(page, shown).first().innerText()).toContain(LONG_RUN);
    expect(await sidewaysOverflow(page)).toBeNull();
    await screenshot(page, `long-text-${route.split('/').slice(1).join('-')}-other`);
    await close();
  });

  for (const batch of routeBatches(8)) {
    it(`${batchName(batch)} stay within the screen`, async () => {
      const { page, close } = await longPage(batch.account);
      const found: Record<string, Overflow> = {};
      for (const route of batch.routes) {
        await visit(page, route, visitOf(route));
        await steady(page);
        const overflow = await sidewaysOverflow(page);
        if (overflow) found[route] = overflow;
        await screenshot(page, `long-text-${route.split('/').slice(1).join('-')}`);
      }
      await close();
      expect(found).toEqual({});
    }, 180000);
  }
});
