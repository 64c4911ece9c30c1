export type ToastIcon = 'success' | 'none';

export interface ToastOptions {
  title: string;
  /** Defaults to the success icon. */
  icon?: ToastIcon;
  /** Defaults to the framework's duration. */
  duration?: number;
  /** Block taps while the toast shows. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

export interface AlertOptions {
  title?: string;
  content?: string;
  /** Button texts in order; the promise gives the index tapped. */
  buttons: string[];
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface Feedback {
  toast(options: ToastOptions): void;
  hideToast(): void;
  modal(options: ModalOptions): Promise<{ confirm: boolean }>;
  /** The native-style alert: any number of buttons, answered with the index tapped (-1 when dismissed). */
  alert(options: AlertOptions): Promise<number>;
  showLoading(options?: LoadingOptions): void;
  hideLoading(): void;
  /** The index of the item chosen, or null when dismissed. */
  actionSheet(items: string[]): Promise<number | null>;
  hideKeyboard(): void;
}

export const DEFAULT_TOAST_MS = 1500;

export interface ResolvedToast {
  title: string;
  icon: ToastIcon;
  duration: number;
  mask: boolean;
}

export function resolveToast(options: ToastOptions): ResolvedToast {
  return {
    title: String(options.title ?? ''),
    icon: options.icon ?? 'success',
    duration: options.duration ?? DEFAULT_TOAST_MS,
    mask: options.mask ?? false,
  };
}
