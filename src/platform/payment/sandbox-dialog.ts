import { createApp, h, ref } from 'vue';
import { Dialog } from 'vant';
import 'vant/es/dialog/style';
import type { PaymentProvider } from './types';
import type { SandboxChoice } from './sandbox-web';

const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' };

/**
 * The sandbox's own dialog, one per payment, drawn like the app's other dialogs. The back key
 * does not dismiss it: a payment in flight must end in a report.
 */
export function openSandboxDialog(provider: PaymentProvider, confirm: () => Promise<void>): Promise<SandboxChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    const app = createApp({
      render: () =>
        h(Dialog, {
          show: show.value,
          title: '模拟支付',
          message: `支付方式：${PROVIDER_NAMES[provider] ?? provider}\n模拟的支付环境，不会产生真实扣款。`,
          className: 'sandbox-pay',
          showCancelButton: true,
          confirmButtonText: '确认支付',
          cancelButtonText: '取消支付',
          confirmButtonColor: '#ff4444',
          closeOnPopstate: false,
          beforeClose: async (action?: string) => {
            if (action === 'confirm') await confirm();
            return true;
          },
          callback: (action?: string) => {
            show.value = false;
            resolve(action === 'confirm' ? 'confirm' : 'cancel');
            // Leave room for the closing animation before the host goes.
            setTimeout(() => {
              app.unmount();
              host.remove();
            }, 300);
          },
        }),
    });
    app.mount(host);
  });
}
