/** Route strings: "pages/x/y?key=value", encoded only inside this module. */

export type Query = Record<string, string>;
export type QueryInput = Record<string, string | number | boolean | null | undefined>;

export interface Location {
  /** Route path without a leading slash, e.g. "pages/branch/goodsInfo". */
  path: string;
  query: Query;
}

/** Resolve `target` against the directory of `from` the way a relative file path resolves. */
export function resolvePath(target: string, from: string): string {
  if (target.startsWith('/')) return normalise(target.slice(1).split('/'));
  const dir = from.split('/').slice(0, -1);
  return normalise([...dir, ...target.split('/')]);
}

function normalise(parts: string[]): string {
  const out: string[] = [];
  for (const part of parts) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return out.join('/');
}

export function encodeQuery(query: QueryInput): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

export function decodeQuery(text: string): Query {
  const query: Query = {};
  if (!text) return query;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    query[safeDecode(key)] = safeDecode(value);
  }
  return query;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * Split a move target into path and query. A target may carry its own already-encoded
 * query ("goods?id=3"); keys given separately are encoded here and win over those.
 */
export function parseTarget(target: string, from: string, extra?: QueryInput): Location {
  const q = target.indexOf('?');
  const rawPath = q < 0 ? target : target.slice(0, q);
  const query = q < 0 ? {} : decodeQuery(target.slice(q + 1));
  if (extra) Object.assign(query, decodeQuery(encodeQuery(extra)));
  return { path: resolvePath(rawPath, from), query };
}

export function formatLocation(loc: Location): string {
  const qs = encodeQuery(loc.query);
  return qs ? `${loc.path}?${qs}` : loc.path;
}
