import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Text and background pairs the shop's design fixes, let through the contrast rule; any other
 * pair must reach 4.5:1. A pair with a selector holds only where the element matches it. Lower case.
 */
export const DESIGN_PAIRS: { text: string; background: string; selector?: string }[] = [
  { text: '#ffffff', background: '#ff4444' }, // title bars, the search bar, theme buttons
  { text: '#ff4444', background: '#ffffff' }, // theme-red text: prices, chosen tabs, links
  { text: '#7a7e83', background: '#f8f8f8' }, // tab bar
  { text: '#ff4444', background: '#f8f8f8' }, // tab bar, the selected tab
  { text: '#ffffff', background: '#ff615f' }, // home search field
  { text: '#ffffff', background: '#fab937' }, // ranking tab, selected
  { text: '#ffffff', background: '#ff7d0b' }, // ranking tab
  { text: '#ffffff', background: '#ff9500' }, // the orange "加购物车" button of the goods detail page
  { text: '#ffffff', background: '#ff8a8a' }, // wallet record lists: the paler red of the filter tabs not chosen
  { text: '#858585', background: '#ffffff', selector: '.region-text.unset' }, // address form: no region chosen yet
  { text: '#afafaf', background: '#ffffff' }, // address form: region names in the drawer
  { text: '#999999', background: '#ffffff', selector: '.review-block .name' }, // reviewers' names in the review lists
  { text: '#999999', background: '#ffffff', selector: '.records .status.grey' }, // wallet records: the grey statuses
];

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

async function designed(page: Page, target: string, data: ContrastData): Promise<boolean> {
  const [text, background] = [data.fgColor, data.bgColor].map((c) => (c ?? '').toLowerCase());
  for (const pair of DESIGN_PAIRS) {
    if (pair.text !== text || pair.background !== background) continue;
    if (!pair.selector) return true;
    const matches = await page
      .locator(target)
      .first()
      .evaluate((el, sel) => el.matches(sel), pair.selector)
      .catch(() => false);
    if (matches) return true;
  }
  return false;
}

/** Critical and serious findings on the page as it is now, the design colours excepted. */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: AxeFinding[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const nodes = [];
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && (await designed(page, node.target.join(' '), (node.any[0]?.data ?? {}) as ContrastData))) continue;
      nodes.push(node);
    }
    if (nodes.length === 0) continue;
    findings.push({ rule: v.id, impact: v.impact, help: v.help, targets: nodes.map((n) => n.target.join(' ')) });
  }
  return findings;
}
