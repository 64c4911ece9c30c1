import type { Page } from 'playwright-core';
import { baseUrl, TOP } from './browser';

/**
 * Texts the back end sends that shoppers and sellers write, or that grow with the shop: goods
 * names, order and express numbers, notes, addresses, titles. Their keys as the replies carry
 * them; the shop's own short labels (category and grade names) are left as they are.
 */
const WRITTEN_KEYS = new Set([
  'goods_name',
  'order_sn',
  'user_note',
  'consignee',
  'address',
  'address_area',
  'full_address',
  'nickname',
  'username',
  'realname',
  'title',
  'content',
  'describe',
  'reason',
  'note',
  'spec_key_name',
  'cateName',
  'shipping_name',
  'shopping_no',
  'invoice_no',
  'goods_remark',
  'desc',
  'description',
  'bank_card',
]);

/** One unbroken run (no blank, no CJK) that only wraps where any character may break. */
export const LONG_RUN = 'HL20240615000000000000ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'.repeat(2);

function lengthened(value: unknown, key?: string): unknown {
  if (Array.isArray(value)) return value.map((entry) => lengthened(entry));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthened(v, k)]));
  }
  if (typeof value === 'string' && value !== '' && key !== undefined && WRITTEN_KEYS.has(key)) return `${value}${LONG_RUN}`;
  return value;
}

const ASSET = /\.(?:js|css|svg|png|jpe?g|gif|webp|woff2?|ico|html|map)$/;

/** Every JSON reply of the stand-in reaches this page with its written texts made very long. */
export async function lengthenReplies(page: Page): Promise<void> {
  const origin = new URL(baseUrl()).origin;
  await page.route(
    (url) => url.origin === origin && url.pathname !== '/' && !ASSET.test(url.pathname) && !url.pathname.startsWith('/__control'),
    async (route) => {
      const response = await route.fetch();
      if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response });
      let data: unknown;
      try {
        data = await response.json();
      } catch {
        return route.fulfill({ response });
      }
      return route.fulfill({ response, json: lengthened(data) });
    },
  );
}

export interface Overflow {
  /** How wide the page on top is drawn, and how wide the screen is. */
  scrollWidth: number;
  width: number;
  /** The widest elements that reach past the right edge, for the message. */
  widest: string[];
}

/** How far the page on top reaches sideways; null when it stays within the screen. */
export async function sidewaysOverflow(page: Page): Promise<Overflow | null> {
  return page.evaluate((topSelector) => {
    const scroller = document.querySelector(topSelector);
    if (!scroller) return null;
    const width = window.innerWidth;
    const scrollWidth = Math.max(scroller.scrollWidth, document.documentElement.scrollWidth);
    if (scrollWidth <= width) return null;
    const reaching = [...scroller.querySelectorAll('*')]
      // A text may run out of its box without widening it: the box's own scroll width tells.
      .map((el) => {
        const box = el.getBoundingClientRect();
        return { el, right: Math.max(box.right, box.left + el.scrollWidth) };
      })
      .filter((entry) => entry.right > width + 1);
    // The innermost ones name the text that pushes; their boxes around it follow from them.
    const widest = reaching
      .filter((entry) => !reaching.some((other) => other !== entry && entry.el.contains(other.el)))
      .sort((a, b) => b.right - a.right)
      .slice(0, 4)
      .map(({ el, right }) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} → ${Math.round(right)}`);
    return { scrollWidth, width, widest };
  }, TOP);
}
