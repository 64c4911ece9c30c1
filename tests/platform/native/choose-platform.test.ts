import { describe, expect, it } from 'vitest';
import { choosePlatform } from '@/platform/start-up/choose-platform';

const bridge = (native: boolean, platform: string) => ({ Capacitor: { isNativePlatform: () => native, getPlatform: () => platform } });

describe('the start-up choice', () => {
  it.each([
    { seen: 'no bridge object', win: {}, expected: 'web' },
    { seen: 'the web object @capacitor/core builds in a browser', win: bridge(false, 'web'), expected: 'web' },
    { seen: 'the Android bridge', win: bridge(true, 'android'), expected: 'android' },
    { seen: 'the iOS bridge', win: bridge(true, 'ios'), expected: 'ios' },
    { seen: 'an object whose isNativePlatform is false', win: bridge(false, 'android'), expected: 'web' },
    { seen: 'a native bridge of a platform the app has no shell for', win: bridge(true, 'electron'), expected: 'web' },
    { seen: 'an object without the bridge methods', win: { Capacitor: { platform: 'android' } }, expected: 'web' },
  ])('$seen → $expected', ({ win, expected }) => {
    expect(choosePlatform(win)).toBe(expected);
  });

  it('reads the object on the window by default', () => {
    expect(choosePlatform()).toBe('web');
    Object.assign(window, bridge(true, 'ios'));
    try {
      expect(choosePlatform()).toBe('ios');
    } finally {
      delete (window as { Capacitor?: unknown }).Capacitor;
    }
  });
});
