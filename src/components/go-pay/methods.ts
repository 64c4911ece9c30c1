import type { PayCode } from '@/api/payment';

/** One method of the chooser's list. */
export interface PaymentMethod {
  /** The glyph before the label, and its colour. */
  icon: string;
  color: string;
  tit: string;
  code: PayCode;
}

export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  { icon: 'pay-alipay', color: '#02a8fa', tit: '支付宝支付', code: 'appAlipay' },
  { icon: 'pay-wechat', color: '#2ca43a', tit: '微信支付', code: 'appWeixinPay' },
];

/** The chooser's texts: type 1 pays an order, any other type tops the wallet up. */
export const TYPE_TEXTS = {
  1: { title: '支付金额', smallTitle: '选择支付方式', btnVal: '去支付', cancelled: '您已取消支付', failed: '支付失败，请重试' },
  2: { title: '充值金额', smallTitle: '选择充值方式', btnVal: '去充值', cancelled: '您已取消充值', failed: '充值失败，请重试' },
} as const;

/** A paid order of privileged goods (1 or 5, as number or text) goes to the privileged order list. */
export function leadsToPrivilegedOrders(isVirtual: unknown): boolean {
  const text = typeof isVirtual === 'number' || typeof isVirtual === 'string' ? String(isVirtual).trim() : '';
  return text === '1' || text === '5';
}
