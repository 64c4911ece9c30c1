import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { TestApp } from '../../support/app';
import { startTestApp, useFakePageTimers } from '../../support/app';
import type { RecordedRequest } from '../../../server/http/control';
import { quiet, trackRequests } from '../../support/wire';

/** Type into the named inputs of the page on top, in the order given. */
export async function fill(app: TestApp, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    const input = app.top().find(`input[name="${name}"]`);
    if (!input.exists()) throw new Error(`no input named ${name}`);
    await input.setValue(value);
  }
}

/** Tap on the page on top, then wait (up to `maxMs`) for the requests it sent to be answered. */
export async function tap(app: TestApp, selector: string, maxMs = 1000): Promise<void> {
  const target = app.top().find(selector);
  if (!target.exists()) throw new Error(`nothing to tap at ${selector}`);
  await target.trigger('click');
  await quiet(app, maxMs);
}

/** A stand-in for a password in expectations: equal texts give equal marks, and the mark does not show the text. */
export function secret(text: string): string {
  let hash = 0x811c9dc5;
  for (const ch of text) hash = Math.imul(hash ^ ch.codePointAt(0)!, 0x01000193) >>> 0;
  return `<secret ${hash.toString(16)}>`;
}

/** What the named inputs hold; password inputs give their `secret` mark. */
export function inputValues(app: TestApp, names: string[]): Record<string, string> {
  return Object.fromEntries(
    names.map((name) => {
      const input = app.top().find(`input[name="${name}"]`).element as HTMLInputElement;
      return [name, input.type === 'password' ? secret(input.value) : input.value];
    }),
  );
}

export function bodyOf(request: RecordedRequest | undefined): Record<string, unknown> {
  const body = request?.body;
  return typeof body === 'object' && body !== null ? { ...(body as Record<string, unknown>) } : {};
}

/**
 * A request body with its password fields replaced by markers, so a failing comparison never
 * prints a password: `<typed>` when the field holds `typed`, `<other>` when it holds anything else.
 */
export function redacted(body: Record<string, unknown> | null, typed: string): Record<string, unknown> | null {
  if (body === null) return null;
  const copy = { ...body };
  for (const key of ['password', 'password2']) {
    if (key in copy) copy[key] = copy[key] === typed ? '<typed>' : '<other>';
  }
  return copy;
}

/** Everything kept in ordinary storage, as text: a password must never be found in it. */
export function storageText(app: TestApp): string {
  return [...app.services.storage.data.values()].join('\n');
}

/** The first compile of a page takes longer than the harness waits for a page to load. */
export async function preloadUserPages(): Promise<void> {
  await Promise.all([
    import('@/pages/user/sign.vue'),
    import('@/pages/user/findpasd.vue'),
    import('@/pages/user/resetpasd.vue'),
    import('@/pages/user/userlogin.vue'),
  ]);
}

/** From wherever the app is, open the forgotten-password page and have a scene 2 code sent to `mobile`. */
export async function requestResetCode(app: TestApp, mobile: string): Promise<string> {
  await app.open('/pages/user/findpasd');
  await fill(app, { tel: mobile });
  await tap(app, '.send-code');
  const code = app.standIn.control.lastSms(mobile, 2);
  if (!code) throw new Error('no reset code sent');
  return code;
}

export async function submitForm(app: TestApp, fields: Record<string, string> = {}): Promise<void> {
  await fill(app, fields);
  await app.top().find('form').trigger('submit');
  await quiet(app, 1000);
}

/**
 * Each test gets a fresh app on fake timers with its requests tracked; `started` receives it
 * (and may move it on) before the test runs. After the test the app is left to go quiet and is
 * taken down.
 */
export function useFreshApp(started: (app: TestApp) => void | Promise<void>) {
  let app: TestApp;
  beforeAll(preloadUserPages);
  beforeEach(async () => {
    useFakePageTimers();
    app = await startTestApp();
    trackRequests(app);
    await started(app);
  });
  afterEach(async () => {
    await quiet(app);
    await app.unmount();
    vi.useRealTimers();
  });
  return {
    toasts: () => app.services.feedback.toasts,
    /** Move fake time on and let what it set off finish. */
    later: async (ms: number) => {
      vi.advanceTimersByTime(ms);
      await quiet(app, 1000);
    },
  };
}
