import type { HttpClient, HttpRequest, HttpResult } from './types';

/**
 * The first request goes alone; the others wait for its answer. The shells start with no
 * session cookie (their native cookie manager drops those at launch), so each request sent
 * before an answer is back gets a session of its own from the back end, and whichever answer
 * lands last leaves its cookie in the jar: the re-login's signed-in session could give way to
 * the anonymous one of a home-tab read. After the first answer every request carries its cookie.
 */
export class FirstAnswerFirst implements HttpClient {
  /** Settles once the first request is answered (or failed); null before any request. */
  private first: Promise<unknown> | null = null;

  constructor(private readonly inner: HttpClient) {}

  get baseUrl(): string {
    return this.inner.baseUrl;
  }

  request(req: HttpRequest): Promise<HttpResult> {
    if (this.first) return this.first.then(() => this.inner.request(req));
    const sent = this.inner.request(req);
    const settled = () => undefined;
    this.first = sent.then(settled, settled);
    return sent;
  }
}
