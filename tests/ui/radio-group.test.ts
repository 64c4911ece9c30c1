import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import RadioGroup from '@/ui/radio-group/RadioGroup.vue';

const METHODS = [
  { code: 'alipay', name: '支付宝' },
  { code: 'wechat', name: '微信' },
  { code: 'card', name: '银行卡' },
] as const;
type Code = (typeof METHODS)[number]['code'];

let mounted: VueWrapper | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/** A host holding the choice as `v-model` would: the group's report becomes its value. */
function host(start: Code | undefined, props: Record<string, unknown> = {}) {
  const chosen = ref<Code | undefined>(start);
  const reports: Code[] = [];
  const Host = defineComponent(
    () => () =>
      h(
        RadioGroup<(typeof METHODS)[number], Code>,
        {
          options: METHODS,
          optionValue: (method) => method.code,
          modelValue: chosen.value,
          label: '选择支付方式',
          optionClass: 'method',
          'onUpdate:modelValue': (code: Code) => {
            reports.push(code);
            chosen.value = code;
          },
          ...props,
        },
        {
          default: ({ option, checked }: { option: (typeof METHODS)[number]; checked: boolean }) =>
            h('span', { class: 'name' }, `${option.name}${checked ? '✓' : ''}`),
        },
      ),
  );
  const wrapper = mount(Host, { attachTo: document.body });
  mounted = wrapper;
  const radios = () => wrapper.findAll('[role="radio"]');
  const state = () => radios().map((radio) => [radio.attributes('aria-checked'), radio.attributes('tabindex')].join(' '));
  return { wrapper, chosen, reports, radios, state };
}

describe('radio group', () => {
  it('is a named group of radios, the chosen one checked and the only tab stop', () => {
    const { wrapper, radios, state } = host('wechat');
    const group = wrapper.find('[role="radiogroup"]');
    expect(group.attributes('aria-label')).toBe('选择支付方式');
    expect(radios().map((radio) => radio.find('.name').text())).toEqual(['支付宝', '微信✓', '银行卡']);
    expect(state()).toEqual(['false -1', 'true 0', 'false -1']);
    expect(radios().every((radio) => radio.classes('method') && radio.attributes('type') === 'button')).toBe(true);
  });

  it('can be named by another element instead', () => {
    const { wrapper } = host('alipay', { label: undefined, labelledby: 'methods-title' });
    const group = wrapper.find('[role="radiogroup"]');
    expect(group.attributes('aria-labelledby')).toBe('methods-title');
    expect(group.attributes('aria-label')).toBeUndefined();
  });

  it('with nothing chosen checks none and lets the first radio take the focus', () => {
    const { state } = host(undefined);
    expect(state()).toEqual(['false 0', 'false -1', 'false -1']);
  });

  it.each([
    // start, key, chosen after
    ['alipay', 'ArrowRight', 'wechat'],
    ['alipay', 'ArrowDown', 'wechat'],
    ['card', 'ArrowRight', 'alipay'],
    ['alipay', 'ArrowLeft', 'card'],
    ['wechat', 'ArrowUp', 'alipay'],
    ['card', 'Home', 'alipay'],
    ['alipay', 'End', 'card'],
  ] as const)('from %s, %s chooses %s, checks it and focuses it', async (start, key, after) => {
    const { chosen, radios, state } = host(start);
    const at = METHODS.findIndex((m) => m.code === start);
    (radios()[at].element as HTMLElement).focus();
    await radios()[at].trigger('keydown', { key });
    const next = METHODS.findIndex((m) => m.code === after);
    expect(chosen.value).toBe(after);
    expect(document.activeElement).toBe(radios()[next].element);
    expect(state()).toEqual(METHODS.map((_, i) => (i === next ? 'true 0' : 'false -1')));
  });

  it('leaves other keys alone', async () => {
    const { reports, radios } = host('wechat');
    await radios()[1].trigger('keydown', { key: 'Enter' });
    await radios()[1].trigger('keydown', { key: 'x' });
    expect(reports).toEqual([]);
  });

  it('a tap chooses its option; a tap on the chosen one reports it again', async () => {
    const { reports, radios, state } = host(undefined);
    await radios()[2].trigger('click');
    expect(state()).toEqual(['false -1', 'false -1', 'true 0']);
    await radios()[2].trigger('click');
    await radios()[0].trigger('click');
    expect(reports).toEqual(['card', 'card', 'alipay']);
  });

  it('follows a change of the value made by the host', async () => {
    const { chosen, state, wrapper } = host('alipay');
    chosen.value = 'card';
    await wrapper.vm.$nextTick();
    expect(state()).toEqual(['false -1', 'false -1', 'true 0']);
  });

  it.each([
    ['start', ['tick-mark', 'name']],
    ['end', ['name', 'tick-mark']],
  ] as const)('draws its one mark at the %s of each option, filled on the chosen one', (markAt, order) => {
    const { radios } = host('wechat', { markAt });
    expect(radios().map((radio) => [...radio.element.children].map((child) => child.classList[0]))).toEqual([order, order, order]);
    expect(radios().map((radio) => radio.find('.tick-mark').classes('on'))).toEqual([false, true, false]);
  });
});
