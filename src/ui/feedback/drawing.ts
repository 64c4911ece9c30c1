/** The drawing of toasts, dialogs and sheets: fetched on the first message, not with the first page. */
import { h } from 'vue';
import type { AlertOptions, LoadingOptions, ModalOptions, ResolvedToast } from '@/platform/feedback/types';
import { openLayer } from '@/ui/overlay/open-layer';
import '@/ui/icons/icon-set';
import ToastBox from './ToastBox.vue';
import DialogBox from './DialogBox.vue';
import ActionSheetBox from './ActionSheetBox.vue';

// One toast at a time: a new one (or a loading toast) takes the place of the last.
let hideShownToast = (): void => {};

function showToastBox(message: string, kind: 'text' | 'success' | 'loading', blockTaps: boolean, durationMs: number): void {
  hideShownToast();
  const toast = openLayer<void>(({ show, closed }) => h(ToastBox, { show, message, kind, blockTaps, onClosed: closed }));
  const timer = durationMs > 0 ? setTimeout(() => toast.answer(), durationMs) : undefined;
  // Hiding a toast that has already gone does nothing: a layer is answered once.
  hideShownToast = () => {
    clearTimeout(timer);
    toast.answer();
  };
}

export function toast(t: ResolvedToast): void {
  showToastBox(t.title, t.icon === 'success' ? 'success' : 'text', t.mask, t.duration);
}

export function showLoading(options: LoadingOptions): void {
  showToastBox(options.title ?? '', 'loading', options.mask ?? false, 0);
}

export function hideToast(): void {
  hideShownToast();
}

type DialogAnswer = 'confirm' | 'cancel' | 'dismiss';

/** A dialog answered by its buttons, or dismissed by the back key. */
function openDialog(options: { title?: string; message?: string; confirmText: string; cancelText?: string }): Promise<DialogAnswer> {
  return openLayer<DialogAnswer>(
    ({ show, answer, closed }) =>
      h(DialogBox, { ...options, show, onConfirm: () => answer('confirm'), onCancel: () => answer('cancel'), onClosed: closed }),
    { backKey: 'dismiss' },
  ).answered;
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
  return openLayer<number | null>(
    ({ show, answer, closed }) =>
      h(ActionSheetBox, {
        show,
        items,
        description,
        onSelect: (index: number) => answer(index),
        onCancel: () => answer(null),
        onClosed: closed,
      }),
    { backKey: null },
  ).answered;
}
