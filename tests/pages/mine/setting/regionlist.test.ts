import { describe, expect, it } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { useAccountApp } from '../account-app';
import { list, slotAt } from '@/common/calling-codes';
import { fireTouch } from '../../../support/touch';
import { nextTick } from 'vue';

const t = useAccountApp(undefined, { system: { windowHeight: 780 } });
const app = () => t.app();
const REGIONLIST = '/pages/mine/setting/regionlist';

/** A window 780 px high: 26 slots of 30 px. */
const H = 30;
/** Where the bar begins on the page: below a status bar and a title bar. */
const BAR_TOP = 64;

const LETTERS = ['常用', 'A', 'D', 'E', 'F', 'H', 'J', 'M', 'R', 'T', 'W', 'X', 'Y'];

describe('calling code table', () => {
  it('holds 13 groups and 24 entries in order; New Zealand is spelt 新西兰', () => {
    expect(list.map((g) => g.letter)).toEqual(LETTERS);
    expect(list.flatMap((g) => g.data)).toHaveLength(24);
    expect(list[0].data).toEqual(['中国大陆 86', '中国香港 852', '中国澳门 853', '中国台湾 886']);
    expect(list.at(-2)!.data).toEqual(['新加坡 65', '新西兰 64']);
    expect(list.flatMap((g) => g.data).filter((entry) => entry.endsWith(' 1'))).toEqual(['加拿大 1', '美国 1']);
  });

  it.each([
    ['the first slot’s centre', BAR_TOP + 0.5 * H, 0],
    ['the bar’s own top', BAR_TOP, 0],
    ['just above the bar', BAR_TOP - 0.01, -1],
    ['the edge between slots 1 and 2', BAR_TOP + H, 1],
    ['just above that edge', BAR_TOP + H - 0.01, 0],
    ['the 13th slot’s centre', BAR_TOP + 12.5 * H, 12],
    ['the top of the 14th slot', BAR_TOP + 13 * H, -1],
    ['the last slot', BAR_TOP + 25.5 * H, -1],
  ])('%s is group %s', (_where, y, index) => {
    expect(slotAt(y, BAR_TOP, H)).toBe(index);
  });
});

describe('calling code list page', () => {
  async function openPage() {
    await t.open(REGIONLIST);
    const bar = app().top().find('.bar');
    (bar.element as HTMLElement).getBoundingClientRect = () => ({
      top: BAR_TOP,
      left: 343,
      right: 375,
      bottom: BAR_TOP + 780,
      width: 32,
      height: 780,
      x: 343,
      y: BAR_TOP,
      toJSON: () => ({}),
    });
    return bar;
  }
  const touch = async (bar: DOMWrapper<Element>, type: string, y: number) => {
    fireTouch(bar.element, type, type === 'touchend' ? [] : [[360, y]], { changed: [[360, y]] });
    await nextTick();
  };
  const shown = () => app().top().find('.list').attributes('data-scroll-view-id');
  const overlay = () => app().top().find('.overlay');
  const marked = () =>
    app()
      .top()
      .findAll('.slot.active')
      .map((s) => s.text());

  it('opens at 常用 with 中国大陆 86 first, one divider per group, a slot per group', async () => {
    await openPage();
    expect(app().wrapper.find('.title-bar .title').text()).toBe('换绑手机');
    expect(shown()).toBe('常用');
    expect(t.texts('.divider')).toEqual(LETTERS);
    expect(app().top().find('.cell').text()).toBe('中国大陆 86');
    expect(t.texts('.slot')).toEqual(LETTERS);
    expect((app().top().find('.slot').element as HTMLElement).style.height).toBe(`${H}px`);
    expect((app().top().find('.bar').element as HTMLElement).style.height).toBe('780px');
    expect(app().top().find('.divider').attributes('id')).toBe('常用');
  });

  it('a finger moving down the bar reaches each group under it, measured from the bar’s top', async () => {
    const bar = await openPage();
    await touch(bar, 'touchstart', BAR_TOP + 0.5 * H);
    expect([shown(), overlay().text(), marked()]).toEqual(['常用', '常用', ['常用']]);
    expect(bar.classes()).toContain('active');
    for (let i = 1; i < 13; i++) {
      await touch(bar, 'touchmove', BAR_TOP + (i + 0.5) * H);
      expect([shown(), overlay().text(), marked()]).toEqual([LETTERS[i], LETTERS[i], [LETTERS[i]]]);
    }
    await touch(bar, 'touchmove', BAR_TOP + 20 * H);
    expect([shown(), marked()]).toEqual(['Y', ['Y']]);
    await touch(bar, 'touchend', BAR_TOP + 20 * H);
    expect([shown(), overlay().exists(), marked()]).toEqual(['Y', false, []]);
    expect(bar.classes()).not.toContain('active');
  });

  it('a touch below the 13th slot changes neither the scroll position nor the marks; a cancel ends like a lift', async () => {
    const bar = await openPage();
    await touch(bar, 'touchstart', BAR_TOP + 3.5 * H);
    await touch(bar, 'touchmove', BAR_TOP + 14 * H);
    expect([shown(), marked()]).toEqual(['E', ['E']]);
    await touch(bar, 'touchcancel', BAR_TOP + 14 * H);
    expect([shown(), overlay().exists(), marked()]).toEqual(['E', false, []]);
    await touch(bar, 'touchstart', BAR_TOP + 13 * H);
    expect([shown(), overlay().exists(), marked()]).toEqual(['E', false, []]);
  });

  it('tapping an entry changes nothing; the page sends nothing', async () => {
    await openPage();
    const usa = app()
      .top()
      .findAll('.cell')
      .find((c) => c.text() === '美国 1')!;
    await usa.trigger('click');
    expect(shown()).toBe('常用');
    expect(app().standIn.control.requests()).toEqual([]);
  });
});
