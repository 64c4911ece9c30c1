// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fieldsFromPairs, MAX_FIELDS, parseFormText, RefusedBody } from './fields';

describe('parseFormText', () => {
  it.each([
    ['username=13800138000&password=a%26b', { username: '13800138000', password: 'a&b' }],
    ['q=%E6%89%8B+%E6%9C%BA', { q: '手 机' }],
    [
      'cart[0][id]=3&cart[0][num]=2&cart[1][id]=5&cart[1][num]=1',
      {
        cart: [
          { id: '3', num: '2' },
          { id: '5', num: '1' },
        ],
      },
    ],
    ['ids[]=4&ids[]=9', { ids: ['4', '9'] }],
    ['attr[color]=red&attr[size]=XL', { attr: { color: 'red', size: 'XL' } }],
    ['a[1]=x&a[3]=y', { a: { 1: 'x', 3: 'y' } }],
    ['a[x]=1&a[0]=2', { a: { x: '1', 0: '2' } }],
    ['goods[12][items][]=a&goods[12][items][]=b', { goods: { 12: { items: ['a', 'b'] } } }],
    ['broken[=1&half]=2', { 'broken[': '1', 'half]': '2' }],
    ['a[0][]=x&a[0][]=y&a[]=z', { a: [['x', 'y'], 'z'] }],
    ['a[1]=x&a[]=y', { a: { 1: 'y' } }],
    // Deeper than any form of the shop nests: one flat key, not a tower of holders.
    ['d[a][b][c][d][e][f]=1', { 'd[a][b][c][d][e][f]': '1' }],
    ['d[a][b][c][d][e]=1', { d: { a: { b: { c: { d: { e: '1' } } } } } }],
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

  it('appends 32,000 `ids[]` keys in linear time', () => {
    const pairs = Array.from({ length: 32000 }, (_, i): [string, string] => ['ids[]', String(i)]);
    const started = performance.now();
    const { ids } = fieldsFromPairs(pairs);
    // Counting the holder's keys at every append took 25 s here.
    expect(performance.now() - started).toBeLessThan(1000);
    expect(ids).toHaveLength(32000);
    expect((ids as string[])[31999]).toBe('31999');
  });

  it('refuses a form of more fields than any of the shop sends', () => {
    const form = (count: number) => Array.from({ length: count }, (_, i) => `f${i}=`).join('&');
    expect(Object.keys(parseFormText(form(MAX_FIELDS)))).toHaveLength(MAX_FIELDS);
    expect(() => parseFormText(form(MAX_FIELDS + 1))).toThrow(RefusedBody);
  });
});
