import type { HttpClient } from '@/platform/http/types';
import {
  CANCELLED,
  FAILED,
  PAID,
  type PaymentDetails,
  type PaymentProvider,
  type PaymentReport,
  type PaymentService,
  type SandboxChoice,
} from './types';

/**
 * Asks the user to confirm or cancel a payment of the sum in `details`. `confirm` runs while the
 * dialog is still open (its button busy), so the dialog closes only once the provider has answered.
 */
export type SandboxDialog = (provider: PaymentProvider, confirm: () => Promise<void>, details?: PaymentDetails) => Promise<SandboxChoice>;

export const SANDBOX_CONFIRM_PATH = '/Sandbox/Pay/confirm';

// The dialog's code is fetched when a payment is first asked for.
const openSandboxDialog: SandboxDialog = async (provider, confirm, details) =>
  (await import('./sandbox-dialog')).openSandboxDialog(provider, confirm, details);

/**
 * The payment call on the web: a sandbox provider. Confirming posts the order info, exactly as
 * handed over, to the back end's sandbox, which settles the payment; only `{"status":1}` counts
 * as paid.
 */
export class WebSandboxPayment implements PaymentService {
  constructor(
    private readonly http: HttpClient,
    private readonly ask: SandboxDialog = openSandboxDialog,
  ) {}

  async pay(provider: PaymentProvider, orderInfo: unknown, details?: PaymentDetails): Promise<PaymentReport> {
    let report: PaymentReport = FAILED;
    const choice = await this.ask(
      provider,
      async () => {
        report = await this.confirm(provider, orderInfo);
      },
      details,
    );
    return choice === 'cancel' ? CANCELLED : report;
  }

  private async confirm(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentReport> {
    const order_info = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo ?? null);
    const res = await this.http.request({ method: 'POST', path: SANDBOX_CONFIRM_PATH, form: { provider, order_info } });
    if (res.kind !== 'answered' || res.status < 200 || res.status >= 300 || !res.json) return FAILED;
    const data = res.data;
    const status = typeof data === 'object' && data !== null ? (data as { status?: unknown }).status : undefined;
    return status === 1 ? PAID : FAILED;
  }
}
