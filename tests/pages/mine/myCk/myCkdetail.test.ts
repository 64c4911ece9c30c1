import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, useFakePageTimers, type TestApp } from '../../../support/app';
import { asked, footer, listSettled, MEMBER, reachBottom, signIn, tap } from '../team-app';
import { TEST_BASE_URL } from '../../../doubles/services';
import defaultAvatar from '@/assets/images/timg.svg';

let app: TestApp;
beforeEach(() => useFakePageTimers());
afterEach(async () => {
  await app?.unmount();
  vi.useRealTimers();
});

const PAGE = '/pages/mine/myCk/myCkdetail';
const rows = () => app.top().findAll('.my-ckitem');
const names = () =>
  app
    .top()
    .findAll('.my-ckitem .name')
    .map((n) => n.text());
const tabs = () => app.top().findAll('.tab');
const path = (level: number, page: number) => `/index.php/Mobile/Order/lower_list/level/${level}/p/${page}`;
const member = (nickname: string, more: Record<string, unknown> = {}) => ({
  nickname,
  reg_time: 1718700000,
  head_pic: '/public/upload/head/7.svg',
  total_amount: '12.50',
  ...more,
});

async function open(): Promise<void> {
  app = await startTestApp();
  await signIn(MEMBER);
  app.standIn.control.clearRequests();
  await app.open(PAGE);
  await listSettled(app);
}

describe('team list page', () => {
  it('pages the first level to its end, ten members a page', async () => {
    await open();
    expect(tabs().map((t) => [t.text(), t.classes('active')])).toEqual([
      ['一级创客', true],
      ['二级创客', false],
    ]);
    expect(rows()).toHaveLength(10);
    expect(footer(app)).toBe('上拉显示更多');
    await reachBottom(app);
    await reachBottom(app);
    expect(rows()).toHaveLength(24);
    await reachBottom(app);
    expect(footer(app)).toBe('没有更多数据了');
    await reachBottom(app);
    expect(asked(app, 'lower_list')).toEqual([1, 2, 3, 4].map((p) => path(1, p)));
    expect(names()).toEqual(expect.arrayContaining(['陈晓雨', '王一鸣']));
  });

  it('shows each member masked, with the join date, the spending and an avatar', async () => {
    app = await startTestApp();
    app.standIn.control.script('lower_list', {
      reply: {
        list: [
          member('13812345678'),
          member('12812345678', { head_pic: '' }),
          member('1381234567'),
          member('138123456789'),
          member('Lily', { total_amount: 0 }),
        ],
      },
    });
    await app.open(PAGE);
    await listSettled(app);
    expect(names()).toEqual(['138****5678', '12812345678', '1381234567', '138123456789', 'Lily']);
    const [first, second] = rows();
    expect(first.find('.joined').text()).toBe('加入时间：2024-06-18');
    expect(first.find('.spent').text()).toBe('12.50元');
    expect(first.find('img').attributes('src')).toBe(`${TEST_BASE_URL}/public/upload/head/7.svg`);
    expect(second.find('img').attributes('src')).toBe(defaultAvatar);
    expect(rows()[4].find('.spent').text()).toBe('0元');
  });

  it.each([
    ['no join time', {}],
    ['an empty join time', { reg_time: '' }],
  ])('shows no date for a member with %s', async (_case, fields) => {
    app = await startTestApp();
    const { reg_time: _time, ...undated } = member('Lily');
    app.standIn.control.script('lower_list', { reply: { list: [{ ...undated, ...fields }] } });
    await app.open(PAGE);
    await listSettled(app);
    expect(rows()[0].find('.joined').text()).toBe('加入时间：');
  });

  it('switches levels from page 1, and a tap on the selected tab does nothing', async () => {
    await open();
    await tap(app, '.tab.active');
    expect(asked(app, 'lower_list')).toHaveLength(1);
    await tabs()[1].trigger('click');
    expect(rows()).toHaveLength(0);
    await listSettled(app);
    expect(tabs()[1].classes('active')).toBe(true);
    expect(rows()).toHaveLength(6);
    await reachBottom(app);
    expect(footer(app)).toBe('没有更多数据了');
    await tabs()[0].trigger('click');
    await listSettled(app);
    expect(rows()).toHaveLength(10);
    expect(asked(app, 'lower_list')).toEqual([path(1, 1), path(2, 1), path(2, 2), path(1, 1)]);
  });
});
