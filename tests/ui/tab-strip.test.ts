import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import TabStrip from '@/ui/tab-strip/TabStrip.vue';

const TABS = ['全部订单', '待付款', '已完成'];

let mounted: VueWrapper | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/** A host holding the selected tab as `v-model` would. */
function host(start: number, props: Record<string, unknown> = {}) {
  const selected = ref(start);
  const reports: number[] = [];
  const Host = defineComponent(
    () => () =>
      h(TabStrip, {
        tabs: TABS,
        modelValue: selected.value,
        'onUpdate:modelValue': (index: number) => {
          reports.push(index);
          selected.value = index;
        },
        ...props,
      }),
  );
  const wrapper = mount(Host, { attachTo: document.body });
  mounted = wrapper;
  const tabs = () => wrapper.findAll('[role="tab"]');
  const state = () => tabs().map((tab) => [tab.attributes('aria-selected'), tab.attributes('tabindex'), tab.classes('active')].join(' '));
  return { wrapper, selected, reports, tabs, state };
}

describe('tab strip', () => {
  it('is a tab list whose selected tab is marked and the only tab stop', () => {
    const { wrapper, tabs, state } = host(1);
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true);
    expect(tabs().map((tab) => tab.text())).toEqual(TABS);
    expect(state()).toEqual(['false -1 false', 'true 0 true', 'false -1 false']);
  });

  it.each([
    // start, key, selected after
    [0, 'ArrowRight', 1],
    [2, 'ArrowRight', 0],
    [0, 'ArrowLeft', 2],
    [1, 'ArrowDown', 2],
    [1, 'ArrowUp', 0],
    [2, 'Home', 0],
    [0, 'End', 2],
  ] as const)('from tab %d, %s selects tab %d and focuses it', async (start, key, after) => {
    const { selected, tabs, state } = host(start);
    (tabs()[start].element as HTMLElement).focus();
    await tabs()[start].trigger('keydown', { key });
    expect(selected.value).toBe(after);
    expect(document.activeElement).toBe(tabs()[after].element);
    expect(state()).toEqual(TABS.map((_, i) => (i === after ? 'true 0 true' : 'false -1 false')));
  });

  it('leaves other keys alone', async () => {
    const { reports, tabs } = host(0);
    await tabs()[0].trigger('keydown', { key: 'Enter' });
    await tabs()[0].trigger('keydown', { key: 'a' });
    expect(reports).toEqual([]);
  });

  it('a tap selects its tab; a tap on the selected one reports it again', async () => {
    const { reports, tabs, state } = host(0);
    await tabs()[2].trigger('click');
    expect(state()).toEqual(['false -1 false', 'false -1 false', 'true 0 true']);
    await tabs()[2].trigger('click');
    await tabs()[1].trigger('click');
    expect(reports).toEqual([2, 2, 1]);
  });

  it('follows a change of the selection made by the host', async () => {
    const { selected, state, wrapper } = host(0);
    selected.value = 2;
    await wrapper.vm.$nextTick();
    expect(state()).toEqual(['false -1 false', 'false -1 false', 'true 0 true']);
  });

  it.each([
    [undefined, 'underline-full'],
    ['short', 'underline-short'],
    ['none', 'underline-none'],
  ] as const)('with underline %s, every tab carries the look %s', (underline, look) => {
    const { tabs } = host(0, underline ? { underline } : {});
    expect(tabs().every((tab) => tab.classes(look))).toBe(true);
  });
});
