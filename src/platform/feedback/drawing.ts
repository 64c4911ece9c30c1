/** The drawing of toasts, dialogs and sheets: fetched on the first message, not with the first page. */
import { h, ref } from 'vue';
import type { AlertOptions, LoadingOptions, ModalOptions, ResolvedToast } from './types';
import { mountLayer, type MountedLayer } from '../controls/mount-layer';
import { trackOverlay } from '../navigation/overlays';
import '../controls/icon-set';
import ToastBox from './ToastBox.vue';
import DialogBox from './DialogBox.vue';
import ActionSheetBox from './ActionSheetBox.vue';

interface ShownToast {
  hide(): void;
}

// One toast at a time: a new one (or a loading toast) takes the place of the last.
let shownToast: ShownToast | null = null;

function showToastBox(message: string, kind: 'text' | 'success' | 'loading', blockTaps: boolean, durationMs: number): void {
  shownToast?.hide();
  const show = ref(true);
  let layer: MountedLayer | null = null;
  const timer = durationMs > 0 ? setTimeout(() => own.hide(), durationMs) : undefined;
  const own: ShownToast = {
    hide() {
      clearTimeout(timer);
      show.value = false;
      if (shownToast === own) shownToast = null;
    },
  };
  layer = mountLayer(() => h(ToastBox, { show: show.value, message, kind, blockTaps, onClosed: () => layer?.unmount() }));
  shownToast = own;
}

export function toast(t: ResolvedToast): void {
  showToastBox(t.title, t.icon === 'success' ? 'success' : 'text', t.mask, t.duration);
}

export function showLoading(options: LoadingOptions): void {
  showToastBox(options.title ?? '', 'loading', options.mask ?? false, 0);
}

export function hideToast(): void {
  shownToast?.hide();
}

type DialogAnswer = 'confirm' | 'cancel' | 'dismiss';

/** A dialog answered by its buttons, or dismissed by the back key. */
function openDialog(options: { title?: string; message?: string; confirmText: string; cancelText?: string }): Promise<DialogAnswer> {
  return new Promise((resolve) => {
    const show = ref(true);
    let answered = false;
    const answer = (value: DialogAnswer): void => {
      if (answered) return;
      answered = true;
      forget();
      show.value = false;
      resolve(value);
    };
    const forget = trackOverlay(() => answer('dismiss'));
    const layer = mountLayer(() =>
      h(DialogBox, {
        ...options,
        show: show.value,
        onConfirm: () => answer('confirm'),
        onCancel: () => answer('cancel'),
        onClosed: () => layer.unmount(),
      }),
    );
  });
}

export async function modal(options: ModalOptions): Promise<{ confirm: boolean }> {
  const answer = await openDialog({
    title: options.title,
    message: options.content,
    confirmText: options.confirmText ?? '确定',
    cancelText: options.showCancel === false ? undefined : (options.cancelText ?? '取消'),
  });
  return { confirm: answer === 'confirm' };
}

/** Up to two buttons in a dialog; the index tapped, -1 when dismissed. */
export async function alertDialog(options: AlertOptions): Promise<number> {
  const [first, second] = options.buttons;
  const answer = await openDialog({ title: options.title, message: options.content, confirmText: first ?? '确定', cancelText: second });
  return answer === 'confirm' ? 0 : answer === 'cancel' ? 1 : -1;
}

/** The index of the item tapped; null when cancelled, dismissed by the mask or by the back key. */
export function openActionSheet(items: string[], description?: string): Promise<number | null> {
  return new Promise((resolve) => {
    const show = ref(true);
    let answered = false;
    const answer = (value: number | null): void => {
      if (answered) return;
      answered = true;
      forget();
      show.value = false;
      resolve(value);
    };
    const forget = trackOverlay(() => answer(null));
    const layer = mountLayer(() =>
      h(ActionSheetBox, {
        show: show.value,
        items,
        description,
        onSelect: (index: number) => answer(index),
        onCancel: () => answer(null),
        onClosed: () => layer.unmount(),
      }),
    );
  });
}
