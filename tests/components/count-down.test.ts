import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePageTimers } from '../support/timers';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import CountDown from '@/components/count-down/CountDown.vue';
import { PageInstance } from '@/platform/navigation/stack';
import { providePage } from '@/platform/navigation/page';

type Props = InstanceType<typeof CountDown>['$props'];

beforeEach(() => {
  useFakePageTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function countDown(props: Props = {}) {
  // Emit order matters, so record through listeners rather than the per-name lists.
  const ordered: [string, number][] = [];
  const wrapper = mount(CountDown, {
    props: {
      ...props,
      onLastTime: (s: number) => ordered.push(['lastTime', s]),
      onTimeup: (s: number) => ordered.push(['timeup', s]),
    } as Props,
  });
  const shown = () => wrapper.findAll('.box').map((b) => b.text());
  const splitors = () => wrapper.findAll('.splitor').map((b) => b.text());
  return { wrapper, ordered, shown, splitors };
}

async function advance(ms: number) {
  vi.advanceTimersByTime(ms);
  await Promise.resolve();
}

describe('count-down', () => {
  it('with the defaults shows zeros with 天 时 分 秒 and ends at its first check: timeup 0, then lastTime 0', async () => {
    const c = countDown();
    expect(c.shown()).toEqual(['00', '00', '00', '00']);
    expect(c.splitors()).toEqual(['天', '时', '分', '秒']);
    await advance(299);
    expect(c.ordered).toEqual([]);
    await advance(1);
    expect(c.ordered).toEqual([
      ['timeup', 0],
      ['lastTime', 0],
    ]);
    await advance(10000);
    expect(c.ordered).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('1 day 2 h 3 min 4 s shows 01 02 03 04 and runs out exactly that long after the start', async () => {
    const total = 86400 + 2 * 3600 + 3 * 60 + 4;
    const c = countDown({ day: 1, hour: 2, minute: 3, second: 4 });
    await advance(300);
    await c.wrapper.vm.$nextTick();
    expect(c.shown()).toEqual(['01', '02', '03', '04']);
    expect(c.ordered).toEqual([['lastTime', total]]);
    await advance(1000);
    await c.wrapper.vm.$nextTick();
    expect(c.shown()).toEqual(['01', '02', '03', '03']);
    await advance((total - 2) * 1000);
    expect(c.ordered.some(([name]) => name === 'timeup')).toBe(false);
    await advance(1000);
    await c.wrapper.vm.$nextTick();
    expect(c.ordered.slice(-2)).toEqual([
      ['timeup', 0],
      ['lastTime', 0],
    ]);
    expect(c.ordered.filter(([name]) => name === 'lastTime')).toHaveLength(total + 1);
    expect(c.shown()).toEqual(['00', '00', '00', '00']);
    await advance(5000);
    expect(c.ordered).toHaveLength(total + 2);
  });

  it.each([
    [{ hour: 30 }, ['01', '06', '00', '00']],
    [{ hour: 30, showDay: false }, ['06', '00', '00']],
    [{ day: 120, second: 5 }, ['120', '00', '00', '05']],
    [{ minute: 61 }, ['00', '01', '01', '00']],
  ])('%o shows %o', async (props, boxes) => {
    const c = countDown(props);
    await advance(300);
    await c.wrapper.vm.$nextTick();
    expect(c.shown()).toEqual(boxes);
  });

  it('with showColon separates by ":" and shows no 秒', () => {
    const c = countDown({ showColon: true, showDay: false });
    expect(c.splitors()).toEqual([':', ':']);
  });

  it('colours the boxes and the separators', () => {
    const c = countDown({ backgroundColor: '#ff4444', color: '#ffffff', borderColor: '#ff4444', splitorColor: '#ff4444' });
    const style = c.wrapper.find('.box').attributes('style');
    expect(style).toContain('background-color: #ff4444');
    expect(style).toContain('color: #ffffff');
    expect(c.wrapper.find('.splitor').attributes('style')).toContain('color: #ff4444');
  });

  it('created with start false counts nothing until start is true, then from the props as they are then', async () => {
    const c = countDown({ second: 10, start: false });
    await advance(3000);
    expect(c.ordered).toEqual([]);
    expect(c.shown()).toEqual(['00', '00', '00', '00']);
    await c.wrapper.setProps({ second: 5, start: true });
    await advance(299);
    expect(c.ordered).toEqual([]);
    await advance(1);
    expect(c.ordered).toEqual([['lastTime', 5]]);
    // a running count ignores the props
    await c.wrapper.setProps({ second: 100 });
    await advance(1000);
    expect(c.ordered).toEqual([
      ['lastTime', 5],
      ['lastTime', 4],
    ]);
  });

  it.each([
    ['while waiting for start', 100],
    ['while counting', 2500],
  ])('removed %s stops its timer and emits nothing more', async (_when, after) => {
    const c = countDown({ second: 30, start: after > 300 });
    await advance(after);
    const before = c.ordered.length;
    c.wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await advance(60000);
    expect(c.ordered).toHaveLength(before);
  });

  it('inside a page uses the page timers, so an unloaded page leaves none running', async () => {
    const page = new PageInstance('pages/branch/goods', {}, false, '');
    const Host = defineComponent(() => {
      providePage(page);
      return () => h(CountDown, { second: 30 });
    });
    mount(Host);
    await advance(1300);
    expect(page.pendingTimers).toBe(1);
    page.unload();
    expect(vi.getTimerCount()).toBe(0);
  });
});
