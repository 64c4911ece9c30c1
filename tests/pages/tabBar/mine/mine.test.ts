import { describe, expect, it } from 'vitest';
import { MEMBER, TOP, none, requestOrder, signIn, useAccountApp } from '../../mine/account-app';
import { TEST_BASE_URL } from '../../../doubles/services';
import { DEFAULT_SERVICE_PHONE } from '@/common/config';
import type { TestApp } from '../../../support/app';

const MINE = '/pages/tabBar/mine/mine';

/** The visible parts of the tab that depend on the grade. */
function card(app: TestApp) {
  const top = app.top();
  const bar = top.find('.bar');
  return {
    join: top.find('.join img').exists(),
    bubble: top.find('.bubble').exists() ? top.find('.bubble').text() : null,
    percent: bar.exists() ? Number(bar.attributes('data-percent')) : null,
    width: bar.exists() ? (top.find('.bar-fill').element as HTMLElement).style.width : null,
    tip: top.find('.tip').exists() ? top.find('.tip').text() : null,
    top: top.find('.top-grade').exists() ? top.find('.top-grade').text() : null,
    upgrade: top.find('.upgrade').exists(),
    protection: top.findAll('.entry-label').some((e) => e.text() === '区域保护'),
  };
}

/** Show the tab again: switch away and back. */
async function reshow(t: ReturnType<typeof useAccountApp>): Promise<void> {
  await t.open('/pages/tabBar/index/index');
  t.app().standIn.control.clearRequests();
  await t.open(MINE);
}

describe('account tab signed out', () => {
  const t = useAccountApp();
  const app = () => t.app();

  it('shows the default avatar and 登录/注册, no badges, no 区域保护, no card, and sends nothing', async () => {
    await t.open(MINE);
    expect(app().wrapper.find('.title-bar').exists()).toBe(false);
    expect(app().top().find('.user-avatar').attributes('src')).not.toContain(TEST_BASE_URL);
    expect(app().top().find('.sign-in-text').text()).toBe('登录/注册');
    expect(app().top().findAll('.badge')).toHaveLength(0);
    expect(t.texts('.entry-label')).toEqual([
      '个人详情',
      '我的钱包',
      '收益明细',
      '推广二维码',
      '全国排行榜',
      '高管薪酬',
      '联系客服',
      '我的收藏',
    ]);
    expect(app().top().find('.member').exists()).toBe(false);
    expect(app().standIn.control.requests()).toEqual([]);
    await t.tap('.sign-in');
    expect(app().moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/user/sign', query: {} });
  });

  it('every gated entry, 联系客服 included, opens the sign-in page instead', async () => {
    await t.open(MINE);
    const buttons = [...app().top().findAll('.tool'), ...app().top().findAll('.cell'), ...app().top().findAll('.entry')];
    expect(buttons).toHaveLength(15);
    for (const button of buttons) {
      await button.trigger('click');
      expect(app().moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/user/sign' });
      app().stack.back(1, 'app');
    }
    expect(app().services.dialler.called).toEqual([]);
  });
});

describe('account tab signed in', () => {
  const t = useAccountApp(MEMBER);
  const app = () => t.app();

  it('refreshes the record, then the team counters, then level data and order counters', async () => {
    const sent: string[] = [];
    const http = app().services.http;
    const send = http.request.bind(http);
    http.request = (req) => {
      sent.push(`${req.method} ${req.path}${req.headers ? ` ${JSON.stringify(req.headers)}` : ''}`);
      return send(req);
    };
    await t.open(MINE);
    expect(sent).toEqual([
      'GET /mobile/user/userinfo',
      'GET /index.php/Mobile/Order/lower_list/level/1 {"Content-Type":"application/json"}',
      'POST /mobile/user/get_level_goods',
      'GET /mobile/User/user_order_status',
    ]);
    expect(app().top().find('.nickname').text()).toBe('林小岚');
    expect(app().top().find('.level-pill').text()).toBe('银牌代言人');
    const { head_pic } = app()
      .standIn.standIn.store()
      .users.find((u) => u.mobile === MEMBER.mobile)!;
    expect(head_pic).not.toBe('');
    expect(app().top().find('.user-avatar').attributes('src')).toBe(`${TEST_BASE_URL}${head_pic}`);
  });

  it('a head_pic that cannot be loaded falls back to the default avatar', async () => {
    await t.open(MINE);
    await app().top().find('.user-avatar').trigger('error');
    expect(app().top().find('.user-avatar').attributes('src')).not.toContain(TEST_BASE_URL);
  });

  it.each([
    ['.tool[aria-label="设置"]', 'pages/mine/setting/setting', {}],
    ['.tool[aria-label="通知"]', 'pages/mine/myNotice/myNotice', {}],
    ['.cell:nth-child(1)', 'pages/mine/myOrder/myOrder', { type: '0' }],
    ['.cell:nth-child(2)', 'pages/mine/myOrder/myOrder', { type: '1' }],
    ['.cell:nth-child(3)', 'pages/mine/myOrder/myOrder', { type: '2' }],
    ['.cell:nth-child(4)', 'pages/mine/myOrder/myOrder', { type: '4' }],
    ['.cell:nth-child(5)', 'pages/mine/myOrder/mytqOrder', {}],
    ['.entry:nth-child(1)', 'pages/mine/myCk/myCk', {}],
    ['.entry:nth-child(2)', 'pages/mine/myWallet/myWallet', {}],
    ['.entry:nth-child(3)', 'pages/mine/myCk/commission', {}],
    ['.entry:nth-child(4)', 'pages/mine/myCk/tjCk', {}],
    ['.entry:nth-child(5)', 'pages/mine/myCk/ckRank', {}],
    ['.entry:nth-child(6)', 'pages/mine/myCk/compensation', {}],
    ['.entry:nth-child(8)', 'pages/mine/myCollection/myCollection', {}],
    ['.member-head', 'pages/mine/member/member', {}],
  ])('%s opens %s with %o on top', async (selector, path, query) => {
    await t.open(MINE);
    await app().top().find(selector).trigger('click');
    expect(app().moves.at(-1)).toEqual({ kind: 'open', path, query, depth: 2 });
  });

  it('联系客服 dials the configured customer-service number', async () => {
    await t.open(MINE);
    const service = app()
      .top()
      .findAll('.entry')
      .find((e) => e.text() === '联系客服')!;
    await service.trigger('click');
    expect(app().services.dialler.called).toEqual([DEFAULT_SERVICE_PHONE]);
    expect(app().topPage().path).toBe('pages/tabBar/mine/mine');
  });

  const record = (fields: Record<string, unknown>) => ({
    status: 1,
    user_info: { mobile: MEMBER.mobile, nickname: '林小岚', level_name: '当前', next_level_name: '下一', head_pic: '', ...fields },
  });

  it.each([
    [
      'grade 0',
      { distribut_level: 0, level_person: 0 },
      0,
      { join: true, bubble: null, percent: null, upgrade: false, protection: false, top: null },
    ],
    ['grade "0" (text)', { distribut_level: '0', level_person: 0 }, 0, { join: true, bubble: null, percent: null, upgrade: false }],
    [
      'grade 2, 4 of 10',
      { distribut_level: 2, level_person: 10 },
      4,
      { join: false, bubble: '4/10', percent: 40, width: '40%', tip: '邀请10名品牌代言人，获得升级资格', upgrade: false },
    ],
    ['grade 2, 10 of 10', { distribut_level: 2, level_person: 10 }, 10, { bubble: '10/10', percent: 100, upgrade: true }],
    ['grade 2, 12 of 10', { distribut_level: 2, level_person: 10 }, 12, { bubble: '12/10', percent: 120, width: '100%', upgrade: true }],
    ['grade "3" (text), 30 of 30', { distribut_level: '3', level_person: '30' }, 30, { bubble: '30/30', percent: 100, upgrade: true }],
    [
      'grade 4',
      { distribut_level: 4, level_person: 0 },
      7,
      { bubble: null, percent: 100, width: '100%', tip: '详情请联系客服中心：400-100-2000', upgrade: false, protection: false },
    ],
    [
      'grade 5',
      { distribut_level: 5, level_person: 0 },
      3,
      { join: false, bubble: null, percent: null, top: '皇冠您已是最高等级', upgrade: false, protection: true },
    ],
    ['grade "5" (text)', { distribut_level: '5', level_person: 0 }, 3, { top: '皇冠您已是最高等级', protection: true }],
  ])('%s', async (_what, fields, teamSize, shown) => {
    app().standIn.control.script('GET /mobile/user/userinfo', {
      reply: record({ level_name: fields.distribut_level == 5 ? '皇冠' : '当前', ...fields }),
    });
    app().standIn.control.script('lower_list', { reply: { count: teamSize, today: 0, week: 0, month: 0 } });
    app().standIn.control.script('get_level_goods', { reply: { status: 0, msg: '', result: { level_goods: [], mobile: '400-100-2000' } } });
    await t.open(MINE);
    expect(card(app())).toMatchObject(shown);
  });

  it('a grade-5 user has 区域保护 between 联系客服 and 我的收藏, opened without the gate', async () => {
    await t.open(MINE);
    await signIn(TOP);
    await reshow(t);
    expect(t.texts('.entry-label').slice(6)).toEqual(['联系客服', '区域保护', '我的收藏']);
    await app().top().findAll('.entry')[7].trigger('click');
    expect(app().moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/mine/protection/protection' });
  });

  it('the non-member picture opens the member level page', async () => {
    app().standIn.control.script('GET /mobile/user/userinfo', { reply: record({ distribut_level: 0 }) });
    await t.open(MINE);
    await app().top().find('.join').trigger('click');
    expect(app().moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/mine/member/member', query: {} });
  });

  it.each([
    [{ waitPay: 3, waitSend: '2', uncommentCount: 1 }, ['3', '2', '1']],
    [{ waitPay: 0, waitSend: '', uncommentCount: '0' }, []],
    [{}, []],
  ])('order counters %o show badges %o on 待付款, 待发货 and 待评价', async (counts, badges) => {
    app().standIn.control.script('user_order_status', { reply: counts });
    await t.open(MINE);
    expect(t.texts('.badge')).toEqual(badges);
  });

  it('a refresh without a user record ends the chain', async () => {
    app().standIn.control.script('GET /mobile/user/userinfo', { reply: { status: -1, msg: '请先登录' } });
    await t.open(MINE);
    expect(requestOrder(app())).toEqual(['GET userinfo']);
    expect(app().top().find('.nickname').text()).toBe('林小岚');
  });

  it('team counters lost in transport end the chain; the counters keep the last show’s values', async () => {
    app().standIn.control.script('lower_list', { reply: { count: 2 } });
    await t.open(MINE);
    expect(card(app()).bubble).toBe('2/10');
    app().standIn.control.script('lower_list', { drop: true });
    await reshow(t);
    expect(requestOrder(app())).toEqual(['GET userinfo', 'GET lower_list']);
    expect(card(app()).bubble).toBe('2/10');
  });

  it('a level reply with another status keeps the level data of the last show', async () => {
    app().standIn.control.script('GET /mobile/user/userinfo', { reply: record({ distribut_level: 4 }), times: 2 });
    app().standIn.control.script('get_level_goods', { reply: { status: 1, result: { level_goods: [], mobile: '400-100-2000' } } });
    await t.open(MINE);
    app().standIn.control.script('get_level_goods', { reply: { status: 2, result: { level_goods: [], mobile: '000' } } });
    await reshow(t);
    expect(card(app()).tip).toBe('详情请联系客服中心：400-100-2000');
  });

  it('an accepted upgrade: its msg without icon, then the refreshed grade and progress; level data and badges are not asked again', async () => {
    app().standIn.control.script('GET /mobile/user/userinfo', {
      reply: record({ distribut_level: 1, level_person: 3, level_name: '品牌代言人' }),
    });
    app().standIn.control.script('lower_list', { reply: { count: 3 }, times: 2 });
    app().standIn.control.script('user_order_status', { reply: { waitPay: 3 } });
    await t.open(MINE);
    expect(card(app())).toMatchObject({ bubble: '3/3', upgrade: true });
    app().standIn.control.clearRequests();
    app().standIn.control.script('up_level', { reply: { status: 1, msg: '恭喜您升级为银牌代言人' } });
    app().standIn.control.script('GET /mobile/user/userinfo', {
      reply: record({ distribut_level: 2, level_person: 10, level_name: '银牌代言人' }),
    });
    await t.tap('.upgrade');
    expect(t.toasts()).toEqual([{ title: '恭喜您升级为银牌代言人', icon: 'none', duration: 1500, mask: false }]);
    expect(requestOrder(app())).toEqual(['GET up_level', 'GET userinfo', 'GET lower_list']);
    expect(app().standIn.control.requests('up_level')[0].path).toBe('/mobile/user/up_level');
    expect(card(app())).toMatchObject({ bubble: '3/10', percent: 30, upgrade: false });
    expect(app().top().find('.level-pill').text()).toBe('银牌代言人');
    expect(t.texts('.badge')).toEqual(['3']);
  });

  it('a refused upgrade shows its msg without icon and changes nothing', async () => {
    app().standIn.control.script('lower_list', { reply: { count: 10 } });
    await t.open(MINE);
    app().standIn.control.clearRequests();
    app().standIn.control.script('up_level', { reply: { status: 0, msg: '邀请10名品牌代言人后才能升级' } });
    await t.tap('.upgrade');
    expect(t.toasts()).toEqual([none('邀请10名品牌代言人后才能升级')]);
    expect(requestOrder(app())).toEqual(['GET up_level']);
  });
});
