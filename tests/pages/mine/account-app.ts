import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { settle, startTestApp, useFakePageTimers, type TestApp, type TestAppOptions } from '../../support/app';
import { acceptSignIn, readUserRecord } from '@/composables/session';
import { doLogin } from '@/api/account';
import type { UserRecord } from '@/api/records';
import type { TestServices } from '../../doubles/services';

export const PLAIN = { mobile: '13800138000', password: '123456' } as const;
export const MEMBER = { mobile: '13900139000', password: 'helan2024' } as const;
export const TOP = { mobile: '13700137000', password: 'top888888' } as const;
export type Account = { mobile: string; password: string };

export const SETTING = '/pages/mine/setting/setting';

const outstanding = new WeakMap<TestApp, () => number>();

/** Count what the app has on the wire, requests and uploads, so a test can wait for replies. */
function track(app: TestApp): void {
  let out = 0;
  const counted =
    <A extends unknown[], R>(send: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      out++;
      try {
        return await send(...args);
      } finally {
        out--;
      }
    };
  const { http, uploader } = app.services;
  http.request = counted(http.request.bind(http));
  uploader.upload = counted(uploader.upload.bind(uploader));
  outstanding.set(app, () => out);
}

/** Let replies and renders run until nothing is on the wire (password hashing takes real time). */
export async function quiet(app: TestApp, maxMs = 3000): Promise<void> {
  await settle();
  const out = outstanding.get(app);
  const until = performance.now() + maxMs;
  while (out && out() > 0 && performance.now() < until) await new Promise<void>((resolve) => setImmediate(resolve));
  await settle();
}

/** Sign in on the stand-in as an accepted sign-in does: the record and the start-up credentials. */
export async function signIn(account: Account): Promise<UserRecord> {
  const reply = await doLogin(account.mobile, account.password);
  if (!reply.ok || reply.data.status !== 1) throw new Error(`sign-in of ${account.mobile} refused`);
  await acceptSignIn(reply.data.result, account.mobile, account.password);
  return reply.data.result;
}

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
    track(current);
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
