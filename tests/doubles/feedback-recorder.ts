import {
  resolveToast,
  type AlertOptions,
  type Feedback,
  type LoadingOptions,
  type ModalOptions,
  type ResolvedToast,
  type ToastOptions,
} from '@/platform/feedback/types';

/** Feedback that records what the user would have seen; dialogs answer as scripted. */
export class RecordingFeedback implements Feedback {
  readonly toasts: ResolvedToast[] = [];
  readonly modals: ModalOptions[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly sheets: string[][] = [];
  loading: LoadingOptions | null = null;
  keyboardHidden = 0;
  modalAnswers: boolean[] = [];
  alertAnswers: number[] = [];
  sheetAnswers: (number | null)[] = [];

  toast(options: ToastOptions): void {
    this.toasts.push(resolveToast(options));
  }
  hideToast(): void {}

  get lastToast(): ResolvedToast | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  async modal(options: ModalOptions): Promise<{ confirm: boolean }> {
    this.modals.push(options);
    return { confirm: this.modalAnswers.shift() ?? true };
  }
  async alert(options: AlertOptions): Promise<number> {
    this.alerts.push(options);
    return this.alertAnswers.shift() ?? 0;
  }
  showLoading(options: LoadingOptions = {}): void {
    this.loading = options;
  }
  hideLoading(): void {
    this.loading = null;
  }
  async actionSheet(items: string[]): Promise<number | null> {
    this.sheets.push(items);
    // Answers run out as a dismissed sheet.
    return this.sheetAnswers.shift() ?? null;
  }
  hideKeyboard(): void {
    this.keyboardHidden++;
  }
}
