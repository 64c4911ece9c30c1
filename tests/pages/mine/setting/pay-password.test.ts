import { describe, expect, it } from 'vitest';
import { PLAIN, SETTING, bodyOf, none, quiet, requestOrder, success, useAccountApp } from '../account-app';

const t = useAccountApp(PLAIN);
const app = () => t.app();
const PHONE = '/pages/mine/setting/changePhone';
const PAYPS = '/pages/mine/setting/changePayps';
const sendControl = () => app().top().find('.send-code');
const paths = () => app().stack.pages.map((p) => p.path);
const title = () => app().wrapper.find('.title-bar .title').text();

async function submit(fields: Record<string, string> = {}): Promise<void> {
  await t.fill(fields);
  await app().top().find('form').trigger('submit');
  await quiet(app());
}

/** From the settings page through the row "支付密码", or by route with `mima`. */
async function phoneCheck(query?: Record<string, string>): Promise<void> {
  if (query) {
    await t.open(PHONE, query);
  } else {
    await t.open(SETTING);
    await app()
      .top()
      .findAll('button.row')
      .find((b) => b.text().includes('支付密码'))!
      .trigger('click');
    await app().arrived();
    await quiet(app());
  }
  app().standIn.control.clearRequests();
}

describe('phone check page', () => {
  it('shows the back end’s current number after its refresh', async () => {
    await phoneCheck();
    expect(title()).toBe('手机验证');
    expect(paths().at(-1)).toBe('pages/mine/setting/changePhone');
    expect(app().top().find('.mobile').text()).toBe(PLAIN.mobile);
    expect(t.texts('.label')).toEqual(['手机号：', '验证码：']);
    expect(app().top().find('input[name="code"]').attributes('placeholder')).toBe('请输入验证码');
    expect(sendControl().text()).toBe('获取验证码');
  });

  it('sends the scene 6 code to the stored number (no t), then counts "重发 " down from 60', async () => {
    await phoneCheck();
    await t.tap('.send-code');
    const [send] = app().standIn.control.requests('send_validate_code');
    expect(send.path).toBe(`/index.php?m=Home&c=Api&a=send_validate_code&scene=6&type=mobile&send=${PLAIN.mobile}`);
    expect(send.body).toEqual({ send: PLAIN.mobile, scene: '6', type: 'mobile' });
    expect(t.toasts()).toEqual([success('发送成功', 1500)]);
    expect(sendControl().text()).toBe('重发 60s');
    await t.later(1000);
    expect(sendControl().text()).toBe('重发 59s');
    await t.later(58000);
    expect(sendControl().text()).toBe('重发 1s');
    await t.later(1000);
    expect(sendControl().text()).toBe('获取验证码');
  });

  it('a refused send shows its msg for 1500 ms and starts no count', async () => {
    await phoneCheck();
    app().standIn.control.script('send_validate_code', { reply: { status: 0, msg: '发送太频繁' } });
    await t.tap('.send-code');
    expect(t.toasts()).toEqual([none('发送太频繁', 1500)]);
    expect(sendControl().text()).toBe('获取验证码');
  });

  it('"下一步" with no code shows 请输入验证码 for 2000 ms and sends nothing', async () => {
    await phoneCheck();
    await submit({ code: '' });
    expect(t.toasts()).toEqual([none('请输入验证码', 2000)]);
    expect(requestOrder(app())).toEqual([]);
  });

  it('a wrong code shows the back end’s msg for 2000 ms and keeps the page and the code', async () => {
    await phoneCheck();
    await t.tap('.send-code');
    const code = app().standIn.control.lastSms(PLAIN.mobile, 6)!;
    const wrong = code === '0000' ? '1111' : '0000';
    await submit({ code: wrong });
    const [check] = app().standIn.control.requests('check_validate_code');
    expect(check.method).toBe('GET');
    expect(check.path).toMatch(/^\/index\.php\?m=Home&c=Api&a=check_validate_code&t=0\.\d+&/);
    expect(check.query).toMatchObject({ type: 'mobile', scene: '6', send: PLAIN.mobile, code: app().standIn.control.masked(wrong) });
    expect(t.toasts().at(-1)).toEqual(none('验证码错误', 2000));
    expect(paths().at(-1)).toBe('pages/mine/setting/changePhone');
    expect((app().top().find('input[name="code"]').element as HTMLInputElement).value).toBe(wrong);
  });

  it.each([
    [undefined, {}],
    [{ mima: 'mima' }, { mima: 'mima' }],
  ])('an accepted code (query %o) replaces the page by the pay password page with %o, without a toast', async (query, passed) => {
    await phoneCheck(query);
    await t.tap('.send-code');
    const toastsBefore = t.toasts().length;
    await submit({ code: app().standIn.control.lastSms(PLAIN.mobile, 6)! });
    await app().arrived();
    expect(app().moves.at(-1)).toMatchObject({ kind: 'replace', path: 'pages/mine/setting/changePayps', query: passed });
    expect(t.toasts()).toHaveLength(toastsBefore);
    expect(requestOrder(app()).slice(-2)).toEqual(['GET check_validate_code', 'GET userinfo']);
  });
});

describe('pay password page', () => {
  it.each([
    [undefined, '修改支付密码'],
    [{ mima: 'mima' }, '设置支付密码'],
  ])('opened with %o is titled %s, with two masked inputs', async (query, shown) => {
    await t.open(PAYPS, query);
    expect(title()).toBe(shown);
    expect(
      app()
        .top()
        .findAll('input')
        .map((i) => [i.attributes('type'), i.attributes('placeholder')]),
    ).toEqual([
      ['password', '请输入新密码'],
      ['password', '请输入确认密码'],
    ]);
    expect(t.texts('.label')).toEqual(['新密码：', '确认密码：']);
  });

  it.each([
    [{ nps: '', sps: '' }, '请填写新密码'],
    [{ nps: '1', sps: '' }, '请确认新密码'],
    [{ nps: '1', sps: '2' }, '两次密码不一致'],
  ])('%o is refused with %s, nothing sent', async (fields, message) => {
    await t.open(PAYPS);
    app().standIn.control.clearRequests();
    await submit(fields);
    expect(t.toasts()).toEqual([none(message)]);
    expect(requestOrder(app())).toEqual([]);
  });

  it('without a stored record the tap does nothing', async () => {
    app().services.storage.remove('userInfo');
    await t.open(PAYPS);
    await submit({ nps: '1', sps: '1' });
    expect(t.toasts()).toEqual([]);
    expect(requestOrder(app())).toEqual([]);
  });

  it('a refused save shows the back end’s msg and keeps the input', async () => {
    await t.open(PAYPS);
    app().standIn.control.clearRequests();
    await submit({ nps: '1', sps: '1' });
    const [save] = app().standIn.control.requests('paypwd');
    expect(save.path).toMatch(/^\/index\.php\?m=Mobile&c=User&a=paypwd&step=2&t=0\.\d+$/);
    expect(Object.keys(save.body as object)).toEqual(['new_password', 'confirm_password']);
    expect(t.toasts()).toEqual([none('请先完成手机验证')]);
    await t.later(1000);
    expect(paths().at(-1)).toBe('pages/mine/setting/changePayps');
  });

  it.each([
    [undefined, 'pages/mine/setting/setting'],
    [{ mima: 'mima' }, 'pages/mine/myWallet/withdrawalMethod'],
  ])('after the phone check (query %o) a six-digit password is saved; 1000 ms later %s replaces the page', async (query, next) => {
    await phoneCheck(query);
    await t.tap('.send-code');
    await submit({ code: app().standIn.control.lastSms(PLAIN.mobile, 6)! });
    await app().arrived();
    expect(t.stored()?.paypwd).toBeUndefined();
    await submit({ nps: '864209', sps: '864209' });
    expect(t.toasts().at(-1)).toEqual(success('修改成功'));
    expect(bodyOf(app(), 'paypwd')).toHaveLength(1);
    expect(t.stored()?.paypwd).toBe('1');
    await t.later(999);
    expect(paths().at(-1)).toBe('pages/mine/setting/changePayps');
    await t.later(1);
    expect(app().moves.at(-1)).toMatchObject({ kind: 'replace', path: next, query: {} });
    expect([...app().services.storage.data.values()].some((v) => v.includes('864209'))).toBe(false);
  });

  it('a double tap saves once', async () => {
    await t.open(PAYPS);
    app().standIn.control.clearRequests();
    await t.fill({ nps: '1', sps: '1' });
    const form = app().top().find('form');
    await form.trigger('submit');
    await form.trigger('submit');
    await quiet(app());
    expect(bodyOf(app(), 'paypwd')).toHaveLength(1);
  });
});
