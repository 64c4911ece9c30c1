import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import Overlay from '@/ui/overlay/Overlay.vue';

const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick();
};
const active = () => (document.activeElement as HTMLElement | null)?.dataset.name ?? document.activeElement?.className;
const tab = (shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(event);
  return event.defaultPrevented;
};

/** A page with one button beneath a layer that holds the given buttons. */
function page(buttons: string[], role = 'dialog') {
  const show = ref(false);
  const wrapper = mount(
    defineComponent(() => () => [
      h('button', { 'data-name': '立即购买', onClick: () => (show.value = true) }, '立即购买'),
      h(Overlay, { show: show.value, role, onDismiss: () => (show.value = false) }, () =>
        buttons.map((name) => h('button', { 'data-name': name }, name)),
      ),
    ]),
    { attachTo: document.body },
  );
  const opener = wrapper.find<HTMLElement>('[data-name="立即购买"]').element;
  return { wrapper, show, opener };
}

let mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.forEach((wrapper) => wrapper.unmount());
  mounted = [];
});

describe('overlay focus', () => {
  it('moves the focus into the panel on opening and gives it back to the opener on closing', async () => {
    const { wrapper, show, opener } = page(['取消', '前去添加']);
    mounted.push(wrapper);
    opener.focus();
    show.value = true;
    await settle();
    expect(active()).toBe('overlay-panel');
    show.value = false;
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['Tab from the panel', null, false, '取消'],
    ['Tab past the last', '前去添加', false, '取消'],
    ['Shift+Tab from the panel', null, true, '前去添加'],
    ['Shift+Tab before the first', '取消', true, '前去添加'],
  ])('keeps %s inside the panel', async (_how, focused, shift, expected) => {
    const { wrapper, show, opener } = page(['取消', '前去添加']);
    mounted.push(wrapper);
    opener.focus();
    show.value = true;
    await settle();
    if (focused) document.querySelector<HTMLElement>(`.overlay [data-name="${focused}"]`)!.focus();
    expect(tab(shift)).toBe(true);
    expect(active()).toBe(expected);
  });

  it('lets Tab move between the controls inside on its own', async () => {
    const { wrapper, show, opener } = page(['取消', '前去添加']);
    mounted.push(wrapper);
    opener.focus();
    show.value = true;
    await settle();
    document.querySelector<HTMLElement>('.overlay [data-name="取消"]')!.focus();
    expect(tab()).toBe(false);
  });

  it('holds Tab on the panel when it has no controls', async () => {
    const { wrapper, show, opener } = page([]);
    mounted.push(wrapper);
    opener.focus();
    show.value = true;
    await settle();
    expect(tab()).toBe(true);
    expect(active()).toBe('overlay-panel');
  });

  it('leaves the focus where it is for a status layer', async () => {
    const { wrapper, show, opener } = page([], 'status');
    mounted.push(wrapper);
    opener.focus();
    show.value = true;
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('gives the focus back when the page unmounts with the layer up', async () => {
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    outside.focus();
    const show = ref(true);
    const wrapper = mount(
      defineComponent(() => () => h(Overlay, { show: show.value }, () => h('button', '确定'))),
      { attachTo: document.body },
    );
    await settle();
    expect(active()).toBe('overlay-panel');
    wrapper.unmount();
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });
});

describe('overlay stacking', () => {
  it('stands each layer shown above the ones shown before it, also when one is shown again', async () => {
    const first = page(['一']);
    const second = page(['二']);
    mounted.push(first.wrapper, second.wrapper);
    const z = (wrapper: VueWrapper) => Number((wrapper.find('.overlay').element as HTMLElement).style.zIndex);
    first.show.value = true;
    await settle();
    second.show.value = true;
    await settle();
    expect(z(second.wrapper)).toBeGreaterThan(z(first.wrapper));
    expect(z(first.wrapper)).toBeGreaterThanOrEqual(2000);
    first.show.value = false;
    await settle();
    first.show.value = true;
    await settle();
    expect(z(first.wrapper)).toBeGreaterThan(z(second.wrapper));
  });
});
