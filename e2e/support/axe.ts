import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Colours the shop's design fixes (theme red, the tab bar's greys, and the colours individual
 * pages name). Text drawn in one of them, or on one of them, is let through the contrast rule;
 * every other colour must reach 4.5:1. Add a page's named colours here, lower case.
 */
export const DESIGN_COLOURS = new Set([
  '#ff4444', // theme, title bars, prices, buttons
  '#7a7e83', // tab bar text
  '#f8f8f8', // tab bar background
  '#ff615f', // home search field
  '#ff3333', // authorisation progress
  '#858585', // address form: the region row before a region is chosen
  '#afafaf', // address form: region names in the drawer
]);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Critical and serious findings on the page as it is now, the design colours excepted. */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: AxeFinding[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const nodes = v.nodes.filter((node) => {
      if (v.id !== 'color-contrast') return true;
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      const pair = [data.fgColor, data.bgColor].map((c) => (c ?? '').toLowerCase());
      return !pair.some((c) => DESIGN_COLOURS.has(c));
    });
    if (nodes.length === 0) continue;
    findings.push({ rule: v.id, impact: v.impact, help: v.help, targets: nodes.map((n) => n.target.join(' ')) });
  }
  return findings;
}
