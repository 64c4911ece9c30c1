import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../support/app';
import { bodyOf, fill, inputValues, redacted, requestResetCode, secret, submitForm, tap, useFreshApp } from './forms';
import { none, requestOrder, ACCOUNTS } from '../../support/wire';

const MEMBER = ACCOUNTS.plain;
const NEW_PASSWORD = 'fresh2025';

let app: TestApp;
const { toasts, later } = useFreshApp((started) => {
  app = started;
});

const paths = () => app.stack.pages.map((p) => p.path);

/** The road a user takes: sign-in page, 忘记密码?, a checked code, the reset page. */
async function reachResetPage() {
  await app.open('/pages/user/sign');
  await tap(app, '.forgot');
  await app.arrived();
  const code = await requestResetCodeHere();
  await submitForm(app, { code });
  await app.arrived();
  expect(app.topPage().path).toBe('pages/user/resetpasd');
  app.standIn.control.clearRequests();
  app.services.feedback.toasts.length = 0;
}

async function requestResetCodeHere(): Promise<string> {
  await fill(app, { tel: MEMBER.mobile });
  await tap(app, '.send-code');
  return app.standIn.control.lastSms(MEMBER.mobile, 2)!;
}

describe('password reset page', () => {
  it('has the system title bar 重置密码, two hidden-character rows and 确定', async () => {
    await reachResetPage();
    expect(app.wrapper.find('.title-bar .title').text()).toBe('重置密码');
    expect(
      app
        .top()
        .findAll('.label')
        .map((l) => l.text()),
    ).toEqual(['重置密码', '确认密码']);
    const inputs = app.top().findAll('input');
    expect(inputs.map((i) => i.attributes('type'))).toEqual(['password', 'password']);
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请输入新密码', '请输入确认密码']);
    expect(app.top().find('button[type="submit"]').text()).toBe('确定');
  });

  it.each([
    [{ x_pasd: '', q_pasd: '' }, '请输入新密码'],
    [{ x_pasd: 'abcde', q_pasd: 'abcde' }, '密码的长度至少为6位'],
    [{ x_pasd: 'a'.repeat(21), q_pasd: 'a'.repeat(21) }, '密码的长度不能超过20位'],
    [{ x_pasd: 'abcdef', q_pasd: '' }, '请输入确认密码'],
    [{ x_pasd: 'abcdef', q_pasd: 'abcdeg' }, '两次密码输入不一致'],
    [{ x_pasd: 'abc', q_pasd: 'xyz' }, '密码的长度至少为6位'],
  ])('%o is refused with %s and nothing is sent', async (fields, message) => {
    await reachResetPage();
    await submitForm(app, fields);
    expect(toasts()).toEqual([none(message, 2000)]);
    expect(app.standIn.control.requests()).toEqual([]);
  });

  it.each([[6], [20]])('a new password of %s characters is sent', async (length) => {
    await reachResetPage();
    const password = 'k'.repeat(length);
    await submitForm(app, { x_pasd: password, q_pasd: password });
    expect(requestOrder(app)).toEqual(['POST set_pwd']);
    expect(toasts()[0].title).toBe('修改成功！');
  });

  it('an accepted reset: 修改成功！ blocking taps, the sign-in page replaces this one 1500 ms later, and the new password signs in', async () => {
    await reachResetPage();
    await submitForm(app, { x_pasd: NEW_PASSWORD, q_pasd: NEW_PASSWORD });
    const [setPwd] = app.standIn.control.requests();
    expect(setPwd.path).toBe('/index.php/Mobile/User/set_pwd');
    expect(redacted(bodyOf(setPwd), app.standIn.control.masked(NEW_PASSWORD))).toEqual({ password: '<typed>', password2: '<typed>' });
    expect(toasts()).toEqual([{ title: '修改成功！', icon: 'success', duration: 1500, mask: true }]);
    expect(app.services.storage.get('userInfo')).toBeUndefined();
    expect(await app.services.credentials.read()).toBeNull();

    await later(1499);
    expect(app.topPage().path).toBe('pages/user/resetpasd');
    await later(1);
    await app.arrived();
    expect(paths()).toEqual(['pages/tabBar/index/index', 'pages/user/sign', 'pages/user/findpasd', 'pages/user/sign']);
    expect(app.top().find('.tab.active').text()).toBe('登录');

    await fill(app, { username: MEMBER.mobile, password: MEMBER.password });
    await tap(app, '.submit-login');
    expect(toasts().at(-1)?.title).toBe('密码错误！');
    await fill(app, { password: NEW_PASSWORD });
    await tap(app, '.submit-login');
    expect(toasts().at(-1)?.title).toBe('登录成功！');
  });

  it('going back from the new sign-in page shows the forgotten-password page', async () => {
    await reachResetPage();
    await submitForm(app, { x_pasd: NEW_PASSWORD, q_pasd: NEW_PASSWORD });
    await later(1500);
    await app.arrived();
    await app.top().find('.nav-bar .side.left').trigger('click');
    await app.arrived();
    expect(app.topPage().path).toBe('pages/user/findpasd');
  });

  it('a refused reset shows the reply msg for 1500 ms; corrected, it goes through', async () => {
    await reachResetPage();
    app.standIn.control.script('set_pwd', { reply: { status: 0, msg: '新密码不能与旧密码相同' } });
    await submitForm(app, { x_pasd: NEW_PASSWORD, q_pasd: NEW_PASSWORD });
    expect(toasts()).toEqual([none('新密码不能与旧密码相同', 1500)]);
    await later(3000);
    expect(app.topPage().path).toBe('pages/user/resetpasd');
    await submitForm(app, { x_pasd: `${NEW_PASSWORD}x`, q_pasd: `${NEW_PASSWORD}x` });
    expect(toasts().at(-1)?.title).toBe('修改成功！');
  });

  it('the back end ties set_pwd to this client: without a checked code it refuses, and the page shows why', async () => {
    await app.open('/pages/user/resetpasd');
    await submitForm(app, { x_pasd: NEW_PASSWORD, q_pasd: NEW_PASSWORD });
    expect(toasts()).toEqual([none('请先验证手机号', 1500)]);
  });

  it('a code checked by another client does not reset this one', async () => {
    const other = app.standIn.newClient();
    const form = (fields: Record<string, string>) => ({
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    await other.fetch('/index.php/mobile/User/forget_pwd', form({ username: MEMBER.mobile }));
    await requestResetCode(app, MEMBER.mobile);
    const code = app.standIn.control.lastSms(MEMBER.mobile, 2)!;
    await other.fetch(
      '/index.php?m=Home&c=Api&a=check_validate_code&t=0.5',
      form({ type: 'mobile', send: MEMBER.mobile, code, scene: '2' }),
    );
    await app.open('/pages/user/resetpasd');
    await submitForm(app, { x_pasd: NEW_PASSWORD, q_pasd: NEW_PASSWORD });
    expect(toasts().at(-1)).toEqual(none('请先验证手机号', 1500));
  });

  it('set_pwd failing in transport leaves the page as it was, with what was typed', async () => {
    await reachResetPage();
    app.standIn.control.script('set_pwd', { drop: true });
    await submitForm(app, { x_pasd: NEW_PASSWORD, q_pasd: NEW_PASSWORD });
    expect(toasts()).toEqual([]);
    await later(3000);
    expect(app.topPage().path).toBe('pages/user/resetpasd');
    expect(inputValues(app, ['x_pasd', 'q_pasd'])).toEqual({ x_pasd: secret(NEW_PASSWORD), q_pasd: secret(NEW_PASSWORD) });
    // and a later try still works
    await submitForm(app);
    expect(toasts().at(-1)?.title).toBe('修改成功！');
  });
});
