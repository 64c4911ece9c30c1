import { afterEach, describe, expect, it } from 'vitest';
import { settle, type TestApp } from '../../../support/app';
import { appWithRecord, MEMBER, signIn, tap, TOP } from '../team-app';
import { startTestApp } from '../../../support/app';
import { privilegeLines } from '@/pages/mine/member/privileges';
import { levelRecord } from '@/api/member';
import { TEST_BASE_URL } from '../../../doubles/services';
import defaultAvatar from '@/assets/images/timg.svg';

let app: TestApp;
afterEach(() => app?.unmount());

const PAGE = '/pages/mine/member/member';
const privilege = (fields: Record<string, unknown>) => ({
  rate1: '10.00',
  rate2: 5,
  order_money: 200,
  order_person: 10,
  remuneration: 1,
  discount: 90,
  ...fields,
});
const LEVEL = {
  status: 1,
  result: {
    level_info: [privilege({})],
    level_info_next: [privilege({ rate1: 20, order_money: '500.00', order_person: 30, remuneration: 2, discount: '88.50' })],
    level_goods: [],
    mobile: '400-820-6688',
    safe_area: 5,
  },
};
const record = (distribut_level: number | string, more: Record<string, unknown> = {}) => ({
  distribut_level,
  level_name: '银牌代言人',
  next_level_name: '金牌代言人',
  nickname: '林小岚',
  head_pic: '',
  ...more,
});

async function openAt(grade: number | string, reply: unknown = LEVEL): Promise<void> {
  app = await appWithRecord(record(grade));
  app.standIn.control.script('get_level_goods', { reply: reply as never });
  await app.open(PAGE);
}

const boxTitles = () =>
  app
    .top()
    .findAll('.box-title')
    .map((t) => t.text());
const linesOf = (box: 'current' | 'upgrade') =>
  app
    .top()
    .findAll(`.box.${box} .line`)
    .map((l) => l.text());
const buttons = () =>
  app
    .top()
    .findAll('.buttons button')
    .map((b) => ({ text: b.text(), wide: b.classes('wide') }));
const features = () =>
  app
    .top()
    .findAll('.feature-label')
    .map((f) => f.text());

describe('member level page by grade', () => {
  const TEAM = '直推创客';
  const SAFE = '享受5%区域保护';
  const has = (lines: string[], start: string) => lines.some((line) => line.startsWith(start));
  it.each([
    [0, { mark: true, label: false, boxes: ['upgrade'], team: ['upgrade'], safe: [], buttons: ['立即升级', '联系客服'], wide: false }],
    [
      1,
      {
        mark: true,
        label: false,
        boxes: ['current', 'upgrade'],
        team: ['current', 'upgrade'],
        safe: [],
        buttons: ['立即升级', '联系客服'],
        wide: false,
      },
    ],
    [
      '3',
      {
        mark: true,
        label: false,
        boxes: ['current', 'upgrade'],
        team: ['current', 'upgrade'],
        safe: [],
        buttons: ['立即升级', '联系客服'],
        wide: false,
      },
    ],
    [4, { mark: true, label: false, boxes: ['current', 'upgrade'], team: [], safe: ['upgrade'], buttons: ['联系客服'], wide: true }],
    [5, { mark: false, label: true, boxes: ['current'], team: [], safe: ['current'], buttons: [], wide: false }],
  ])('grade %j', async (grade, want) => {
    await openAt(grade);
    expect(app.top().find('.mark').exists()).toBe(want.mark);
    if (want.mark) expect(app.top().find('.mark').text()).toBe('升级金牌代言人');
    expect(app.top().find('.head').classes('lower')).toBe(!want.mark);
    expect(features()).toEqual(['分享佣金', '晋级奖励', '高管薪酬', ...(want.label ? ['地域保护'] : [])]);
    const boxes = (['current', 'upgrade'] as const).filter((box) => app.top().find(`.box.${box}`).exists());
    expect(boxes).toEqual(want.boxes);
    // At grade 0 the upgrade box is the first box, right under the feature row.
    expect(boxTitles()[0]).toBe(want.boxes[0] === 'current' ? '———— 当前特权 ————' : '———— 升级特权 ————');
    expect(boxes.filter((box) => has(linesOf(box), TEAM))).toEqual(want.team);
    expect(boxes.filter((box) => linesOf(box).includes(SAFE))).toEqual(want.safe);
    expect(buttons().map((b) => b.text)).toEqual(want.buttons);
    expect(buttons().some((b) => b.wide)).toBe(want.wide);
  });

  it('draws every line of both boxes in order, values as sent', async () => {
    await openAt(3);
    expect(linesOf('current')).toEqual([
      '一级订单10.00%分享佣金',
      '二级订单5%分享佣金',
      '晋级奖励现金200元',
      '直推创客10名',
      '享受团队每单1%高管薪酬',
      '商品复购低至9折',
    ]);
    expect(linesOf('upgrade')).toEqual([
      '一级订单20%分享佣金',
      '二级订单5%分享佣金',
      '晋级奖励现金500.00元',
      '直推创客30名',
      '享受团队每单2%高管薪酬',
      '商品复购低至8.85折',
    ]);
  });

  it('shows the grade name, nickname and avatar of the stored record', async () => {
    app = await appWithRecord(record(2, { head_pic: '/public/upload/head/22.svg' }));
    await app.open(PAGE);
    expect(app.top().find('.title').text()).toBe('银牌代言人·林小岚');
    expect(app.top().find('.avatar').attributes('src')).toBe(`${TEST_BASE_URL}/public/upload/head/22.svg`);
    await app.unmount();
    await openAt(2);
    expect(app.top().find('.avatar').attributes('src')).toBe(defaultAvatar);
  });

  it('keeps the titles without lines when the grade has no privilege entry', async () => {
    await openAt(2, { status: 1, result: { ...LEVEL.result, level_info: [] } });
    expect(boxTitles()).toEqual(['———— 当前特权 ————', '———— 升级特权 ————']);
    expect(linesOf('current')).toEqual([]);
    expect(linesOf('upgrade')).toHaveLength(6);
  });
});

describe('privilege lines', () => {
  const info = (fields: Record<string, unknown>, safe_area?: unknown) =>
    levelRecord({ level_info: [privilege(fields)], level_info_next: [], level_goods: [], safe_area });
  const last = (fields: Record<string, unknown>) => privilegeLines(info(fields), 'current', 2).at(-1);

  it.each([
    [95, '商品复购低至9.5折'],
    ['95.00', '商品复购低至9.5折'],
    [80, '商品复购低至8折'],
    [88.5, '商品复购低至8.85折'],
    [33.3, '商品复购低至3.33折'],
    [100, '享受团队每单1%高管薪酬'],
    ['100.00', '享受团队每单1%高管薪酬'],
    [120, '享受团队每单1%高管薪酬'],
    ['', '享受团队每单1%高管薪酬'],
  ])('a discount of %j ends with %s', (discount, line) => {
    expect(last({ discount })).toBe(line);
  });

  it.each([
    ['order_money', '0.00', '晋级奖励现金'],
    ['order_money', '', '晋级奖励现金'],
    ['order_person', 0, '直推创客'],
    ['remuneration', '0', '享受团队每单'],
  ])('%s of %j counts as none', (key, value, start) => {
    const lines = privilegeLines(info({ [key]: value }), 'current', 2);
    expect(lines.some((line) => line.startsWith(start))).toBe(false);
    expect(lines).toHaveLength(5);
  });

  it.each([
    [5, true],
    ['5', true],
    ['0', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('a protection share of %j is shown: %s', (safe_area, shown) => {
    expect(privilegeLines(info({}, safe_area), 'current', 5).some((line) => line.endsWith('%区域保护'))).toBe(shown);
  });
});

describe('member level page taps and replies', () => {
  it('dials the number of the level record and opens the privileged goods', async () => {
    app = await startTestApp();
    await signIn(MEMBER);
    await app.open(PAGE);
    await tap(app, '.tel');
    expect(app.services.dialler.called).toEqual(['400-820-6688']);
    await tap(app, '.buy');
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/branch/goods_sq', query: {} });
  });

  it('dials nothing before a level record has arrived', async () => {
    await openAt(2, { status: -1, msg: '系统繁忙' });
    expect(linesOf('current')).toEqual([]);
    await tap(app, '.tel');
    expect(app.services.dialler.called).toEqual([]);
  });

  it('takes a status 0 reply like status 1, keeps its content on other replies, and asks again at each show', async () => {
    await openAt(5, { ...LEVEL, status: 0 });
    expect(linesOf('current')).toContain('享受5%区域保护');
    for (const outcome of [{ reply: { status: -1, result: { level_info: [] } } }, { drop: true }]) {
      // Both the privileged goods page and this page, shown again, get the outcome.
      app.standIn.control.script('get_level_goods', { ...outcome, times: 2 });
      app.stack.open('/pages/branch/goods_sq');
      await app.arrived();
      app.stack.back(1, 'app');
      await settle();
      expect(linesOf('current')).toContain('享受5%区域保护');
    }
    // Each show of each page sends its own level request.
    expect(app.standIn.control.requests('get_level_goods')).toHaveLength(5);
  });

  it('reads the grade anew at each show from the stored record', async () => {
    app = await startTestApp();
    await signIn(TOP);
    await app.open(PAGE);
    expect(buttons()).toEqual([]);
    app.stack.open('/pages/branch/goods_sq');
    await app.arrived();
    app.services.storage.set('userInfo', record(1));
    app.stack.back(1, 'app');
    await settle();
    expect(buttons().map((b) => b.text)).toEqual(['立即升级', '联系客服']);
  });
});
