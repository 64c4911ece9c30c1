import { describe, expect, it } from 'vitest';
import { PLAIN, SETTING, bodyOf, none, quiet, requestOrder, success, useAccountApp } from '../account-app';
import { checkEmail } from '@/composables/profile-edit';

const t = useAccountApp(PLAIN);
const app = () => t.app();

async function openEdit(route: string): Promise<void> {
  await t.open(SETTING);
  await t.open(route);
  app().standIn.control.clearRequests();
}

async function submit(fields: Record<string, string> = {}): Promise<void> {
  await t.fill(fields);
  await app().top().find('form').trigger('submit');
  await quiet(app());
}

const paths = () => app().stack.pages.map((p) => p.path);

describe('user name page', () => {
  const NAME = '/pages/mine/setting/changeName';

  it('starts with the stored name under its title', async () => {
    await openEdit(NAME);
    expect(app().wrapper.find('.title-bar .title').text()).toBe('修改用户名');
    expect(t.texts('.label')).toEqual(['用户名：']);
    expect((app().top().find('input[name="nickname"]').element as HTMLInputElement).value).toBe('禾小苗');
    expect(app().top().find('button[type="submit"]').text()).toBe('保存');
  });

  it.each([
    ['', '请填写用户名'],
    // Blanks alone, full-width ones too, are no name.
    ['   ', '请填写用户名'],
    [' 　', '请填写用户名'],
    ['一'.repeat(21), '用户名请小于20字'],
    ['😀'.repeat(10) + 'a', '用户名请小于20字'],
  ])('%j is refused with %s, nothing sent', async (nickname, message) => {
    await openEdit(NAME);
    await submit({ nickname });
    expect(t.toasts()).toEqual([none(message)]);
    expect(requestOrder(app())).toEqual([]);
  });

  it.each([['一'.repeat(20)], ['😀'.repeat(10)]])(
    '%s (20 units) is saved, stored, and a fresh settings page replaces the page 1000 ms later',
    async (nickname) => {
      await openEdit(NAME);
      await submit({ nickname });
      expect(bodyOf(app(), 'POST /mobile/User/userinfo')).toEqual([{ nickname }]);
      expect(t.toasts()).toEqual([success('修改成功')]);
      expect(t.stored()?.nickname).toBe(nickname);
      await t.later(999);
      expect(paths().at(-1)).toBe('pages/mine/setting/changeName');
      await t.later(1);
      expect(app().moves.at(-1)).toMatchObject({ kind: 'replace', path: 'pages/mine/setting/setting' });
      expect(paths()).toEqual(['pages/tabBar/index/index', 'pages/mine/setting/setting', 'pages/mine/setting/setting']);
    },
  );

  it('a name is sent as typed, blanks around it kept; the back end’s refusal shows its msg and nothing is stored or moved', async () => {
    await openEdit(NAME);
    app().standIn.control.script('POST /mobile/User/userinfo', { reply: { status: 0, msg: '用户名已被占用' } });
    await submit({ nickname: ' 小苗 ' });
    expect(bodyOf(app(), 'POST /mobile/User/userinfo')).toEqual([{ nickname: ' 小苗 ' }]);
    expect(t.toasts()).toEqual([none('用户名已被占用')]);
    expect(t.stored()?.nickname).toBe('禾小苗');
    await t.later(2000);
    expect(paths().at(-1)).toBe('pages/mine/setting/changeName');
  });

  it.each([
    ['lost in transport', { drop: true }],
    ['answered with HTTP 502', { httpStatus: 502 }],
  ])('an update %s shows and stores nothing; a later tap sends again', async (_what, outcome) => {
    await openEdit(NAME);
    app().standIn.control.script('POST /mobile/User/userinfo', outcome);
    await submit({ nickname: '新名字' });
    expect(t.toasts()).toEqual([]);
    expect(t.stored()?.nickname).toBe('禾小苗');
    await submit();
    expect(bodyOf(app(), 'POST /mobile/User/userinfo')).toHaveLength(2);
  });

  it('a double tap sends one change', async () => {
    await openEdit(NAME);
    await t.fill({ nickname: '新名字' });
    const form = app().top().find('form');
    await form.trigger('submit');
    await form.trigger('submit');
    await t.later(0);
    await form.trigger('submit');
    await t.later(1000);
    expect(bodyOf(app(), 'POST /mobile/User/userinfo')).toEqual([{ nickname: '新名字' }]);
  });
});

describe('e-mail page', () => {
  const EMAIL = '/pages/mine/setting/changeEmail';

  it.each([
    ['ab@cd.ef', true],
    ['a@b.cn', false],
    ['ab@cd.e', false],
    ['写信 ab@cd.ef 谢谢', true],
    ['a.b+c@mail.hl-shop.com', true],
    ['ab@cd.abcdefghijklmnopq', true],
    ['@cd.ef', false],
  ])('the pattern finds an address in %j: %s', (text, passes) => {
    expect(checkEmail(text)).toBe(passes);
  });

  it.each([
    ['', '请填写邮箱'],
    ['a@b.cn', '请填写正确邮箱地址'],
  ])('%j is refused with %s, nothing sent', async (email, message) => {
    await openEdit(EMAIL);
    await submit({ email });
    expect(t.toasts()).toEqual([none(message)]);
    expect(requestOrder(app())).toEqual([]);
  });

  it.each([[1], ['1']])('a taken check answering %j shows 邮箱已存在 and updates nothing', async (reply) => {
    await openEdit(EMAIL);
    app().standIn.control.script('issetMobileOrEmail', { reply });
    await submit({ email: 'new@helan.cn' });
    expect(bodyOf(app(), 'issetMobileOrEmail')).toEqual([{ mobile: 'new@helan.cn' }]);
    expect(t.toasts()).toEqual([none('邮箱已存在')]);
    expect(requestOrder(app())).toEqual(['POST issetMobileOrEmail']);
  });

  it.each([
    ['0', { reply: 0 }],
    ['a text', { reply: 'abc' }],
    ['a body that is not JSON', { broken: true }],
  ])('a taken check answering %s leads to the update; the address is stored', async (_what, outcome) => {
    await openEdit(EMAIL);
    app().standIn.control.script('issetMobileOrEmail', outcome);
    await submit({ email: 'new@helan.cn' });
    expect(requestOrder(app())).toEqual(['POST issetMobileOrEmail', 'POST userinfo']);
    expect(bodyOf(app(), 'POST /mobile/User/userinfo')).toEqual([{ email: 'new@helan.cn' }]);
    expect(t.toasts()).toEqual([success('修改成功')]);
    expect(t.stored()?.email).toBe('new@helan.cn');
    await t.later(1000);
    expect(paths().at(-1)).toBe('pages/mine/setting/setting');
  });

  it('text around an address goes to the back end whole', async () => {
    await openEdit(EMAIL);
    await submit({ email: '写信 ab@cd.ef 谢谢' });
    expect(bodyOf(app(), 'issetMobileOrEmail')).toEqual([{ mobile: '写信 ab@cd.ef 谢谢' }]);
    expect(bodyOf(app(), 'POST /mobile/User/userinfo')).toEqual([{ email: '写信 ab@cd.ef 谢谢' }]);
  });

  it('a taken check lost in transport sends nothing further and shows nothing', async () => {
    await openEdit(EMAIL);
    app().standIn.control.script('issetMobileOrEmail', { drop: true });
    await submit({ email: 'new@helan.cn' });
    expect(requestOrder(app())).toEqual(['POST issetMobileOrEmail']);
    expect(t.toasts()).toEqual([]);
  });
});

describe('login password page', () => {
  const PS = '/pages/mine/setting/changePs';
  const NEW = 'n3wPass';

  it('has three masked inputs with their placeholders', async () => {
    await openEdit(PS);
    expect(app().wrapper.find('.title-bar .title').text()).toBe('修改登录密码');
    expect(t.texts('.label')).toEqual(['旧密码：', '新密码：', '确认密码：']);
    const inputs = app().top().findAll('input');
    expect(inputs.map((i) => [i.attributes('type'), i.attributes('placeholder'), (i.element as HTMLInputElement).value])).toEqual([
      ['password', '请输入旧密码', ''],
      ['password', '请输入新密码', ''],
      ['password', '请确认密码', ''],
    ]);
  });

  it.each([
    [{ ops: '', nps: 'abc', sps: '' }, '请填写旧密码'],
    [{ ops: 'x', nps: '', sps: 'abcdef' }, '请填写新密码'],
    [{ ops: 'x', nps: 'abcde', sps: 'abcde' }, '密码的长度至少为6位'],
    [{ ops: 'x', nps: 'a'.repeat(21), sps: 'a'.repeat(21) }, '密码的长度不能超过20位'],
    [{ ops: 'x', nps: 'abcdef', sps: '' }, '请确认新密码'],
    [{ ops: 'x', nps: 'abcdef', sps: 'abcdeg' }, '两次密码不一致'],
  ])('%o is refused with %s, nothing sent', async (fields, message) => {
    await openEdit(PS);
    await submit(fields);
    expect(t.toasts()).toEqual([none(message)]);
    expect(requestOrder(app())).toEqual([]);
  });

  it.each([['a'.repeat(6)], ['a'.repeat(20)]])('a new password of %s is sent with the three fields as typed', async (nps) => {
    await openEdit(PS);
    app().standIn.control.script('password', { reply: { status: 0, msg: '旧密码错误' } });
    await submit({ ops: 'old', nps, sps: nps });
    const [body] = bodyOf(app(), 'password');
    expect(Object.keys(body)).toEqual(['old_password', 'new_password', 'confirm_password']);
    // The stand-in records passwords masked.
    const { masked } = app().standIn.control;
    expect(body.new_password === masked(nps) && body.confirm_password === masked(nps) && body.old_password === masked('old')).toBe(true);
    expect(app().standIn.control.requests('password')[0].path).toBe('/index.php?m=Mobile&c=User&a=password');
  });

  it('a refusal shows the back end’s msg, keeps the fields and the stored credentials', async () => {
    await openEdit(PS);
    await submit({ ops: 'wrong12', nps: NEW, sps: NEW });
    expect(t.toasts()).toEqual([none('旧密码错误')]);
    const values = app()
      .top()
      .findAll('input')
      .map((i) => (i.element as HTMLInputElement).value);
    expect(values.map((v) => v.length)).toEqual([7, NEW.length, NEW.length]);
    expect((await app().services.credentials.read())?.password === PLAIN.password).toBe(true);
    await t.later(1000);
    expect(paths().at(-1)).toBe('pages/mine/setting/changePs');
  });

  it('a saved change hands the new password to the credentials, and the next start signs in with it', async () => {
    await openEdit(PS);
    await submit({ ops: PLAIN.password, nps: NEW, sps: NEW });
    expect(t.toasts()).toEqual([success('修改成功')]);
    const held = await app().services.credentials.read();
    expect(held?.mobile).toBe(PLAIN.mobile);
    expect(held?.password === NEW).toBe(true);
    expect([...app().services.storage.data.values()].some((v) => v.includes(NEW))).toBe(false);
    await t.later(1000);
    expect(paths().at(-1)).toBe('pages/mine/setting/setting');
    const next = await t.restart();
    const [login] = next.standIn.control.requests('do_login');
    expect((login.body as Record<string, string>).password === next.standIn.control.masked(NEW)).toBe(true);
    expect(next.services.storage.get<{ mobile: string }>('userInfo')?.mobile).toBe(PLAIN.mobile);
  });
});
