import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import NumberBox from '@/components/number-box/NumberBox.vue';
import type { NumberBoxChange } from '@/components/number-box/types';
import { decimalPlaces, decimalScale } from '@/components/number-box/decimal';
import { steppedQuantity } from '@/components/number-box/step';

type Props = InstanceType<typeof NumberBox>['$props'];

function box(props: Props = {}) {
  const wrapper = mount(NumberBox, { props, attachTo: document.body });
  const changes = () => (wrapper.emitted('change') ?? []).map(([event]) => event as NumberBoxChange);
  const field = () => wrapper.find('input').element as HTMLInputElement;
  const minus = wrapper.find('.minus');
  const plus = wrapper.find('.plus');
  async function type(text: string) {
    await wrapper.find('input').setValue(text);
    await wrapper.find('input').trigger('blur');
  }
  return { wrapper, changes, field, minus, plus, type };
}

describe('number-box buttons', () => {
  it.each([
    // value, props, button, what is reported
    [3, { max: 5 }, 'plus', { value: 3, type: 'add' }],
    [3, { min: 1 }, 'minus', { value: 3, type: 'subtract' }],
    [4, { max: 5 }, 'plus', { value: 4, type: 'add' }],
    [2, { min: 1 }, 'minus', { value: 2, type: 'subtract' }],
    [0.3, { step: 0.1, min: 0.2 }, 'minus', { value: 0.3, type: 'subtract' }],
    [0.7, { step: 0.1, max: 0.8 }, 'plus', { value: 0.7, type: 'add' }],
    [1.005, { step: 0.005, max: 1.01 }, 'plus', { value: 1.005, type: 'add' }],
  ] as const)('at %s with %o, %s reports %o and keeps showing the value', async (value, limits, button, reported) => {
    const b = box({ value, ...limits, itemId: 7, selected: true });
    await b[button].trigger('click');
    expect(b.changes()).toEqual([{ ...reported, id: 7, selected: true }]);
    expect(b.field().value).toBe(String(value));
  });

  it.each([
    // a step that would leave the limits emits nothing, and the button looks disabled
    [1, { min: 1 }, 'minus'],
    [5, { max: 5 }, 'plus'],
    [0.2, { step: 0.1, min: 0.2 }, 'minus'],
    [0.8, { step: 0.1, max: 0.8 }, 'plus'],
  ] as const)('at %s with %o, %s is refused', async (value, limits, button) => {
    const b = box({ value, ...limits });
    expect(b[button].classes()).toContain('off');
    await b[button].trigger('click');
    expect(b.changes()).toEqual([]);
  });

  it('with 0.1 steps near the limits neither drifts past them nor refuses a step exactly onto them', async () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point; the limit 0.3 must still admit it.
    const b = box({ value: 0.2, step: 0.1, max: 0.3 });
    await b.plus.trigger('click');
    expect(b.changes()).toHaveLength(1);
    await b.wrapper.setProps({ value: 0.3 });
    await b.plus.trigger('click');
    expect(b.changes()).toHaveLength(1);
  });

  it('shows each value the host passes and updates the disabled looks', async () => {
    const b = box({ value: 3, min: 1, max: 4 });
    expect(b.plus.classes()).not.toContain('off');
    await b.wrapper.setProps({ value: 4 });
    expect(b.field().value).toBe('4');
    expect(b.plus.classes()).toContain('off');
    expect(b.minus.classes()).not.toContain('off');
  });

  it('keeps taps from reaching the elements around it', async () => {
    let outer = 0;
    const Host = defineComponent(() => () => h('div', { onClick: () => outer++ }, [h(NumberBox, { value: 2 })]));
    const wrapper = mount(Host);
    await wrapper.find('.plus').trigger('click');
    await wrapper.find('.minus').trigger('click');
    await wrapper.find('input').trigger('click');
    expect(outer).toBe(0);
    expect(wrapper.findComponent(NumberBox).emitted('change')).toHaveLength(2);
  });
});

describe('number-box field', () => {
  it.each([
    // typed, props, shown and reported
    ['8', { max: 5 }, 5],
    ['0', { min: 1 }, 1],
    ['3', { min: 1, max: 5 }, 3],
    ['2.5', { min: 1, max: 5 }, 2.5],
  ] as const)('typing %s with %o shows and reports %s', async (typed, limits, held) => {
    const b = box({ value: 2, ...limits });
    await b.type(typed);
    expect(b.field().value).toBe(String(held));
    expect(b.changes()).toEqual([{ value: held, id: undefined, selected: undefined, type: 'value' }]);
  });

  it('cleared shows 0 and reports nothing; a following + then reports 0 with "add"', async () => {
    const b = box({ value: 3, min: 1, max: 5 });
    await b.type('');
    expect(b.field().value).toBe('0');
    expect(b.changes()).toEqual([]);
    expect(b.minus.classes()).toContain('off');
    await b.plus.trigger('click');
    expect(b.changes()).toEqual([{ value: 0, id: undefined, selected: undefined, type: 'add' }]);
  });

  // A hex prefix or an exponent is read like any other letter, not as 5 or 10.
  it.each(['3a', '0x5', '1e1', '1E1', '.', '1.2.3'])(
    '%j is no number: it reports nothing and shows the last value again',
    async (typed) => {
      const b = box({ value: 3 });
      await b.type(typed);
      expect(b.changes()).toEqual([]);
      expect(b.field().value).toBe('3');
    },
  );

  it('disabled makes the field read-only while both buttons still report', async () => {
    const b = box({ value: 2, min: 1, max: 5, disabled: true });
    expect(b.field().readOnly).toBe(true);
    await b.wrapper.find('input').trigger('blur');
    await b.plus.trigger('click');
    await b.minus.trigger('click');
    expect(b.changes().map((c) => c.type)).toEqual(['add', 'subtract']);
  });
});

describe('decimal scale', () => {
  it.each([
    [1, 0],
    [0.1, 1],
    [0.25, 2],
    [1e-7, 7],
    [1.5e-7, 8],
    [12000, 0],
  ])('%s has %s decimal places', (n, places) => {
    expect(decimalPlaces(n)).toBe(places);
  });

  it('takes the most decimal places of all terms', () => {
    expect(decimalScale(1, 0.1, 0.25)).toBe(100);
  });
});

describe('steppedQuantity', () => {
  it.each([
    // change, quantity asked for
    [{ value: 3, type: 'add' }, 4],
    [{ value: 3, type: 'subtract' }, 2],
    [{ value: 1, type: 'subtract' }, 0],
    [{ value: 7, type: 'value' }, 7],
    [{ value: '5' as unknown as number, type: 'add' }, 6],
  ] as const)('%o asks for %d', (change, quantity) => {
    expect(steppedQuantity(change)).toBe(quantity);
  });
});
