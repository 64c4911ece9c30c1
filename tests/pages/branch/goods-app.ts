import type { TestApp } from '../../support/app';
import { settle, waitUntil } from '../../support/app';
import { doLogin } from '@/api/account';
import { storeUserRecord } from '@/composables/session';

export const MEMBER = { mobile: '13900139000', password: 'helan2024' } as const;
export const NON_MEMBER = { mobile: '13600136000', password: '654321' } as const;
export const GOODS_INFO = '/pages/branch/goodsInfo';

/** Sign in on the stand-in and store the record, as an accepted sign-in does. */
export async function signIn(account: { mobile: string; password: string }): Promise<void> {
  const reply = await doLogin(account.mobile, account.password);
  if (!reply.ok || reply.data.status !== 1) throw new Error(`sign-in of ${account.mobile} refused`);
  storeUserRecord(reply.data.result);
}

export async function tap(app: TestApp, selector: string): Promise<void> {
  const target = app.top().find(selector);
  if (!target.exists()) throw new Error(`nothing to tap at ${selector}`);
  await target.trigger('click');
  await settle();
}

/** The stand-in's requests as `METHOD action`, in arrival order. */
export const requestOrder = (app: TestApp): string[] => app.standIn.control.requests().map((r) => `${r.method} ${r.name.action}`);

export const text = (app: TestApp, selector: string): string => {
  const el = app.top().find(selector);
  return el.exists() ? el.text() : '';
};

export async function waitForRequest(app: TestApp, action: string): Promise<void> {
  await waitUntil(() => app.standIn.control.requests(action).length > 0, `a ${action} request`);
  await settle();
}

/** The requests as the client sends them (`METHOD path`), in the order sent, from now on. */
export function sentPaths(app: TestApp): string[] {
  const sent: string[] = [];
  const http = app.services.http;
  const send = http.request.bind(http);
  http.request = (req) => {
    sent.push(`${req.method} ${req.path}`);
    return send(req);
  };
  return sent;
}
