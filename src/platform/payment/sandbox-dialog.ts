import { h, ref } from 'vue';
import DialogBox from '@/ui/feedback/DialogBox.vue';
import { openLayer } from '@/ui/overlay/open-layer';
import type { PaymentDetails, PaymentProvider, SandboxChoice } from './types';

const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' };

/**
 * The sandbox's own dialog, one per payment, drawn like the app's other dialogs. The back key
 * does not dismiss it: a payment in flight must end in a report.
 */
export function openSandboxDialog(
  provider: PaymentProvider,
  confirm: () => Promise<void>,
  details: PaymentDetails = {},
): Promise<SandboxChoice> {
  const busy = ref(false);
  const confirmed = async (answer: (choice: SandboxChoice) => void): Promise<void> => {
    if (busy.value) return;
    busy.value = true;
    try {
      await confirm();
    } catch {
      // Nothing was settled: the dialog stays for another try or a cancel.
      busy.value = false;
      return;
    }
    answer('confirm');
  };
  return openLayer<SandboxChoice>(({ show, answer, closed }) =>
    h(DialogBox, {
      class: 'sandbox-pay',
      show,
      busy: busy.value,
      title: '模拟支付',
      message: [
        // The payer confirms a sum, not just a provider.
        ...(details.amount ? [`支付金额：¥${details.amount}`] : []),
        `支付方式：${PROVIDER_NAMES[provider] ?? provider}`,
        '模拟的支付环境，不会产生真实扣款。',
      ].join('\n'),
      confirmText: '确认支付',
      cancelText: '取消支付',
      onConfirm: () => confirmed(answer),
      onCancel: () => !busy.value && answer('cancel'),
      onClosed: closed,
    }),
  ).answered;
}
