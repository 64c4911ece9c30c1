// @vitest-environment node
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DAY_MS, HOUR_MS } from '../data/attempt-limits';
import { LOGIN_LOCKED, LOGIN_PASSWORD_RULE, PASSWORD_BACKOFF, PAY_PASSWORD_RULE } from '../data/password-checks';
import { startServer, type RunningServer } from '../http/serve';
import { RESEND_INTERVAL_MS, SEND_LIMITS, WRONG_CHECKS_PER_CODE, WRONG_CHECK_LIMITS } from '../data/sms';
import { CookieJar, createTestStandIn, type FetchLike, type TestStandIn } from '../testing';

const MEMBER = { mobile: '13900139000', password: 'helan2024' };
const PLAIN = { mobile: '13800138000', password: '123456' };
const NEW_NUMBER = '13511223344';

const LOGIN = '/index.php?m=Mobile&c=User&a=do_login&t=0.4';
const REG = '/index.php?m=Mobile&c=User&a=reg';
const USERINFO = '/mobile/user/userinfo';
const SEND = '/index.php?m=Home&c=Api&a=send_validate_code&t=0.6';
const CHECK = '/index.php?m=Home&c=Api&a=check_validate_code&t=0.2';
const FORGET = '/index.php/mobile/User/forget_pwd';
const SET_PWD = '/index.php/Mobile/User/set_pwd';
const PASSWORD = '/index.php?m=Mobile&c=User&a=password';
const PAYPWD = '/index.php?m=Mobile&c=User&a=paypwd&step=2&t=0.9';
const SET_MOBILE = '/index.php/Mobile/User/setMobile';
const sendScene6 = (mobile: string) => `/index.php?m=Home&c=Api&a=send_validate_code&scene=6&type=mobile&send=${mobile}`;

type Reply = { status: number; msg?: string };
type Post = (path: string, fields: Record<string, string>) => Promise<Reply>;

const poster =
  (fetch: FetchLike): Post =>
  async (path, fields) =>
    (await (await fetch(path, { method: 'POST', body: new URLSearchParams(fields) })).json()) as Reply;
const get = async (fetch: FetchLike, path: string) => (await (await fetch(path)).json()) as Reply;

/** Codes of four digits other than `code`, as a guesser would try them. */
const wrongCodes = (code: string, count: number) =>
  Array.from({ length: count + 1 }, (_, i) => String(i).padStart(4, '0'))
    .filter((guess) => guess !== code)
    .slice(0, count);

const send = (post: Post, mobile: string, scene: number) => post(SEND, { send: mobile, scene: String(scene), type: 'mobile' });
const check = (post: Post, mobile: string, scene: number, code: string) =>
  post(CHECK, { type: 'mobile', send: mobile, code, scene: String(scene) });

async function signedIn(t: TestStandIn, account = PLAIN): Promise<{ fetch: FetchLike; post: Post }> {
  const { fetch } = t.newClient();
  const post = poster(fetch);
  expect(await post(LOGIN, { username: account.mobile, password: account.password })).toMatchObject({ status: 1 });
  return { fetch, post };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('an SMS code is void after a few wrong checks', () => {
  interface Road {
    /** Sends a code and returns a check of typed text for it, and whether the code took effect. */
    arrange(t: TestStandIn): Promise<{ code: string; typed: (code: string) => Promise<Reply>; tookEffect(): Promise<boolean> }>;
  }
  const roads: [string, Road][] = [
    [
      'the registration check',
      {
        async arrange(t) {
          const post = poster(t.fetch);
          await send(post, NEW_NUMBER, 1);
          const code = t.control.lastSms(NEW_NUMBER, 1)!;
          const typed = (typedCode: string) => check(post, NEW_NUMBER, 1, typedCode);
          const registration = { username: NEW_NUMBER, mobile_code: code, password: 'guess1234', password2: 'guess1234' };
          const tookEffect = async () => (await post(REG, registration)).status === 1;
          return { code, typed, tookEffect };
        },
      },
    ],
    [
      'the phone check before the pay password (GET)',
      {
        async arrange(t) {
          const { fetch, post } = await signedIn(t);
          await post(sendScene6(PLAIN.mobile), { send: PLAIN.mobile, scene: '6', type: 'mobile' });
          const typed = (code: string) => get(fetch, `${CHECK}&type=mobile&scene=6&send=${PLAIN.mobile}&code=${code}`);
          const tookEffect = async () => (await post(PAYPWD, { new_password: '864209', confirm_password: '864209' })).status === 1;
          return { code: t.control.lastSms(PLAIN.mobile, 6)!, typed, tookEffect };
        },
      },
    ],
    [
      'the change of mobile number',
      {
        async arrange(t) {
          const { post } = await signedIn(t);
          await send(post, NEW_NUMBER, 2);
          const typed = (code: string) =>
            post(SET_MOBILE, { mobile: NEW_NUMBER, mobile_code: code, scene: '6', validate: '1', status: '0' });
          const tookEffect = async () => t.standIn.store().users.some((user) => user.mobile === NEW_NUMBER);
          return { code: t.control.lastSms(NEW_NUMBER, 2)!, typed, tookEffect };
        },
      },
    ],
  ];

  it.each(roads)('%s: the fifth wrong guess voids the code, and the right one is refused after it', async (_road, road) => {
    const t = createTestStandIn();
    const { code, typed, tookEffect } = await road.arrange(t);
    const guesses = wrongCodes(code, WRONG_CHECKS_PER_CODE);
    for (const guess of guesses.slice(0, -1)) expect(await typed(guess)).toEqual({ status: 0, msg: '验证码错误' });
    expect(await typed(guesses.at(-1)!)).toEqual({ status: 0, msg: '验证码错误次数过多，请重新获取' });
    expect(await typed(code)).toEqual({ status: 0, msg: '请先获取验证码' });
    expect(await tookEffect()).toBe(false);
  });

  it('leaves a code with fewer wrong guesses usable', async () => {
    const t = createTestStandIn();
    const post = poster(t.fetch);
    await send(post, NEW_NUMBER, 1);
    const code = t.control.lastSms(NEW_NUMBER, 1)!;
    for (const guess of wrongCodes(code, WRONG_CHECKS_PER_CODE - 1)) await check(post, NEW_NUMBER, 1, guess);
    expect(await check(post, NEW_NUMBER, 1, code)).toMatchObject({ status: 1 });
  });
});

describe('an SMS code is void after its first right check', () => {
  it('for every other client, while the client that had it accepted may check it again and register', async () => {
    const t = createTestStandIn();
    const post = poster(t.fetch);
    const other = poster(t.newClient().fetch);
    await send(post, NEW_NUMBER, 1);
    const code = t.control.lastSms(NEW_NUMBER, 1)!;
    expect(await check(post, NEW_NUMBER, 1, code)).toMatchObject({ status: 1 });
    expect(await check(other, NEW_NUMBER, 1, code)).toEqual({ status: 0, msg: '请先获取验证码' });
    const registration = { username: NEW_NUMBER, mobile_code: code, password: 'stolen99', password2: 'stolen99' };
    expect(await other(REG, registration)).toMatchObject({ status: 0 });
    // After the invite-code pop-up the registration page checks its code once more.
    expect(await check(post, NEW_NUMBER, 1, code)).toMatchObject({ status: 1 });
    expect(await post(REG, { ...registration, password: 'owner123', password2: 'owner123' })).toMatchObject({ status: 1 });
  });

  it('so a reset code checked by its owner opens no reset for a client that learns it later', async () => {
    const t = createTestStandIn();
    const owner = poster(t.fetch);
    await owner(FORGET, { username: MEMBER.mobile });
    await send(owner, MEMBER.mobile, 2);
    const code = t.control.lastSms(MEMBER.mobile, 2)!;
    expect(await check(owner, MEMBER.mobile, 2, code)).toMatchObject({ status: 1 });

    const thief = poster(t.newClient().fetch);
    await thief(FORGET, { username: MEMBER.mobile });
    expect(await check(thief, MEMBER.mobile, 2, code)).toMatchObject({ status: 0 });
    expect(await thief(SET_PWD, { password: 'taken123', password2: 'taken123' })).toEqual({ status: 0, msg: '请先验证手机号' });
    expect(await owner(SET_PWD, { password: 'mine2025', password2: 'mine2025' })).toMatchObject({ status: 1 });
  });

  it('and an accepted code stops counting once it expires', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = createTestStandIn();
    const post = poster(t.fetch);
    await send(post, NEW_NUMBER, 1);
    const code = t.control.lastSms(NEW_NUMBER, 1)!;
    await check(post, NEW_NUMBER, 1, code);
    vi.advanceTimersByTime(10 * 60_000 + 1);
    const registration = { username: NEW_NUMBER, mobile_code: code, password: 'late1234', password2: 'late1234' };
    expect(await post(REG, registration)).toEqual({ status: 0, msg: '请先验证手机验证码' });
  });
});

describe('SMS sends and wrong checks are limited per number', () => {
  it(`sends at most ${SEND_LIMITS.perNumber.limit} codes to one number an hour, in any scene`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = createTestStandIn();
    const post = poster(t.fetch);
    const start = Date.now();
    for (let i = 0; i < SEND_LIMITS.perNumber.limit; i++) {
      expect(await send(post, NEW_NUMBER, i % 2 ? 2 : 1)).toMatchObject({ status: 1 });
      vi.advanceTimersByTime(RESEND_INTERVAL_MS);
    }
    expect(await send(post, NEW_NUMBER, 2)).toEqual({ status: 0, msg: '发送次数过多，请稍后再试' });
    expect(await send(post, '13511229999', 1)).toMatchObject({ status: 1 });
    vi.setSystemTime(start + HOUR_MS + 1);
    expect(await send(post, NEW_NUMBER, 2)).toMatchObject({ status: 1 });
  });

  it(`refuses every check of a number after ${WRONG_CHECK_LIMITS.perNumber.limit} wrong ones in a day, fresh codes too`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = createTestStandIn();
    const start = Date.now();
    // Each guess from a client of its own: the limit is the number's, not the cookie's.
    const guess = (code: string) => check(poster(t.newClient().fetch), NEW_NUMBER, 1, code);
    const post = poster(t.fetch);
    for (let round = 0; round < WRONG_CHECK_LIMITS.perNumber.limit / WRONG_CHECKS_PER_CODE; round++) {
      await send(post, NEW_NUMBER, 1);
      for (const code of wrongCodes(t.control.lastSms(NEW_NUMBER, 1)!, WRONG_CHECKS_PER_CODE)) await guess(code);
      vi.advanceTimersByTime(RESEND_INTERVAL_MS);
    }
    expect(await send(post, NEW_NUMBER, 1)).toMatchObject({ status: 1 });
    const fresh = t.control.lastSms(NEW_NUMBER, 1)!;
    expect(await check(post, NEW_NUMBER, 1, fresh)).toEqual({ status: 0, msg: '验证码错误次数过多，请稍后再试' });
    vi.setSystemTime(start + DAY_MS + HOUR_MS);
    await send(post, NEW_NUMBER, 1);
    expect(await check(post, NEW_NUMBER, 1, t.control.lastSms(NEW_NUMBER, 1)!)).toMatchObject({ status: 1 });
  });
});

describe('SMS sends and wrong checks are limited per client address', () => {
  let server: RunningServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  /** A client of the served stand-in that calls from one loopback address. */
  function clientAt(running: RunningServer, localAddress: string): Post {
    const jar = new CookieJar();
    const { hostname, port } = new URL(running.url);
    return (path, fields) =>
      new Promise((resolve, reject) => {
        const body = new URLSearchParams(fields).toString();
        const cookie = jar.header();
        const headers = { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) };
        const req = request({ hostname, port, path, method: 'POST', localAddress, headers }, (res) => {
          for (const line of res.headers['set-cookie'] ?? []) jar.take(line);
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()) as Reply));
        });
        req.on('error', reject);
        req.end(body);
      });
  }

  const numbers = (count: number) => Array.from({ length: count }, (_, i) => `135${String(10_000_000 + i)}`);

  it(`sends at most ${SEND_LIMITS.perAddress.limit} codes an hour from one address`, async () => {
    server = await startServer({ port: 0, distDir: '/nonexistent', log: () => {} });
    const from2 = clientAt(server, '127.0.0.2');
    const [last, ...rest] = numbers(SEND_LIMITS.perAddress.limit + 1);
    for (const mobile of rest) expect(await send(from2, mobile, 1)).toMatchObject({ status: 1 });
    expect(await send(from2, last, 1)).toEqual({ status: 0, msg: '发送次数过多，请稍后再试' });
    expect(await send(clientAt(server, '127.0.0.3'), last, 1)).toMatchObject({ status: 1 });
  });

  it(`refuses every check from an address after ${WRONG_CHECK_LIMITS.perAddress.limit} wrong ones in a day`, async () => {
    server = await startServer({ port: 0, distDir: '/nonexistent', log: () => {} });
    const running = server;
    const from2 = clientAt(running, '127.0.0.2');
    const spread = Math.ceil(WRONG_CHECK_LIMITS.perAddress.limit / WRONG_CHECKS_PER_CODE);
    const [target, ...guessed] = numbers(spread + 1);
    for (const mobile of guessed) {
      await send(from2, mobile, 1);
      for (const code of wrongCodes(running.standIn.control.lastSms(mobile, 1)!.code, WRONG_CHECKS_PER_CODE)) {
        await check(from2, mobile, 1, code);
      }
    }
    await send(from2, target, 1);
    const code = running.standIn.control.lastSms(target, 1)!.code;
    expect(await check(from2, target, 1, code)).toEqual({ status: 0, msg: '验证码错误次数过多，请稍后再试' });
    expect(await check(clientAt(running, '127.0.0.3'), target, 1, code)).toMatchObject({ status: 1 });
  });
});

describe('wrong sign-in passwords', () => {
  const { freeFailures, firstWaitMs, lockAfter, lockMs } = PASSWORD_BACKOFF;
  const login = (t: TestStandIn, password: string) => poster(t.newClient().fetch)(LOGIN, { username: MEMBER.mobile, password });
  const wrongReply = { status: -2, msg: '密码错误！' };
  const lockedReply = { status: -2, msg: LOGIN_LOCKED };

  it('in a row: after a few the account waits, and the right password is refused meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = createTestStandIn();
    const replies = [];
    for (let i = 0; i < 30; i++) replies.push(await login(t, `guess${i}x`));
    expect(replies.slice(0, freeFailures)).toEqual(Array(freeFailures).fill(wrongReply));
    expect(replies.slice(freeFailures)).toEqual(Array(30 - freeFailures).fill(lockedReply));
    expect(await login(t, MEMBER.password)).toEqual(lockedReply);
    // Another account is not held back.
    expect(await poster(t.newClient().fetch)(LOGIN, { username: PLAIN.mobile, password: PLAIN.password })).toMatchObject({ status: 1 });
    vi.advanceTimersByTime(firstWaitMs);
    expect(await login(t, MEMBER.password)).toMatchObject({ status: 1 });
    // The right one forgave the wrong ones.
    for (let i = 0; i < freeFailures; i++) expect(await login(t, `again${i}x`)).toEqual(wrongReply);
  });

  it('in parallel: the guesses meet the limit one by one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = createTestStandIn();
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => login(t, `side${i}x`)));
    expect(replies.filter((reply) => reply.msg === wrongReply.msg)).toHaveLength(freeFailures);
    expect(replies.filter((reply) => reply.msg === LOGIN_LOCKED)).toHaveLength(40 - freeFailures);
    expect(await login(t, MEMBER.password)).toEqual(lockedReply);
  });

  it('waits twice as long after each further wrong one, then locks the account for a while', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = createTestStandIn();
    for (let i = 0; i < freeFailures; i++) await login(t, `slow${i}x`);
    for (const wait of [firstWaitMs, 2 * firstWaitMs, 4 * firstWaitMs]) {
      vi.advanceTimersByTime(wait - 1);
      expect(await login(t, MEMBER.password)).toEqual(lockedReply);
      vi.advanceTimersByTime(1);
      expect(await login(t, `slow${wait}x`)).toEqual(wrongReply);
    }
    for (let failures = freeFailures + 3; failures < lockAfter; failures++) {
      vi.advanceTimersByTime(10 * 60_000);
      expect(await login(t, `slow${failures}x`)).toEqual(wrongReply);
    }
    vi.advanceTimersByTime(lockMs - 1);
    expect(await login(t, MEMBER.password)).toEqual(lockedReply);
    vi.advanceTimersByTime(1);
    expect(await login(t, MEMBER.password)).toMatchObject({ status: 1 });
  });

  it('counts wrong old passwords of a password change too', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = createTestStandIn();
    const { post } = await signedIn(t, MEMBER);
    const change = (old: string) => post(PASSWORD, { old_password: old, new_password: 'abcdef12', confirm_password: 'abcdef12' });
    for (let i = 0; i < freeFailures; i++) expect(await change(`old${i}x`)).toEqual({ status: 0, msg: '旧密码错误' });
    expect(await change(MEMBER.password)).toEqual({ status: 0, msg: LOGIN_LOCKED });
    expect(await login(t, MEMBER.password)).toEqual(lockedReply);
  });

  it('a password reset by SMS lifts the lock: the new password signs in at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = createTestStandIn();
    for (let i = 0; i < freeFailures + 1; i++) await login(t, `lock${i}x`);
    const post = poster(t.fetch);
    await post(FORGET, { username: MEMBER.mobile });
    await send(post, MEMBER.mobile, 2);
    await check(post, MEMBER.mobile, 2, t.control.lastSms(MEMBER.mobile, 2)!);
    expect(await post(SET_PWD, { password: 'regained9', password2: 'regained9' })).toMatchObject({ status: 1 });
    expect(await login(t, 'regained9')).toMatchObject({ status: 1 });
  });
});

describe('weak secrets', () => {
  const weakLogin = [
    ['six blanks', '      '],
    ['Chinese characters', '禾岚优选密码'],
    ['a blank inside', 'abc def1'],
    ['punctuation', 'abcdef!'],
    ['full-width digits', '１２３４５６'],
  ];

  async function readyToRegister(t: TestStandIn): Promise<{ post: Post; code: string }> {
    const post = poster(t.fetch);
    await send(post, NEW_NUMBER, 1);
    const code = t.control.lastSms(NEW_NUMBER, 1)!;
    await check(post, NEW_NUMBER, 1, code);
    return { post, code };
  }

  it.each(weakLogin)('registration refuses a login password of %s', async (_label, password) => {
    const t = createTestStandIn();
    const { post, code } = await readyToRegister(t);
    expect(await post(REG, { username: NEW_NUMBER, mobile_code: code, password, password2: password })).toEqual({
      status: 0,
      msg: '密码只能由字母和数字组成',
    });
    expect(await get(t.fetch, USERINFO)).toMatchObject({ status: -1 });
  });

  it.each(['Abc123', '000000', 'a1B2c3D4e5F6g7H8i9J0'])('registration takes %j', async (password) => {
    const t = createTestStandIn();
    const { post, code } = await readyToRegister(t);
    expect(await post(REG, { username: NEW_NUMBER, mobile_code: code, password, password2: password })).toMatchObject({ status: 1 });
  });

  it('a reset and a password change refuse the same passwords and keep the old one', async () => {
    const t = createTestStandIn();
    const post = poster(t.fetch);
    await post(FORGET, { username: MEMBER.mobile });
    await send(post, MEMBER.mobile, 2);
    await check(post, MEMBER.mobile, 2, t.control.lastSms(MEMBER.mobile, 2)!);
    const plain = await signedIn(t, PLAIN);
    for (const [, password] of weakLogin) {
      expect(await post(SET_PWD, { password, password2: password })).toEqual({ status: 0, msg: '密码只能由字母和数字组成' });
      expect(await plain.post(PASSWORD, { old_password: PLAIN.password, new_password: password, confirm_password: password })).toEqual({
        status: 0,
        msg: '密码只能由字母和数字组成',
      });
    }
    for (const account of [MEMBER, PLAIN]) {
      const reply = await poster(t.newClient().fetch)(LOGIN, { username: account.mobile, password: account.password });
      expect(reply, account.mobile).toMatchObject({ status: 1 });
    }
  });

  it('the pay password must be six digits', async () => {
    const t = createTestStandIn();
    const { fetch, post } = await signedIn(t);
    await post(sendScene6(PLAIN.mobile), { send: PLAIN.mobile, scene: '6', type: 'mobile' });
    await get(fetch, `${CHECK}&type=mobile&scene=6&send=${PLAIN.mobile}&code=${t.control.lastSms(PLAIN.mobile, 6)}`);
    const plain = () => t.standIn.store().users.find((user) => user.mobile === PLAIN.mobile)!;
    for (const password of ['abc', '12345', '1234567', '12345a', ' 12345', '１２３４５６', '      ']) {
      expect(await post(PAYPWD, { new_password: password, confirm_password: password }), password).toEqual({
        status: 0,
        msg: '支付密码须为6位数字',
      });
    }
    expect(plain().payPasswordHash).toBeNull();
    expect(await post(PAYPWD, { new_password: '012345', confirm_password: '012345' })).toMatchObject({ status: 1 });
  });

  it('the demo accounts keep passwords the rules accept', () => {
    const fixture = JSON.parse(readFileSync(new URL('../fixtures/accounts.json', import.meta.url), 'utf8')) as {
      users: { mobile: string; password: string; pay_password: string | null }[];
    };
    for (const user of fixture.users) {
      expect(LOGIN_PASSWORD_RULE.test(user.password), user.mobile).toBe(true);
      if (user.pay_password !== null) expect(PAY_PASSWORD_RULE.test(user.pay_password), user.mobile).toBe(true);
    }
  });
});
