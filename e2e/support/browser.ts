import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { launch } from '../../tools/chromium';
import { CONTROL_TOKEN_HEADER } from '../../server/http/control-routes';

export { PHONE, launch, phone } from '../../tools/chromium';
export const SCREENSHOTS = 'screenshots';

export function baseUrl(): string {
  return inject('baseUrl');
}

/** One browser for the whole file, started before its tests and closed after them; read it inside a test. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is started in beforeAll: read it inside a test');
    return browser;
  };
}

const NO_MORE = '没有更多数据了';

/**
 * Wait until the screen would look the same a moment later: the pictures in view decoded and no
 * finite animation or transition still running.
 */
export async function steady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const inView = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    };
    const picturesIn = [...document.images].filter((img) => img.getAttribute('src') && inView(img)).every((img) => img.complete);
    const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    return picturesIn && !moving;
  });
}

/** A picture of the screen once it holds still, for looking at: nothing compares them. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await steady(page);
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

/** The stand-in's test control, reached over HTTP with the token the global set-up drew. */
export async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const token = { [CONTROL_TOKEN_HEADER]: inject('controlToken') };
  const res = await fetch(`${baseUrl()}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? token : { ...token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  return (await res.json()) as T;
}

/** A back-end action asked from inside the page, with the user's own session. */
export function ask<T>(page: Page, path: string): Promise<T> {
  return page.evaluate(async (url) => (await fetch(url, { credentials: 'include' })).json(), path) as Promise<T>;
}

/** The page element on top of the stack. */
export const TOP = '.page-scroll[data-top]';

/** Waits until the page on top of the stack is `route`. */
export const onRoute = (page: Page, route: string) => page.waitForSelector(`${TOP}[data-route="${route}"]`);

/** Elements inside the page on top of the stack. */
export const top = (page: Page, selector: string) => page.locator(`${TOP} ${selector}`);

/** Waits for a toast with this text to show. */
export const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text }).first().waitFor({ state: 'visible' });
/** Waits until no toast is left on screen. */
export const toastsGone = (page: Page) => page.locator('.toast').first().waitFor({ state: 'hidden' });

/** Start the app afresh on a deep link (a hash change alone would not restart it). */
export async function goTo(page: Page, route: string, query = ''): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${baseUrl()}/#/${route}${query}`);
  await onRoute(page, route);
}

/** The query keys of the page on top, as its address carries them. */
export const hashQuery = (page: Page) => new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '');

/** Scroll the page on top to its bottom until its list says it has no more. */
export async function pageToEnd(page: Page): Promise<void> {
  const footer = () => top(page, '.load-more').innerText();
  for (let i = 0; i < 20 && (await footer()) !== NO_MORE; i++) {
    const height = await page.locator(TOP).evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
      return el.scrollHeight;
    });
    // The next page is in once the list has grown, or the footer says there is none.
    await page.waitForFunction(
      ([scroller, before, noMore]) => {
        const el = document.querySelector(scroller);
        return !!el && (el.scrollHeight > before || !!el.querySelector('.load-more')?.textContent?.includes(noMore));
      },
      [TOP, height, NO_MORE] as const,
    );
  }
  expect(await footer()).toBe(NO_MORE);
}
