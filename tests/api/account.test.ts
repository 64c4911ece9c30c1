import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as account from '@/api/account';
import { startTestApp, type TestApp } from '../support/app';
import type { Reply } from '@/api/wire';

let app: TestApp;
beforeEach(async () => {
  app = await startTestApp();
  app.standIn.control.clearRequests();
});
afterEach(() => app.unmount());

const T = String.raw`t=0\.\d{16}`;

/** Each action as the back end must receive it: method, path (a pattern), query keys and body. */
/** A path pattern, or one made with how the stand-in records a secret (it masks passwords and codes). */
type PathPattern = RegExp | ((masked: (value: string) => string) => RegExp);

const CASES: [
  string,
  () => Promise<Reply<unknown>>,
  string,
  PathPattern,
  Record<string, string> | undefined,
  Record<string, string> | undefined,
][] = [
  [
    'do_login',
    () => account.doLogin('13800138000', '123456'),
    'POST',
    new RegExp(String.raw`^/index\.php\?m=Mobile&c=User&a=do_login&${T}$`),
    { username: '13800138000', password: '123456' },
    undefined,
  ],
  [
    'reg without invite',
    () => account.reg({ username: '15500001111', mobile_code: '123456', password: 'abcdef', password2: 'abcdef' }),
    'POST',
    /^\/index\.php\?m=Mobile&c=User&a=reg$/,
    { username: '15500001111', mobile_code: '123456', password: 'abcdef', password2: 'abcdef' },
    undefined,
  ],
  [
    'reg with invite',
    () => account.reg({ username: '15500001111', mobile_code: '1', password: 'abcdef', password2: 'abcdef', invite: 'HL8866' }),
    'POST',
    /^\/index\.php\?m=Mobile&c=User&a=reg$/,
    { username: '15500001111', mobile_code: '1', password: 'abcdef', password2: 'abcdef', invite: 'HL8866' },
    undefined,
  ],
  ['userinfo', () => account.userinfo(), 'GET', /^\/mobile\/user\/userinfo$/, undefined, undefined],
  [
    'forget_pwd',
    () => account.forgetPwd('13800138000'),
    'POST',
    /^\/index\.php\/mobile\/User\/forget_pwd$/,
    { username: '13800138000' },
    undefined,
  ],
  [
    'set_pwd',
    () => account.setPwd('newpass1', 'newpass1'),
    'POST',
    /^\/index\.php\/Mobile\/User\/set_pwd$/,
    { password: 'newpass1', password2: 'newpass1' },
    undefined,
  ],
  [
    'issetMobile before a send',
    () => account.issetMobileBeforeSend('13800138000'),
    'POST',
    /^\/index\.php\?m=Home&c=Api&a=issetMobile$/,
    { mobile: '13800138000' },
    undefined,
  ],
  [
    'issetMobile at submit',
    () => account.issetMobileOnSubmit('13800138000'),
    'GET',
    /^\/index\.php\?m=Home&c=Api&a=issetMobile&mobile=13800138000$/,
    undefined,
    { mobile: '13800138000' },
  ],
  [
    'issetMobile path-info',
    () => account.issetMobilePathInfo('13800138000'),
    'GET',
    /^\/index\.php\/Home\/Api\/issetMobile\?mobile=13800138000$/,
    undefined,
    { mobile: '13800138000' },
  ],
  ['issetMarketing', () => account.issetMarketing('HL8866'), 'POST', /^\/Home\/Api\/issetMarketing$/, { invite: 'HL8866' }, undefined],
  [
    'send code scene 1',
    () => account.sendValidateCode('15500002222', 1),
    'POST',
    new RegExp(String.raw`^/index\.php\?m=Home&c=Api&a=send_validate_code&${T}$`),
    { send: '15500002222', scene: '1', type: 'mobile' },
    undefined,
  ],
  [
    'send code scene 2',
    () => account.sendValidateCode('13800138000', 2),
    'POST',
    new RegExp(String.raw`^/index\.php\?m=Home&c=Api&a=send_validate_code&${T}$`),
    { send: '13800138000', scene: '2', type: 'mobile' },
    undefined,
  ],
  [
    'send code scene 6',
    () => account.sendPhoneCheckCode('13900139000'),
    'POST',
    /^\/index\.php\?m=Home&c=Api&a=send_validate_code&scene=6&type=mobile&send=13900139000$/,
    { send: '13900139000', scene: '6', type: 'mobile' },
    undefined,
  ],
  [
    'check code scene 1',
    () => account.checkValidateCode('15500002222', '123456', 1),
    'POST',
    new RegExp(String.raw`^/index\.php\?m=Home&c=Api&a=check_validate_code&${T}$`),
    { type: 'mobile', send: '15500002222', code: '123456', scene: '1' },
    undefined,
  ],
  [
    'check code scene 6',
    () => account.checkPhoneCheckCode('13900139000', '654321'),
    'GET',
    (masked) =>
      new RegExp(
        String.raw`^/index\.php\?m=Home&c=Api&a=check_validate_code&${T}&type=mobile&scene=6&send=13900139000&code=${masked('654321')}$`,
      ),
    undefined,
    undefined,
  ],
];

describe('account actions on the wire', () => {
  it.each(CASES)('%s', async (_name, send, method, path, body, query) => {
    const reply = await send();
    expect(reply.ok).toBe(true);
    const [req] = app.standIn.control.requests();
    expect(req.method).toBe(method);
    const { masked, asRecorded } = app.standIn.control;
    expect(req.path).toMatch(typeof path === 'function' ? path(masked) : path);
    // The stand-in records passwords and codes masked.
    if (body) expect(req.body).toEqual(asRecorded(body));
    else expect(req.body ?? {}).toEqual({});
    if (query) expect(req.query).toEqual(asRecorded(query));
  });

  it('sends a fresh cache-buster every time', async () => {
    await account.doLogin('13800138000', 'x');
    await account.doLogin('13800138000', 'x');
    const [a, b] = app.standIn.control.requests().map((r) => r.path);
    expect(a).not.toBe(b);
  });
});

describe('account replies', () => {
  it.each([
    ['13800138000', '123456', 1],
    ['13111111111', '123456', -1],
    ['13800138000', 'wrong', -2],
  ])('do_login %s / %s → status %s', async (mobile, password, status) => {
    const reply = await account.doLogin(mobile, password);
    expect(reply.ok && reply.data.status).toBe(status);
    if (status === 1 && reply.ok) expect(reply.data.result).not.toHaveProperty('password');
  });

  it.each([
    ['13800138000', 1],
    ['15599998888', 0],
  ])('issetMobile %s → %s in every form', async (mobile, known) => {
    for (const check of [account.issetMobileBeforeSend, account.issetMobileOnSubmit, account.issetMobilePathInfo]) {
      const reply = await check(mobile);
      expect(reply.ok && reply.data !== 0).toBe(known === 1);
    }
  });

  it('a reply that is not the expected shape is no reply', async () => {
    app.standIn.control.script('issetMarketing', { reply: { status: 1 } });
    expect(await account.issetMarketing('HL8866')).toMatchObject({ ok: false, reason: 'malformed' });
    app.standIn.control.script('issetMarketing', { broken: true });
    expect(await account.issetMarketing('HL8866')).toMatchObject({ ok: false, reason: 'malformed' });
    app.standIn.control.script('issetMarketing', { httpStatus: 500 });
    expect(await account.issetMarketing('HL8866')).toMatchObject({ ok: false, reason: 'http', status: 500 });
    app.standIn.control.script('issetMarketing', { drop: true });
    expect(await account.issetMarketing('HL8866')).toMatchObject({ ok: false, reason: 'network' });
  });
});
