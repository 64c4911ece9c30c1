import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RuleTitle from '@/components/rule-title/RuleTitle.vue';

describe('rule-title', () => {
  it.each([
    ['————\u2002商品详情\u2003————', 'h2', '————\u2002', '商品详情', '\u2003————'],
    ['———— 当前特权 ————', 'h2', '———— ', '当前特权', ' ————'],
    ['————\u2002已经到底了\u2003————', 'div', '————\u2002', '已经到底了', '\u2003————'],
    ['评价', 'div', '', '评价', ''],
  ])('%s keeps its text whole, the dashes in two rules hidden from screen readers', (text, tag, before, label, after) => {
    const wrapper = mount(RuleTitle, { props: { text, tag } });
    expect(wrapper.element.tagName).toBe(tag.toUpperCase());
    expect(wrapper.element.textContent).toBe(text);
    const rules = wrapper.findAll('.rule');
    expect(rules.map((rule) => [rule.element.textContent, rule.attributes('aria-hidden')])).toEqual([
      [before, 'true'],
      [after, 'true'],
    ]);
    expect(wrapper.find('.rule-label').element.textContent).toBe(label);
  });
});
