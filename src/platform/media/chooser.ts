/**
 * The picture chooser (album or camera). The web adapter is chooser-web.ts, the double
 * tests/doubles/media-recorder.ts; native shells bring their own behind the same interface.
 */

export type PictureSource = 'album' | 'camera';

export interface ChooseOptions {
  /** At most this many pictures; the platform's default when absent. */
  count?: number;
  /** Where pictures may come from; both when absent. */
  sources?: PictureSource[];
}

export interface ChosenPicture {
  /** A local address of the picture, good for an `<img>`, the canvas and the uploader (web: `blob:`). */
  path: string;
  /** Bytes, when the platform knows them. */
  size?: number;
}

export interface PictureChooser {
  /** The chosen pictures in order, or null when the user closed the chooser without one. */
  choose(options?: ChooseOptions): Promise<ChosenPicture[] | null>;
}

export const DEFAULT_CHOOSE_COUNT = 9;
