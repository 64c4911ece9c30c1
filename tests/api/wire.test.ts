import { describe, expect, it } from 'vitest';
import { isChosen, recordResult, sameId, type Id } from '@/api/wire';

describe('id comparison', () => {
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

describe('recordResult', () => {
  it('keeps a record result and the envelope around it', () => {
    expect(recordResult<{ a: number }>({ status: '1', msg: 'ok', result: { a: 2 } })).toMatchObject({
      status: 1,
      msg: 'ok',
      result: { a: 2 },
    });
  });

  it.each([[['a']], ['text'], [null], [undefined]])('reads a result of %j as null', (result) => {
    expect(recordResult({ status: 1, result })?.result).toBeNull();
  });

  it('is null for a body that is no envelope', () => {
    expect(recordResult([1, 2])).toBeNull();
  });
});
