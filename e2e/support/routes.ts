import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ROUTES } from '@/app/registry';
import { baseUrl, onRoute, phone, top } from './browser';
import { ACCOUNTS, signInByPage } from './session';
import { VISITS, type RouteVisit } from '../../tools/route-visits';

export { VISITS, type RouteVisit };

/** Open `route` afresh as `how` says and wait until it is ready to be judged; tells the content policy the page came with. */
export async function visit(page: Page, route: string, how: RouteVisit = VISITS[route] ?? {}): Promise<string | undefined> {
  await page.goto('about:blank');
  const answer = await page.goto(`${baseUrl()}/#/${route}${how.query ? `?${how.query}` : ''}`);
  await onRoute(page, route);
  await page.waitForLoadState('networkidle');
  if (how.ready) await top(page, how.ready).first().waitFor();
  await top(page, '.page-state[data-state="loading"]').waitFor({ state: 'detached' });
  return answer?.headers()['content-security-policy'];
}

/** A fresh phone on `route` as `how` says, signed in first when the visit names an account. */
export async function openVisit(
  browser: Browser,
  route: string,
  how: RouteVisit = VISITS[route] ?? {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone(browser);
  if (how.account) await signInByPage(page, ACCOUNTS[how.account]);
  await visit(page, route, how);
  return { context, page };
}

export interface RouteBatch {
  /** The account every route of the batch is visited as; none: signed out. */
  account?: RouteVisit['account'];
  routes: string[];
}

/**
 * Every registered route, in a steady order, grouped by the account its visit signs in as and
 * cut into batches of at most `size`, so one sign-in serves a batch and a slow machine keeps
 * each batch well inside a test's time.
 */
export function routeBatches(size: number): RouteBatch[] {
  const groups = new Map<RouteVisit['account'], string[]>();
  for (const route of [...ROUTES.keys()].sort()) {
    const account = VISITS[route]?.account;
    groups.set(account, [...(groups.get(account) ?? []), route]);
  }
  const batches: RouteBatch[] = [];
  for (const [account, group] of groups) {
    for (let from = 0; from < group.length; from += size) batches.push({ account, routes: group.slice(from, from + size) });
  }
  return batches;
}

/** What a batch's test is called: who visits, and which pages. */
export const batchName = ({ account, routes }: RouteBatch): string =>
  `${account ? `signed in as ${account}` : 'signed out'}: ${routes[0]} and ${routes.length - 1} more`;
