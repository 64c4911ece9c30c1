import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, settle, type TestApp } from '../support/app';
import { acceptSignIn } from '../../src/common/session';
import type { TestServices } from '../../src/platform/testing';
import type { ScriptedReply } from '../../server/http/control';

let app: TestApp | undefined;
afterEach(() => app?.unmount());

const MARKERS = ['addresst', 'addresso', 'goodst', 'goodso'];

function signedIn(mobile: string, password: string) {
  return async (services: TestServices) => {
    services.storage.set('userInfo', { mobile, nickname: 'old record' });
    await services.credentials.store({ mobile, password });
    for (const key of MARKERS) services.storage.set(key, 2);
  };
}

describe('start-up step', () => {
  it('first start: removes the page-stack markers and sends nothing', async () => {
    app = await startTestApp({ before: (s) => MARKERS.forEach((k) => s.storage.set(k, 3)) });
    await app.reLogin;
    for (const key of MARKERS) expect(app.services.storage.get(key)).toBeUndefined();
    // The home tab asks for its own data; the start-up step asks nothing of the account area.
    expect(app.standIn.control.requests().filter((r) => r.name.controller.toLowerCase() === 'user')).toEqual([]);
  });

  it('re-login accepted: the record is replaced by the fresh one, without password', async () => {
    app = await startTestApp({ before: signedIn('13900139000', 'helan2024') });
    await app.reLogin;
    const [login] = app.standIn.control.requests('do_login');
    expect(login.method).toBe('POST');
    expect(login.path).toMatch(/^\/index\.php\?m=Mobile&c=User&a=do_login&t=0\.\d+$/);
    expect(login.body).toEqual({ username: '13900139000', password: app.standIn.control.masked('helan2024') });
    const record = app.services.storage.get<Record<string, unknown>>('userInfo');
    expect(record).toMatchObject({ mobile: '13900139000', nickname: '林小岚' });
    expect(record).not.toHaveProperty('password');
    // the back end sent a pay password marker; only the fact that one is set is kept
    expect(record?.paypwd).toBe('1');
    expect(await app.services.credentials.read()).toEqual({ mobile: '13900139000', password: 'helan2024' });
    for (const key of MARKERS) expect(app.services.storage.get(key)).toBeUndefined();
  });

  it.each([
    ['no such account (-1)', '13111111111', 'whatever'],
    ['wrong password (-2)', '13900139000', 'not-it'],
  ])('re-login refused, %s: record and credentials are gone', async (_case, mobile, password) => {
    app = await startTestApp({ before: signedIn(mobile, password) });
    await app.reLogin;
    expect(app.services.storage.get('userInfo')).toBeUndefined();
    expect(await app.services.credentials.read()).toBeNull();
    expect(app.services.feedback.toasts).toEqual([]);
  });

  it.each<[string, ScriptedReply]>([
    ['the connection drops', { drop: true }],
    ['the server fails', { httpStatus: 500 }],
    ['the body is broken', { broken: true }],
  ])('when %s, record and credentials stay and the home tab still opens', async (_case, script) => {
    app = await startTestApp({
      before: async (s, standIn) => {
        await signedIn('13900139000', 'helan2024')(s);
        standIn.control.script('do_login', script);
      },
    });
    await app.reLogin;
    expect(app.services.storage.get('userInfo')).toEqual({ mobile: '13900139000', nickname: 'old record' });
    expect(await app.services.credentials.read()).toEqual({ mobile: '13900139000', password: 'helan2024' });
    expect(app.topPage().path).toBe('pages/tabBar/index/index');
  });

  it('a record without credentials sends nothing and stays', async () => {
    app = await startTestApp({ before: (s) => s.storage.set('userInfo', { mobile: '13900139000' }) });
    await app.reLogin;
    expect(app.standIn.control.requests('do_login')).toEqual([]);
    expect(app.services.storage.get('userInfo')).toEqual({ mobile: '13900139000' });
  });

  it('a refusal that arrives after a newer sign-in by hand leaves the newer sign-in alone', async () => {
    app = await startTestApp({
      before: async (s, standIn) => {
        await signedIn('13900139000', 'stale-password')(s);
        standIn.control.script('do_login', { delayMs: 40 });
      },
    });
    await acceptSignIn({ mobile: '13800138000', nickname: '禾小苗' }, '13800138000', '123456');
    await app.reLogin;
    await settle();
    expect(app.services.storage.get('userInfo')).toEqual({ mobile: '13800138000', nickname: '禾小苗' });
    expect(await app.services.credentials.read()).toEqual({ mobile: '13800138000', password: '123456' });
  });
});
