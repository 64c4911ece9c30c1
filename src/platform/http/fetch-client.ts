import { encodeForm, withQuery } from './encode';
import { fetchResult } from './result';
import { DEFAULT_TIMEOUT_MS, type FetchLike, type HttpClient, type HttpRequest, type HttpResult } from './types';

/**
 * HTTP over fetch. Cookies set by the back end travel with every request (same origin, or
 * `credentials: 'include'` for another origin), which is how the sign-in is kept.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    readonly baseUrl: string,
    private fetchImpl: FetchLike = (input, init) => globalThis.fetch(input, init),
  ) {}

  async request(req: HttpRequest): Promise<HttpResult> {
    const url = this.baseUrl + withQuery(req.path, req.query);
    const headers: Record<string, string> = { ...req.headers };
    let body: string | undefined;
    if (req.json !== undefined) {
      body = JSON.stringify(req.json);
      headers['Content-Type'] ??= 'application/json';
    } else if (req.form) {
      body = encodeForm(req.form);
      headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
    }
    const init = { method: req.method, headers, body: req.method === 'GET' ? undefined : body };
    return fetchResult(this.fetchImpl, url, init, req.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  }
}
