import { describe, expect, it } from 'vitest';
import { settle, type TestApp } from '../../support/app';
import { bodyOf, fill, inputValues, redacted, secret, storageText, tap, useFreshApp } from './forms';
import { none, quiet, requestOrder, success, ACCOUNTS } from '../../support/wire';
import type { ScriptedReply } from '../../../server/http/control';

const SIGN = '/pages/user/sign';
const MEMBER = ACCOUNTS.plain;
const INVITER_CODE = 'HL0001';
const NEW_NUMBER = '15912345678';
const NEW_PASSWORD = 'abc123';
const ISSET_MOBILE_ON_SUBMIT = 'GET /index.php?m=Home&c=Api&a=issetMobile';

let app: TestApp;
const { toasts, later } = useFreshApp(async (started) => {
  app = started;
  await app.open(SIGN);
  app.standIn.control.clearRequests();
});

const loginButton = () => app.top().find('.submit-login');
const sendControl = () => app.top().find('.send-code');

async function signIn(username: string, password: string) {
  await fill(app, { username, password });
  await tap(app, '.submit-login');
}

async function toRegistration() {
  await tap(app, '.tab:nth-child(2)');
}

/** Ask for a registration code for `mobile` and give back the code the stand-in sent. */
async function requestCode(mobile: string): Promise<string> {
  await toRegistration();
  await fill(app, { tel: mobile });
  await tap(app, '.send-code');
  const code = app.standIn.control.lastSms(mobile, 1);
  if (!code) throw new Error('no code sent');
  return code;
}

async function submitRegistration(fields: Record<string, string>) {
  await fill(app, fields);
  await app.top().find('form.sign-form').trigger('submit');
  await quiet(app, 1000);
}

describe('sign-in page screen', () => {
  it('opens on the 登录 tab under its own nav-bar, with room for the bar', async () => {
    expect(app.wrapper.find('.title-bar').exists()).toBe(false);
    expect(app.top().find('.nav-bar .title').text()).toBe('登录');
    expect(app.top().find('.bar-room').attributes('style')).toContain('height: 64px');
    expect(
      app
        .top()
        .findAll('.tab')
        .map((t) => t.text()),
    ).toEqual(['登录', '注册']);
    expect(app.top().find('.tab.active').text()).toBe('登录');
    expect(app.top().find('form.login-form').isVisible()).toBe(true);
    expect(app.top().find('form.sign-form').isVisible()).toBe(false);
    expect(loginButton().text()).toBe('登 录');
  });

  it('the 注册 tab shows the registration form and the title follows; typed values survive switching back and forth', async () => {
    await fill(app, { username: '138' });
    await toRegistration();
    expect(app.top().find('.nav-bar .title').text()).toBe('注册');
    expect(app.top().find('form.sign-form').isVisible()).toBe(true);
    expect(app.top().find('form.login-form').isVisible()).toBe(false);
    await fill(app, { tel: '159', tgm: 'X1' });
    await tap(app, '.tab:nth-child(1)');
    expect(app.top().find('.nav-bar .title').text()).toBe('登录');
    expect(inputValues(app, ['username', 'tel', 'tgm'])).toEqual({ username: '138', tel: '159', tgm: 'X1' });
  });

  it.each([
    ['username', { type: 'tel', maxlength: '11', placeholder: '请输入登录手机号码' }],
    ['password', { type: 'password', maxlength: '20', placeholder: '请输入登录密码' }],
    ['tel', { type: 'tel', maxlength: '11', placeholder: '请输入手机号码' }],
    ['code', { inputmode: 'numeric', maxlength: '4', placeholder: '请输入手机验证码' }],
    ['pasd', { type: 'password', maxlength: undefined, placeholder: '6-20位字母,数字组合' }],
    ['qpasd', { type: 'password', maxlength: '20', placeholder: '6-20位字母,数字组合' }],
    ['tgm', { type: 'text', placeholder: '请输入邀请码(选填)' }],
  ])('input %s is %o', (name, attributes) => {
    const input = app.top().find(`input[name="${name}"]`);
    for (const [key, value] of Object.entries(attributes)) expect(input.attributes(key)).toBe(value);
  });

  it('the nav-bar back icon goes back one page', async () => {
    await app.top().find('.nav-bar .side.left').trigger('click');
    await app.arrived();
    expect(app.topPage().path).toBe('pages/tabBar/index/index');
  });

  it('忘记密码? opens the forgotten-password page on top', async () => {
    await tap(app, '.forgot');
    await app.arrived();
    expect(app.topPage().path).toBe('pages/user/findpasd');
    expect(app.stack.depth).toBe(3);
  });
});

describe('sign-in form', () => {
  it.each([
    ['', '请输入账号', 'x'],
    ['1380013800', '请输入正确的手机号', 'x'],
    ['12800138000', '请输入正确的手机号', 'x'],
    ['1380013800a', '请输入正确的手机号', 'x'],
    ['13800138000', '请输入密码', ''],
  ])('account %j is refused with %s, nothing sent, the button idle again', async (username, message, password) => {
    await signIn(username, password);
    expect(toasts()).toEqual([none(message, 2000)]);
    expect(app.standIn.control.requests()).toEqual([]);
    expect(loginButton().text()).toBe('登 录');
  });

  it('an accepted sign-in stores the record without the password and the credentials, then switches to the account tab 1500 ms later', async () => {
    await signIn(MEMBER.mobile, MEMBER.password);
    expect(app.services.feedback.keyboardHidden).toBe(1);
    const [request] = app.standIn.control.requests('do_login');
    expect(request.method).toBe('POST');
    expect(request.path).toMatch(/^\/index\.php\?m=Mobile&c=User&a=do_login&t=0\.\d+$/);
    // The stand-in records the password masked.
    expect(redacted(bodyOf(request), app.standIn.control.masked(MEMBER.password))).toEqual({
      username: MEMBER.mobile,
      password: '<typed>',
    });
    expect(toasts()).toEqual([success('登录成功！')]);
    const stored = app.services.storage.get<Record<string, unknown>>('userInfo');
    expect(stored?.mobile).toBe(MEMBER.mobile);
    expect(stored).not.toHaveProperty('password');
    expect(storageText(app).includes(MEMBER.password)).toBe(false);
    expect(redacted({ ...(await app.services.credentials.read()) }, MEMBER.password)).toEqual({
      mobile: MEMBER.mobile,
      password: '<typed>',
    });
    await later(1499);
    expect(app.topPage().path).toBe('pages/user/sign');
    await later(1);
    await app.arrived();
    expect(app.topPage().path).toBe('pages/tabBar/mine/mine');
    expect(app.stack.depth).toBe(1);
  });

  it('a credential store that fails still leaves the user signed in on the device and moves on', async () => {
    app.services.credentials.setItem = () => Promise.reject(new Error('store unavailable'));
    await signIn(MEMBER.mobile, MEMBER.password);
    expect(toasts()).toEqual([success('登录成功！')]);
    expect(app.services.storage.get<Record<string, unknown>>('userInfo')?.mobile).toBe(MEMBER.mobile);
    await later(1500);
    await app.arrived();
    expect(app.topPage().path).toBe('pages/tabBar/mine/mine');
  });

  it.each([
    ['no such account', { username: '13512345678', password: 'whatever' }, undefined, '账号不存在！'],
    ['a wrong password', { username: MEMBER.mobile, password: 'wrong-one' }, undefined, '密码错误！'],
    ['status -1 as text', { username: MEMBER.mobile, password: MEMBER.password }, { status: '-1', msg: '' }, '账号不存在！'],
    ['status -2 as text', { username: MEMBER.mobile, password: MEMBER.password }, { status: '-2', msg: '' }, '密码错误！'],
  ])('%s: toast without icon, the button idle again, nothing stored', async (_case, typed, reply, message) => {
    if (reply) app.standIn.control.script('do_login', { reply });
    await signIn(typed.username, typed.password);
    expect(toasts()).toEqual([none(message, 2000)]);
    expect(loginButton().text()).toBe('登 录');
    expect(app.services.storage.get('userInfo')).toBeUndefined();
    expect(await app.services.credentials.read()).toBeNull();
    await later(3000);
    expect(app.topPage().path).toBe('pages/user/sign');
  });

  it('any other status shows nothing and the button stays busy until the next attempt ends', async () => {
    app.standIn.control.script('do_login', { reply: { status: 0, msg: '系统维护中' } });
    await signIn(MEMBER.mobile, MEMBER.password);
    expect(toasts()).toEqual([]);
    expect(loginButton().text()).toBe('登录中...');
    expect(app.services.storage.get('userInfo')).toBeUndefined();
    await fill(app, { password: '' });
    await tap(app, '.submit-login');
    expect(toasts()).toEqual([none('请输入密码', 2000)]);
    expect(loginButton().text()).toBe('登 录');
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['a server failure', { httpStatus: 500 }],
    ['a broken body', { broken: true }],
  ] as [string, ScriptedReply][])('%s leaves the page as it was, with what was typed', async (_case, outcome) => {
    app.standIn.control.script('do_login', outcome);
    await signIn(MEMBER.mobile, MEMBER.password);
    expect(app.standIn.control.requests('do_login')).toHaveLength(1);
    expect(toasts()).toEqual([]);
    expect(loginButton().text()).toBe('登 录');
    expect(inputValues(app, ['username', 'password'])).toEqual({ username: MEMBER.mobile, password: secret(MEMBER.password) });
    expect(app.services.storage.get('userInfo')).toBeUndefined();
    await later(3000);
    expect(app.topPage().path).toBe('pages/user/sign');
  });

  it.each([
    ['only zeros', '000000'],
    ['only blanks', '      '],
  ])('a password of %s goes to do_login as typed', async (_kind, password) => {
    await signIn(MEMBER.mobile, password);
    const body = bodyOf(app.standIn.control.requests('do_login')[0]);
    expect(redacted(body, app.standIn.control.masked(password))).toEqual({ username: MEMBER.mobile, password: '<typed>' });
  });

  it('shows the busy look while the request is out', async () => {
    app.standIn.control.script('do_login', { delayMs: 5000 });
    await fill(app, { username: MEMBER.mobile, password: MEMBER.password });
    await loginButton().trigger('click');
    await settle();
    expect(loginButton().text()).toBe('登录中...');
    expect(loginButton().find('.spinner').exists()).toBe(true);
    await later(5000);
    expect(toasts()).toEqual([success('登录成功！')]);
  });
});

describe('registration code', () => {
  it.each([
    ['', '请输入手机号'],
    ['1591234567', '请输入正确的手机号'],
    ['12912345678', '请输入正确的手机号'],
  ])('the number %j is refused with %s and nothing is sent', async (tel, message) => {
    await toRegistration();
    await fill(app, { tel });
    await tap(app, '.send-code');
    expect(toasts()).toEqual([none(message, 2000)]);
    expect(app.standIn.control.requests()).toEqual([]);
    expect(sendControl().text()).toBe('获取验证码');
  });

  it('a registered number is refused with 手机号已存在 after the POST check, and no code is sent', async () => {
    await toRegistration();
    await fill(app, { tel: MEMBER.mobile });
    await tap(app, '.send-code');
    expect(toasts()).toEqual([none('手机号已存在', 2000)]);
    expect(requestOrder(app)).toEqual(['POST issetMobile']);
    expect(bodyOf(app.standIn.control.requests()[0])).toEqual({ mobile: MEMBER.mobile });
  });

  it('a fresh number: issetMobile POST, then the scene 1 send; "发送成功" and the 60 s count, one second a step', async () => {
    await requestCode(NEW_NUMBER);
    expect(requestOrder(app)).toEqual(['POST issetMobile', 'POST send_validate_code']);
    const send = app.standIn.control.requests('send_validate_code')[0];
    expect(send.path).toMatch(/^\/index\.php\?m=Home&c=Api&a=send_validate_code&t=0\.\d+$/);
    expect(bodyOf(send)).toEqual({ send: NEW_NUMBER, scene: '1', type: 'mobile' });
    expect(toasts()).toEqual([success('发送成功')]);
    expect(sendControl().text()).toBe('重发 60s');
    await later(1000);
    expect(sendControl().text()).toBe('重发 59s');
    await later(58000);
    expect(sendControl().text()).toBe('重发 1s');
    await later(1000);
    expect(sendControl().text()).toBe('获取验证码');
  });

  it('while the count runs the control has no tap action', async () => {
    await requestCode(NEW_NUMBER);
    app.standIn.control.clearRequests();
    await tap(app, '.send-code');
    expect(app.standIn.control.requests()).toEqual([]);
  });

  it('a second tap while the first send is out starts no second count', async () => {
    app.standIn.control.script('send_validate_code', { delayMs: 400 });
    await toRegistration();
    await fill(app, { tel: NEW_NUMBER });
    await sendControl().trigger('click');
    await sendControl().trigger('click');
    await settle();
    await later(400);
    expect(requestOrder(app)).toEqual(['POST issetMobile', 'POST send_validate_code']);
    expect(sendControl().text()).toBe('重发 60s');
    await later(1000);
    expect(sendControl().text()).toBe('重发 59s');
    await later(59000);
    expect(sendControl().text()).toBe('获取验证码');
  });

  it('a refused send shows the reply msg for 1500 ms and the control stays available', async () => {
    app.standIn.control.script('send_validate_code', { reply: { status: 0, msg: '发送太频繁，请稍后再试' } });
    await toRegistration();
    await fill(app, { tel: NEW_NUMBER });
    await tap(app, '.send-code');
    expect(toasts()).toEqual([none('发送太频繁，请稍后再试', 1500)]);
    expect(sendControl().text()).toBe('获取验证码');
  });

  it.each([['issetMobile'], ['send_validate_code']])('%s failing in transport shows nothing and starts no count', async (action) => {
    app.standIn.control.script(action, { drop: true });
    await toRegistration();
    await fill(app, { tel: NEW_NUMBER });
    await tap(app, '.send-code');
    expect(toasts()).toEqual([]);
    expect(sendControl().text()).toBe('获取验证码');
    expect(inputValues(app, ['tel'])).toEqual({ tel: NEW_NUMBER });
  });

  it('switching tabs keeps the count; back on 注册 it shows the seconds left', async () => {
    await requestCode(NEW_NUMBER);
    await tap(app, '.tab:nth-child(1)');
    await later(10000);
    await toRegistration();
    expect(sendControl().text()).toBe('重发 50s');
  });
});

describe('registration form checks', () => {
  const good = { tel: NEW_NUMBER, code: '1234', pasd: NEW_PASSWORD, qpasd: NEW_PASSWORD };
  it.each([
    [{ tel: '' }, '请输入手机号'],
    [{ tel: '1591234567' }, '请输入正确的手机号'],
    [{ tel: '12912345678' }, '请输入正确的手机号'],
    [{ code: '' }, '请输入验证码'],
    [{ pasd: '' }, '请输入密码'],
    [{ pasd: 'abcde', qpasd: 'abcde' }, '密码的长度至少为6位'],
    [{ pasd: 'a'.repeat(21), qpasd: 'a'.repeat(21) }, '密码的长度不能超过20位'],
    [{ qpasd: '' }, '请输入确认密码'],
    [{ qpasd: 'abc124' }, '两次输入密码不一致'],
    // the first failing check wins
    [{ tel: '', code: '', pasd: '' }, '请输入手机号'],
    [{ code: '', pasd: 'abc' }, '请输入验证码'],
    [{ pasd: 'abc', qpasd: '' }, '密码的长度至少为6位'],
  ])('%o is refused with %s and nothing is sent', async (change, message) => {
    await toRegistration();
    // qpasd holds at most 20 characters, as the field does
    const fields = { ...good, ...change };
    await submitRegistration(fields);
    expect(toasts()).toEqual([none(message, 2000)]);
    expect(app.standIn.control.requests()).toEqual([]);
    expect(app.top().find('.pop-mask').exists()).toBe(false);
  });

  it.each([[6], [20]])('a password of %s characters passes the checks', async (length) => {
    await toRegistration();
    const password = 'p'.repeat(length);
    await submitRegistration({ ...good, pasd: password, qpasd: password });
    expect(toasts().map((t) => t.title)).not.toContain('密码的长度至少为6位');
    expect(requestOrder(app)[0]).toBe('GET issetMobile');
  });
});

describe('registration chain', () => {
  it('without invite code: the pop-up, then 忽略 registers at once; each request from the reply before; signed in and on the home tab 1500 ms later', async () => {
    const code = await requestCode(NEW_NUMBER);
    await submitRegistration({ code, pasd: NEW_PASSWORD, qpasd: NEW_PASSWORD });
    expect(app.services.feedback.keyboardHidden).toBe(1);
    expect(app.top().find('.pop').text()).toContain('温馨提示');
    expect(app.top().find('.pop-text').text()).toBe('您还没有填写邀请码');
    expect(
      app
        .top()
        .findAll('.pop-buttons button')
        .map((b) => b.text()),
    ).toEqual(['忽略', '填写']);
    expect(requestOrder(app)).toEqual(['POST issetMobile', 'POST send_validate_code', 'GET issetMobile', 'POST check_validate_code']);

    await tap(app, '.pop-cancel');
    expect(app.top().find('.pop-mask').exists()).toBe(false);
    expect(requestOrder(app)).toEqual([
      'POST issetMobile',
      'POST send_validate_code',
      'GET issetMobile',
      'POST check_validate_code',
      'POST reg',
    ]);
    const [, , isset, check, reg] = app.standIn.control.requests();
    expect(isset.path).toBe(`/index.php?m=Home&c=Api&a=issetMobile&mobile=${NEW_NUMBER}`);
    expect(check.path).toMatch(/^\/index\.php\?m=Home&c=Api&a=check_validate_code&t=0\.\d+$/);
    expect(bodyOf(check)).toEqual({ type: 'mobile', send: NEW_NUMBER, code: app.standIn.control.masked(code), scene: '1' });
    expect(reg.path).toBe('/index.php?m=Mobile&c=User&a=reg');
    expect(redacted(bodyOf(reg), app.standIn.control.masked(NEW_PASSWORD))).toEqual({
      username: NEW_NUMBER,
      mobile_code: app.standIn.control.masked(code),
      password: '<typed>',
      password2: '<typed>',
    });

    expect(toasts().at(-1)).toEqual(success('注册成功'));
    const stored = app.services.storage.get<Record<string, unknown>>('userInfo');
    expect(stored?.mobile).toBe(NEW_NUMBER);
    expect(storageText(app).includes(NEW_PASSWORD)).toBe(false);
    expect(redacted({ ...(await app.services.credentials.read()) }, NEW_PASSWORD)).toEqual({ mobile: NEW_NUMBER, password: '<typed>' });
    await later(1499);
    expect(app.topPage().path).toBe('pages/user/sign');
    await later(1);
    await app.arrived();
    expect(app.topPage().path).toBe('pages/tabBar/index/index');
    expect(app.stack.depth).toBe(1);
  });

  it('填写 sends nothing and gives the invite field the focus; the next 注册 runs the whole chain with the invite', async () => {
    const code = await requestCode(NEW_NUMBER);
    await submitRegistration({ code, pasd: NEW_PASSWORD, qpasd: NEW_PASSWORD });
    app.standIn.control.clearRequests();
    await tap(app, '.pop-sure');
    expect(app.top().find('.pop-mask').exists()).toBe(false);
    expect(app.standIn.control.requests()).toEqual([]);
    expect(document.activeElement).toBe(app.top().find('input[name="tgm"]').element);

    await submitRegistration({ tgm: INVITER_CODE });
    expect(requestOrder(app)).toEqual(['GET issetMobile', 'POST check_validate_code', 'POST issetMarketing', 'POST reg']);
    const [, , marketing, reg] = app.standIn.control.requests();
    expect(marketing.path).toBe('/Home/Api/issetMarketing');
    expect(bodyOf(marketing)).toEqual({ invite: INVITER_CODE });
    expect(redacted(bodyOf(reg), app.standIn.control.masked(NEW_PASSWORD))).toEqual({
      username: NEW_NUMBER,
      mobile_code: app.standIn.control.masked(code),
      password: '<typed>',
      password2: '<typed>',
      invite: INVITER_CODE,
    });
    expect(toasts().at(-1)).toEqual(success('注册成功'));
    expect(app.services.storage.get<Record<string, unknown>>('userInfo')?.first_leader).toBeGreaterThan(0);
  });

  it('an invite code that does not exist is refused after the code check, and no reg is sent', async () => {
    const code = await requestCode(NEW_NUMBER);
    await submitRegistration({ code, pasd: NEW_PASSWORD, qpasd: NEW_PASSWORD, tgm: 'NOPE99' });
    expect(requestOrder(app).slice(2)).toEqual(['GET issetMobile', 'POST check_validate_code', 'POST issetMarketing']);
    expect(toasts().at(-1)).toEqual(none('邀请码不存在', 2000));
    expect(app.top().find('.pop-mask').exists()).toBe(false);
  });

  it('a registered number is refused at the submit with 手机号已存在', async () => {
    await toRegistration();
    await submitRegistration({ tel: MEMBER.mobile, code: '1234', pasd: NEW_PASSWORD, qpasd: NEW_PASSWORD });
    expect(requestOrder(app)).toEqual(['GET issetMobile']);
    expect(toasts()).toEqual([none('手机号已存在', 2000)]);
  });

  it('a wrong code shows the reply msg for 2000 ms and goes no further', async () => {
    const code = await requestCode(NEW_NUMBER);
    await submitRegistration({ code: code === '0000' ? '1111' : '0000', pasd: NEW_PASSWORD, qpasd: NEW_PASSWORD });
    expect(toasts().at(-1)).toEqual(none('验证码错误', 2000));
    expect(requestOrder(app).slice(2)).toEqual(['GET issetMobile', 'POST check_validate_code']);
    expect(app.top().find('.pop-mask').exists()).toBe(false);
  });

  it('a refused reg shows its msg; the form keeps its values and nothing is stored', async () => {
    const code = await requestCode(NEW_NUMBER);
    app.standIn.control.script('reg', { reply: { status: 0, msg: '注册失败，请稍后再试' } });
    await submitRegistration({ code, pasd: NEW_PASSWORD, qpasd: NEW_PASSWORD });
    await tap(app, '.pop-cancel');
    expect(toasts().at(-1)).toEqual(none('注册失败，请稍后再试', 2000));
    expect(inputValues(app, ['tel', 'code', 'pasd', 'qpasd'])).toEqual({
      tel: NEW_NUMBER,
      code,
      pasd: secret(NEW_PASSWORD),
      qpasd: secret(NEW_PASSWORD),
    });
    expect(app.services.storage.get('userInfo')).toBeUndefined();
    await later(3000);
    expect(app.topPage().path).toBe('pages/user/sign');
  });

  it.each([
    [ISSET_MOBILE_ON_SUBMIT, ''],
    ['check_validate_code', ''],
    ['issetMarketing', INVITER_CODE],
    ['reg', INVITER_CODE],
  ])('%s failing in transport leaves the page as it was, with what was typed', async (action, tgm) => {
    const code = await requestCode(NEW_NUMBER);
    const before = toasts().length;
    app.standIn.control.script(action, { drop: true });
    const typed = { tel: NEW_NUMBER, code, pasd: NEW_PASSWORD, qpasd: NEW_PASSWORD, tgm };
    await submitRegistration(typed);
    expect(app.standIn.control.requests(action)).toHaveLength(1);
    expect(app.standIn.control.requests().at(-1)).toEqual(app.standIn.control.requests(action)[0]);
    expect(toasts()).toHaveLength(before);
    expect(app.top().find('.pop-mask').exists()).toBe(false);
    expect(inputValues(app, Object.keys(typed))).toEqual({ ...typed, pasd: secret(NEW_PASSWORD), qpasd: secret(NEW_PASSWORD) });
    expect(app.services.storage.get('userInfo')).toBeUndefined();
    await later(3000);
    expect(app.topPage().path).toBe('pages/user/sign');
  });

  it('a second 注册 while the chain is out starts no second chain', async () => {
    const code = await requestCode(NEW_NUMBER);
    app.standIn.control.script(ISSET_MOBILE_ON_SUBMIT, { delayMs: 300 });
    await fill(app, { code, pasd: NEW_PASSWORD, qpasd: NEW_PASSWORD });
    await app.top().find('form.sign-form').trigger('submit');
    await app.top().find('form.sign-form').trigger('submit');
    await settle();
    await later(300);
    expect(requestOrder(app).slice(2)).toEqual(['GET issetMobile', 'POST check_validate_code']);
  });
});
