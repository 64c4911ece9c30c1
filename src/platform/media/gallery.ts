/**
 * Saving a picture into the phone's gallery. The web adapter lives in gallery-web.ts, the
 * recording double in tests/doubles/gallery-recorder.ts; native shells bring their own.
 */

/** How a save went; a failure carries a message for the user, written by the adapter. */
export type GallerySaveResult = { ok: true } | { ok: false; message: string };

export interface Gallery {
  /** Save the picture at `url` under `fileName`. */
  save(url: string, fileName: string): Promise<GallerySaveResult>;
}
