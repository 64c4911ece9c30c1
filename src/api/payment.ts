/**
 * Payment orders: the back end makes the provider's order for a shop order (`getCode`) or a
 * wallet top-up (`getPay`). Both are GETs whose query is written out in full: `pay_radio`
 * carries "pay_code", an equals sign written as "%3D", and the method's code.
 */
import { call, envelope, queryValue, type Envelope, type Id, type Reply } from './wire';

/** The payment codes the back end knows. */
export type PayCode = 'appAlipay' | 'appWeixinPay';

const payRadio = (code: PayCode): string => `pay_radio=pay_code%3D${queryValue(code)}`;

/** The provider's payment order for a shop order; `result` is handed on without a look inside. */
export function getCode(orderId: Id, account: Id, code: PayCode): Promise<Reply<Envelope>> {
  const path = `/Mobile/Payment/getCode?order_id=${queryValue(orderId)}&account=${queryValue(account)}&${payRadio(code)}`;
  return call({ method: 'GET', path }, envelope);
}

/** The provider's payment order for a top-up; `order_id` is there and empty. */
export function getPay(account: Id, code: PayCode): Promise<Reply<Envelope>> {
  const path = `/Mobile/Payment/getPay?order_id=&account=${queryValue(account)}&${payRadio(code)}`;
  return call({ method: 'GET', path }, envelope);
}
