/**
 * The shell's native HTTP layer, carried out from Node: CapacitorHttp's `request` call and the GETs
 * the page sends through the local interceptor address. One cookie jar for both, kept across the
 * app's life as the native cookie manager keeps it; a cold start drops its session cookies.
 */
import { randomUUID } from 'node:crypto';
import { request as apiRequest, type APIRequestContext, type APIResponse } from 'playwright-core';

/** The options of CapacitorHttp's `request` call, as native-bridge.js and @capacitor/core send them. */
export interface HttpCallOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  params?: Record<string, string | string[]>;
  data?: unknown;
  dataType?: string;
  responseType?: string;
  shouldEncodeUrlParams?: boolean;
}

export interface HttpCallResult {
  status: number;
  headers: Record<string, string>;
  url: string;
  data: unknown;
  error?: true;
}

/** One request the native layer sent, as the back end received it. */
export interface SentRequest {
  via: 'request' | 'interceptor';
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Buffer;
}

export interface RawReply {
  status: number;
  /** Headers as the native connection hands them over: decoded body, so no content coding or length. */
  headers: Record<string, string>;
  body: Buffer;
  url: string;
}

type FormEntry = { key: string; value: string; type: 'string' | 'base64File'; contentType?: string; fileName?: string };

const headerOf = (headers: Record<string, string>, name: string) =>
  Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];

/** The multipart body the native connection writes for a `formData` call. */
function multipart(boundary: string, entries: FormEntry[]): Buffer {
  const parts: Buffer[] = [];
  for (const entry of entries) {
    if (entry.type === 'string') {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"\r\n\r\n`, 'latin1'));
      parts.push(Buffer.from(entry.value, 'utf8'), Buffer.from('\r\n'));
    } else if (entry.type === 'base64File') {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\n` +
            `Content-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
          'latin1',
        ),
      );
      parts.push(Buffer.from(entry.value, 'base64'), Buffer.from('\r\n'));
    }
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(parts);
}

/** The request body by the rules of the native connection: none without a Content-Type. */
function requestBody(headers: Record<string, string>, data: unknown, dataType: string | undefined): Buffer | undefined {
  const contentType = headerOf(headers, 'Content-Type');
  if (!contentType || data === undefined || data === null) return undefined;
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  if (contentType.includes('application/json')) return Buffer.from(text, 'utf8');
  if (dataType === 'file') return Buffer.from(text, 'base64');
  if (contentType.includes('application/x-www-form-urlencoded')) {
    if (typeof data !== 'object') return Buffer.from(text, 'utf8');
    const pairs = Object.entries(data as Record<string, unknown>).map(([key, value]) =>
      `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`.replaceAll('%20', '+'),
    );
    return Buffer.from(pairs.join('&'), 'utf8');
  }
  if (dataType === 'formData') {
    let boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
    if (!boundary) {
      boundary = randomUUID();
      for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
      headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    }
    return multipart(boundary, data as FormEntry[]);
  }
  return Buffer.from(text, 'utf8');
}

/** A JSON reply read as the native layer reads it: bare values unwrapped, objects and arrays parsed. */
function nativeJson(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true' || text === 'false') return text === 'true';
  if (text === '') return '';
  if (/^".*"$/s.test(text)) return text.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return input;
  }
}

function withParams(url: string, params: HttpCallOptions['params'], encode: boolean): string {
  if (!params || Object.keys(params).length === 0) return url;
  const target = new URL(url);
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params))
    for (const one of Array.isArray(value) ? value : [value]) pairs.push(`${key}=${encode ? encodeURIComponent(one) : one}`);
  target.search = [target.search.slice(1), ...pairs].filter(Boolean).join('&');
  return target.toString();
}

/** Headers a decoding connection keeps: one value per name, content coding and length gone with the coding. */
function connectionHeaders(res: APIResponse): Record<string, string> {
  const joined: Record<string, string> = {};
  for (const { name, value } of res.headersArray()) {
    if (/^(content-encoding|content-length|transfer-encoding)$/i.test(name)) continue;
    joined[name] = name in joined ? `${joined[name]}, ${value}` : value;
  }
  return joined;
}

export class NativeHttp {
  private constructor(
    private jar: APIRequestContext,
    private readonly note: (sent: SentRequest) => void,
  ) {}

  /** The layer with an empty jar; `note` hears of every request as it leaves. */
  static async start(note: (sent: SentRequest) => void): Promise<NativeHttp> {
    return new NativeHttp(await apiRequest.newContext(), note);
  }

  /** A cold start of the app: the cookie manager removes the session cookies, keeps the lasting ones. */
  async coldStart(): Promise<void> {
    const { cookies } = await this.jar.storageState();
    await this.jar.dispose();
    this.jar = await apiRequest.newContext({ storageState: { cookies: cookies.filter((c) => c.expires !== -1), origins: [] } });
  }

  async close(): Promise<void> {
    await this.jar.dispose();
  }

  /** One exchange over the jar; throws when the connection fails, as the native connection does. */
  async send(via: SentRequest['via'], method: string, url: string, headers: Record<string, string>, body?: Buffer): Promise<RawReply> {
    this.note({ via, method, url, headers, body });
    const res = await this.jar.fetch(url, { method, headers, data: body, failOnStatusCode: false, maxRedirects: 20, timeout: 60000 });
    return { status: res.status(), headers: connectionHeaders(res), body: await res.body(), url: res.url() };
  }

  /** CapacitorHttp's `request`: the reply's data parsed for JSON, else text (or base64 when asked for bytes). */
  async request(options: HttpCallOptions): Promise<HttpCallResult> {
    const method = (options.method ?? 'GET').toUpperCase();
    const headers = { ...options.headers };
    const agent = headerOf(headers, 'x-cap-user-agent');
    if (agent !== undefined) {
      delete headers['x-cap-user-agent'];
      headers['User-Agent'] = agent;
    }
    const mutates = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
    const body = mutates ? requestBody(headers, options.data, options.dataType) : undefined;
    const url = withParams(options.url, options.params, options.shouldEncodeUrlParams ?? true);
    const reply = await this.send('request', method, url, headers, body);
    const contentType = headerOf(reply.headers, 'Content-Type') ?? '';
    const text = reply.body.toString('utf8');
    const failed = reply.status >= 400;
    const data =
      contentType.includes('application/json') || (!failed && options.responseType === 'json')
        ? nativeJson(text)
        : !failed && (options.responseType === 'arraybuffer' || options.responseType === 'blob')
          ? reply.body.toString('base64')
          : text;
    return { status: reply.status, headers: reply.headers, url: reply.url, data, ...(failed ? { error: true as const } : {}) };
  }
}
