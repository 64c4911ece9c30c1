import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, onRoute, phone, top, useBrowser } from './support/browser';
import { seriousFindings, type AxeFinding } from './support/axe';
import { ACCOUNTS, signInByPage } from './support/session';
import { builtRoutes, VISITS, type RouteVisit } from './support/routes';

const browser = useBrowser();

async function visit(page: Page, route: string, how: RouteVisit): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${baseUrl()}/#/${route}${how.query ? `?${how.query}` : ''}`);
  await onRoute(page, route);
  await page.waitForLoadState('networkidle');
  if (how.ready) await top(page, how.ready).first().waitFor();
  await top(page, '.page-state[data-state="loading"]').waitFor({ state: 'detached' });
}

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

  for (const [account, group] of groups) {
    it(`${account ? `signed in as ${account}` : 'signed out'}: ${group.length} pages`, async () => {
      expect(await audit(group, account)).toEqual({});
    }, 180000);
  }
});
