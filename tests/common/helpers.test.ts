import { describe, expect, it } from 'vitest';
import { formatYall, formatYmd } from '@/common/dates';
import { isMobile, tempPhone } from '@/common/phone';
import { configuredDataUrl } from '@/common/config';

// The test run is pinned to Asia/Shanghai (UTC+8) in vitest.config.ts.
describe('date formatting in the local time zone', () => {
  it('runs in UTC+8', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
  });

  it.each([
    [0, '1970-01-01', '1970-01-01 08:00:00'],
    ['0', '1970-01-01', '1970-01-01 08:00:00'],
    [1709344800, '2024-03-02', '2024-03-02 10:00:00'],
    ['1709344800', '2024-03-02', '2024-03-02 10:00:00'],
    // 23:59:59 UTC is already the next day in UTC+8
    [1704067199, '2024-01-01', '2024-01-01 07:59:59'],
    [1704038400 + 3600 * 15 + 61, '2024-01-01', '2024-01-01 15:01:01'],
  ])('%s seconds', (seconds, ymd, all) => {
    expect(formatYmd(seconds)).toBe(ymd);
    expect(formatYall(seconds)).toBe(all);
  });

  it.each([null, undefined, '', '  ', 'soon'])('no time (%j) shows as no date, not as 1970', (value) => {
    expect(formatYmd(value)).toBe('');
    expect(formatYall(value)).toBe('');
  });
});

describe('mobile numbers', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['19912345678', '199****5678'],
    ['12345678901', '12345678901'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    ['1380013800a', '1380013800a'],
    ['23800138000', '23800138000'],
    ['林小岚', '林小岚'],
    ['', ''],
  ])('tempPhone(%s) = %s', (input, shown) => {
    expect(tempPhone(input)).toBe(shown);
    expect(isMobile(input)).toBe(input !== shown);
  });

  it('passes a missing value through', () => {
    expect(tempPhone(undefined)).toBeUndefined();
  });
});

describe('base URL setting', () => {
  it.each([
    [{}, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    [{ VITE_DATA_URL: 'https://shop.example.com/' }, 'http://x', 'https://shop.example.com'],
    [{ VITE_DATA_URL: '  ' }, 'http://x', 'http://x'],
  ])('%j on %s → %s', (env, origin, url) => {
    expect(configuredDataUrl(env, origin)).toBe(url);
  });
});
