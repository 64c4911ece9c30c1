import { showToast, closeToast, showDialog, showConfirmDialog, showLoadingToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import { resolveToast, type AlertOptions, type Feedback, type LoadingOptions, type ModalOptions, type ToastOptions } from './types';
import { openActionSheet } from './action-sheet';
import { iconDataUrl } from '../controls/icons';

// Vant draws its success tick from an icon font we do not ship; hand it our own drawing instead.
const SUCCESS_ICON = iconDataUrl('success', '#ffffff', 2.2);
// A toast is a status message, not a dialog: the attributes reach the popup and replace its role.
const STATUS_ROLE = { role: 'status', 'aria-live': 'polite' } as object;

/** Feedback drawn with Vant's toast and dialog; the action sheet is our own host component. */
export class VantFeedback implements Feedback {
  toast(options: ToastOptions): void {
    const t = resolveToast(options);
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

  hideToast(): void {
    closeToast();
  }

  async modal(options: ModalOptions): Promise<{ confirm: boolean }> {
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

  async alert(options: AlertOptions): Promise<number> {
    const [first, second] = options.buttons;
    if (options.buttons.length <= 2) {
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
    const chosen = await openActionSheet(options.buttons, [options.title, options.content].filter(Boolean).join('\n'));
    return chosen ?? -1;
  }

  showLoading(options: LoadingOptions = {}): void {
    showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0, ...STATUS_ROLE });
  }

  hideLoading(): void {
    closeToast();
  }

  actionSheet(items: string[]): Promise<number | null> {
    return openActionSheet(items);
  }

  hideKeyboard(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
