import type { TestApp, TestAppOptions } from '../support/app';
import { startTestApp } from '../support/app';
import { tap as tapAndWait } from './user/forms';
import { ACCOUNTS, requestOrder, signIn, trackRequests } from '../support/wire';

export { MEMBER, NON_MEMBER, text } from './branch/goods-app';
export { none, quiet, signIn, success } from '../support/wire';

export const CART_TAB = '/pages/tabBar/goodsCar/goodsCar';
export const CHECKOUT = 'pages/goodsPayMoney/goodsPayMoney';
export const ORDERS = 'pages/mine/myOrder/myOrder';
export const PRIVILEGED_ORDERS = 'pages/mine/myOrder/mytqOrder';
/** The top grade demo user: addresses, a pay password and a large balance. */
export const TOP = { ...ACCOUNTS.top, payPassword: '246810' } as const;
export const MEMBER_PAY_PASSWORD = '135790';

/** The app on the doubles, signed in as `account` (or signed out), with requests counted. */
export async function shopApp(account: { mobile: string; password: string } | null, options: TestAppOptions = {}): Promise<TestApp> {
  const app = await startTestApp(options);
  trackRequests(app);
  if (account) await signIn(account);
  app.standIn.control.clearRequests();
  return app;
}

export const tap = (app: TestApp, selector: string): Promise<void> => tapAndWait(app, selector, 3000);

/** The stand-in's requests as `METHOD action`, in arrival order. */
export const actions = requestOrder;

export function bodyOf(app: TestApp, action: string, index = 0): Record<string, unknown> {
  const body = app.standIn.control.requests(action)[index]?.body;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

export const toasts = (app: TestApp) => app.services.feedback.toasts;
