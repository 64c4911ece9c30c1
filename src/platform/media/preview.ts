export interface PreviewOptions {
  /** Full addresses of the pictures, in order. */
  urls: string[];
  /** Index of the picture shown first. */
  current: number;
  /** Swiping past the last picture shows the first again (and back). */
  loop: boolean;
}

/** The full-screen picture preview. */
export interface PicturePreview {
  show(options: PreviewOptions): void;
}
