// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseFormText } from './fields';

describe('parseFormText', () => {
  it.each([
    ['username=13800138000&password=a%26b', { username: '13800138000', password: 'a&b' }],
    ['q=%E6%89%8B+%E6%9C%BA', { q: '手 机' }],
    [
      'cart[0][id]=3&cart[0][num]=2&cart[1][id]=5&cart[1][num]=1',
      { cart: [{ id: '3', num: '2' }, { id: '5', num: '1' }] },
    ],
    ['ids[]=4&ids[]=9', { ids: ['4', '9'] }],
    ['attr[color]=red&attr[size]=XL', { attr: { color: 'red', size: 'XL' } }],
    ['a[1]=x&a[3]=y', { a: { 1: 'x', 3: 'y' } }],
    ['a[x]=1&a[0]=2', { a: { x: '1', 0: '2' } }],
    ['goods[12][items][]=a&goods[12][items][]=b', { goods: { 12: { items: ['a', 'b'] } } }],
    ['broken[=1&half]=2', { 'broken[': '1', 'half]': '2' }],
    ['k=1&k=2', { k: '2' }],
    ['', {}],
  ])('%s', (text, expected) => {
    expect(parseFormText(text)).toEqual(expected);
  });

  it('never writes through to Object.prototype', () => {
    const parsed = parseFormText('__proto__[polluted]=1&a[constructor][prototype][x]=1&ok=1');
    expect(parsed).toEqual({ ok: '1' });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
