import { afterEach, describe, expect, it } from 'vitest';
import { settle, startTestApp, type TestApp } from '../../../support/app';
import { appWithRecord, MEMBER, signIn, text } from '../team-app';
import { TEST_BASE_URL } from '../../../doubles/services';
import defaultAvatar from '@/assets/images/timg.svg';

let app: TestApp;
afterEach(() => app?.unmount());

const PAGE = '/pages/mine/myCk/myCk';
const counters = () =>
  app
    .top()
    .findAll('.counter')
    .map((c) => c.text());
const entries = () =>
  app
    .top()
    .findAll('.entry')
    .map((e) => e.text());

describe('team summary page', () => {
  it('shows the stored figures and the team counters of the back end', async () => {
    app = await startTestApp();
    await signIn(MEMBER);
    app.standIn.control.script('lower_list', { reply: { count: 24, today: 3, week: '5', month: 7 } });
    await app.open(PAGE);
    expect(app.top().find('.avatar').attributes('src')).toBe(`${TEST_BASE_URL}/public/upload/head/22.svg`);
    expect(text(app, '.badge')).toBe('银牌代言人');
    expect(text(app, '.nickname')).toBe('林小岚');
    expect(text(app, '.invite')).toBe('邀请码：HL8866');
    expect(app.top().find('.band').classes('short')).toBe(false);
    expect(text(app, '.sums')).toBe('累计消费:￥3980.00累计收入:￥356.40');
    expect(counters()).toEqual(['今日新增3', '本周新增5', '本月新增7']);
    expect(entries()).toEqual(['我的团队30人', '推广二维码', '全国排行榜', '收益明细', '高管薪酬']);
    const [req] = app.standIn.control.requests('lower_list');
    expect(req.path).toBe('/index.php/Mobile/Order/lower_list/level/1');
  });

  it.each([
    ['an empty invite and team size', { invite: '', underling_number: '' }],
    ['no invite and no team size', {}],
  ])('with %s: the invite line shows nothing, the band is shorter, the team shows 0人', async (_case, fields) => {
    app = await appWithRecord({ nickname: '禾小苗', level_name: '普通用户', total_amount: '0.00', distribut_money: '0.00', ...fields });
    app.standIn.control.script('lower_list', { drop: true });
    await app.open(PAGE);
    expect(app.top().find('.invite').classes('blank')).toBe(true);
    expect(app.top().find('.band').classes('short')).toBe(true);
    expect(app.top().find('.avatar').attributes('src')).toBe(defaultAvatar);
    expect(text(app, '.sums')).toBe('累计消费:￥0.00累计收入:￥0.00');
    expect(entries()[0]).toBe('我的团队0人');
    expect(counters()).toEqual(['今日新增0', '本周新增0', '本月新增0']);
  });

  it.each([
    ['/pages/mine/myCk/myCkdetail', 0],
    ['/pages/mine/myCk/tjCk', 1],
    ['/pages/mine/myCk/ckRank', 2],
    ['/pages/mine/myCk/commission', 3],
    ['/pages/mine/myCk/compensation', 4],
  ])('opens %s from its row, and counts again when shown again', async (route, row) => {
    app = await startTestApp();
    await signIn(MEMBER);
    await app.open(PAGE);
    await app.top().findAll('.entry')[row].trigger('click');
    await app.arrived();
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: route.slice(1), query: {} });
    app.standIn.control.script('lower_list', { reply: { today: 9 } });
    app.stack.back(1, 'app');
    await settle();
    expect(app.standIn.control.requests('lower_list').filter((r) => !r.params.p)).toHaveLength(2);
    // A counter the reply leaves out shows 0.
    expect(counters()).toEqual(['今日新增9', '本周新增0', '本月新增0']);
  });
});
