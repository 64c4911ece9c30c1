import type { PicturePreview, PreviewOptions } from './preview';
import { trackOverlay } from '../navigation/overlays';
import { LazyModule } from '../lazy-module';

type Drawing = typeof import('./preview-vant-drawing');

/** The web preview: Vant's full-screen image preview, its code fetched on the first use. */
export class VantPreview implements PicturePreview {
  private readonly drawing = new LazyModule<Drawing>(() => import('./preview-vant-drawing'));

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
