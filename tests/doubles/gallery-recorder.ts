import type { Gallery, GallerySaveResult } from '@/platform/media/gallery';

/** Records what was saved; set `failWith` to have the next saves fail with that message. */
export class RecordingGallery implements Gallery {
  readonly saved: { url: string; fileName: string }[] = [];
  readonly asked: { url: string; fileName: string }[] = [];
  failWith: string | undefined;

  async save(url: string, fileName: string): Promise<GallerySaveResult> {
    this.asked.push({ url, fileName });
    if (this.failWith !== undefined) return { ok: false, message: this.failWith };
    this.saved.push({ url, fileName });
    return { ok: true };
  }
}
