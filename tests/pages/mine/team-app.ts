import { vi } from 'vitest';
import { settle, startTestApp, waitUntil, type TestApp } from '../../support/app';
import { storeUserRecord } from '@/composables/session';
import type { UserRecord } from '@/api/records';

export { MEMBER, NON_MEMBER, signIn, tap, text } from '../branch/goods-app';
export const TOP = { mobile: '13700137000', password: 'top888888' } as const;
export const PLAIN = { mobile: '13800138000', password: '123456' } as const;

/** The app with a stored record of our own making (the back end need not know the user). */
export async function appWithRecord(record: Record<string, unknown>): Promise<TestApp> {
  const app = await startTestApp();
  // Loose on purpose: the back end may send a grade as text.
  storeUserRecord(record as UserRecord);
  return app;
}

export const footerState = (app: TestApp): string | undefined => app.top().find('.load-more').attributes('data-state');
export const footer = (app: TestApp): string => app.top().find('.load-more').text();

/** Wait until the list on top has an answer to its last request. */
export async function listSettled(app: TestApp): Promise<void> {
  await settle();
  await waitUntil(() => footerState(app) !== '1', 'the list to answer');
}

/** Reach the bottom, let the 500 ms pass, and wait for the page that follows. */
export async function reachBottom(app: TestApp): Promise<void> {
  app.topPage().fire('reachBottom');
  vi.advanceTimersByTime(500);
  await listSettled(app);
}

/** The paths of the requests one action received, in order. */
export const asked = (app: TestApp, action: string): string[] => app.standIn.control.requests(action).map((r) => r.path);

/** Hold every request the client sends until `release` is called. */
export function holdRequests(app: TestApp): { release(): void } {
  const http = app.services.http;
  const send = http.request.bind(http);
  const held: (() => void)[] = [];
  http.request = (req) => new Promise((resolve) => held.push(() => void send(req).then(resolve)));
  return {
    release() {
      http.request = send;
      held.splice(0).forEach((go) => go());
    },
  };
}
