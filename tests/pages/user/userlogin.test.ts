import { describe, expect, it, vi } from 'vitest';
import { settle, waitUntil, type TestApp } from '../../support/app';
import { getLogin } from '@/composables/session';
import { bodyOf, fill, inputValues, redacted, secret, storageText, tap, useFreshApp } from './forms';
import { none, ACCOUNTS } from '../../support/wire';

const MEMBER = ACCOUNTS.plain;

let app: TestApp;
const { toasts, later } = useFreshApp((started) => {
  app = started;
});

const button = () => app.top().find('button[type="submit"]');

/** The only road here: the user-info read answering that nobody is signed in. */
async function reachByGetLogin() {
  getLogin();
  await waitUntil(() => app.stack.top?.path === 'pages/user/userlogin', 'the second sign-in page');
  await app.arrived();
  app.standIn.control.clearRequests();
}

async function signIn(username: string, password: string) {
  await fill(app, { username, password });
  await tap(app, 'button[type="submit"]');
}

describe('second sign-in page', () => {
  it('getLogin opens it on top when the back end knows nobody; system title bar 登录, empty form, 登录 selected', async () => {
    await reachByGetLogin();
    expect(app.stack.depth).toBe(2);
    expect(app.wrapper.find('.title-bar .title').text()).toBe('登录');
    expect(app.top().find('.sign-in-banner').exists()).toBe(true);
    expect(
      app
        .top()
        .findAll('.tab')
        .map((t) => t.text()),
    ).toEqual(['登录', '注册']);
    expect(app.top().find('.tab.active').text()).toBe('登录');
    expect(inputValues(app, ['username'])).toEqual({ username: '' });
    expect(inputValues(app, ['password'])).toEqual({ password: secret('') });
    expect(app.top().find('input[name="password"]').attributes('type')).toBe('password');
    expect(app.top().find('input[name="username"]').attributes('placeholder')).toBe('请输入登录手机号码');
    expect(app.top().find('input[name="password"]').attributes('placeholder')).toBe('请输入登录密码');
    expect(button().text()).toBe('登 录');
  });

  it.each([
    ['', '请输入账号', 'x'],
    ['138001380001', '请输入正确的手机号', 'x'],
    ['12800138000', '请输入正确的手机号', 'x'],
    ['13800138000', '请输入密码', ''],
  ])('account %j is refused with %s and nothing is sent', async (username, message, password) => {
    await reachByGetLogin();
    await signIn(username, password);
    expect(toasts()).toEqual([none(message, 2000)]);
    expect(app.standIn.control.requests()).toEqual([]);
  });

  it('the fields have no length limit', async () => {
    await reachByGetLogin();
    expect(app.top().find('input[name="username"]').attributes('maxlength')).toBeUndefined();
    expect(app.top().find('input[name="password"]').attributes('maxlength')).toBeUndefined();
  });

  it('an accepted sign-in stores record and credentials, keeps the keyboard, and switches to the account tab 1500 ms later', async () => {
    await reachByGetLogin();
    await signIn(MEMBER.mobile, MEMBER.password);
    const [request] = app.standIn.control.requests('do_login');
    // The stand-in records the password masked.
    expect(redacted(bodyOf(request), app.standIn.control.masked(MEMBER.password))).toEqual({
      username: MEMBER.mobile,
      password: '<typed>',
    });
    expect(app.services.feedback.keyboardHidden).toBe(0);
    expect(toasts()).toEqual([{ title: '登录成功！', icon: 'success', duration: 1500, mask: false }]);
    expect(app.services.storage.get<Record<string, unknown>>('userInfo')?.mobile).toBe(MEMBER.mobile);
    expect(storageText(app).includes(MEMBER.password)).toBe(false);
    expect(redacted({ ...(await app.services.credentials.read()) }, MEMBER.password)).toEqual({
      mobile: MEMBER.mobile,
      password: '<typed>',
    });
    await later(1500);
    await app.arrived();
    expect(app.topPage().path).toBe('pages/tabBar/mine/mine');
    expect(app.stack.depth).toBe(1);
  });

  it.each([
    ['no such account', '13512345678', 'whatever', undefined, ['账号不存在！']],
    ['a wrong password', MEMBER.mobile, 'wrong-one', undefined, ['密码错误！']],
    ['any other status', MEMBER.mobile, MEMBER.password, { status: 3, msg: '账号已冻结' }, []],
  ])('%s: its toast or none, nothing stored, the page stays', async (_case, username, password, reply, titles) => {
    if (reply) app.standIn.control.script('do_login', { reply });
    await reachByGetLogin();
    await signIn(username, password);
    expect(toasts()).toEqual(titles.map((title) => none(title, 2000)));
    expect(app.services.storage.get('userInfo')).toBeUndefined();
    await later(3000);
    expect(app.topPage().path).toBe('pages/user/userlogin');
  });

  it('the busy look lasts 1500 ms from the tap, whatever the request does', async () => {
    await reachByGetLogin();
    app.standIn.control.script('do_login', { delayMs: 5000 });
    await fill(app, { username: MEMBER.mobile, password: MEMBER.password });
    await app.top().find('button[type="submit"]').trigger('click');
    // The reply is held on fake time for 5000 ms: move the clock on without waiting for it.
    await waitUntil(() => app.standIn.control.requests('do_login').length > 0, 'the sign-in request');
    const onward = async (ms: number) => {
      vi.advanceTimersByTime(ms);
      await settle();
    };
    await onward(0);
    expect(button().text()).toBe('登录中...');
    await onward(1499);
    expect(button().text()).toBe('登录中...');
    await onward(1);
    expect(button().text()).toBe('登 录');
    await later(3500);
    expect(toasts().at(-1)?.title).toBe('登录成功！');
  });

  it('two taps within 1500 ms send do_login twice; the busy look ends 1500 ms after the first', async () => {
    await reachByGetLogin();
    await signIn(MEMBER.mobile, 'wrong-one');
    await later(1000);
    await tap(app, 'button[type="submit"]');
    expect(app.standIn.control.requests('do_login')).toHaveLength(2);
    await later(500);
    expect(button().text()).toBe('登 录');
  });

  it('a dropped request shows nothing and keeps what was typed', async () => {
    await reachByGetLogin();
    app.standIn.control.script('do_login', { drop: true });
    await signIn(MEMBER.mobile, MEMBER.password);
    expect(toasts()).toEqual([]);
    expect(inputValues(app, ['username', 'password'])).toEqual({ username: MEMBER.mobile, password: secret(MEMBER.password) });
    expect(app.services.storage.get('userInfo')).toBeUndefined();
  });

  it.each([
    ['注册', 'pages/user/sign', 2],
    ['登录', 'pages/user/userlogin', 1],
  ])('the tab %s replaces the page with %s; the stack does not grow', async (_name, path, nth) => {
    await reachByGetLogin();
    await fill(app, { username: '138' });
    const before = app.topPage();
    await tap(app, `.tab:nth-child(${nth})`);
    await app.arrived();
    expect(app.topPage()).not.toBe(before);
    expect(before.state).toBe('unloaded');
    expect(app.topPage().path).toBe(path);
    expect(app.stack.depth).toBe(2);
    expect(app.top().find('.tab.active').text()).toBe('登录');
    expect(inputValues(app, ['username'])).toEqual({ username: '' });
  });

  it('忘记密码? opens the forgotten-password page on top', async () => {
    await reachByGetLogin();
    await tap(app, '.forgot');
    await app.arrived();
    expect(app.topPage().path).toBe('pages/user/findpasd');
    expect(app.stack.depth).toBe(3);
  });
});
