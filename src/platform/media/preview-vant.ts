import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import type { PicturePreview, PreviewOptions } from './preview';
import { trackOverlay } from '../navigation/overlays';

/** The web preview: Vant's full-screen image preview. */
export class VantPreview implements PicturePreview {
  show(options: PreviewOptions): void {
    let forget = (): void => {};
    const preview = showImagePreview({
      images: options.urls,
      startPosition: options.current,
      loop: options.loop,
      showIndex: true,
      closeable: true,
      // The history mirror hands the back key to us instead (see trackOverlay).
      closeOnPopstate: false,
      onClose: () => forget(),
    });
    forget = trackOverlay(() => preview?.close());
  }
}
