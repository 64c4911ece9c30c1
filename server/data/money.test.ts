// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { amountFen, fenOf, MAX_AMOUNT_FEN, toFen } from './money';

describe('amounts read as exact fen', () => {
  it.each([
    ['0.01', 1n],
    [' 20.01 ', 2001n],
    ['50000', 5000000n],
    ['007.5', 750n],
    // Beyond what a float holds to the fen: read digit by digit.
    ['90071992547409.93', 9007199254740993n],
    ['99999999999999999999', 9999999999999999999900n],
  ])('%j is %s fen', (text, fen) => {
    expect(fenOf(text)).toBe(fen);
  });

  it.each([['1e3'], ['0x10'], ['1.234'], ['.5'], ['5.'], ['-1'], ['+1'], [''], ['1 000'], ['1,5'], ['Infinity']])(
    '%j is no amount',
    (text) => {
      expect(fenOf(text)).toBeNull();
      expect(amountFen(text)).toBeNull();
    },
  );

  it.each([
    ['100000000', MAX_AMOUNT_FEN],
    ['100000000.01', MAX_AMOUNT_FEN + 1],
    ['90071992547409.93', MAX_AMOUNT_FEN + 1],
    ['99999999999999999999', MAX_AMOUNT_FEN + 1],
  ])('a typed %j reads as %i: above the most the shop keeps is above every limit', (text, fen) => {
    expect(amountFen(text)).toBe(fen);
  });

  it('reads the shop’s own prices the same way, and what is no amount as 0', () => {
    expect([toFen('59.90'), toFen(12.5), toFen(0), toFen('n/a'), toFen('100000000.01')]).toEqual([5990, 1250, 0, 0, 0]);
  });
});
