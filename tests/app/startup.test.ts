import { afterEach, describe, expect, it, vi } from 'vitest';
import type { App as VueApp } from 'vue';
import { startTestApp, settle, useFakePageTimers, waitUntil, type TestApp } from '../support/app';
import { acceptSignIn } from '@/composables/session';
import { createTestServices, type TestServices } from '../doubles/services';
import { services as installed } from '@/platform/services';
import type { SignInCredentials } from '@/platform/credentials/types';
import { boot } from '@/app/boot';
import { CREDENTIAL_WAIT_MS } from '@/app/startup';
import { pageModulesLoaded } from '@/app/page-modules';
import { createTestStandIn, type TestStandIn } from '../../server/testing';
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

/** The app started as main.ts starts it, on the doubles; each request noted as it is handed over. */
async function booted(arrange: (services: TestServices, standIn: TestStandIn) => void | Promise<void>) {
  const standIn = createTestStandIn();
  const services = createTestServices(standIn.fetch);
  await arrange(services, standIn);
  const handed: { action: string; answered: boolean }[] = [];
  let answered = false;
  const request = services.http.request.bind(services.http);
  services.http.request = (req) => {
    const action = /[?&]a=([^&]+)/.exec(req.path)?.[1] ?? req.path.split('?')[0].split('/').pop()!;
    handed.push({ action, answered });
    return request(req);
  };
  const el = document.body.appendChild(document.createElement('div'));
  const rendered: string[] = [];
  const started = boot(el, { services, onRendered: (page) => rendered.push(page.path) });
  void started.reLogin.then(() => (answered = true));
  const shown = started.shown.then((app) => (mounted = app));
  return { ...started, shown, handed, services, standIn, rendered };
}

let mounted: VueApp | undefined;
afterEach(async () => {
  if (!mounted) return;
  await pageModulesLoaded();
  const stack = installed().navigation;
  for (const page of [...stack.pages].reverse()) page.unload();
  for (const tab of stack.tabs.values()) tab.unload();
  mounted.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

const homeLoaded = () => installed().navigation.top?.path === 'pages/tabBar/index/index' && installed().navigation.top?.state === 'loaded';

describe('boot', () => {
  it('sends the re-login before the home tab asks for anything, and opens the home tab without waiting for the reply', async () => {
    const app = await booted(async (s, standIn) => {
      await signedIn('13900139000', 'helan2024')(s);
      // As on the web, where the store's code and database are fetched and opened first.
      const read = s.credentials.read.bind(s.credentials);
      s.credentials.read = () => new Promise((resolve) => setTimeout(() => resolve(read()), 50));
      standIn.control.script('do_login', { delayMs: 300 });
    });
    await app.shown;
    await waitUntil(() => app.handed.length >= 5, 'the home tab requests');
    expect(app.handed[0]).toEqual({ action: 'do_login', answered: false });
    expect(app.handed.slice(1, 5)).toEqual(
      ['categoryMobile', 'getAd', 'getNewsLast', 'categoryMobile'].map((action) => ({ action, answered: false })),
    );
    await app.reLogin;
    expect(app.services.storage.get('userInfo')).toMatchObject({ nickname: '林小岚' });
  });

  it('opens the home tab at once for a visitor not signed in, drawn with the shell, and sends no re-login', async () => {
    const app = await booted(() => {});
    await app.shown;
    // The first page comes with the shell's own first pass, its first request already out.
    expect(document.querySelector('.page-scroll[data-route="pages/tabBar/index/index"] .home')).not.toBeNull();
    expect(app.handed[0]?.action).toBe('categoryMobile');
    await waitUntil(homeLoaded, 'the home tab');
    expect(app.handed.map((r) => r.action)).not.toContain('do_login');
  });

  it('says the home tab is up once it has drawn its first answers, not at its first render', async () => {
    const app = await booted((_s, standIn) => {
      standIn.control.script('getAd', { delayMs: 150 });
    });
    await app.shown;
    await waitUntil(homeLoaded, 'the home tab');
    await settle();
    expect(app.rendered).toEqual([]);
    await waitUntil(() => document.querySelector('.section .goods') !== null, 'the goods');
    await settle();
    expect(app.rendered).toEqual(['pages/tabBar/index/index']);
  });

  it('opens the pages when the credentials cannot be read, and keeps the record', async () => {
    const app = await booted(async (s) => {
      await signedIn('13900139000', 'helan2024')(s);
      s.credentials.read = () => Promise.reject(new Error('the store cannot be opened'));
    });
    await app.shown;
    await app.reLogin;
    await waitUntil(homeLoaded, 'the home tab');
    expect(app.handed.map((r) => r.action)).not.toContain('do_login');
    expect(app.services.storage.get('userInfo')).toEqual({ mobile: '13900139000', nickname: 'old record' });
  });

  it('opens the pages after a while when the credential store does not answer, and sends the re-login once it does', async () => {
    useFakePageTimers();
    let answer: (held: SignInCredentials) => void = () => {};
    const app = await booted(async (s) => {
      await signedIn('13900139000', 'helan2024')(s);
      s.credentials.read = () => new Promise((resolve) => (answer = resolve));
    });
    let shown = false;
    void app.shown.then(() => (shown = true));
    await vi.advanceTimersByTimeAsync(CREDENTIAL_WAIT_MS - 1);
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(true);
    await waitUntil(homeLoaded, 'the home tab');
    expect(app.handed.map((r) => r.action)).not.toContain('do_login');

    answer({ mobile: '13900139000', password: 'helan2024' });
    await app.reLogin;
    expect(app.handed.filter((r) => r.action === 'do_login')).toHaveLength(1);
    expect(app.services.storage.get('userInfo')).toMatchObject({ nickname: '林小岚' });
  });
});
