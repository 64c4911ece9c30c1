import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, useBrowser } from './support/browser';
import { seriousFindings, type AxeFinding } from './support/axe';
import { ACCOUNTS, signInByPage } from './support/session';
import { batchName, routeBatches, visit } from './support/routes';

const browser = useBrowser();

/** Gathers, from the start of each document, what its content policy refused. */
const WATCH_POLICY = `window.__policyBreaches = [];
document.addEventListener('securitypolicyviolation', (e) =>
  window.__policyBreaches.push(e.effectiveDirective + ' ' + (e.blockedURI || 'inline') + ' ' + e.sample));`;

const policyBreaches = (page: Page) => page.evaluate(() => (window as unknown as { __policyBreaches: string[] }).__policyBreaches);

/**
 * Refusals that are the policy at work, not a page at fault: this promotion's description
 * carries a hostile event handler, and parsing it for the sanitiser meets the policy first.
 */
const REFUSED_ON_PURPOSE: Record<string, string> = { 'pages/message/msgInfo': 'script-src-attr inline' };

interface Audit {
  axe: Record<string, AxeFinding[]>;
  policy: Record<string, string[]>;
}

async function audit(routes: string[], account?: keyof typeof ACCOUNTS): Promise<Audit> {
  const { context, page } = await phone(browser());
  await context.addInitScript(WATCH_POLICY);
  if (account) await signInByPage(page, ACCOUNTS[account]);
  const found: Audit = { axe: {}, policy: {} };
  for (const route of routes) {
    // A page without its policy would keep to none.
    const policy = await visit(page, route);
    if (!policy?.includes("frame-ancestors 'self'")) found.policy[route] = ['no content policy'];
    const findings = await seriousFindings(page);
    if (findings.length > 0) found.axe[route] = findings;
    const breaches = (await policyBreaches(page)).filter((breach) => !breach.startsWith(`${REFUSED_ON_PURPOSE[route]} `));
    if (breaches.length > 0) found.policy[route] = [...(found.policy[route] ?? []), ...breaches];
  }
  await context.close();
  return found;
}

describe('every page passes the accessibility check and keeps to its content policy', () => {
  for (const batch of routeBatches(8)) {
    it(
      batchName(batch),
      async () => {
        expect(await audit(batch.routes, batch.account)).toEqual({ axe: {}, policy: {} });
      },
      180000,
    );
  }
});
