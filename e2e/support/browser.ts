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

export async function screenshot(page: Page, name: string): Promise<void> {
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
  for (let i = 0; i < 20 && (await footer()) !== '没有更多数据了'; i++) {
    await page.locator(TOP).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(700);
  }
  expect(await footer()).toBe('没有更多数据了');
}
