import { describe, expect, it } from 'vitest';
import { phone, useBrowser } from './support/browser';
import { seriousFindings, type AxeFinding } from './support/axe';
import { ACCOUNTS, signInByPage } from './support/session';
import { builtRoutes, visit, VISITS } from './support/routes';

const browser = useBrowser();

async function audit(routes: string[], account?: keyof typeof ACCOUNTS): Promise<Record<string, AxeFinding[]>> {
  const { context, page } = await phone(browser());
  if (account) await signInByPage(page, ACCOUNTS[account]);
  const found: Record<string, AxeFinding[]> = {};
  for (const route of routes) {
    await visit(page, route, VISITS[route] ?? {});
    const findings = await seriousFindings(page);
    if (findings.length > 0) found[route] = findings;
  }
  await context.close();
  return found;
}

describe('every built page passes the accessibility check', () => {
  const routes = builtRoutes();
  const groups = new Map<keyof typeof ACCOUNTS | undefined, string[]>();
  for (const route of routes) {
    const account = VISITS[route]?.account;
    groups.set(account, [...(groups.get(account) ?? []), route]);
  }

  // A few pages a test, so that a slow machine stays well inside each test's time.
  const PAGES_A_TEST = 8;
  for (const [account, group] of groups) {
    for (let from = 0; from < group.length; from += PAGES_A_TEST) {
      const pages = group.slice(from, from + PAGES_A_TEST);
      it(`${account ? `signed in as ${account}` : 'signed out'}: ${pages[0]} and ${pages.length - 1} more`, async () => {
        expect(await audit(pages, account)).toEqual({});
      }, 180000);
    }
  }
});
