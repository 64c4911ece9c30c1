import { services } from '@/platform/services';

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

/** Open the full-screen preview; an empty list opens nothing. */
export function previewImage(options: PreviewOptions): void {
  if (options.urls.length === 0) return;
  const current = Math.min(Math.max(0, Math.trunc(options.current) || 0), options.urls.length - 1);
  services().preview.show({ ...options, current });
}
