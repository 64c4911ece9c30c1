/**
 * Turns an HTTP request into an action call: finds the action, keeps the
 * session cookie, records the request for tests (only with the control desk
 * on) and applies any scripted outcome before the action's own handler gets a say.
 */
import type { Context, MiddlewareHandler, Next } from 'hono';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { ControlDesk, ScriptedReply } from './control';
import { DROP_HEADER, type StandInEnv } from './env';
import { readBody, RefusedBody, textOf, type RequestBody } from './fields';
import type { ActionContext, ActionRouter } from './router';
import { resolvePath } from './router';
import { actionFailed, bodyRefused, JSON_HEADERS, jsonResponse, notFound } from './replies';
import { ENDED, SESSION_COOKIE, type Session, type SessionStore } from './session';
import type { SmsDesk } from '../data/sms';
import type { Store } from '../data/store';

export interface DispatchDeps {
  router: ActionRouter;
  desk: ControlDesk;
  /** Keep each request for the desk to read back; off, nothing of a request outlives it. */
  recording: boolean;
  sessions: SessionStore;
  state: () => { store: Store; sms: SmsDesk };
  log: (line: string) => void;
  /** Serves what is not an action (the built app's files). */
  fallback?: MiddlewareHandler<StandInEnv>;
}

/**
 * Out of reach of page scripts and of other sites' requests, and over HTTPS
 * never sent in the clear; `null` tells the client to drop an ended session.
 */
function sessionCookie(id: string | null, secure: boolean): string {
  const parts = [`${SESSION_COOKIE}=${id ?? ''}`, 'Path=/', 'HttpOnly', 'SameSite=Lax'];
  if (id === null) parts.push('Max-Age=0');
  if (secure) parts.push('Secure');
  return parts.join('; ');
}

// A proxy in front that ends TLS says so in x-forwarded-proto.
function servedOverHttps(c: Context<StandInEnv>, url: URL): boolean {
  const forwarded = c.req.header('x-forwarded-proto')?.split(',')[0].trim().toLowerCase();
  return url.protocol === 'https:' || forwarded === 'https';
}

/** Callers over TCP by their address; every in-process caller counts as one. */
const IN_PROCESS_CALLER = 'in-process';

// Built anew rather than appended to: the node server's own Response class
// writes the headers it was constructed with.
function withCookie(response: Response, cookie: string | undefined): Response {
  if (!cookie) return response;
  const headers = new Headers(response.headers);
  headers.append('set-cookie', cookie);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

function cookiesOf(c: Context<StandInEnv>): Record<string, string> {
  const header = c.env?.client?.cookieHeader() ?? c.req.header('cookie') ?? '';
  const cookies: Record<string, string> = {};
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    try {
      cookies[name] = decodeURIComponent(value);
    } catch {
      cookies[name] = value;
    }
  }
  return cookies;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function scriptedResponse(c: Context<StandInEnv>, outcome: ScriptedReply): Response | undefined {
  if (outcome.drop) {
    const incoming = c.env?.incoming;
    if (incoming) {
      incoming.socket.destroy();
      return RESPONSE_ALREADY_SENT;
    }
    c.env?.client?.drop();
    return new Response(null, { status: 502, headers: { [DROP_HEADER]: '1' } });
  }
  if (outcome.httpStatus !== undefined) {
    if (outcome.reply !== undefined) return jsonResponse(outcome.reply, outcome.httpStatus);
    return new Response('Internal Server Error', { status: outcome.httpStatus, headers: { 'content-type': 'text/plain' } });
  }
  if (outcome.broken) {
    return new Response('{"status":1,"msg":"<br />\n<b>Fatal error</b>', { status: 200, headers: JSON_HEADERS });
  }
  if (outcome.reply !== undefined) return jsonResponse(outcome.reply);
  return undefined;
}

export function createDispatcher(deps: DispatchDeps): MiddlewareHandler<StandInEnv> {
  return async (c, next: Next) => {
    const url = new URL(c.req.url);
    const method = c.req.method.toUpperCase();
    const resolved = resolvePath(url.pathname, url.search);
    const action = resolved ? deps.router.find(method, resolved.name) : undefined;
    const outcome = resolved ? deps.desk.take(method, resolved.name) : undefined;
    if (!resolved) return deps.fallback ? deps.fallback(c, next) : notFound();
    // Unknown actions are still recorded, so a test sees what the client asked for.
    if (!action && !outcome && deps.fallback) return deps.fallback(c, next);

    const cookies = cookiesOf(c);
    const secure = servedOverHttps(c, url);
    const presented = cookies[SESSION_COOKIE];
    let session: Session | undefined = deps.sessions.get(presented);
    let newCookie: string | undefined;
    if (!session && deps.sessions.justRetired(presented)) {
      // Sent before the client heard of its new id (a sign-in in flight beside it): answered without
      // a session, and without a cookie that would take the place of the new one.
      session = deps.sessions.transient();
    } else if (!session) {
      session = deps.sessions.create();
      newCookie = sessionCookie(session.id, secure);
      c.env?.client?.setCookie(newCookie);
    }
    const idBefore = session.id;

    let read: RequestBody;
    try {
      read = await readBody(c.req.raw);
    } catch (error) {
      if (error instanceof RefusedBody) return withCookie(bodyRefused(), newCookie);
      throw error;
    }
    const { body, files } = read;
    if (deps.recording) {
      deps.desk.record({
        method,
        path: url.pathname + url.search,
        name: resolved.name,
        query: resolved.query,
        params: resolved.params,
        body,
        files: files.map(({ field, name, type, size }) => ({ field, name, type, size })),
        cookies,
      });
    }

    if (outcome?.delayMs) await wait(outcome.delayMs);
    const scripted = outcome && scriptedResponse(c, outcome);
    if (scripted) return scripted === RESPONSE_ALREADY_SENT ? scripted : withCookie(scripted, newCookie);
    if (!action) return withCookie(notFound(), newCookie);

    const { store, sms } = deps.state();
    const bodyFields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const context: ActionContext = {
      method,
      name: resolved.name,
      params: resolved.params,
      query: resolved.query,
      body,
      files,
      field: (key) => textOf(bodyFields[key] ?? resolved.query[key] ?? resolved.params[key]),
      session,
      sessions: deps.sessions,
      clientAddress: c.env?.incoming?.socket?.remoteAddress ?? IN_PROCESS_CALLER,
      store,
      sms,
      log: deps.log,
      request: c.req.raw,
    };
    let response: Response;
    try {
      const reply = await action.handler(context);
      response = reply instanceof Response ? reply : jsonResponse(reply);
    } catch (error) {
      deps.log(`[error] ${action.written}: ${error instanceof Error ? error.message : String(error)}`);
      response = actionFailed();
    }
    // The action may have renewed the session (a sign-in) or ended it (a sign-out).
    const changedCookie = session.id === idBefore ? undefined : sessionCookie(session.id === ENDED ? null : session.id, secure);
    if (changedCookie) c.env?.client?.setCookie(changedCookie);
    return withCookie(response, changedCookie ?? newCookie);
  };
}
