import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, screenshot, steady, top, useBrowser } from './support/browser';
import { ACCOUNTS, signInByPage } from './support/session';
import { allRoutes, visit, VISITS, type RouteVisit } from './support/routes';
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

  const groups = new Map<keyof typeof ACCOUNTS | undefined, string[]>();
  for (const route of allRoutes()) {
    const account = VISITS[route]?.account;
    groups.set(account, [...(groups.get(account) ?? []), route]);
  }
  // A few pages a test, so that a slow machine stays well inside each test's time.
  const PAGES_A_TEST = 8;
  for (const [account, group] of groups) {
    for (let from = 0; from < group.length; from += PAGES_A_TEST) {
      const routes = group.slice(from, from + PAGES_A_TEST);
      it(`${account ? `signed in as ${account}` : 'signed out'}: ${routes[0]} and ${routes.length - 1} more stay within the screen`, async () => {
        const { page, close } = await longPage(account);
        const found: Record<string, Overflow> = {};
        for (const route of routes) {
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
  }
});
