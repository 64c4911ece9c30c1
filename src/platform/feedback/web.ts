import { resolveToast, type AlertOptions, type Feedback, type LoadingOptions, type ModalOptions, type ToastOptions } from './types';
import { LazyModule } from '@/platform/lazy-module';

type Drawing = typeof import('@/ui/feedback/drawing');

/**
 * Feedback drawn by our own toast, dialog and action sheet. The drawing code is fetched on the
 * first message (or the first tap, ahead of it), so the first page does not wait for it. A
 * message whose code cannot be fetched is not shown: a dialog counts as dismissed, a sheet as
 * cancelled.
 */
export class WebFeedback implements Feedback {
  private readonly drawing = new LazyModule<Drawing>(() => import('@/ui/feedback/drawing'));

  /** Fetch the drawing code ahead of the first message; a failure is tried again by that message. */
  prefetch(): void {
    this.drawing.fetch().catch(() => undefined);
  }

  toast(options: ToastOptions): void {
    const t = resolveToast(options);
    void this.drawing.run(
      (d) => d.toast(t),
      () => undefined,
    );
  }

  hideToast(): void {
    // Before the first message nothing can be showing: no reason to fetch the code.
    if (this.drawing.untouched) return;
    void this.drawing.run(
      (d) => d.hideToast(),
      () => undefined,
    );
  }

  modal(options: ModalOptions): Promise<{ confirm: boolean }> {
    return this.drawing.run(
      (d) => d.modal(options),
      async () => ({ confirm: false }),
    );
  }

  alert(options: AlertOptions): Promise<number> {
    if (options.buttons.length <= 2)
      return this.drawing.run(
        (d) => d.alertDialog(options),
        async () => -1,
      );
    const description = [options.title, options.content].filter(Boolean).join('\n');
    return this.drawing.run(
      (d) => d.openActionSheet(options.buttons, description).then((chosen) => chosen ?? -1),
      async () => -1,
    );
  }

  showLoading(options: LoadingOptions = {}): void {
    void this.drawing.run(
      (d) => d.showLoading(options),
      () => undefined,
    );
  }

  hideLoading(): void {
    this.hideToast();
  }

  actionSheet(items: string[]): Promise<number | null> {
    return this.drawing.run(
      (d) => d.openActionSheet(items),
      async () => null,
    );
  }

  hideKeyboard(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
