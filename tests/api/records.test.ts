/*
 * Checks how userStanding reads membership, grade, balance, discount and pay-password state from a
 * user record whose fields may arrive as numbers or text. The fallbacks differ by field: an
 * unknown membership is null, an unreadable grade is NaN and an unreadable balance is 0. The table
 * compares only the fields a case names, and a last case compares the full result for values
 * outside the declared types.
 */
import { describe, expect, it } from 'vitest';
import { userStanding, type UserRecord } from '@/api/records';

describe('userStanding', () => {
  it.each<[string, UserRecord, Partial<ReturnType<typeof userStanding>>]>([
    ['a member as a number', { is_distribut: 1 }, { member: true }],
    ['a member as text', { is_distribut: '1' }, { member: true }],
    ['not a member', { is_distribut: 0 }, { member: false }],
    ['not a member as text', { is_distribut: '0' }, { member: false }],
    ['no member flag', {}, { member: null }],
    ['an empty member flag says neither', { is_distribut: '' }, { member: null }],
    ['a grade as text', { distribut_level: '3', level_person: '30' }, { grade: 3, levelPerson: 30 }],
    ['a grade as a number', { distribut_level: 0, level_person: 0 }, { grade: 0, levelPerson: 0 }],
    ['no grade', {}, { grade: NaN, levelPerson: NaN }],
    ['an empty grade is none, not 0', { distribut_level: '', level_person: ' ' }, { grade: NaN, levelPerson: NaN }],
    ['a grade that is no number', { distribut_level: 'x' }, { grade: NaN }],
    ['a balance as text', { user_money: '12.35' }, { balance: 12.35 }],
    ['a balance as a number', { user_money: 7 }, { balance: 7 }],
    ['a balance that is no number', { user_money: 'abc' }, { balance: 0 }],
    ['no balance', {}, { balance: 0 }],
    ['a discount as sent', { discount: '1.00' }, { discount: '1.00' }],
    ['a discount sent as a number', { discount: 0.95 }, { discount: '0.95' }],
    ['no discount', {}, { discount: '' }],
    ['a pay password marker', { paypwd: '1' }, { payPassword: true }],
    ['an empty pay password', { paypwd: '' }, { payPassword: false }],
    ['no pay password', {}, { payPassword: false }],
  ])('%s', (_case, record, expected) => expect(userStanding(record)).toMatchObject(expected));

  it('reads fields that came in types the record does not declare', () => {
    const loose = { is_distribut: true, distribut_level: null, user_money: [5], paypwd: 0 } as unknown as UserRecord;
    // toEqual treats NaN as equal to NaN, so the missing grades can be compared directly. A paypwd
    // of 0 gives true although 0 is falsy: among these cases only an empty text or an absent field
    // means no pay password.
    expect(userStanding(loose)).toEqual({ member: true, grade: NaN, levelPerson: NaN, balance: 0, discount: '', payPassword: true });
  });
});
