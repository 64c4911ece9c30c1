/*
 * Fixes the readings that the wire helpers give to loosely typed values: ids, record lists,
 * picture paths, result envelopes, flags and numbers. The helpers are called directly on tables of
 * inputs, without an app. Several of them answer unreadable input with null or undefined, so
 * callers can tell it from a real 0 or an empty list.
 */
import { describe, expect, it } from 'vitest';
import {
  count,
  entriesOf,
  flag,
  flagOrUnset,
  isChosen,
  picturePath,
  recordResult,
  recordsOf,
  sameId,
  wireId,
  wireNumber,
  type Id,
} from '@/api/wire';

describe('id comparison', () => {
  // Ids compare by their text: 7 equals '7', but '07' differs from 7, and '' differs from 0
  // although loose equality would join them.
  it.each<[Id, Id, boolean]>([
    [7, '7', true],
    ['7', '7', true],
    [7, 8, false],
    ['07', 7, false],
    ['', 0, false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it.each<[Id | null | undefined, Id, boolean]>([
    [3, '3', true],
    ['3', 4, false],
    // An unset choice is no choice, even of an id that reads the same as its text.
    [undefined, 'undefined', false],
    [null, 'null', false],
  ])('isChosen(%j, %j) is %s', (choice, id, chosen) => {
    expect(isChosen(choice, id)).toBe(chosen);
  });
});

describe('ids and lists of records as sent', () => {
  it.each<[unknown, Id | undefined]>([
    [7, 7],
    [0, 0],
    ['7', '7'],
    // Kept as sent: the back end gets back exactly what it named.
    ['07', '07'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [{ id: 1 }, undefined],
  ])('wireId(%j) is %j', (value, id) => {
    expect(wireId(value)).toBe(id);
  });

  it('keeps the entries of a list that decode, in order, and reads no list as none', () => {
    // Dropping goes by null and not by falsiness: 4, 0 and 2 become 40, 0 and 20, and the 0 stays.
    const evens = (entry: unknown) => (typeof entry === 'number' && entry % 2 === 0 ? entry * 10 : null);
    expect(entriesOf([4, 1, 'x', 0, null, 2], evens)).toEqual([40, 0, 20]);
    expect(entriesOf({ 0: 4 }, evens)).toBeNull();
  });

  it('decodes the records of a list in order and leaves out entries that are no records', () => {
    const names = recordsOf([{ n: 'a' }, 3, null, ['b'], 'c', { n: 'd' }], (row) => row.n);
    expect(names).toEqual(['a', 'd']);
  });

  it.each([[{ 0: { n: 'a' } }], ['[]'], [null], [undefined]])('reads %j as no list', (value) => {
    expect(recordsOf(value, (row) => row)).toBeNull();
  });

  it.each<[unknown, string]>([
    ['a/b.png', 'a/b.png'],
    ['', ''],
    [12, ''],
    [null, ''],
    [undefined, ''],
  ])('picturePath(%j) is %j', (value, path) => {
    expect(picturePath(value)).toBe(path);
  });
});

describe('recordResult', () => {
  it('keeps a record result and the envelope around it', () => {
    expect(recordResult<{ a: number }>({ status: '1', msg: 'ok', result: { a: 2 } })).toMatchObject({
      status: 1,
      msg: 'ok',
      result: { a: 2 },
    });
  });

  it.each([[['a']], ['text'], [null], [undefined]])('reads a result of %j as null', (result) => {
    // The optional chain yields undefined if the whole envelope is null, and toBeNull rejects
    // undefined, so this also proves that the envelope was kept.
    expect(recordResult({ status: 1, result })?.result).toBeNull();
  });

  it('is null for a body that is no envelope', () => {
    expect(recordResult([1, 2])).toBeNull();
  });
});

describe('flags and numbers as the back end sends them', () => {
  it.each<[unknown, boolean | null]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, null],
    [null, null],
    ['', null],
    [2, null],
    ['yes', null],
    [{}, null],
  ])('flagOrUnset(%j) is %s', (sent, read) => {
    expect(flagOrUnset(sent)).toBe(read);
    // flag folds the unset state into false, so a missing value and an unknown one such as 2 both
    // read as not set.
    expect(flag(sent)).toBe(read === true);
  });

  it.each<[unknown, number | null]>([
    [3, 3],
    ['3', 3],
    ['12.50', 12.5],
    [' 4 ', 4],
    ['', null],
    ['abc', null],
    [undefined, null],
    [null, null],
    [true, null],
    [[5], null],
    [Infinity, null],
  ])('wireNumber(%j) is %s', (sent, read) => {
    expect(wireNumber(sent)).toBe(read);
    // count follows wireNumber and puts 0 where that gives null; it does not round, so '12.50'
    // still gives 12.5.
    expect(count(sent)).toBe(read ?? 0);
  });
});
