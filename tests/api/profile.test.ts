/*
 * Pins how orderStatusCounts turns an untyped reply into three order counts: text is trimmed and
 * read as a number, a field that is absent, empty or of the wrong type counts as 0, and a reply
 * that is an array or a bare number gives null.
 */
import { describe, expect, it } from 'vitest';
import { orderStatusCounts } from '@/api/profile';

describe('orderStatusCounts', () => {
  it.each<[string, unknown, ReturnType<typeof orderStatusCounts>]>([
    ['numbers', { waitPay: 3, waitSend: 2, uncommentCount: 1 }, { waitPay: 3, waitSend: 2, uncommentCount: 1 }],
    ['numbers as text', { waitPay: '3', waitSend: ' 12 ', uncommentCount: '0' }, { waitPay: 3, waitSend: 12, uncommentCount: 0 }],
    ['counts left out', { other: 9 }, { waitPay: 0, waitSend: 0, uncommentCount: 0 }],
    [
      'empty texts and wrong types',
      { waitPay: '', waitSend: 'many', uncommentCount: true },
      { waitPay: 0, waitSend: 0, uncommentCount: 0 },
    ],
    ['a reply that is no object', [3, 2, 1], null],
    ['a bare number', 3, null],
  ])('%s', (_case, data, expected) => expect(orderStatusCounts(data)).toEqual(expected));
});
