import { PAID, type PaymentDetails, type PaymentProvider, type PaymentReport, type PaymentService } from '@/platform/payment/types';

/**
 * Records every payment call and answers with the next scripted report (paid when none is
 * left). `hold()` keeps the next call open until the test settles it.
 */
export class RecordingPayment implements PaymentService {
  readonly calls: { provider: PaymentProvider; orderInfo: unknown; details?: PaymentDetails }[] = [];
  readonly answers: PaymentReport[] = [];
  private held: ((report: PaymentReport) => void)[] = [];
  private holdNext = false;

  hold(): void {
    this.holdNext = true;
  }

  /** Settle the oldest held call. */
  release(report: PaymentReport = PAID): void {
    this.held.shift()?.(report);
  }

  pay(provider: PaymentProvider, orderInfo: unknown, details?: PaymentDetails): Promise<PaymentReport> {
    this.calls.push({ provider, orderInfo, details });
    if (this.holdNext) {
      this.holdNext = false;
      return new Promise((resolve) => this.held.push(resolve));
    }
    return Promise.resolve(this.answers.shift() ?? PAID);
  }
}
