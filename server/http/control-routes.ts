/**
 * HTTP face of the control desk, for tests that drive the stand-in over TCP.
 * Only mounted when control is enabled, and only answers loopback callers that
 * send the desk's token: a page in the browser on this machine knows no token.
 */
import { timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import type { Script, StandInControl } from './control';
import type { StandInEnv } from './env';
import { jsonResponse, notFound } from './replies';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
export const CONTROL_TOKEN_HEADER = 'x-standin-control';

function sameToken(expected: string | undefined, given: string | undefined): boolean {
  if (!expected || given === undefined) return false;
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export function controlRoutes(control: StandInControl, token: string | undefined): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  routes.use('*', async (c, next) => {
    // No incoming message means an in-process call, which is as local as it gets.
    const incoming = c.env?.incoming;
    if (incoming) {
      const address = incoming.socket?.remoteAddress;
      if (address === undefined || !LOOPBACK.has(address) || !sameToken(token, c.req.header(CONTROL_TOKEN_HEADER))) return notFound();
    }
    await next();
  });

  routes.post('/script', async (c) => {
    const posted = (await c.req.json().catch(() => null)) as Script | Script[] | null;
    const scripts = Array.isArray(posted) ? posted : posted ? [posted] : [];
    if (scripts.length === 0 || scripts.some((script) => typeof script?.action !== 'string')) {
      return jsonResponse({ ok: false, msg: 'each script needs an action' }, 400);
    }
    try {
      for (const script of scripts) control.script(script);
    } catch (error) {
      return jsonResponse({ ok: false, msg: error instanceof Error ? error.message : String(error) }, 400);
    }
    return jsonResponse({ ok: true });
  });
  const clearScripts = () => {
    control.clearScripts();
    return jsonResponse({ ok: true });
  };
  routes.delete('/script', clearScripts);
  routes.post('/script/clear', clearScripts);

  routes.get('/requests', (c) => jsonResponse(control.requests(c.req.query('action')) as never));
  // POST twins of the DELETEs, for helpers that only speak GET and POST.
  const clearRequests = () => {
    control.clearRequests();
    return jsonResponse({ ok: true });
  };
  routes.delete('/requests', clearRequests);
  routes.post('/requests/clear', clearRequests);

  routes.get('/sms', (c) => {
    const mobile = c.req.query('mobile') ?? '';
    const sceneText = c.req.query('scene');
    const code = control.lastSms(mobile, sceneText === undefined ? undefined : Number(sceneText));
    return code ? jsonResponse({ ...code }) : jsonResponse({ ok: false, msg: 'no code sent to that number' }, 404);
  });

  routes.post('/reset', () => {
    control.reset();
    return jsonResponse({ ok: true });
  });

  routes.all('*', () => notFound());
  return routes;
}
