import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, useFakePageTimers, type TestApp } from '../../../support/app';
import { asked, footer, listSettled, reachBottom } from '../team-app';
import { TEST_BASE_URL } from '../../../doubles/services';
import defaultAvatar from '@/assets/images/timg.svg';

let app: TestApp;
beforeEach(() => useFakePageTimers());
afterEach(async () => {
  await app?.unmount();
  vi.useRealTimers();
});

const PAGE = '/pages/mine/myCk/ckRank';
const lines = () => app.top().findAll('.line');
const spots = () =>
  app
    .top()
    .findAll('.spot')
    .map((spot) => ({
      place: spot.attributes('data-place'),
      badge: spot.find('.badge').exists() ? spot.find('.badge').text() : '',
      name: spot.find('.spot-name').exists() ? spot.find('.spot-name').text() : '',
      value: spot.find('.spot-value').exists() ? spot.find('.spot-value').text() : '',
    }));
const entry = (n: number, more: Record<string, unknown> = {}) => ({
  nickname: `用户${n}`,
  head_pic: `/public/upload/head/${n}.svg`,
  distribut_money: `${100 - n}.00`,
  underling_number: 50 - n,
  ...more,
});

async function open(first?: unknown[]): Promise<void> {
  app = await startTestApp();
  if (first) app.standIn.control.script('rankings', { reply: first as never });
  app.standIn.control.clearRequests();
  await app.open(PAGE);
  await listSettled(app);
}

describe('ranking page', () => {
  it('loads the income ranking page after page to its end, the first three on the podium', async () => {
    await open();
    const tabs = app.top().findAll('.tab');
    expect(tabs.map((t) => [t.text(), t.classes('active')])).toEqual([
      ['收益排行榜', true],
      ['创客排行榜', false],
    ]);
    expect(spots().map((s) => [s.place, s.badge])).toEqual([
      ['2', '2'],
      ['1', '1'],
      ['3', '3'],
    ]);
    expect(spots()[1]).toMatchObject({ name: '岚山老周', value: '￥36420.80' });
    expect(lines()).toHaveLength(7);
    expect(lines()[0].find('.position').text()).toBe('4');
    expect(lines()[0].find('.caption').text()).toBe('累计收益');
    expect(lines()[0].find('.figure').text()).toMatch(/^￥\d+\.\d{2}$/);
    for (let i = 0; i < 5; i++) await reachBottom(app);
    expect(lines()).toHaveLength(44);
    expect(lines().at(-1)!.find('.position').text()).toBe('47');
    expect(footer(app)).toBe('没有更多数据了');
    await reachBottom(app);
    expect(asked(app, 'rankings')).toEqual([1, 2, 3, 4, 5, 6].map((p) => `/Mobile/order/rankings/sort/distribut_money/p/${p}`));
  });

  it('switches to the team-size ranking from page 1 and shows sizes instead of amounts', async () => {
    await open();
    await app.top().find('.tab.active').trigger('click');
    expect(asked(app, 'rankings')).toHaveLength(1);
    await app.top().findAll('.tab')[1].trigger('click');
    expect(app.top().find('.podium').exists()).toBe(false);
    expect(lines()).toHaveLength(0);
    await listSettled(app);
    expect(spots()[1]).toMatchObject({ name: '岚山老周', value: '39' });
    expect(lines()[0].find('.caption').text()).toBe('创客人数');
    expect(lines()[0].find('.figure').text()).toMatch(/^\d+$/);
    await app.top().findAll('.tab')[0].trigger('click');
    await listSettled(app);
    expect(spots()[1].value).toBe('￥36420.80');
    expect(asked(app, 'rankings')).toEqual([
      '/Mobile/order/rankings/sort/distribut_money/p/1',
      '/Mobile/order/rankings/sort/underling_number/p/1',
      '/Mobile/order/rankings/sort/distribut_money/p/1',
    ]);
  });

  it.each([
    [0, [], 0],
    [1, ['1'], 0],
    [2, ['2', '1'], 0],
    [3, ['2', '1', '3'], 0],
    [4, ['2', '1', '3'], 1],
  ])('with %i entries: podium places %j, %i list lines', async (count, filled, lineCount) => {
    await open(Array.from({ length: count }, (_, i) => entry(i + 1)));
    expect(app.top().find('.podium').exists()).toBe(count > 0);
    expect(
      spots()
        .filter((s) => s.badge)
        .map((s) => s.place),
    ).toEqual(filled);
    expect(lines()).toHaveLength(lineCount);
    if (lineCount) expect(lines()[0].find('.position').text()).toBe('4');
  });

  it('masks names and chooses each avatar by its own entry', async () => {
    await open([
      entry(1, { nickname: '13912345678' }),
      entry(2, { head_pic: '' }),
      entry(3, { nickname: '1391234567' }),
      entry(4, { nickname: '13912345678', head_pic: '' }),
    ]);
    expect(spots().map((s) => s.name)).toEqual(['用户2', '139****5678', '1391234567']);
    const podium = app
      .top()
      .findAll('.spot img')
      .map((img) => img.attributes('src'));
    expect(podium).toEqual([defaultAvatar, `${TEST_BASE_URL}/public/upload/head/1.svg`, `${TEST_BASE_URL}/public/upload/head/3.svg`]);
    expect(lines()[0].find('.line-name').text()).toBe('139****5678');
    expect(lines()[0].find('img').attributes('src')).toBe(defaultAvatar);
  });

  it('ends at once on an empty ranking', async () => {
    await open([]);
    expect(footer(app)).toBe('没有更多数据了');
    await reachBottom(app);
    expect(asked(app, 'rankings')).toHaveLength(1);
  });
});
