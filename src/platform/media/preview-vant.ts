import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import type { PicturePreview, PreviewOptions } from './preview';

/** The web preview: Vant's full-screen image preview. */
export class VantPreview implements PicturePreview {
  show(options: PreviewOptions): void {
    showImagePreview({
      images: options.urls,
      startPosition: options.current,
      loop: options.loop,
      showIndex: true,
      closeable: true,
    });
  }
}
