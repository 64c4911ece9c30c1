import { describe, expect, it } from 'vitest';
import { settle, type TestApp } from '../../support/app';
import { DEFAULT_TOAST_MS } from '@/platform/feedback/types';
import { bodyOf, fill, inputValues, requestResetCode, submitForm, tap, useFreshApp } from './forms';
import { none, requestOrder, ACCOUNTS } from '../../support/wire';

const MEMBER = ACCOUNTS.plain.mobile;
const STRANGER = '13512345678';

let app: TestApp;
const { toasts, later } = useFreshApp((started) => {
  app = started;
});

const sendControl = () => app.top().find('.send-code');

async function openPage() {
  await app.open('/pages/user/findpasd');
  app.standIn.control.clearRequests();
}

describe('forgotten-password page', () => {
  it('has the system title bar 忘记密码 and the two rows with the send control', async () => {
    await openPage();
    expect(app.wrapper.find('.title-bar .title').text()).toBe('忘记密码');
    expect(
      app
        .top()
        .findAll('.label')
        .map((l) => l.text()),
    ).toEqual(['手机号', '验证码']);
    expect(app.top().find('input[name="tel"]').attributes('placeholder')).toBe('请输入手机号码');
    expect(app.top().find('input[name="code"]').attributes('placeholder')).toBe('请输入手机验证码');
    expect(sendControl().text()).toBe('获取验证码');
    expect(app.top().find('button[type="submit"]').text()).toBe('下一步');
  });

  describe('getcode', () => {
    it.each([
      ['', '请输入手机号'],
      ['1380013800', '请输入正确的手机号'],
      ['12800138000', '请输入正确的手机号'],
    ])('the number %j is refused with %s and nothing is sent', async (tel, message) => {
      await openPage();
      await fill(app, { tel });
      await tap(app, '.send-code');
      expect(toasts()).toEqual([none(message, 2000)]);
      expect(app.standIn.control.requests()).toEqual([]);
    });

    it('a number without an account: 用户不存在！ for 1500 ms, and no code is sent', async () => {
      await openPage();
      await fill(app, { tel: STRANGER });
      await tap(app, '.send-code');
      expect(toasts()).toEqual([none('用户不存在！', 1500)]);
      expect(requestOrder(app)).toEqual(['POST forget_pwd']);
      expect(app.standIn.control.lastSms(STRANGER)).toBeUndefined();
      expect(sendControl().text()).toBe('获取验证码');
    });

    it('an account: forget_pwd, then the scene 2 send; "发送成功" and "重发  " with two blanks counting down', async () => {
      await openPage();
      await fill(app, { tel: MEMBER });
      await tap(app, '.send-code');
      expect(requestOrder(app)).toEqual(['POST forget_pwd', 'POST send_validate_code']);
      const [forget, send] = app.standIn.control.requests();
      expect(forget.path).toBe('/index.php/mobile/User/forget_pwd');
      expect(bodyOf(forget)).toEqual({ username: MEMBER });
      expect(send.path).toMatch(/^\/index\.php\?m=Home&c=Api&a=send_validate_code&t=0\.\d+$/);
      expect(bodyOf(send)).toEqual({ send: MEMBER, scene: '2', type: 'mobile' });
      expect(toasts()).toEqual([{ title: '发送成功', icon: 'success', duration: 1500, mask: false }]);
      expect(sendControl().text()).toBe('重发  60s');
      await later(1000);
      expect(sendControl().text()).toBe('重发  59s');
      await tap(app, '.send-code');
      expect(app.standIn.control.requests()).toHaveLength(2);
      await later(59000);
      expect(sendControl().text()).toBe('获取验证码');
    });

    it('a refused send shows the reply msg for 1500 ms; the control stays available', async () => {
      app.standIn.control.script('send_validate_code', { reply: { status: 0, msg: '短信通道繁忙' } });
      await openPage();
      await fill(app, { tel: MEMBER });
      await tap(app, '.send-code');
      expect(toasts()).toEqual([none('短信通道繁忙', 1500)]);
      expect(sendControl().text()).toBe('获取验证码');
    });

    it.each([['forget_pwd'], ['send_validate_code']])('%s failing in transport shows nothing and starts no count', async (action) => {
      app.standIn.control.script(action, { drop: true });
      await openPage();
      await fill(app, { tel: MEMBER });
      await tap(app, '.send-code');
      expect(toasts()).toEqual([]);
      expect(sendControl().text()).toBe('获取验证码');
      expect(inputValues(app, ['tel'])).toEqual({ tel: MEMBER });
    });
  });

  describe('下一步', () => {
    it.each([
      [{ tel: '', code: '1234' }, '请输入手机号'],
      [{ tel: '1380013800', code: '1234' }, '请输入正确的手机号'],
      [{ tel: MEMBER, code: '' }, '请输入验证码'],
      [{ tel: '', code: '' }, '请输入手机号'],
    ])('%o is refused with %s and nothing is sent', async (fields, message) => {
      await openPage();
      await submitForm(app, fields);
      expect(toasts()).toEqual([none(message, 2000)]);
      expect(app.standIn.control.requests()).toEqual([]);
    });

    it('the right code is checked with scene 2 and opens the reset page on top', async () => {
      const code = await requestResetCode(app, MEMBER);
      app.standIn.control.clearRequests();
      await submitForm(app, { code });
      expect(requestOrder(app)).toEqual(['POST check_validate_code']);
      const [check] = app.standIn.control.requests();
      expect(check.path).toMatch(/^\/index\.php\?m=Home&c=Api&a=check_validate_code&t=0\.\d+$/);
      expect(bodyOf(check)).toEqual({ type: 'mobile', send: MEMBER, code: app.standIn.control.masked(code), scene: '2' });
      await app.arrived();
      expect(app.topPage().path).toBe('pages/user/resetpasd');
      expect(app.topPage().query).toEqual({});
      expect(app.stack.pages.map((p) => p.path)).toEqual(['pages/tabBar/index/index', 'pages/user/findpasd', 'pages/user/resetpasd']);
    });

    it('a wrong code shows the reply msg for the default duration and the page stays', async () => {
      const code = await requestResetCode(app, MEMBER);
      await submitForm(app, { code: code === '0000' ? '1111' : '0000' });
      expect(toasts().at(-1)).toEqual(none('验证码错误', DEFAULT_TOAST_MS));
      expect(app.topPage().path).toBe('pages/user/findpasd');
    });

    it('the check failing in transport leaves the page as it was, with what was typed', async () => {
      const code = await requestResetCode(app, MEMBER);
      const before = toasts().length;
      app.standIn.control.script('check_validate_code', { drop: true });
      await submitForm(app, { code });
      expect(toasts()).toHaveLength(before);
      expect(app.topPage().path).toBe('pages/user/findpasd');
      expect(inputValues(app, ['tel', 'code'])).toEqual({ tel: MEMBER, code });
    });

    it('a second tap while the check is out opens one reset page only', async () => {
      const code = await requestResetCode(app, MEMBER);
      app.standIn.control.script('check_validate_code', { delayMs: 200 });
      await fill(app, { code });
      await app.top().find('form').trigger('submit');
      await app.top().find('form').trigger('submit');
      // The first check reaches the stand-in, which holds its reply on fake time.
      await settle();
      await later(200);
      await app.arrived();
      expect(app.standIn.control.requests('check_validate_code')).toHaveLength(1);
      expect(app.stack.depth).toBe(3);
    });
  });
});
