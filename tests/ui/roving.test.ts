import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { rovingKeys, rovingTabindex } from '@/ui/roving/roving';

/** A three-item group drawn the way the radio group and the tab strip of the kit draw theirs. */
function group(role: 'radio' | 'tab', start = 0) {
  const chosen = ref(start);
  const Group = defineComponent(() => {
    const onKeydown = rovingKeys(role, (index) => (chosen.value = index));
    return () =>
      h(
        'div',
        { role: role === 'radio' ? 'radiogroup' : 'tablist' },
        ['一', '二', '三'].map((name, index) =>
          h('button', { type: 'button', role, tabindex: rovingTabindex(index, chosen.value), onKeydown }, name),
        ),
      );
  });
  const wrapper = mount(Group, { attachTo: document.body });
  const items = () => wrapper.findAll(`[role="${role}"]`);
  return { wrapper, chosen, items };
}

describe('roving keys', () => {
  it.each([
    // role, start, key, chosen after
    ['radio', 0, 'ArrowRight', 1],
    ['radio', 0, 'ArrowDown', 1],
    ['radio', 2, 'ArrowRight', 0],
    ['radio', 0, 'ArrowLeft', 2],
    ['radio', 1, 'ArrowUp', 0],
    ['tab', 1, 'Home', 0],
    ['tab', 0, 'End', 2],
    ['tab', 2, 'ArrowRight', 0],
    ['tab', 1, 'ArrowLeft', 0],
  ] as const)('%s group at %d: %s chooses %d and focuses it', async (role, start, key, after) => {
    const { wrapper, chosen, items } = group(role, start);
    (items()[start].element as HTMLElement).focus();
    await items()[start].trigger('keydown', { key });
    expect(chosen.value).toBe(after);
    expect(document.activeElement).toBe(items()[after].element);
    expect(items().map((item) => item.attributes('tabindex'))).toEqual([0, 1, 2].map((i) => (i === after ? '0' : '-1')));
    wrapper.unmount();
  });

  it('leaves other keys to the page', async () => {
    const { wrapper, chosen, items } = group('radio', 1);
    await items()[1].trigger('keydown', { key: 'Enter' });
    await items()[1].trigger('keydown', { key: 'a' });
    expect(chosen.value).toBe(1);
    wrapper.unmount();
  });

  it('puts the first item in the tab order while none is chosen', () => {
    expect([0, 1, 2].map((i) => rovingTabindex(i, -1))).toEqual([0, -1, -1]);
  });
});
