/** The full-screen picture preview's drawing: fetched on the first preview, not with the first page. */
import { h, ref } from 'vue';
import type { PreviewOptions } from './preview';
import { mountLayer } from '../controls/mount-layer';
import PicturePreview from './PicturePreview.vue';

/** A little longer than the fade-out PicturePreview draws while leaving. */
const LEAVE_MS = 160;

/**
 * Shows the preview in a host of its own at the end of the body. `onClose` is called once when
 * the preview closes by itself (the cross, a tap, Escape); the function returned closes it from
 * outside and does not call `onClose`.
 */
export function showPreview(options: PreviewOptions, onClose: () => void): () => void {
  const leaving = ref(false);

  const leave = (): boolean => {
    if (leaving.value) return false;
    leaving.value = true;
    // A timer rather than the animation's end event: that never comes with reduced motion.
    setTimeout(() => layer.unmount(), LEAVE_MS);
    return true;
  };

  const layer = mountLayer(() =>
    h(PicturePreview, {
      urls: options.urls,
      current: options.current,
      loop: options.loop,
      leaving: leaving.value,
      onClose: () => {
        if (leave()) onClose();
      },
    }),
  );
  return () => {
    leave();
  };
}
