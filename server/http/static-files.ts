/**
 * The built app's files. Hashed assets under /assets/ are cached for good (a new build gives
 * new names); everything else, index.html first, is checked with the server at every load.
 * A precompressed copy (`.br`, `.gz` beside the file) answers when the client takes it. A page
 * goes out with its content policy.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import { chooseEncoding, isCompressible, varyOnEncoding, type Encoding } from './compression';
import { contentPolicy } from './content-policy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** The content type a file is served with, by its extension. */
export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The file a request path names inside `root`, or null when it names none there. */
export function fileInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const file = resolve(root, '.' + (decoded.endsWith('/') ? `${decoded}index.html` : decoded));
  return file.startsWith(root + sep) ? file : null;
}

async function fileStat(path: string) {
  try {
    const found = await stat(path);
    return found.isFile() ? found : null;
  } catch {
    return null;
  }
}

export function staticFiles(distDir: string): MiddlewareHandler {
  const root = resolve(distDir);
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const pathname = new URL(c.req.url).pathname;
    const file = fileInside(root, pathname);
    const found = file && (await fileStat(file));
    if (!file || !found) return next();

    const type = contentTypeOf(file);
    const headers = new Headers({
      'content-type': type,
      'cache-control': pathname.startsWith('/assets/') ? IMMUTABLE : REVALIDATE,
    });
    // From the page as written, whichever copy of it is sent.
    if (type.startsWith('text/html')) headers.set('content-security-policy', contentPolicy(await readFile(file, 'utf8')));
    let served = file;
    let size = found.size;
    if (isCompressible(type)) {
      varyOnEncoding(headers);
      const encoding = chooseEncoding(c.req.header('accept-encoding'));
      const copy = encoding && (await fileStat(file + SUFFIX[encoding]));
      if (encoding && copy) {
        served = file + SUFFIX[encoding];
        size = copy.size;
        headers.set('content-encoding', encoding);
      }
    }
    // Weak, from the file itself: its compressed copies are the same content.
    const etag = `W/"${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}"`;
    headers.set('etag', etag);
    if (
      c.req
        .header('if-none-match')
        ?.split(',')
        .some((tag) => tag.trim() === etag)
    ) {
      return new Response(null, { status: 304, headers });
    }
    headers.set('content-length', String(size));
    if (c.req.method === 'HEAD') return new Response(null, { headers });
    return new Response(await readFile(served), { headers });
  };
}
