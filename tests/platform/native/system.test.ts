import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeSystemInfo } from '@/platform/device/system-native';

afterEach(() => vi.restoreAllMocks());

/** happy-dom knows no env(): the computed padding of the probe stands in for the shell's inset. */
function insetReads(paddingTop: string) {
  const probes: HTMLElement[] = [];
  const read = vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
    probes.push(el as HTMLElement);
    return { paddingTop } as CSSStyleDeclaration;
  });
  return { read, probes };
}

describe('native system info', () => {
  it.each([
    ['47px', 47],
    ['24.5px', 24.5],
    ['0px', 0],
    ['', 0],
    ['-3px', 0],
  ])('takes the top safe-area inset %j as the status bar height %d', (paddingTop, height) => {
    insetReads(paddingTop);
    expect(nativeSystemInfo('ios')().statusBarHeight).toBe(height);
  });

  it('reads the inset once, from a probe asking for env(safe-area-inset-top) that it takes away again', () => {
    const { read, probes } = insetReads('47px');
    const system = nativeSystemInfo('ios');
    expect(probes).toHaveLength(1);
    expect(probes[0].getAttribute('style')).toContain('env(safe-area-inset-top)');
    expect(probes[0].isConnected).toBe(false);
    system();
    system();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('names the platform chosen and reads the window size each time it is asked', () => {
    insetReads('0px');
    const system = nativeSystemInfo('android');
    const info = system();
    expect(info.platform).toBe('android');
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(780);
    expect([info.windowWidth, info.windowHeight]).toEqual([360, 780]);
    width.mockReturnValue(412);
    expect(system().windowWidth).toBe(412);
  });
});
