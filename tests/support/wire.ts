import type { TestApp } from './app';
import { settle } from './app';
import { doLogin } from '@/api/account';
import type { UserRecord } from '@/api/records';
import { acceptSignIn } from '@/composables/session';
import type { Account } from './accounts';

export { ACCOUNTS, type Account } from './accounts';

const outstanding = new WeakMap<TestApp, () => number>();

/** Count what the app has on the wire, requests and uploads, so a test can wait for the replies. */
export function trackRequests(app: TestApp): void {
  if (outstanding.has(app)) return;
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

/**
 * Let replies and renders run until nothing is on the wire (password hashing on the stand-in
 * takes real time). Still waiting after `maxMs` is a fault: a reply held back on fake time, or a
 * request that never ends.
 */
export async function quiet(app: TestApp, maxMs = 3000): Promise<void> {
  await settle();
  const out = outstanding.get(app);
  if (!out) throw new Error('quiet() needs trackRequests() on the app first');
  const until = performance.now() + maxMs;
  while (out() > 0) {
    if (performance.now() >= until) throw new Error(`still ${out()} on the wire after ${maxMs} ms`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  await settle();
}

/** The stand-in's requests as `METHOD action`, in arrival order. */
export function requestOrder(app: TestApp): string[] {
  return app.standIn.control.requests().map((r) => `${r.method} ${r.name.action}`);
}

/** Sign in on the stand-in as an accepted sign-in does: the user record and the start-up credentials. */
export async function signIn(account: Account): Promise<UserRecord> {
  const reply = await doLogin(account.mobile, account.password);
  if (!reply.ok || reply.data.status !== 1) throw new Error(`sign-in of ${account.mobile} refused`);
  await acceptSignIn(reply.data.result, account.mobile, account.password);
  return reply.data.result;
}

/** A toast as the feedback double records it: without an icon, as refusals show. */
export const none = (title: string, duration = 1500, mask = false) => ({ title, icon: 'none', duration, mask });
/** A toast with the success icon. */
export const success = (title: string, duration = 1500, mask = false) => ({ title, icon: 'success', duration, mask });
