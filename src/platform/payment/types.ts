/**
 * The platform's payment call: hand a provider's payment order to the provider and hear back
 * whether it was paid. The web adapter is a sandbox (sandbox-web.ts), the test double records
 * (recorder.ts); native shells bring the providers' own SDKs behind the same interface.
 */

export type PaymentProvider = 'alipay' | 'wxpay';

/** What the provider reports; its JSON text carries "ok" for a payment made, "fail" otherwise. */
export interface PaymentRecord {
  errMsg: string;
  [field: string]: unknown;
}

export type PaymentReport = { outcome: 'success'; record: PaymentRecord } | { outcome: 'failure'; record: PaymentRecord };

/** What the payer is shown while confirming; the provider's order itself stays as it is. */
export interface PaymentDetails {
  /** The sum being paid, as the app shows it (yuan). */
  amount?: string;
}

export interface PaymentService {
  /** `orderInfo` goes to the provider exactly as given. */
  pay(provider: PaymentProvider, orderInfo: unknown, details?: PaymentDetails): Promise<PaymentReport>;
}

/** A failure the user chose: the provider's record says "cancel" ("requestPayment:fail cancel"). */
export const isCancelled = (report: PaymentReport): boolean =>
  report.outcome === 'failure' && /\bcancel/.test(String(report.record.errMsg));

export const PAID: PaymentReport = { outcome: 'success', record: { errMsg: 'requestPayment:ok' } };
export const FAILED: PaymentReport = { outcome: 'failure', record: { errMsg: 'requestPayment:fail' } };
export const CANCELLED: PaymentReport = { outcome: 'failure', record: { errMsg: 'requestPayment:fail cancel' } };

/** What the user answered in the sandbox's payment dialog. */
export type SandboxChoice = 'confirm' | 'cancel';
