import {
  resolveToast,
  type AlertOptions,
  type Feedback,
  type LoadingOptions,
  type ModalOptions,
  type ResolvedToast,
  type ToastOptions,
} from '@/platform/feedback/types';

type Answer<T> = T | ((options: never) => T);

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
    const answer: Answer<number | null> | undefined = this.sheetAnswers.shift();
    return answer === undefined ? null : answer;
  }
  hideKeyboard(): void {
    this.keyboardHidden++;
  }
}
