import type { DOMWrapper } from '@vue/test-utils';
import { settle, startTestApp, waitUntil, type TestApp, type TestAppOptions } from '../../../../support/app';
import { signIn } from '../../../branch/goods-app';
import { fireTouch } from '../../../../support/touch';
import { ACCOUNTS } from '../../../../support/wire';

export { signIn, tap, text } from '../../../branch/goods-app';

export const LIST = 'pages/mine/setting/address/addressList';
export const EDIT = 'pages/mine/setting/address/addressEdit';
export const CHECKOUT = 'pages/goodsPayMoney/goodsPayMoney';

export const { member: MEMBER, noAddress: NO_ADDRESS } = ACCOUNTS;

/** The measured width of a row's action box in these tests. */
export const ACTIONS_WIDTH = 134;

/** The app, signed in, with the layout answering for the swipe rows' action boxes. */
export async function startSignedIn(account: { mobile: string; password: string } | null, options: TestAppOptions = {}): Promise<TestApp> {
  const app = await startTestApp(options);
  app.services.layout.sizeOf = (el) => (el.classList.contains('swipe-actions') ? { width: ACTIONS_WIDTH, height: 75 } : {});
  if (account) await signIn(account);
  return app;
}

/** Open a page by route and wait for its first replies. */
export async function openPage(app: TestApp, route: string, query: Record<string, string> = {}): Promise<void> {
  await app.open(`/${route}`, query);
  await replies();
}

/** Let replies in flight land (each takes a few turns of the event loop). */
export async function replies(): Promise<void> {
  for (let i = 0; i < 4; i++) await settle();
}

export async function onPage(app: TestApp, route: string): Promise<void> {
  await waitUntil(() => app.stack.top?.path === route && app.stack.top.state === 'loaded', `${route} on top`);
  await replies();
}

export const rows = (app: TestApp): DOMWrapper<Element>[] => app.top().findAll('.row-item');
export const rowNames = (app: TestApp): string[] => rows(app).map((row) => row.find('.consignee').text());
export const offsets = (app: TestApp): string[] =>
  rows(app).map((row) => (row.find('.swipe-track').element as HTMLElement).style.transform);

/** A touch event as the screen framework delivers it: time stamp in ms, touch points in page px. */
export function touch(el: Element, type: 'touchstart' | 'touchmove' | 'touchend', pageX: number | null, timeStamp: number): void {
  fireTouch(el, type, pageX === null ? [] : [[pageX, 100]], { timeStamp });
}

/** A finger swipe on row `index`: down at 300 px, through `path` (px from there), lifted after `ms`. */
export async function swipe(app: TestApp, index: number, path: number[], ms: number, t0 = 10000): Promise<void> {
  const track = rows(app)[index].find('.swipe-track').element;
  touch(track, 'touchstart', 300, t0);
  await settle();
  path.forEach((dx, i) => touch(track, 'touchmove', 300 + dx, t0 + ((i + 1) * ms) / (path.length + 1)));
  touch(track, 'touchend', null, t0 + ms);
  await settle();
}

/** From now on, how many requests have had their answer (or failure) back. */
export function countAnswers(app: TestApp): () => number {
  const http = app.services.http;
  const send = http.request.bind(http);
  let answered = 0;
  http.request = async (req) => {
    try {
      return await send(req);
    } finally {
      answered++;
    }
  };
  return () => answered;
}
