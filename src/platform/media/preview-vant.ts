import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import type { PicturePreview, PreviewOptions } from './preview';
import { trackOverlay } from '../navigation/overlays';
import { iconDataUrl } from '../controls/icons';

// Vant's close glyph comes from an icon font the app does not ship.
const CLOSE_ICON = iconDataUrl('cross', '#ffffff', 2.2);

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
      closeIcon: CLOSE_ICON,
      // The history mirror hands the back key to us instead (see trackOverlay).
      closeOnPopstate: false,
      onClose: () => forget(),
    });
    forget = trackOverlay(() => preview?.close());
  }
}
