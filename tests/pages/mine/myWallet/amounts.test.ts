import { describe, expect, it } from 'vitest';
import { choosesPreset, isAbove, isTopUpAmount, withdrawalFee } from '@/pages/mine/myWallet/amounts';

describe('the top-up amount rule', () => {
  it.each(['12', '12.5', '12.50', '0', '012.50', 100, 10000])('takes %j', (amount) => {
    expect(isTopUpAmount(amount)).toBe(true);
  });
  it.each(['12.', '.5', '12.345', '-5', '1e3', ' 12', '12 ', '+5', '１２', '12,5', 'abc'])('refuses %j', (amount) => {
    expect(isTopUpAmount(amount)).toBe(false);
  });
});

describe('the chosen preset', () => {
  it.each([
    [500, 500, true],
    ['500', 500, true],
    ['500.00', 500, true],
    [' 500 ', 500, true],
    ['500.01', 500, false],
    ['', 100, false],
    ['  ', 100, false],
    ['abc', 100, false],
    // Read as typed: an exponent or a hex prefix is letters, not 100.
    ['1e2', 100, false],
    ['0x64', 100, false],
  ])('%j chooses the preset %i: %s', (amount, preset, chosen) => {
    expect(choosesPreset(amount, preset)).toBe(chosen);
  });
});

describe('the withdrawal fee, at a ratio of 0.6 percent capped at 5 yuan', () => {
  it.each([
    ['100', '0.6'],
    ['1000', 5],
    ['833.33', '4.99998'],
    ['833.34', 5],
    ['833.3333', '4.9999998'],
    ['33.33', '0.19998'],
    ['0.01', '0.00006'],
    ['0.1', '0.0006'],
    ['1288.5', 5],
    ['16.67', '0.10002'],
    ['', '0'],
    ['0', '0'],
    ['-5', '-0.03'],
    ['abc', ''],
    ['1e3', ''],
    ['0x5', ''],
  ])('%j gives %j', (amount, fee) => {
    expect(withdrawalFee(amount, 0.6, 5)).toBe(fee);
  });

  it('keeps the cap exactly as the terms hold it, and a fee equal to the cap as computed', () => {
    expect(withdrawalFee('1000', '0.60', '5.00')).toBe('5.00');
    expect(withdrawalFee('500', 1, '5.00')).toBe('5');
  });

  it('caps nothing without a cap, and tells no fee without a ratio', () => {
    expect(withdrawalFee('10000', 0.6, undefined)).toBe('60');
    expect(withdrawalFee('100', undefined, 5)).toBe('');
  });
});

describe('the amount bounds', () => {
  it.each([
    ['100', '80', true],
    ['80.00', '80', false],
    ['80.001', '80', true],
    ['5000', 5000, false],
    ['5000.01', 5000, true],
    ['12abc', '10', true],
    ['abc', '10', false],
    // The letters end the number: 1e3 begins with 1, 0x5 with 0.
    ['1e3', '10', false],
    ['0x5', '0', false],
    ['100', undefined, false],
    ['100', '', false],
  ])('%j is above %j: %s', (amount, bound, above) => {
    expect(isAbove(amount, bound)).toBe(above);
  });
});
