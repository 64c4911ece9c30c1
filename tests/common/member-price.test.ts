import { describe, expect, it } from 'vitest';
import { MEMBER_PRICE_PAGES, discountOf, memberPrice, sameAmount } from '@/common/member-price';

describe('memberPrice', () => {
  it.each([
    ['1.25', '0.50', '0.63'],
    [1.25, 0.5, '0.63'],
    ['1.15', '0.5', '0.57'],
    ['2.675', '1.00', '2.67'],
    ['1.005', 1, '1.00'],
    ['0.125', '1', '0.13'],
    ['100', '0.95', '95.00'],
    ['12', 1, '12.00'],
    ['12', '1.00', '12.00'],
    ['59.90', '0.85', '50.91'],
    ['36.80', '0.95', '34.96'],
    ['11.25', '0.95', '10.69'],
    ['0.01', '0.5', '0.01'],
    ['0.009', '0.5', '0.00'],
    ['1e2', '0.5', '50.00'],
    ['19.9', 0.333, '6.63'],
  ])('%s × %s → %s', (price, factor, expected) => {
    expect(memberPrice(price, factor)).toBe(expected);
  });

  it.each([
    ['a missing factor', '12.5', undefined, '12.50'],
    ['a factor that is no number', '12.5', 'abc', '12.50'],
    ['a missing price', undefined, '0.95', ''],
    ['a price that is no amount', '待定', '0.95', '待定'],
  ])('never shows NaN for %s', (_case, price, factor, expected) => {
    expect(memberPrice(price, factor)).toBe(expected);
  });
});

describe('sameAmount', () => {
  it.each([
    ['12', '12.00', true],
    [12, '12.0', true],
    ['12.5', '12.50', true],
    ['12.51', '12.5', false],
    ['', '0', false],
  ])('%s and %s → %s', (a, b, same) => expect(sameAmount(a, b)).toBe(same));
});

describe('discountOf', () => {
  it.each([
    [{ discount: '0.95' }, 0.95],
    [{ discount: '1.00' }, 1],
    [{}, 1],
    [{ discount: '' }, 1],
    [{ discount: 'x' }, 1],
    [undefined, 1],
  ])('%o → %s', (record, factor) => expect(discountOf(record)).toBe(factor));
});

const ORDINARY_LINE = { virtual: false, activityPrice: false };

describe('page exceptions', () => {
  it.each([
    ['home: ordinary goods', MEMBER_PRICE_PAGES.home({ virtual: false }), true],
    ['home: virtual goods keep their price', MEMBER_PRICE_PAGES.home({ virtual: true }), false],
    ['goods list: a category', MEMBER_PRICE_PAGES.goodsList('1'), true],
    ['goods list: keyword mode', MEMBER_PRICE_PAGES.goodsList(''), true],
    ['goods list: the members-only category', MEMBER_PRICE_PAGES.goodsList('605'), false],
    ['detail: ordinary goods at 0.95', MEMBER_PRICE_PAGES.goodsDetail({ virtual: false, promotion: null }, 0.95), true],
    ['detail: no discount', MEMBER_PRICE_PAGES.goodsDetail({ virtual: false, promotion: null }, 1), false],
    ['detail: virtual goods', MEMBER_PRICE_PAGES.goodsDetail({ virtual: true, promotion: null }, 0.95), false],
    ['detail: flash sale', MEMBER_PRICE_PAGES.goodsDetail({ virtual: false, promotion: 'flash-sale' }, 0.95), false],
    ['detail: promotion', MEMBER_PRICE_PAGES.goodsDetail({ virtual: false, promotion: 'promotion' }, 0.95), false],
    ['themed list: signed in', MEMBER_PRICE_PAGES.themedList(true), true],
    ['themed list: signed out', MEMBER_PRICE_PAGES.themedList(false), false],
    ['checkout: discounted ordinary line', MEMBER_PRICE_PAGES.checkoutLabel('0.95', ORDINARY_LINE), true],
    ['checkout: no discount', MEMBER_PRICE_PAGES.checkoutLabel('1.00', ORDINARY_LINE), false],
    ['checkout: a record without a discount', MEMBER_PRICE_PAGES.checkoutLabel('', ORDINARY_LINE), true],
    ['checkout: virtual line', MEMBER_PRICE_PAGES.checkoutLabel('0.95', { virtual: true, activityPrice: false }), false],
    ['checkout: activity price line', MEMBER_PRICE_PAGES.checkoutLabel('0.95', { virtual: false, activityPrice: true }), false],
  ])('%s', (_case, applies, expected) => expect(applies).toBe(expected));
});
