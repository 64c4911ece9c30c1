import { afterEach, describe, expect, it, vi } from 'vitest';
import { SAVE_HTTP_FAILED, SAVE_NETWORK_FAILED, WebGallery } from '@/platform/media/gallery-web';

const POSTER = 'http://shop.test/mobile/user/poster/invite/HL8866.svg';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** Clicks on download links, with what each would have saved. */
function watchDownloads(): { href: string; name: string }[] {
  const clicked: { href: string; name: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, name: this.download });
  });
  return clicked;
}

describe('web gallery', () => {
  it('fetches the picture, then downloads those bytes under the chosen name', async () => {
    const clicked = watchDownloads();
    const made: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return 'blob:poster-1';
    });
    const fetchImpl = vi.fn(async () => new Response('<svg/>', { status: 200, headers: { 'content-type': 'image/svg+xml' } }));
    const result = await new WebGallery(document, fetchImpl).save(POSTER, 'HL8866.svg');
    expect(result).toEqual({ ok: true });
    expect(fetchImpl).toHaveBeenCalledWith(POSTER, { credentials: 'same-origin' });
    expect(clicked).toEqual([{ href: 'blob:poster-1', name: 'HL8866.svg' }]);
    expect(await made[0].text()).toBe('<svg/>');
    expect(document.querySelectorAll('a').length).toBe(0);
  });

  it.each([
    ['a missing picture', async () => new Response('not found', { status: 404 }), SAVE_HTTP_FAILED],
    ['a server failure', async () => new Response('', { status: 500 }), SAVE_HTTP_FAILED],
    ['a dropped connection', async () => Promise.reject(new TypeError('Failed to fetch')), SAVE_NETWORK_FAILED],
  ])('reports %s as a failed save and downloads nothing', async (_case, fetchImpl, message) => {
    const clicked = watchDownloads();
    const result = await new WebGallery(document, fetchImpl).save(POSTER, 'HL8866.svg');
    expect(result).toEqual({ ok: false, message });
    expect(clicked).toEqual([]);
  });
});
