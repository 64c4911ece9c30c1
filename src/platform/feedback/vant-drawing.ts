/** Vant's toast, dialog and action sheet: fetched on the first message, not with the first page. */
import { showToast, closeToast, showDialog, showConfirmDialog, showLoadingToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { AlertOptions, LoadingOptions, ModalOptions, ResolvedToast } from './types';
import { iconDataUrl } from '../controls/icons';

export { openActionSheet } from './action-sheet';

// Vant draws its success tick from an icon font we do not ship; hand it our own drawing instead.
const SUCCESS_ICON = iconDataUrl('success', '#ffffff', 2.2);
// A toast is a status message, not a dialog: the attributes reach the popup and replace its role.
const STATUS_ROLE = { role: 'status', 'aria-live': 'polite' } as object;

export function toast(t: ResolvedToast): void {
  showToast({
    message: t.title,
    type: t.icon === 'success' ? 'success' : 'text',
    icon: t.icon === 'success' ? SUCCESS_ICON : undefined,
    duration: t.duration,
    forbidClick: t.mask,
    wordBreak: 'break-word',
    ...STATUS_ROLE,
  });
}

export function hideToast(): void {
  closeToast();
}

export async function modal(options: ModalOptions): Promise<{ confirm: boolean }> {
  const show = options.showCancel === false ? showDialog : showConfirmDialog;
  try {
    await show({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#ff4444',
    });
    return { confirm: true };
  } catch {
    return { confirm: false };
  }
}

/** Up to two buttons in a dialog; the index tapped, -1 when dismissed. */
export async function alertDialog(options: AlertOptions): Promise<number> {
  const [first, second] = options.buttons;
  const show = second === undefined ? showDialog : showConfirmDialog;
  try {
    await show({
      title: options.title,
      message: options.content,
      confirmButtonText: first ?? '确定',
      cancelButtonText: second,
      confirmButtonColor: '#ff4444',
    });
    return 0;
  } catch {
    return second === undefined ? -1 : 1;
  }
}

export function showLoading(options: LoadingOptions): void {
  showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0, ...STATUS_ROLE });
}
