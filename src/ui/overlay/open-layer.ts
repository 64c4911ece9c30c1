import { createApp, ref, type VNode } from 'vue';
import { trackOverlay } from '@/platform/navigation/overlays';

export interface LayerState<T> {
  /** False once answered: the layer then plays its way out. */
  show: boolean;
  /** The first answer counts (true); later ones are ignored (false). */
  answer(value: T): boolean;
  /** The layer has played its way out: free it. */
  closed(): void;
}

export interface OpenLayer<T> {
  answer(value: T): boolean;
  answered: Promise<T>;
}

/**
 * A layer (a dialog, a sheet, a toast, the picture preview) shown until it is answered, once: by
 * one of its controls, or from outside through `answer`. With `backKey`, the back key answers
 * that while the layer is up. It is drawn in a host of its own at the end of the body, apart from
 * the pages: it outlives the page that asked for it and sits above everything.
 */
export function openLayer<T>(draw: (layer: LayerState<T>) => VNode, options: { backKey?: T } = {}): OpenLayer<T> {
  const show = ref(true);
  let settle: (value: T) => void = () => {};
  const answered = new Promise<T>((resolve) => (settle = resolve));
  let forgetBackKey = (): void => {};
  const answer = (value: T): boolean => {
    if (!show.value) return false;
    show.value = false;
    forgetBackKey();
    settle(value);
    return true;
  };
  if ('backKey' in options) forgetBackKey = trackOverlay(() => answer(options.backKey as T));

  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({ render: () => draw({ show: show.value, answer, closed }) });
  let mounted = true;
  function closed(): void {
    if (!mounted) return;
    mounted = false;
    app.unmount();
    host.remove();
  }
  app.mount(host);
  return { answer, answered };
}
