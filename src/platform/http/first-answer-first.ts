import type { HttpClient, HttpRequest, HttpResult } from './types';

/**
 * The first request goes alone; the others wait for its answer. The shells start with no
 * session cookie (their native cookie manager drops those at launch), so each request sent
 * before an answer is back gets a session of its own from the back end, and whichever answer
 * lands last leaves its cookie in the jar: the re-login's signed-in session could give way to
 * the anonymous one of a home-tab read. After the first answer every request carries its cookie.
 */
export class FirstAnswerFirst implements HttpClient {
  private first: Promise<unknown> | null = null;
  private answered = false;

  constructor(private readonly inner: HttpClient) {}

  get baseUrl(): string {
    return this.inner.baseUrl;
  }

  request(req: HttpRequest): Promise<HttpResult> {
    if (this.answered) return this.inner.request(req);
    if (!this.first) {
      const sent = this.inner.request(req);
      const settle = () => {
        this.answered = true;
      };
      this.first = sent.then(settle, settle);
      return sent;
    }
    return this.first.then(() => this.inner.request(req));
  }
}
