import { describe, expect, it } from 'vitest';
import { MEMBER, PLAIN, SETTING, bodyOf, none, quiet, requestOrder, success, useAccountApp } from '../account-app';

const t = useAccountApp(PLAIN);
const app = () => t.app();
const NEW = '13511223344';
const sendControl = () => app().top().find('.send-code');

async function openPage(): Promise<void> {
  await t.open(SETTING);
  await app()
    .top()
    .findAll('button.row')
    .find((b) => b.text().includes('手机'))!
    .trigger('click');
  await app().arrived();
  await quiet(app());
  app().standIn.control.clearRequests();
}

async function submit(fields: Record<string, string> = {}): Promise<void> {
  await t.fill(fields);
  await app().top().find('form').trigger('submit');
  await quiet(app());
}

describe('new mobile page', () => {
  it('has the hint, the two rows and "提交" under its title', async () => {
    await openPage();
    expect(app().wrapper.find('.title-bar .title').text()).toBe('修改手机号');
    expect(app().top().find('.hint').text()).toBe('请输入你需要绑定的新手机号');
    expect(t.texts('.label')).toEqual(['新手机号', '验证码']);
    expect(
      app()
        .top()
        .findAll('input')
        .map((i) => [i.attributes('name'), i.attributes('placeholder')]),
    ).toEqual([
      ['tel', '请输入手机号'],
      ['code', '请输入验证码'],
    ]);
    expect(app().top().find('button[type="submit"]').text()).toBe('提交');
  });

  it.each([
    ['', '请输入手机号'],
    ['12511223344', '请输入正确的手机号'],
    ['1351122334', '请输入正确的手机号'],
    [PLAIN.mobile, '手机号不能与当前手机号相同'],
  ])('"获取验证码" with %j shows %s and sends nothing', async (tel, message) => {
    await openPage();
    await t.fill({ tel });
    await t.tap('.send-code');
    expect(t.toasts()).toEqual([none(message, 2000)]);
    expect(requestOrder(app())).toEqual([]);
  });

  it('a registered number shows 手机号已存在 and no code is sent', async () => {
    await openPage();
    await t.fill({ tel: MEMBER.mobile });
    await t.tap('.send-code');
    expect(requestOrder(app())).toEqual(['POST issetMobile']);
    expect(bodyOf(app(), 'issetMobile')).toEqual([{ mobile: MEMBER.mobile }]);
    expect(t.toasts()).toEqual([none('手机号已存在', 2000)]);
    expect(sendControl().text()).toBe('获取验证码');
  });

  it('a free number gets a scene 2 code; the control counts "重发 " down and offers the send again after 60 s', async () => {
    await openPage();
    await t.fill({ tel: NEW });
    await t.tap('.send-code');
    expect(requestOrder(app())).toEqual(['POST issetMobile', 'POST send_validate_code']);
    const [send] = app().standIn.control.requests('send_validate_code');
    expect(send.path).toMatch(/^\/index\.php\?m=Home&c=Api&a=send_validate_code&t=0\.\d+$/);
    expect(send.body).toEqual({ send: NEW, scene: '2', type: 'mobile' });
    expect(t.toasts()).toEqual([success('发送成功', 1500)]);
    expect(sendControl().text()).toBe('重发 60s');
    await t.later(59000);
    expect(sendControl().text()).toBe('重发 1s');
    await t.later(1000);
    expect(sendControl().text()).toBe('获取验证码');
  });

  it('a refused send shows its msg for 1500 ms and starts no count', async () => {
    await openPage();
    app().standIn.control.script('send_validate_code', { reply: { status: 0, msg: '短信通道繁忙' } });
    await t.fill({ tel: NEW });
    await t.tap('.send-code');
    expect(t.toasts()).toEqual([none('短信通道繁忙', 1500)]);
    expect(sendControl().text()).toBe('获取验证码');
  });

  it.each([
    ['', '请输入手机号'],
    ['1351122334', '请输入正确的手机号'],
  ])('"提交" with %j shows %s and sends nothing', async (tel, message) => {
    await openPage();
    await submit({ tel, code: '1234' });
    expect(t.toasts()).toEqual([none(message, 2000)]);
    expect(requestOrder(app())).toEqual([]);
  });

  it('"提交" with the current number goes to the is-registered test (GET, path style), whose answer decides', async () => {
    await openPage();
    await submit({ tel: PLAIN.mobile, code: '1234' });
    const [test] = app().standIn.control.requests('issetMobile');
    expect([test.method, test.path]).toEqual(['GET', `/index.php/Home/Api/issetMobile?mobile=${PLAIN.mobile}`]);
    expect(t.toasts()).toEqual([none('手机号已存在', 2000)]);
    expect(requestOrder(app())).toEqual(['GET issetMobile']);
  });

  it('an empty code is sent as an empty mobile_code; a refusal shows 修改失败 whatever its msg', async () => {
    await openPage();
    await submit({ tel: NEW, code: '' });
    expect(requestOrder(app())).toEqual(['GET issetMobile', 'POST setMobile']);
    const [change] = app().standIn.control.requests('setMobile');
    expect(change.path).toBe('/index.php/Mobile/User/setMobile');
    expect(change.body).toEqual({ mobile: NEW, mobile_code: '', scene: '6', validate: '1', status: '0' });
    expect(t.toasts()).toEqual([none('修改失败', 2000)]);
    expect(app().topPage().path).toBe('pages/mine/setting/changeMobile');
  });

  it('a saved change: 修改成功 with a mask for 1500 ms, then a new settings page above the old; the next start signs in with the new number', async () => {
    await openPage();
    await t.fill({ tel: NEW });
    await t.tap('.send-code');
    await submit({ code: app().standIn.control.lastSms(NEW, 2)! });
    expect(t.toasts().at(-1)).toEqual({ title: '修改成功', icon: 'none', duration: 1500, mask: true });
    expect(t.stored()?.mobile).toBe(NEW);
    await t.later(1499);
    expect(app().topPage().path).toBe('pages/mine/setting/changeMobile');
    await t.later(1);
    expect(app().stack.pages.map((p) => p.path)).toEqual([
      'pages/tabBar/index/index',
      'pages/mine/setting/setting',
      'pages/mine/setting/setting',
    ]);
    expect(app().moves.at(-1)).toMatchObject({ kind: 'replace', path: 'pages/mine/setting/setting' });
    expect((await app().services.credentials.read())?.mobile).toBe(NEW);
    const next = await t.restart();
    expect((next.standIn.control.requests('do_login')[0].body as Record<string, string>).username).toBe(NEW);
    expect(next.services.storage.get<{ mobile: string }>('userInfo')?.mobile).toBe(NEW);
  });

  it('an is-registered test lost in transport sends nothing further and shows nothing', async () => {
    await openPage();
    app().standIn.control.script('issetMobile', { drop: true });
    await submit({ tel: NEW, code: '1234' });
    expect(requestOrder(app())).toEqual(['GET issetMobile']);
    expect(t.toasts()).toEqual([]);
  });
});
