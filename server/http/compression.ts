/**
 * Text replies go out compressed, brotli or gzip as the client's Accept-Encoding prefers.
 * The built app's files carry precompressed copies (written at build); everything else
 * (action replies, drawn pictures, files without a copy) is compressed as it leaves.
 */
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';

export type Encoding = 'br' | 'gzip';

/** Below this a compressed body saves less than its framing costs. */
export const MIN_COMPRESS_BYTES = 1024;

const TEXT_TYPE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/i;

export function isCompressible(contentType: string | null | undefined): boolean {
  return !!contentType && TEXT_TYPE.test(contentType.trim());
}

/**
 * The coding to send for an Accept-Encoding header: the acceptable one with the highest
 * weight, brotli on a tie; none when neither is acceptable (`q=0`, or not named and no `*`).
 */
export function chooseEncoding(acceptEncoding: string | null | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const weight = (coding: Encoding): number => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Fast settings for replies made on the spot; the build's copies use the strongest. */
export function compressNow(bytes: Uint8Array, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
        },
      })
    : gzipAsync(bytes, { level: 6 });
}

/** Adds Accept-Encoding to a reply's Vary header, keeping what it named already. */
export function varyOnEncoding(headers: Headers): void {
  const vary = headers.get('vary');
  if (!vary) headers.set('vary', 'Accept-Encoding');
  else if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(vary)) headers.set('vary', `${vary}, Accept-Encoding`);
}

/** The reply as it should leave for this request: compressed when it is text worth compressing. */
export async function compressReply(request: Request, response: Response): Promise<Response> {
  if (response === RESPONSE_ALREADY_SENT) return response;
  if (!response.body || response.headers.has('content-encoding')) return response;
  if (!isCompressible(response.headers.get('content-type'))) return response;
  if (response.status === 206 || /no-transform/i.test(response.headers.get('cache-control') ?? '')) return response;
  // Built anew: the node server writes the headers a reply was constructed with.
  const headers = new Headers(response.headers);
  varyOnEncoding(headers);
  const encoding = chooseEncoding(request.headers.get('accept-encoding'));
  const bytes = new Uint8Array(await response.arrayBuffer());
  let body: Uint8Array = bytes;
  if (encoding && bytes.byteLength >= MIN_COMPRESS_BYTES) {
    body = await compressNow(bytes, encoding);
    headers.set('content-encoding', encoding);
  }
  headers.set('content-length', String(body.byteLength));
  return new Response(request.method === 'HEAD' ? null : (body as Uint8Array<ArrayBuffer>), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}
