import { h, ref } from 'vue';
import DialogBox from '../feedback/DialogBox.vue';
import { mountLayer } from '../controls/mount-layer';
import type { PaymentProvider } from './types';
import type { SandboxChoice } from './sandbox-web';

const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' };

/**
 * The sandbox's own dialog, one per payment, drawn like the app's other dialogs. The back key
 * does not dismiss it: a payment in flight must end in a report.
 */
export function openSandboxDialog(provider: PaymentProvider, confirm: () => Promise<void>): Promise<SandboxChoice> {
  return new Promise((resolve) => {
    const show = ref(true);
    const busy = ref(false);
    const close = (choice: SandboxChoice): void => {
      show.value = false;
      resolve(choice);
    };
    const onConfirm = async (): Promise<void> => {
      if (busy.value) return;
      busy.value = true;
      try {
        await confirm();
      } catch {
        // Nothing was settled: the dialog stays for another try or a cancel.
        busy.value = false;
        return;
      }
      close('confirm');
    };
    const layer = mountLayer(() =>
      h(DialogBox, {
        class: 'sandbox-pay',
        show: show.value,
        busy: busy.value,
        title: '模拟支付',
        message: `支付方式：${PROVIDER_NAMES[provider] ?? provider}\n模拟的支付环境，不会产生真实扣款。`,
        confirmText: '确认支付',
        cancelText: '取消支付',
        onConfirm,
        onCancel: () => !busy.value && close('cancel'),
        onClosed: () => layer.unmount(),
      }),
    );
  });
}
