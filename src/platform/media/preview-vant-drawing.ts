/** Vant's full-screen image preview: fetched on the first preview, not with the first page. */
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import type { PreviewOptions } from './preview';
import { iconDataUrl } from '../controls/icons';

// Vant's close glyph comes from an icon font the app does not ship.
const CLOSE_ICON = iconDataUrl('cross', '#ffffff', 2.2);

/** Shows the preview; the function returned closes it. */
export function showPreview(options: PreviewOptions, onClose: () => void): () => void {
  const preview = showImagePreview({
    images: options.urls,
    startPosition: options.current,
    loop: options.loop,
    showIndex: true,
    closeable: true,
    closeIcon: CLOSE_ICON,
    // The history mirror hands the back key to us instead (see trackOverlay).
    closeOnPopstate: false,
    onClose,
  });
  return () => preview?.close();
}
