import type { PicturePreview, PreviewOptions } from './preview';
import { trackOverlay } from '@/platform/navigation/overlays';
import { LazyModule } from '@/platform/lazy-module';

type Drawing = typeof import('@/ui/preview/preview-drawing');

/** The web preview: our own full-screen picture preview, its code fetched on the first use. */
export class WebPreview implements PicturePreview {
  private readonly drawing = new LazyModule<Drawing>(() => import('@/ui/preview/preview-drawing'));

  show(options: PreviewOptions): void {
    void this.drawing.run(
      (d) => {
        let forget = (): void => {};
        const close = d.showPreview(options, () => forget());
        forget = trackOverlay(close);
      },
      () => undefined,
    );
  }
}
