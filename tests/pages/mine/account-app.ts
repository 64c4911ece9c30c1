import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startTestApp, useFakePageTimers, type TestApp, type TestAppOptions } from '../../support/app';
import { readUserRecord } from '@/composables/session';
import { ACCOUNTS, quiet, signIn, trackRequests, type Account } from '../../support/wire';
import type { UserRecord } from '@/api/records';
import type { TestServices } from '../../doubles/services';

export const { plain: PLAIN, member: MEMBER, top: TOP } = ACCOUNTS;
export type { Account };
export { quiet, signIn } from '../../support/wire';

export const SETTING = '/pages/mine/setting/setting';

/** The first compile of a page takes longer than the harness waits for a page to load. */
async function preload(): Promise<void> {
  const modules = import.meta.glob('../../../src/pages/mine/setting/*.vue');
  const tab = import.meta.glob('../../../src/pages/tabBar/mine/mine.vue');
  await Promise.all([...Object.values(modules), ...Object.values(tab)].map((load) => load()));
}

export interface AccountApp {
  app(): TestApp;
  toasts(): TestServices['feedback']['toasts'];
  /** Move fake time on and let what it set off finish. */
  later(ms: number): Promise<void>;
  /** Tap what the selector finds on the page on top, then wait for the replies. */
  tap(selector: string): Promise<void>;
  /** Type into the named inputs of the page on top. */
  fill(fields: Record<string, string>): Promise<void>;
  /** Open a route and wait for what it sends at load and show. */
  open(route: string, query?: Record<string, string>): Promise<void>;
  /** The texts of the elements the selector finds on the page on top. */
  texts(selector: string): string[];
  stored(): UserRecord | undefined;
  /** Another app on the same back end with this app's storage and credentials: the next start. */
  restart(): Promise<TestApp>;
}

/**
 * Each test gets a fresh app on fake timers, signed in as `account` when one is given, with its
 * requests tracked; afterwards the app is left to go quiet and is taken down.
 */
export function useAccountApp(account?: Account, options: TestAppOptions = {}): AccountApp {
  let current: TestApp;
  const extra: TestApp[] = [];
  beforeAll(preload);
  beforeEach(async () => {
    useFakePageTimers();
    current = await startTestApp(options);
    trackRequests(current);
    if (account) await signIn(account);
    current.standIn.control.clearRequests();
  });
  afterEach(async () => {
    for (const app of [current, ...extra.splice(0)]) {
      await quiet(app);
      await app.unmount();
    }
    vi.useRealTimers();
  });
  const helpers: AccountApp = {
    app: () => current,
    toasts: () => current.services.feedback.toasts,
    async later(ms) {
      vi.advanceTimersByTime(ms);
      await quiet(current, 1000);
    },
    async tap(selector) {
      const target = current.top().find(selector);
      if (!target.exists()) throw new Error(`nothing to tap at ${selector}`);
      await target.trigger('click');
      await quiet(current, 1000);
    },
    async fill(fields) {
      for (const [name, value] of Object.entries(fields)) {
        const input = current.top().find(`input[name="${name}"]`);
        if (!input.exists()) throw new Error(`no input named ${name}`);
        await input.setValue(value);
      }
    },
    async open(route, query) {
      await current.open(route, query);
      await quiet(current);
    },
    texts: (selector) =>
      current
        .top()
        .findAll(selector)
        .map((el) => el.text()),
    stored: () => readUserRecord(),
    async restart() {
      const before = current.services;
      const next = await startTestApp({
        standIn: current.standIn,
        before: async (services) => {
          for (const [key, value] of before.storage.data) services.storage.data.set(key, value);
          for (const [key, value] of before.credentials.items) services.credentials.items.set(key, value);
        },
      });
      trackRequests(next);
      extra.push(next);
      await next.reLogin;
      return next;
    },
  };
  return helpers;
}

/** A toast without an icon, as the pages show refusals. */
export const none = (title: string, duration = 1500) => ({ title, icon: 'none', duration, mask: false });
export const success = (title: string, duration = 1500, mask = false) => ({ title, icon: 'success', duration, mask });

export function bodyOf(app: TestApp, action: string): Record<string, unknown>[] {
  return app.standIn.control
    .requests(action)
    .map((request) => (typeof request.body === 'object' && request.body !== null ? { ...(request.body as Record<string, unknown>) } : {}));
}

/** The stand-in's requests as `METHOD action`, in arrival order. */
export const requestOrder = (app: TestApp): string[] => app.standIn.control.requests().map((r) => `${r.method} ${r.name.action}`);
