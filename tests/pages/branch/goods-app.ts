import type { TestApp } from '../../support/app';
import { settle, waitUntil } from '../../support/app';
import { ACCOUNTS } from '../../support/wire';

export { requestOrder, signIn } from '../../support/wire';

export const { member: MEMBER, noAddress: NON_MEMBER } = ACCOUNTS;
export const GOODS_INFO = '/pages/branch/goodsInfo';

export async function tap(app: TestApp, selector: string): Promise<void> {
  const target = app.top().find(selector);
  if (!target.exists()) throw new Error(`nothing to tap at ${selector}`);
  await target.trigger('click');
  await settle();
}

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
