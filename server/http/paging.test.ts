// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pageNumber, pageSlice } from './paging';

describe('pageNumber', () => {
  it.each([
    ['1', 1],
    ['3', 3],
    ['0', null],
    ['-2', null],
    ['1.5', null],
    ['abc', null],
    ['', null],
  ])('reads %j as %j', (text, page) => {
    expect(pageNumber(text)).toBe(page);
  });
});

describe('pageSlice', () => {
  const rows = ['a', 'b', 'c', 'd', 'e'];

  it.each([
    [1, ['a', 'b']],
    [3, ['e']],
    [4, []],
  ])('page %j of five rows two at a time is %j', (page, shown) => {
    expect(pageSlice(rows, page, 2)).toEqual(shown);
  });
});
