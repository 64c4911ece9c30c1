// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestStandIn, type FetchLike, type TestStandIn } from '../testing';

const MEMBER = { mobile: '13900139000', password: 'helan2024', invite: 'HL8866' };
const PLAIN = { mobile: '13800138000', password: '123456' };
const TOP = { mobile: '13700137000', password: 'top888888', invite: 'HL0001' };
const PAY_PASSWORDS = ['246810', '135790'];
const NEW_NUMBER = '13511223344';

const LOGIN = '/index.php?m=Mobile&c=User&a=do_login&t=0.318';
const REG = '/index.php?m=Mobile&c=User&a=reg';
const USERINFO = '/mobile/user/userinfo';
const SEND = '/index.php?m=Home&c=Api&a=send_validate_code&t=0.77';
const CHECK = '/index.php?m=Home&c=Api&a=check_validate_code&t=0.21';
const FORGET = '/index.php/mobile/User/forget_pwd';
const SET_PWD = '/index.php/Mobile/User/set_pwd';

/** Reply bodies read so far, for the leak check. */
const seenBodies: string[] = [];
const typedPasswords = new Set<string>([MEMBER.password, PLAIN.password, TOP.password, ...PAY_PASSWORDS]);

async function read(reply: Promise<Response>): Promise<unknown> {
  const text = await (await reply).text();
  seenBodies.push(text);
  return JSON.parse(text);
}

function post(fetch: FetchLike, path: string, fields: Record<string, string>) {
  for (const key of ['password', 'password2']) if (fields[key]) typedPasswords.add(fields[key]);
  return read(fetch(path, { method: 'POST', body: new URLSearchParams(fields) }));
}

function get(fetch: FetchLike, path: string) {
  return read(fetch(path));
}

const standIn = (): TestStandIn => createTestStandIn();

async function sendAndCheck(t: TestStandIn, fetch: FetchLike, mobile: string, scene: number) {
  expect(await post(fetch, SEND, { send: mobile, scene: String(scene), type: 'mobile' })).toMatchObject({ status: 1 });
  const code = t.control.lastSms(mobile, scene)!;
  expect(await post(fetch, CHECK, { type: 'mobile', send: mobile, code, scene: String(scene) })).toMatchObject({
    status: 1,
  });
  return code;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('do_login and userinfo', () => {
  it.each([
    ['plain user', PLAIN, { distribut_level: 0, is_distribut: 0, discount: '1.00', invite: '', paypwd: '' }],
    ['member', MEMBER, { distribut_level: 2, is_distribut: 1, discount: '0.95', invite: 'HL8866', underling_number: 30 }],
    ['top grade', TOP, { distribut_level: 5, level_name: '皇冠合伙人', safe_province: ['浙江省'], underling_number: 39 }],
  ])('signs the %s in and userinfo then returns the same record', async (_label, account, expected) => {
    const t = standIn();
    expect(await get(t.fetch, USERINFO)).toEqual({ status: -1, msg: expect.any(String) });
    const reply = (await post(t.fetch, LOGIN, { username: account.mobile, password: account.password })) as {
      status: number;
      result: Record<string, unknown>;
    };
    expect(reply.status).toBe(1);
    expect(reply.result).toMatchObject({ mobile: account.mobile, ...expected });
    expect(reply.result).not.toHaveProperty('password');
    expect(reply.result).not.toHaveProperty('passwordHash');
    expect(await get(t.fetch, USERINFO)).toEqual({ status: 1, user_info: reply.result });
  });

  it('sends every record field with its wire type, and a pay-password marker only when one is set', async () => {
    const t = standIn();
    const { result } = (await post(t.fetch, LOGIN, { username: MEMBER.mobile, password: MEMBER.password })) as {
      result: Record<string, unknown>;
    };
    const texts = ['mobile', 'nickname', 'head_pic', 'email', 'discount', 'invite', 'level_name', 'next_level_name'];
    const numbers = ['sex', 'birthday', 'is_distribut', 'distribut_level', 'level_person', 'underling_number', 'pay_points'];
    const money = ['distribut_money', 'total_amount', 'user_money'];
    for (const key of texts) expect(typeof result[key], key).toBe('string');
    for (const key of numbers) expect(typeof result[key], key).toBe('number');
    for (const key of money) expect(result[key], key).toMatch(/^\d+\.\d{2}$/);
    expect(result).toMatchObject({ user_money: '1288.50', level_person: 10, next_level_name: '金牌代言人' });
    expect(Array.isArray(result.safe_province) && Array.isArray(result.safe_city)).toBe(true);
    expect(result.paypwd).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['unknown number', '13012345678', 'whatever', -1],
    ['empty number', '', 'whatever', -1],
    ['wrong password', MEMBER.mobile, 'helan2025', -2],
    ['password of another account', MEMBER.mobile, PLAIN.password, -2],
  ])('refuses an %s and stays signed out', async (_label, username, password, status) => {
    const t = standIn();
    expect(await post(t.fetch, LOGIN, { username, password })).toMatchObject({ status });
    expect(await get(t.fetch, USERINFO)).toMatchObject({ status: -1 });
  });

  it('keeps sign-ins apart per cookie jar, and sign-out ends only that one', async () => {
    const t = standIn();
    const other = t.newClient();
    await post(t.fetch, LOGIN, { username: MEMBER.mobile, password: MEMBER.password });
    await post(other.fetch, LOGIN, { username: TOP.mobile, password: TOP.password });
    expect(await get(t.fetch, USERINFO)).toMatchObject({ user_info: { mobile: MEMBER.mobile } });
    expect(await get(other.fetch, USERINFO)).toMatchObject({ user_info: { mobile: TOP.mobile } });
    expect(await get(t.fetch, '/Mobile/User/logout')).toMatchObject({ status: 1 });
    expect(await get(t.fetch, USERINFO)).toMatchObject({ status: -1 });
    expect(await get(other.fetch, USERINFO)).toMatchObject({ status: 1 });
  });
});

describe('issetMobile and issetMarketing', () => {
  const forms: [string, (fetch: FetchLike, mobile: string) => Promise<Response>][] = [
    [
      'POST query form',
      (fetch, mobile) => fetch('/index.php?m=Home&c=Api&a=issetMobile', { method: 'POST', body: new URLSearchParams({ mobile }) }),
    ],
    ['GET query form', (fetch, mobile) => fetch(`/index.php?m=Home&c=Api&a=issetMobile&mobile=${mobile}`)],
    ['GET path-info form', (fetch, mobile) => fetch(`/index.php/Home/Api/issetMobile?mobile=${mobile}`)],
  ];

  it.each(forms)('%s answers a bare 1 for a registered number and 0 otherwise', async (_label, send) => {
    const t = standIn();
    expect(await (await send(t.fetch, MEMBER.mobile)).text()).toBe('1');
    expect(await (await send(t.fetch, NEW_NUMBER)).text()).toBe('0');
    expect(await (await send(t.fetch, '')).text()).toBe('0');
  });

  it.each([
    ['HL8866', '1'],
    ['hl0001', '1'],
    [' HL8866 ', '1'],
    ['HL9999', '0'],
    ['', '0'],
  ])('issetMarketing %j answers %s', async (invite, expected) => {
    const t = standIn();
    const reply = await t.fetch('/Home/Api/issetMarketing', { method: 'POST', body: new URLSearchParams({ invite }) });
    expect(await reply.text()).toBe(expected);
  });
});

describe('send_validate_code and check_validate_code', () => {
  it('logs a fresh 4-digit code per number and scene, and refuses a resend within 60 s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = standIn();
    const fields = { send: NEW_NUMBER, scene: '1', type: 'mobile' };
    expect(await post(t.fetch, SEND, fields)).toEqual({ status: 1, msg: '发送成功' });
    const code = t.control.lastSms(NEW_NUMBER, 1);
    expect(code).toMatch(/^\d{4}$/);
    expect(t.logLines).toContain(`[sms] ${NEW_NUMBER} scene 1 code ${code}`);

    vi.advanceTimersByTime(59_000);
    expect(await post(t.fetch, SEND, fields)).toEqual({ status: 0, msg: expect.stringContaining('秒后再试') });
    // Another scene for the same number has a timer of its own.
    expect(await post(t.fetch, SEND, { ...fields, scene: '2' })).toMatchObject({ status: 1 });
    vi.advanceTimersByTime(1_000);
    expect(await post(t.fetch, SEND, fields)).toMatchObject({ status: 1 });
    expect(t.logLines.filter((line) => line.startsWith(`[sms] ${NEW_NUMBER} scene 1 `))).toHaveLength(2);
  });

  it.each([
    ['a malformed number', { send: '12345678901', scene: '1' }, '手机号码格式不正确'],
    ['a registered number for registration', { send: MEMBER.mobile, scene: '1' }, '该手机号已注册'],
    ['an unknown scene', { send: NEW_NUMBER, scene: '4' }, '验证码类型错误'],
    ['the pay-password scene while signed out', { send: MEMBER.mobile, scene: '6' }, '请先登录'],
  ])('refuses %s with a message and logs no code', async (_label, fields, msg) => {
    const t = standIn();
    expect(await post(t.fetch, SEND, { ...fields, type: 'mobile' })).toEqual({ status: 0, msg });
    expect(t.logLines.filter((line) => line.startsWith('[sms]'))).toEqual([]);
  });

  it('sends and checks the pay-password scene for the signed-in number only, checking by GET', async () => {
    const t = standIn();
    await post(t.fetch, LOGIN, { username: MEMBER.mobile, password: MEMBER.password });
    const scene6 = `/index.php?m=Home&c=Api&a=send_validate_code&scene=6&type=mobile&send=${MEMBER.mobile}`;
    expect(await post(t.fetch, scene6, { send: TOP.mobile, scene: '6', type: 'mobile' })).toMatchObject({ status: 0 });
    expect(await post(t.fetch, scene6, { send: MEMBER.mobile, scene: '6', type: 'mobile' })).toMatchObject({
      status: 1,
    });
    const code = t.control.lastSms(MEMBER.mobile, 6)!;
    const check = (typed: string) => get(t.fetch, `${CHECK}&type=mobile&scene=6&send=${MEMBER.mobile}&code=${typed}`);
    expect(await check(code === '0000' ? '1111' : '0000')).toEqual({ status: 0, msg: '验证码错误' });
    expect(await check(code)).toMatchObject({ status: 1 });
  });

  it.each([
    ['no code was sent', 0, 'other-number', '请先获取验证码'],
    ['the code is wrong', 0, 'wrong', '验证码错误'],
    ['the code is older than 10 minutes', 10 * 60_000 + 1, 'right', '验证码已过期，请重新获取'],
    ['the code is checked in another scene', 0, 'other-scene', '请先获取验证码'],
  ])('refuses a check when %s', async (_label, elapsed, variant, msg) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = standIn();
    await post(t.fetch, SEND, { send: NEW_NUMBER, scene: '1', type: 'mobile' });
    const code = t.control.lastSms(NEW_NUMBER, 1)!;
    vi.advanceTimersByTime(elapsed);
    const fields = { type: 'mobile', send: NEW_NUMBER, scene: '1', code };
    if (variant === 'wrong') fields.code = code === '9999' ? '9998' : '9999';
    if (variant === 'other-number') fields.send = '13599998888';
    if (variant === 'other-scene') fields.scene = '2';
    expect(await post(t.fetch, CHECK, fields)).toEqual({ status: 0, msg });
  });
});

describe('reg', () => {
  async function readyToRegister(t: TestStandIn, fetch = t.fetch) {
    return sendAndCheck(t, fetch, NEW_NUMBER, 1);
  }

  it('registers after a checked code, links the inviter and signs the new user in', async () => {
    const t = standIn();
    const code = await readyToRegister(t);
    const reply = (await post(t.fetch, REG, {
      username: NEW_NUMBER,
      mobile_code: code,
      password: 'newpass66',
      password2: 'newpass66',
      invite: MEMBER.invite,
    })) as { status: number; result: Record<string, unknown> };
    expect(reply).toMatchObject({
      status: 1,
      result: { mobile: NEW_NUMBER, distribut_level: 0, discount: '1.00', invite: '', paypwd: '', first_leader: 3 },
    });
    expect(await get(t.fetch, USERINFO)).toEqual({ status: 1, user_info: reply.result });

    const fresh = t.newClient();
    expect(await post(fresh.fetch, LOGIN, { username: NEW_NUMBER, password: 'newpass66' })).toMatchObject({ status: 1 });
    expect(await post(fresh.fetch, LOGIN, { username: MEMBER.mobile, password: MEMBER.password })).toMatchObject({
      result: { underling_number: 31 },
    });
    // The code did its job once.
    expect(await post(t.fetch, REG, { username: NEW_NUMBER, mobile_code: code, password: 'x12345', password2: 'x12345' })).toEqual({
      status: 0,
      msg: '手机号已存在',
    });
  });

  it('registers without an invite code and without an inviter', async () => {
    const t = standIn();
    const code = await readyToRegister(t);
    expect(await post(t.fetch, REG, { username: NEW_NUMBER, mobile_code: code, password: '123abc', password2: '123abc' })).toMatchObject({
      status: 1,
      result: { first_leader: 0 },
    });
  });

  it.each([
    ['the number is taken', { username: MEMBER.mobile }, '手机号已存在'],
    ['the code is missing', { mobile_code: '' }, '请输入验证码'],
    ['the code is wrong', { mobile_code: 'WRONG' }, '验证码错误'],
    ['the passwords differ', { password2: 'abcdef9' }, '两次密码输入不一致'],
    ['the password has 5 characters', { password: 'abcde', password2: 'abcde' }, '密码长度应为6-20位'],
    ['the password has 21 characters', { password: 'a'.repeat(21), password2: 'a'.repeat(21) }, '密码长度应为6-20位'],
    ['the invite code is unknown', { invite: 'HL4040' }, '邀请码不存在'],
  ])('refuses when %s and creates nobody', async (_label, change, msg) => {
    const t = standIn();
    const code = await readyToRegister(t);
    const fields = { username: NEW_NUMBER, mobile_code: code, password: 'abcdef', password2: 'abcdef', invite: '', ...change };
    if (fields.mobile_code === 'WRONG') fields.mobile_code = code === '0000' ? '0001' : '0000';
    expect(await post(t.fetch, REG, fields)).toEqual({ status: 0, msg });
    expect(await get(t.fetch, USERINFO)).toMatchObject({ status: -1 });
    const taken = await t.fetch(`/index.php/Home/Api/issetMobile?mobile=${NEW_NUMBER}`);
    expect(await taken.text()).toBe('0');
  });

  it('accepts 6 and 20 characters as the password length bounds', async () => {
    for (const password of ['abcdef', 'b'.repeat(20)]) {
      const t = standIn();
      const code = await readyToRegister(t);
      expect(await post(t.fetch, REG, { username: NEW_NUMBER, mobile_code: code, password, password2: password })).toMatchObject({
        status: 1,
      });
    }
  });

  it('needs the code to have been checked, by this client', async () => {
    const t = standIn();
    await post(t.fetch, SEND, { send: NEW_NUMBER, scene: '1', type: 'mobile' });
    const code = t.control.lastSms(NEW_NUMBER, 1)!;
    const fields = { username: NEW_NUMBER, mobile_code: code, password: 'abcdef', password2: 'abcdef' };
    expect(await post(t.fetch, REG, fields)).toMatchObject({ status: 0 });
    await post(t.fetch, CHECK, { type: 'mobile', send: NEW_NUMBER, code, scene: '1' });
    const other = t.newClient();
    expect(await post(other.fetch, REG, fields)).toMatchObject({ status: 0 });
    expect(await post(t.fetch, REG, fields)).toMatchObject({ status: 1 });
  });
});

describe('forget_pwd and set_pwd', () => {
  async function startReset(t: TestStandIn, fetch = t.fetch) {
    expect(await post(fetch, FORGET, { username: MEMBER.mobile })).toMatchObject({ status: 1 });
    await sendAndCheck(t, fetch, MEMBER.mobile, 2);
  }

  it('changes the password of the account this client started the reset for', async () => {
    const t = standIn();
    await startReset(t);
    expect(await post(t.fetch, SET_PWD, { password: 'fresh2025', password2: 'fresh2025' })).toMatchObject({ status: 1 });
    const login = (password: string) => post(t.newClient().fetch, LOGIN, { username: MEMBER.mobile, password });
    expect(await login(MEMBER.password)).toMatchObject({ status: -2 });
    expect(await login('fresh2025')).toMatchObject({ status: 1 });
    // The reset is used up.
    expect(await post(t.fetch, SET_PWD, { password: 'again123', password2: 'again123' })).toMatchObject({ status: 0 });
  });

  it('answers forget_pwd for an unknown account with another status', async () => {
    const t = standIn();
    expect(await post(t.fetch, FORGET, { username: NEW_NUMBER })).toEqual({ status: -1, msg: '用户不存在！' });
  });

  it('refuses set_pwd from another cookie jar, which started nothing', async () => {
    const t = standIn();
    await startReset(t);
    const other = t.newClient();
    expect(await post(other.fetch, SET_PWD, { password: 'hijack1', password2: 'hijack1' })).toEqual({
      status: 0,
      msg: '请先验证手机号',
    });
    expect(await post(t.newClient().fetch, LOGIN, { username: MEMBER.mobile, password: MEMBER.password })).toMatchObject({ status: 1 });
  });

  it.each([
    ['without forget_pwd', async (t: TestStandIn) => sendAndCheck(t, t.fetch, MEMBER.mobile, 2)],
    [
      'before the code is checked',
      async (t: TestStandIn) => {
        await post(t.fetch, FORGET, { username: MEMBER.mobile });
        await post(t.fetch, SEND, { send: MEMBER.mobile, scene: '2', type: 'mobile' });
      },
    ],
    [
      'when the code was checked for another number',
      async (t: TestStandIn) => {
        await post(t.fetch, FORGET, { username: MEMBER.mobile });
        await sendAndCheck(t, t.fetch, TOP.mobile, 2);
      },
    ],
    [
      'when the checked code was for registration',
      async (t: TestStandIn) => {
        await post(t.fetch, FORGET, { username: MEMBER.mobile });
        await sendAndCheck(t, t.fetch, NEW_NUMBER, 1);
      },
    ],
    [
      'when forget_pwd named another account after the check',
      async (t: TestStandIn) => {
        await startReset(t);
        await post(t.fetch, FORGET, { username: TOP.mobile });
      },
    ],
  ])('refuses set_pwd %s', async (_label, arrange) => {
    const t = standIn();
    await arrange(t);
    expect(await post(t.fetch, SET_PWD, { password: 'fresh2025', password2: 'fresh2025' })).toEqual({
      status: 0,
      msg: '请先验证手机号',
    });
  });

  it.each([
    [{ password: 'fresh2025', password2: 'fresh2026' }, '两次密码输入不一致'],
    [{ password: '12345', password2: '12345' }, '密码长度应为6-20位'],
  ])('refuses new passwords %j and lets the client try again', async (fields, msg) => {
    const t = standIn();
    await startReset(t);
    expect(await post(t.fetch, SET_PWD, fields)).toEqual({ status: 0, msg });
    expect(await post(t.fetch, SET_PWD, { password: 'fresh2025', password2: 'fresh2025' })).toMatchObject({ status: 1 });
  });
});

describe('secrets', () => {
  it('no reply body or log line of a whole journey carries a password, a pay password or a hash', async () => {
    seenBodies.length = 0;
    const t = standIn();
    for (const account of [PLAIN, MEMBER, TOP]) {
      await post(t.fetch, LOGIN, { username: account.mobile, password: account.password });
      await post(t.fetch, LOGIN, { username: account.mobile, password: `${account.password}x` });
      await get(t.fetch, USERINFO);
    }
    const code = await sendAndCheck(t, t.fetch, NEW_NUMBER, 1);
    await post(t.fetch, REG, { username: NEW_NUMBER, mobile_code: code, password: 'short', password2: 'short' });
    await post(t.fetch, REG, { username: NEW_NUMBER, mobile_code: code, password: 'joined77', password2: 'joined78' });
    await post(t.fetch, REG, { username: NEW_NUMBER, mobile_code: code, password: 'joined77', password2: 'joined77' });
    await get(t.fetch, USERINFO);
    await post(t.fetch, FORGET, { username: TOP.mobile });
    await sendAndCheck(t, t.fetch, TOP.mobile, 2);
    await post(t.fetch, SET_PWD, { password: 'renewed99', password2: 'renewed90' });
    await post(t.fetch, SET_PWD, { password: 'renewed99', password2: 'renewed99' });
    await post(t.fetch, LOGIN, { username: TOP.mobile, password: 'renewed99' });
    t.control.script('do_login', { httpStatus: 500 });
    await t.fetch(LOGIN, { method: 'POST', body: new URLSearchParams({ username: TOP.mobile, password: 'renewed99' }) });

    expect(t.logLines.filter((line) => line.startsWith('[sms]'))).toHaveLength(2);
    const leaks: string[] = [];
    for (const text of [...seenBodies, ...t.logLines]) {
      for (const secret of typedPasswords) if (text.includes(secret)) leaks.push(`${secret} in ${text.slice(0, 80)}`);
      if (/scrypt\$|passwordHash|payPasswordHash|"password"/.test(text)) leaks.push(text.slice(0, 80));
    }
    expect(seenBodies.filter((text) => text.includes('"mobile":"13700137000"')).length).toBeGreaterThan(1);
    expect(leaks).toEqual([]);
  });
});
