/**
 * Which pages of other origins may act for the signed-in user. The app's own page needs no
 * entry: it is served from the stand-in's origin. A phone shell (`https://localhost`,
 * `capacitor://localhost`) or a dev server elsewhere is named in STANDIN_ORIGINS, comma-separated.
 * Any other origin gets no CORS reply at all, so its script cannot read what the stand-in answers.
 */
import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { callerRefused } from './replies';

export function namedOrigins(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, '').toLowerCase())
    .filter((origin) => origin !== '');
}

/** CORS with credentials for the named origins alone. */
export function corsForNamed(origins: readonly string[]): MiddlewareHandler {
  const named = new Set(origins);
  const allow = cors({ origin: (origin) => origin, credentials: true });
  return (c, next) => (named.has((c.req.header('origin') ?? '').toLowerCase()) ? allow(c, next) : next());
}

/**
 * A browser marks each request with where it comes from. A form posted from another page of
 * the same site (another port of localhost, say) would carry the Lax session cookie: a change
 * sent by a page that is neither this origin nor a named one is refused before it is read.
 * Clients that are no browser send no mark.
 */
export function refuseForeignChanges(origins: readonly string[]): MiddlewareHandler {
  const named = new Set(origins);
  return async (c, next) => {
    const site = c.req.header('sec-fetch-site');
    const safe = c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS';
    const foreign = site === 'same-site' || site === 'cross-site';
    if (!safe && foreign && !named.has((c.req.header('origin') ?? '').toLowerCase())) return callerRefused();
    await next();
  };
}
