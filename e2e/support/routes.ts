import type { Page } from 'playwright-core';
import { ROUTES } from '@/app/registry';
import { baseUrl, onRoute, top } from './browser';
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

/** Every registered route, in a steady order. */
export function allRoutes(): string[] {
  return [...ROUTES.keys()].sort();
}
