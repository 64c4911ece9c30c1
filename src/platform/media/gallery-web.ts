import type { Gallery, GallerySaveResult } from './gallery';

export const SAVE_HTTP_FAILED = '图片下载失败';
export const SAVE_NETWORK_FAILED = '网络异常，图片保存失败';

/** How long a handed-out download address stays valid; the browser reads it well within that. */
const RELEASE_AFTER_MS = 10000;

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * A web page has no gallery: the picture is fetched first, so a missing picture is reported
 * instead of saved, then handed to the browser as a download under the chosen name.
 */
export class WebGallery implements Gallery {
  constructor(
    private readonly doc: Document = document,
    private readonly fetchImpl: FetchLike = (input, init) => globalThis.fetch(input, init),
  ) {}

  async save(url: string, fileName: string): Promise<GallerySaveResult> {
    let picture: Blob;
    try {
      const res = await this.fetchImpl(url, { credentials: 'same-origin' });
      if (!res.ok) return { ok: false, message: SAVE_HTTP_FAILED };
      picture = await res.blob();
    } catch {
      return { ok: false, message: SAVE_NETWORK_FAILED };
    }
    const view = this.doc.defaultView ?? window;
    const href = view.URL.createObjectURL(picture);
    const link = this.doc.createElement('a');
    link.href = href;
    link.download = fileName;
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    view.setTimeout(() => view.URL.revokeObjectURL(href), RELEASE_AFTER_MS);
    return { ok: true };
  }
}
