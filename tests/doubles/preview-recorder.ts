import type { PicturePreview, PreviewOptions } from '@/platform/media/preview';

/** A preview that records what it was asked to show and can be swiped like the real one. */
export class RecordingPreview implements PicturePreview {
  readonly shown: PreviewOptions[] = [];
  /** Index of the picture on screen, or -1 while closed. */
  position = -1;

  show(options: PreviewOptions): void {
    this.shown.push({ ...options, urls: [...options.urls] });
    this.position = options.current;
  }

  get last(): PreviewOptions | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** The address on screen after swiping `steps` pictures on (negative: back). */
  swipe(steps: number): string | undefined {
    const open = this.last;
    if (!open || this.position < 0) return undefined;
    const n = open.urls.length;
    const next = this.position + steps;
    this.position = open.loop ? ((next % n) + n) % n : Math.min(Math.max(0, next), n - 1);
    return open.urls[this.position];
  }

  close(): void {
    this.position = -1;
  }
}
