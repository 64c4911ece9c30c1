import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Colours the shop's design fixes (theme red, the tab bar's greys, and the colours individual
 * pages name). Text drawn in one of them, or on one of them, is let through the contrast rule;
 * every other colour must reach 4.5:1. Add a page's named colours here, lower case.
 */
export const DESIGN_COLOURS = new Set([
  '#ff4444', // theme, title bars, prices, buttons
  '#fab937', // ranking tab, selected
  '#ff7d0b', // ranking tab
  '#7a7e83', // tab bar text
  '#f8f8f8', // tab bar background
  '#ff615f', // home search field
  '#ff3333', // authorisation progress
  '#ff9500', // the orange "加购物车" button of the goods detail page
  '#e7494d', // the goods list's chosen price arrow
  '#858585', // address form: the region row before a region is chosen
  '#afafaf', // address form: region names in the drawer
  '#ff8a8a', // wallet record lists: the filter tabs not chosen (white text on a paler red)
]);

/** Named colours that hold only where the design names them (a selector the element matches). */
export const DESIGN_COLOURS_IN: { colour: string; selector: string }[] = [
  { colour: '#999999', selector: '.review-block .name' }, // reviewers' names in the review lists
  { colour: '#999999', selector: '.records .status.grey' }, // wallet records: the grey statuses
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
  const pair = [data.fgColor, data.bgColor].map((c) => (c ?? '').toLowerCase());
  if (pair.some((c) => DESIGN_COLOURS.has(c))) return true;
  for (const { colour, selector } of DESIGN_COLOURS_IN) {
    if (!pair.includes(colour)) continue;
    const matches = await page
      .locator(target)
      .first()
      .evaluate((el, sel) => el.matches(sel), selector)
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
