import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, useFakePageTimers, type TestApp } from './app';
import { ACCOUNTS, quiet, signIn, trackRequests } from './wire';
import { readUserRecord } from '@/composables/session';
import { userinfo } from '@/api/account';

let app: TestApp | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await app?.unmount();
  app = undefined;
});

describe('quiet', () => {
  it('returns once the reply is in, and fails when a reply is still out at its cap', async () => {
    useFakePageTimers();
    app = await startTestApp();
    trackRequests(app);
    app.standIn.control.script('userinfo', { delayMs: 100 });
    const asked = userinfo();
    await expect(quiet(app, 50)).rejects.toThrow('still 1 on the wire after 50 ms');
    vi.advanceTimersByTime(100);
    await quiet(app);
    await asked;
  });

  it('refuses an app whose requests are not tracked', async () => {
    app = await startTestApp();
    await expect(quiet(app)).rejects.toThrow('trackRequests');
  });
});

describe('signIn', () => {
  it('stores the user record and the start-up credentials', async () => {
    app = await startTestApp();
    await signIn(ACCOUNTS.member);
    expect(readUserRecord()).toMatchObject({ mobile: ACCOUNTS.member.mobile });
    expect(await app.services.credentials.read()).toEqual(ACCOUNTS.member);
  });
});
