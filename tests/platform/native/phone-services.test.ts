import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeClipboard, NativeDialler } from '@/platform/device/phone-services-native';

const clipboard = vi.hoisted(() => ({ write: vi.fn<(options: { string?: string }) => Promise<void>>() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

beforeEach(() => {
  clipboard.write.mockReset();
});

describe('native clipboard', () => {
  it('puts the text alone on the system clipboard and reports success', async () => {
    clipboard.write.mockResolvedValue(undefined);
    expect(await new NativeClipboard().write('HL8888')).toBe(true);
    expect(clipboard.write).toHaveBeenCalledWith({ string: 'HL8888' });
  });

  it('reports false when the system refuses', async () => {
    clipboard.write.mockImplementation(async () => {
      throw new Error('clipboard unavailable');
    });
    expect(await new NativeClipboard().write('HL8888')).toBe(false);
  });
});

describe('native dialler', () => {
  it('sends the web view to a tel: address, which the shells give to the system', () => {
    const sent: string[] = [];
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      sent.push(this.getAttribute('href') ?? '');
    });
    new NativeDialler().call('400-820-6688');
    spy.mockRestore();
    expect(sent).toEqual(['tel:4008206688']);
  });
});
