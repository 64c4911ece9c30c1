import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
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

/** Every route that has a page of its own (not the placeholder of a page still to come). */
export function builtRoutes(): string[] {
  const root = join(process.cwd(), 'src');
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.vue'))
        found.push(
          relative(root, path)
            .replace(/\\/g, '/')
            .replace(/\.vue$/, ''),
        );
    }
  };
  walk(join(root, 'pages'));
  return found.filter((route) => ROUTES.has(route)).sort();
}
