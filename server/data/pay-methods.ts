/** The ways to pay, by the code the payment chooser sends: the sandbox provider and the name records show. */
export const PAY_METHODS = {
  appAlipay: { provider: 'alipay', pay_name: '支付宝支付' },
  appWeixinPay: { provider: 'wxpay', pay_name: '微信支付' },
} as const;

export type PayCode = keyof typeof PAY_METHODS;
export type ProviderId = (typeof PAY_METHODS)[PayCode]['provider'];

/** A method's code and name, as an order or a top-up records how it was paid. */
export const paidWith = (code: PayCode) => ({ pay_code: code, pay_name: PAY_METHODS[code].pay_name });
