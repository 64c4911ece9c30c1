// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RETIRED_GRACE_MS, SESSION_COOKIE, SESSION_IDLE_MS, SessionStore } from './session';
import { CookieJar, createTestStandIn, inProcessFetch, type FetchLike, type TestStandIn } from '../testing';

const MEMBER = { mobile: '13900139000', password: 'helan2024' };
const PLAIN = { mobile: '13800138000', password: '123456' };
const NEW_NUMBER = '13511223344';

const LOGIN = '/index.php?m=Mobile&c=User&a=do_login&t=0.7';
const REG = '/index.php?m=Mobile&c=User&a=reg';
const USERINFO = '/mobile/user/userinfo';
const LOGOUT = '/Mobile/User/logout';
const SEND = '/index.php?m=Home&c=Api&a=send_validate_code&t=0.1';
const CHECK = '/index.php?m=Home&c=Api&a=check_validate_code&t=0.2';
const FORGET = '/index.php/mobile/User/forget_pwd';
const SET_PWD = '/index.php/Mobile/User/set_pwd';
const PASSWORD = '/index.php?m=Mobile&c=User&a=password';

type Reply = { status: number; msg?: string; user_info?: { mobile: string } };
const post = async (fetch: FetchLike, path: string, fields: Record<string, string>) =>
  (await (await fetch(path, { method: 'POST', body: new URLSearchParams(fields) })).json()) as Reply;
const get = async (fetch: FetchLike, path: string) => (await (await fetch(path)).json()) as Reply;

interface Client {
  fetch: FetchLike;
  jar: CookieJar;
}

const signIn = (client: Client, account: { mobile: string; password: string }) =>
  post(client.fetch, LOGIN, { username: account.mobile, password: account.password });

/** A client that holds the session id another one held, as a page that planted or read it would. */
function holding(t: TestStandIn, id: string): FetchLike {
  const jar = new CookieJar();
  jar.take(`${SESSION_COOKIE}=${id}`);
  return inProcessFetch(t.app, jar);
}

async function signedIn(t: TestStandIn, account = MEMBER): Promise<Client> {
  const client = t.newClient();
  expect(await signIn(client, account)).toMatchObject({ status: 1 });
  return client;
}

async function resetByCode(t: TestStandIn, client: Client, mobile: string, password: string): Promise<Reply> {
  await post(client.fetch, FORGET, { username: mobile });
  await post(client.fetch, SEND, { send: mobile, scene: '2', type: 'mobile' });
  await post(client.fetch, CHECK, { type: 'mobile', send: mobile, code: t.control.lastSms(mobile, 2)!, scene: '2' });
  return post(client.fetch, SET_PWD, { password, password2: password });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a new session id', () => {
  it('at sign-in: an id known before is not signed in afterwards', async () => {
    const t = createTestStandIn();
    const client = t.newClient();
    await get(client.fetch, USERINFO);
    const before = client.jar.get(SESSION_COOKIE)!;
    expect(await signIn(client, MEMBER)).toMatchObject({ status: 1 });
    expect(client.jar.get(SESSION_COOKIE)).not.toBe(before);
    expect(await get(client.fetch, USERINFO)).toMatchObject({ status: 1, user_info: { mobile: MEMBER.mobile } });
    expect(await get(holding(t, before), USERINFO)).toMatchObject({ status: -1 });
  });

  it('at a sign-in as another user, while signing in again as the same one keeps the id', async () => {
    const t = createTestStandIn();
    const client = await signedIn(t, PLAIN);
    const first = client.jar.get(SESSION_COOKIE)!;
    expect(await signIn(client, PLAIN)).toMatchObject({ status: 1 });
    expect(client.jar.get(SESSION_COOKIE)).toBe(first);
    expect(await signIn(client, MEMBER)).toMatchObject({ status: 1 });
    expect(client.jar.get(SESSION_COOKIE)).not.toBe(first);
    expect(await get(holding(t, first), USERINFO)).toMatchObject({ status: -1 });
    expect(await get(client.fetch, USERINFO)).toMatchObject({ user_info: { mobile: MEMBER.mobile } });
  });

  it('at registration, with the codes this client had checked still its own', async () => {
    const t = createTestStandIn();
    const client = t.newClient();
    await post(client.fetch, SEND, { send: NEW_NUMBER, scene: '1', type: 'mobile' });
    const code = t.control.lastSms(NEW_NUMBER, 1)!;
    await post(client.fetch, CHECK, { type: 'mobile', send: NEW_NUMBER, code, scene: '1' });
    const before = client.jar.get(SESSION_COOKIE)!;
    expect(
      await post(client.fetch, REG, { username: NEW_NUMBER, mobile_code: code, password: 'fresh123', password2: 'fresh123' }),
    ).toMatchObject({ status: 1 });
    expect(client.jar.get(SESSION_COOKIE)).not.toBe(before);
    expect(await get(client.fetch, USERINFO)).toMatchObject({ user_info: { mobile: NEW_NUMBER } });
    expect(await get(holding(t, before), USERINFO)).toMatchObject({ status: -1 });
  });

  it('at a password change, which keeps the changing client signed in', async () => {
    const t = createTestStandIn();
    const client = await signedIn(t);
    const before = client.jar.get(SESSION_COOKIE)!;
    expect(
      await post(client.fetch, PASSWORD, { old_password: MEMBER.password, new_password: 'changed9', confirm_password: 'changed9' }),
    ).toMatchObject({ status: 1 });
    expect(client.jar.get(SESSION_COOKIE)).not.toBe(before);
    expect(await get(client.fetch, USERINFO)).toMatchObject({ status: 1 });
    expect(await get(holding(t, before), USERINFO)).toMatchObject({ status: -1 });
  });
});

describe('requests sent with the id a sign-in replaced', () => {
  it(`are answered without a session and set no cookie over the new one for ${RETIRED_GRACE_MS / 1000} s`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = createTestStandIn();
    const client = t.newClient();
    await get(client.fetch, USERINFO);
    const before = client.jar.get(SESSION_COOKIE)!;
    await signIn(client, MEMBER);
    // Sent with the old cookie before the sign-in's reply came back, arriving after it.
    const late = await holding(t, before)(USERINFO);
    expect(await late.json()).toMatchObject({ status: -1 });
    expect(late.headers.get('set-cookie')).toBeNull();
    vi.advanceTimersByTime(RETIRED_GRACE_MS + 1);
    const stale = await holding(t, before)(USERINFO);
    expect(await stale.json()).toMatchObject({ status: -1 });
    expect(stale.headers.get('set-cookie')).toMatch(new RegExp(`^${SESSION_COOKIE}=[\\w-]{20,};`));
    expect(await get(client.fetch, USERINFO)).toMatchObject({ status: 1 });
  });
});

describe('sessions ended', () => {
  it('by a password change: every other sign-in of the account, and no one else’s', async () => {
    const t = createTestStandIn();
    const [changer, phone, tablet] = [await signedIn(t), await signedIn(t), await signedIn(t)];
    const stranger = await signedIn(t, PLAIN);
    await post(changer.fetch, PASSWORD, { old_password: MEMBER.password, new_password: 'changed9', confirm_password: 'changed9' });
    for (const other of [phone, tablet]) expect(await get(other.fetch, USERINFO)).toMatchObject({ status: -1 });
    expect(await get(stranger.fetch, USERINFO)).toMatchObject({ status: 1, user_info: { mobile: PLAIN.mobile } });
    expect(await get(changer.fetch, USERINFO)).toMatchObject({ status: 1 });
  });

  it('by a password reset: every sign-in of the account, the attacker’s too', async () => {
    const t = createTestStandIn();
    const [phone, attacker] = [await signedIn(t), await signedIn(t)];
    const owner = t.newClient();
    expect(await resetByCode(t, owner, MEMBER.mobile, 'reclaim77')).toMatchObject({ status: 1 });
    for (const other of [phone, attacker]) expect(await get(other.fetch, USERINFO)).toMatchObject({ status: -1 });
  });

  it('by sign-out: its own session is gone, and its id starts nothing again', async () => {
    const t = createTestStandIn();
    const client = await signedIn(t);
    const id = client.jar.get(SESSION_COOKIE)!;
    const other = await signedIn(t);
    const reply = await client.fetch(LOGOUT);
    expect(await reply.json()).toMatchObject({ status: 1 });
    expect(reply.headers.get('set-cookie')).toMatch(new RegExp(`^${SESSION_COOKIE}=;.*Max-Age=0`));
    expect(client.jar.get(SESSION_COOKIE)).toBeUndefined();
    expect(await get(holding(t, id), USERINFO)).toMatchObject({ status: -1 });
    expect(await get(other.fetch, USERINFO)).toMatchObject({ status: 1 });
  });

  it(`after ${SESSION_IDLE_MS / 86_400_000} days without use, while use keeps a session alive`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = createTestStandIn();
    const used = await signedIn(t);
    const idle = await signedIn(t, PLAIN);
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(SESSION_IDLE_MS - 1);
      expect(await get(used.fetch, USERINFO)).toMatchObject({ status: 1 });
    }
    expect(await get(idle.fetch, USERINFO)).toMatchObject({ status: -1 });
    vi.advanceTimersByTime(SESSION_IDLE_MS + 1);
    expect(await get(used.fetch, USERINFO)).toMatchObject({ status: -1 });
  });
});

describe('the session cookie', () => {
  const cookieOf = async (fetch: FetchLike, url: string, headers: Record<string, string> = {}) =>
    (await fetch(url, { headers })).headers.get('set-cookie') ?? '';

  it.each([
    ['plain HTTP', 'http://127.0.0.1:8080/mobile/user/userinfo', {}, false],
    ['HTTPS', 'https://shop.example/mobile/user/userinfo', {}, true],
    ['HTTP behind a proxy that ended TLS', 'http://127.0.0.1:8080/mobile/user/userinfo', { 'x-forwarded-proto': 'https' }, true],
    ['HTTP behind a proxy that says http', 'http://127.0.0.1:8080/mobile/user/userinfo', { 'x-forwarded-proto': 'http' }, false],
  ])('over %s is HttpOnly and SameSite=Lax, Secure: %s', async (_label, url, headers, secure) => {
    const t = createTestStandIn();
    const line = await cookieOf(t.newClient().fetch, url, headers);
    const attributes = line.split(/;\s*/).slice(1);
    expect(line.startsWith(`${SESSION_COOKIE}=`)).toBe(true);
    expect(attributes).toEqual(expect.arrayContaining(['Path=/', 'HttpOnly', 'SameSite=Lax']));
    expect(attributes.includes('Secure')).toBe(secure);
  });

  it('renewed at sign-in over HTTPS is Secure too', async () => {
    const t = createTestStandIn();
    const { fetch } = t.newClient();
    await fetch('https://shop.example/mobile/user/userinfo');
    const reply = await fetch('https://shop.example/index.php?m=Mobile&c=User&a=do_login', {
      method: 'POST',
      body: new URLSearchParams({ username: MEMBER.mobile, password: MEMBER.password }),
    });
    expect(reply.headers.get('set-cookie')).toMatch(/; HttpOnly; SameSite=Lax; Secure$/);
  });
});

describe('the number of sessions kept', () => {
  it('lets a flood of cookieless visitors push out the least lately used visitor, never a signed-in user', () => {
    const store = new SessionStore(() => 0, 3);
    const member = store.create();
    member.data.userId = 7;
    const first = store.create();
    const second = store.create();
    store.get(first.id);
    for (let i = 0; i < 10; i += 1) store.create();
    expect(store.size).toBe(3);
    expect(store.get(member.id)?.data.userId).toBe(7);
    expect(store.get(second.id)).toBeUndefined();
    expect(store.get(first.id)).toBeUndefined();
  });
});
