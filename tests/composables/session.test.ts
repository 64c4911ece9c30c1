import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, settle, type TestApp } from '../support/app';
import { getLogin, getStorage, getUserInfo, sanitiseUserRecord, clearSignIn, replaceStoredPassword } from '@/composables/session';
import { addUser, getUsers } from '@/common/saved-accounts';
import { doLogin } from '@/api/account';

let app: TestApp | undefined;
afterEach(() => app?.unmount());

async function signInOnStandIn(a: TestApp, mobile = '13900139000', password = 'helan2024') {
  await doLogin(mobile, password);
  a.standIn.control.clearRequests();
}

describe('stored record', () => {
  it.each([
    [
      { mobile: '1', password: 'x', paypwd: 'hash' },
      { mobile: '1', paypwd: '1' },
    ],
    [{ mobile: '1', paypwd: '' }, { mobile: '1' }],
    [{ mobile: '1', paypwd: null }, { mobile: '1' }],
    [{ mobile: '1' }, { mobile: '1' }],
  ])('%j is kept as %j', (record, kept) => {
    expect(sanitiseUserRecord(record as never)).toEqual(kept);
  });
});

describe('getUserInfo', () => {
  it('stores the fresh record and then runs the callback', async () => {
    app = await startTestApp();
    await signInOnStandIn(app);
    const callback = vi.fn(() => expect(app!.services.storage.get('userInfo')).toMatchObject({ mobile: '13900139000' }));
    getUserInfo(callback);
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    const [req] = app.standIn.control.requests();
    expect([req.method, req.path]).toEqual(['GET', '/mobile/user/userinfo']);
  });

  it.each([
    ['signed out (-1)', {}],
    ['dropped', { drop: true }],
  ])('%s: the stored record stays and the callback does not run', async (_case, script) => {
    app = await startTestApp({ before: (s) => s.storage.set('userInfo', { mobile: 'kept' }) });
    if ('drop' in script) app.standIn.control.script('userinfo', script);
    const callback = vi.fn();
    getUserInfo(callback);
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(app.services.storage.get('userInfo')).toEqual({ mobile: 'kept' });
    expect(app.services.feedback.toasts).toEqual([]);
  });
});

describe('getLogin', () => {
  it('opens the second sign-in page when the back end knows nobody', async () => {
    app = await startTestApp();
    const callback = vi.fn();
    getLogin(callback);
    await app.arrived();
    expect(app.topPage().path).toBe('pages/user/userlogin');
    expect(callback).not.toHaveBeenCalled();
  });

  it('stores the record and runs the callback otherwise', async () => {
    app = await startTestApp();
    await signInOnStandIn(app);
    const callback = vi.fn();
    getLogin(callback);
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(app.services.storage.get('userInfo')).toMatchObject({ mobile: '13900139000' });
    expect(app.topPage().path).toBe('pages/tabBar/index/index');
  });
});

describe('sign-in gate', () => {
  it('runs the action at once with the stored record', async () => {
    app = await startTestApp({ before: (s) => s.storage.set('userInfo', { mobile: '13900139000' }) });
    await settle();
    app.standIn.control.clearRequests();
    const action = vi.fn();
    getStorage(action);
    await settle();
    expect(action).toHaveBeenCalledWith({ mobile: '13900139000' });
    expect(app.standIn.control.requests()).toEqual([]);
  });

  it('opens the sign-in page without running the action; back returns to the caller', async () => {
    app = await startTestApp();
    await app.open('/pages/newsinfo/newsinfo');
    const action = vi.fn();
    getStorage(action);
    await app.arrived();
    expect(app.topPage().path).toBe('pages/user/sign');
    expect(action).not.toHaveBeenCalled();
    app.stack.back(1, 'backKey');
    await app.arrived();
    expect(app.topPage().path).toBe('pages/newsinfo/newsinfo');
  });
});

describe('credentials follow the record', () => {
  it('sign-out removes both; a password change keeps the number', async () => {
    app = await startTestApp({
      before: async (s) => {
        s.storage.set('userInfo', { mobile: '13900139000' });
        await s.credentials.store({ mobile: '13900139000', password: 'helan2024' });
      },
    });
    // The start-up re-login must not race the change: a refused one would clear the credentials.
    await app.reLogin;
    await replaceStoredPassword('new-one');
    expect(await app.services.credentials.read()).toEqual({ mobile: '13900139000', password: 'new-one' });
    await clearSignIn();
    expect(app.services.storage.get('userInfo')).toBeUndefined();
    expect(await app.services.credentials.read()).toBeNull();
  });

  it('saved accounts append without merging, in the secure store only', async () => {
    app = await startTestApp();
    expect(await getUsers()).toEqual([]);
    await addUser({ account: '13800138000', password: 'a' });
    await addUser({ account: '13800138000', password: 'a' });
    expect(await getUsers()).toEqual([
      { account: '13800138000', password: 'a' },
      { account: '13800138000', password: 'a' },
    ]);
    expect([...app.services.storage.data.keys()]).not.toContain('USERS_KEY');
  });
});
