/**
 * How the stand-in says no. An action refuses with a reply the pages read (`status` and `msg`,
 * 200 on the wire); the plumbing refuses a request with an HTTP status and the same shape.
 */
import type { JsonValue } from './router';

// A type, not an interface: it must fit where any JSON record does.
export type Refusal = { status: number; msg: string };

/** Status 0 as a rule; a few refusals carry a status of their own that the page acts on. */
export const refuse = (msg: string, status = 0): Refusal => ({ status, msg });

export const SIGN_IN_FIRST = '请先登录';

/** What an action for signed-in users answers a visitor. */
export const NOT_SIGNED_IN: Readonly<Refusal> = Object.freeze(refuse(SIGN_IN_FIRST, -1));

/** The payment chooser shows the `msg` of a -1 reply and takes anything else for a provider order. */
export const refusePayment = (msg: string): Refusal => refuse(msg, -1);

export const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };

export function jsonResponse(value: JsonValue, status = 200): Response {
  return new Response(JSON.stringify(value ?? null), { status, headers: JSON_HEADERS });
}

export function notFound(): Response {
  return jsonResponse(refuse('请求的接口不存在'), 404);
}

/** A request from a page or a host name the stand-in does not serve. */
export function callerRefused(): Response {
  return jsonResponse(refuse('非法请求'), 403);
}

/** A body too large, or with too many fields, to be read. */
export function bodyRefused(): Response {
  return jsonResponse(refuse('请求内容过大'), 413);
}

/** An action that failed on the stand-in's side; the log says why. */
export function actionFailed(): Response {
  return jsonResponse(refuse('服务器繁忙，请稍后再试'), 500);
}

/** A picture that is not there. */
export function fileNotFound(): Response {
  return new Response('not found', { status: 404, headers: { 'content-type': 'text/plain' } });
}
