import { describe, expect, it } from 'vitest';
import { MEMBER, SETTING, bodyOf, none, requestOrder, success, useAccountApp } from '../account-app';
import { sexText } from '@/common/profile-record';
import { TEST_BASE_URL } from '../../../doubles/services';
import { readUserRecord, storeUserRecord } from '@/composables/session';
import { waitUntil } from '../../../support/app';

const t = useAccountApp(MEMBER);
const app = () => t.app();
const sexShown = () => app().top().find('.sex').text();
const memberHeadPic = () =>
  app()
    .standIn.standIn.store()
    .users.find((u) => u.mobile === MEMBER.mobile)!.head_pic;

describe('settings page: the profile', () => {
  it('shows the stored record, then the back end’s; the avatar is base URL + head_pic', async () => {
    await t.open(SETTING);
    expect(app().wrapper.find('.title-bar .title').text()).toBe('设置');
    expect(t.texts('.label')).toEqual(['修改头像', '用户名', '性别', '手机', '邮箱', '收货地址', '支付密码', '修改密码']);
    expect(t.texts('.value')).toEqual(['林小岚', '女', '13900139000', 'lin.xiaolan@example.com', '', '', '']);
    expect(app().top().find('.avatar').attributes('src')).toBe(`${TEST_BASE_URL}${memberHeadPic()}`);
    expect(requestOrder(app())).toEqual(['GET userinfo']);
    expect(app().top().find('.logout').text()).toBe('退出登陆');
  });

  it('an empty head_pic shows the default avatar', async () => {
    storeUserRecord({ ...readUserRecord(), head_pic: '' });
    app()
      .standIn.standIn.store()
      .users.find((u) => u.mobile === MEMBER.mobile)!.head_pic = '';
    await t.open(SETTING);
    expect(app().top().find('.avatar').attributes('src')).not.toContain(TEST_BASE_URL);
  });

  it.each([
    [0, ''],
    ['0', ''],
    ['', ''],
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    [undefined, '女'],
    [null, '女'],
  ])('sex %j shows %j', (sex, text) => {
    expect(sexText(sex)).toBe(text);
  });
});

describe('settings page: the sex', () => {
  it('the label does not react; the value opens 男/女, and 男 is saved as sex 1 and stored', async () => {
    await t.open(SETTING);
    app().standIn.control.clearRequests();
    await app().top().findAll('.label')[2].trigger('click');
    expect(app().services.feedback.sheets).toEqual([]);
    app().services.feedback.sheetAnswers.push(0);
    const loading: unknown[] = [];
    const feedback = app().services.feedback;
    const show = feedback.showLoading.bind(feedback);
    feedback.showLoading = (o) => {
      loading.push(o);
      show(o);
    };
    await t.tap('.sex');
    expect(feedback.sheets).toEqual([['男', '女']]);
    expect(loading).toEqual([{ title: '' }]);
    expect(feedback.loading).toBeNull();
    expect(bodyOf(app(), 'POST /mobile/User/userinfo')).toEqual([{ sex: '1' }]);
    expect(t.toasts()).toEqual([success('修改成功')]);
    expect(t.stored()?.sex).toBe(1);
    expect(sexShown()).toBe('男');
    expect(requestOrder(app())).toEqual(['POST userinfo', 'GET userinfo']);
  });

  it('cancelling the sheet sends nothing and changes nothing', async () => {
    await t.open(SETTING);
    app().standIn.control.clearRequests();
    app().services.feedback.sheetAnswers.push(null);
    await t.tap('.sex');
    expect(requestOrder(app())).toEqual([]);
    expect(sexShown()).toBe('女');
  });

  it('a refusal shows its msg without icon and changes neither the page nor the stored record', async () => {
    await t.open(SETTING);
    app().standIn.control.script('POST /mobile/User/userinfo', { reply: { status: 0, msg: '资料审核中，暂不能修改' } });
    app().services.feedback.sheetAnswers.push(0);
    await t.tap('.sex');
    expect(t.toasts()).toEqual([none('资料审核中，暂不能修改')]);
    expect(sexShown()).toBe('女');
    expect(t.stored()?.sex).toBe(2);
    expect(app().services.feedback.loading).toBeNull();
  });

  it.each([
    ['lost in transport', { drop: true }],
    ['answered with HTTP 500', { httpStatus: 500 }],
  ])('an update %s stores nothing and shows nothing; the loading indicator closes', async (_what, outcome) => {
    await t.open(SETTING);
    app().standIn.control.script('POST /mobile/User/userinfo', outcome);
    app().services.feedback.sheetAnswers.push(0);
    await t.tap('.sex');
    expect(t.toasts()).toEqual([]);
    expect(t.stored()?.sex).toBe(2);
    expect(app().services.feedback.loading).toBeNull();
  });

  it('a reply without status counts as done', async () => {
    await t.open(SETTING);
    app().standIn.control.script('POST /mobile/User/userinfo', { reply: { msg: 'ok' } });
    app().services.feedback.sheetAnswers.push(1);
    await t.tap('.sex');
    expect(t.toasts()).toEqual([success('修改成功')]);
    expect(t.stored()?.sex).toBe(2);
  });

  it('a second tap while the sheet or the change is out opens and sends nothing more', async () => {
    await t.open(SETTING);
    app().standIn.control.script('POST /mobile/User/userinfo', { delayMs: 50 });
    app().services.feedback.sheetAnswers.push(0, 0);
    const sex = app().top().find('.sex');
    await sex.trigger('click');
    await sex.trigger('click');
    await waitUntil(() => app().standIn.control.requests('POST /mobile/User/userinfo').length === 1, 'the update');
    await t.later(50);
    await sex.trigger('click');
    await waitUntil(() => app().standIn.control.requests('POST /mobile/User/userinfo').length === 2, 'the second update');
    await t.later(50);
    expect(app().services.feedback.sheets).toHaveLength(2);
    expect(bodyOf(app(), 'POST /mobile/User/userinfo')).toEqual([{ sex: '1' }, { sex: '1' }]);
  });
});

describe('settings page: the rows', () => {
  it.each([
    [1, 'pages/mine/setting/changeName'],
    [2, 'pages/mine/setting/changeMobile'],
    [3, 'pages/mine/setting/changeEmail'],
    [4, 'pages/mine/setting/address/addressList'],
    [5, 'pages/mine/setting/changePhone'],
    [6, 'pages/mine/setting/changePs'],
  ])('row button %i opens %s on top, with no query', async (index, route) => {
    await t.open(SETTING);
    await app().top().findAll('button.row')[index].trigger('click');
    expect(app().moves.at(-1)).toMatchObject({ kind: 'open', path: route, query: {} });
  });

  it('the avatar row: a cancelled chooser does nothing; a choice opens the crop page with the first picture', async () => {
    await t.open(SETTING);
    const { chooser, files } = app().services;
    chooser.answers.push(null, [
      { width: 1500, height: 1000 },
      { width: 10, height: 10 },
    ]);
    await t.tap('.avatar-row');
    expect(app().topPage().path).toBe('pages/mine/setting/setting');
    await t.tap('.avatar-row');
    expect(chooser.asked).toEqual([{}, {}]);
    const move = app().moves.at(-1)!;
    expect(move).toMatchObject({ kind: 'open', path: 'pages/mine/setting/crop' });
    expect(files.sizeOf(move.query.src)).toEqual({ width: 1500, height: 1000 });
  });
});

describe('settings page: sign-out and the back key', () => {
  it('removes the record and the credentials, shows 退出成功 with a mask, reaches the home tab 1000 ms later; the next start sends no re-login', async () => {
    await t.open(SETTING);
    await t.tap('.logout');
    expect(requestOrder(app()).at(-1)).toBe('GET logout');
    expect(app().standIn.control.requests('logout')[0].path).toBe('/Mobile/User/logout');
    expect(t.stored()).toBeUndefined();
    expect(await app().services.credentials.read()).toBeNull();
    expect(t.toasts()).toEqual([success('退出成功', 1000, true)]);
    await t.later(999);
    expect(app().topPage().path).toBe('pages/mine/setting/setting');
    await t.later(1);
    expect(app().moves.at(-1)).toMatchObject({ kind: 'switchTab', path: 'pages/tabBar/index/index' });
    const next = await t.restart();
    expect(next.standIn.control.requests('do_login')).toEqual([]);
  });

  it('an HTTP error reply still signs out; a lost request changes nothing', async () => {
    await t.open(SETTING);
    app().standIn.control.script('logout', { drop: true });
    await t.tap('.logout');
    expect(t.stored()?.mobile).toBe(MEMBER.mobile);
    expect(await app().services.credentials.read()).toEqual({ mobile: MEMBER.mobile, password: MEMBER.password });
    expect(t.toasts()).toEqual([]);
    app().standIn.control.script('logout', { httpStatus: 500 });
    await t.tap('.logout');
    expect(t.stored()).toBeUndefined();
    expect(await app().services.credentials.read()).toBeNull();
    await t.later(1000);
    expect(app().topPage().path).toBe('pages/tabBar/index/index');
  });

  it('sends one sign-out for a double tap, and none for a tap after it succeeded', async () => {
    await t.open(SETTING);
    app().standIn.control.script('logout', { delayMs: 50 });
    const button = app().top().find('.logout');
    await button.trigger('click');
    await button.trigger('click');
    await waitUntil(() => app().standIn.control.requests('logout').length > 0, 'the sign-out');
    await t.later(50);
    expect(app().standIn.control.requests('logout')).toHaveLength(1);
    await t.tap('.logout');
    expect(app().standIn.control.requests('logout')).toHaveLength(1);
    expect(t.toasts()).toEqual([success('退出成功', 1000, true)]);
  });

  it.each(['backKey', 'titleBar'] as const)(
    'the %s on a settings page above two others reaches the account tab in one step',
    async (source) => {
      await t.open(SETTING);
      await t.open(SETTING);
      await t.open(SETTING);
      expect(app().stack.depth).toBe(4);
      app().stack.back(1, source);
      await t.later(0);
      expect(app().stack.pages.map((p) => p.path)).toEqual(['pages/tabBar/mine/mine']);
    },
  );

  it('signed out, opened by route: empty values, the default avatar and 女', async () => {
    await t.open(SETTING);
    await t.tap('.logout');
    await t.later(1000);
    await t.open(SETTING);
    expect(t.texts('.value')).toEqual(['', '女', '', '', '', '', '']);
  });
});
