/** The full-screen picture preview's drawing: fetched on the first preview, not with the first page. */
import { h } from 'vue';
import type { PreviewOptions } from '@/platform/media/preview';
import { openLayer } from '@/ui/overlay/open-layer';
import Overlay from '@/ui/overlay/Overlay.vue';
import PicturePreview from './PicturePreview.vue';

/**
 * Shows the preview over everything. `onClose` is called once when the preview closes by itself
 * (the cross, a tap, Escape); the function returned closes it from outside and does not call
 * `onClose`.
 */
export function showPreview(options: PreviewOptions, onClose: () => void): () => void {
  const preview = openLayer<void>(({ show, answer, closed }) =>
    h(Overlay, { show, mask: false, 'aria-label': '图片预览', onClosed: closed }, () =>
      h(PicturePreview, {
        urls: options.urls,
        current: options.current,
        loop: options.loop,
        leaving: !show,
        onClose: () => {
          if (answer()) onClose();
        },
      }),
    ),
  );
  return () => {
    preview.answer();
  };
}
