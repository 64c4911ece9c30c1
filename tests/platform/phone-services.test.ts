import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebClipboard, WebDialler } from '@/platform/device/phone-services-web';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web dialler', () => {
  it.each([
    ['400-820-1234', 'tel:4008201234'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['10086,#1', 'tel:10086#1'],
  ])('clicks a transient tel: link for %s', (number, href) => {
    const clicked: string[] = [];
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    new WebDialler().call(number);
    spy.mockRestore();
    expect(clicked).toEqual([href]);
    expect(document.querySelectorAll('a').length).toBe(0);
  });

  it('dials nothing for a number without digits', () => {
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    new WebDialler().call('客服电话');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('web clipboard', () => {
  it('writes through the clipboard interface when the page may use it', async () => {
    const writeText = vi.fn(async () => {});
    const clip = new WebClipboard(document, { clipboard: { writeText } } as unknown as Navigator);
    expect(await clip.write('HL8888')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('HL8888');
  });

  it('falls back to the copy command when permission is refused, and reports what it did', async () => {
    const writeText = vi.fn(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    const exec = vi.fn((command: string) => command === 'copy');
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    const clip = new WebClipboard(document, { clipboard: { writeText } } as unknown as Navigator);
    expect(await clip.write('HL8888')).toBe(true);
    expect(exec).toHaveBeenCalledWith('copy');
    exec.mockReturnValue(false);
    expect(await clip.write('HL8888')).toBe(false);
    expect(document.querySelectorAll('textarea').length).toBe(0);
  });
});
