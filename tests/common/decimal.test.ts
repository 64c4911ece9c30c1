import { describe, expect, it } from 'vitest';
import { compareDecimals, decimalOf, decimalText, leadingDecimalOf, multiplyDecimals, shiftDecimal, typedNumber } from '@/common/decimal';

const text = (value: ReturnType<typeof decimalOf>) => (value === null ? null : decimalText(value));

describe('reading decimals', () => {
  it.each([
    ['12', '12'],
    [' 12.50 ', '12.5'],
    ['', '0'],
    ['   ', '0'],
    ['.5', '0.5'],
    ['7.', '7'],
    ['-5', '-5'],
    ['+3.20', '3.2'],
    ['007.10', '7.1'],
    [0.6, '0.6'],
    [5, '5'],
    [1e-7, '0.0000001'],
    ['12abc', null],
    ['.', null],
    ['1e', null],
    ['1.2.3', null],
    ['0x10', null],
    // Typed texts carry no exponent: its letter is a letter.
    ['1e3', null],
    ['2.5E-3', null],
    ['1e1', null],
    [1e21, '1000000000000000000000'],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
  ])('the whole of %j reads as %j', (value, expected) => {
    expect(text(decimalOf(value))).toBe(expected);
  });

  it.each([
    ['12abc', '12'],
    ['  80.5元', '80.5'],
    ['1e2x', '1'],
    ['0x5', '0'],
    ['-.5', '-0.5'],
    ['abc', null],
    ['', null],
    [1288.5, '1288.5'],
  ])('the beginning of %j reads as %j', (value, expected) => {
    expect(text(leadingDecimalOf(value))).toBe(expected);
  });
});

describe('a field read as a number', () => {
  it.each([
    ['12', 12],
    [' 2.50 ', 2.5],
    ['-3', -3],
    ['0x5', null],
    ['1e1', null],
    ['5件', null],
  ])('%j is %j', (typed, expected) => {
    expect(typedNumber(typed)).toBe(expected);
  });
});

describe('exact arithmetic', () => {
  it('multiplies and shifts without binary rounding', () => {
    const fee = shiftDecimal(multiplyDecimals(decimalOf('33.33')!, decimalOf(0.6)!), 2);
    expect(decimalText(fee)).toBe('0.19998');
    expect(decimalText(multiplyDecimals(decimalOf('0.1')!, decimalOf('3')!))).toBe('0.3');
  });

  it.each([
    ['80', '80.00', 0],
    ['80.01', '80', 1],
    ['0.19998', '0.2', -1],
    ['-1', '0', -1],
    ['1000000000000000000000.01', '1000000000000000000000', 1],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(compareDecimals(decimalOf(a)!, decimalOf(b)!)).toBe(expected);
  });

  it('writes negative fractions with their leading zero', () => {
    expect(decimalText({ units: -5n, scale: 1 })).toBe('-0.5');
    expect(decimalText({ units: 0n, scale: 4 })).toBe('0');
  });
});
