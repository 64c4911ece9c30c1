import type { HttpResult } from './types';
import type { FetchLike } from './types';

/** A reply as the HTTP client keeps it: the text, and its JSON value when it is JSON. */
export function answered(status: number, text: string): HttpResult {
  try {
    return { kind: 'answered', status, text, data: JSON.parse(text) as unknown, json: true };
  } catch {
    return { kind: 'answered', status, text, data: undefined, json: false };
  }
}

/** One fetch with the back end's cookies and a time-out; the reply kept apart from no reply. */
export async function fetchResult(fetchImpl: FetchLike, url: string, init: RequestInit, timeoutMs: number): Promise<HttpResult> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const res = await fetchImpl(url, { ...init, credentials: 'include', signal: controller.signal });
    return answered(res.status, await res.text());
  } catch {
    return { kind: 'failed', reason: timedOut ? 'timeout' : 'network' };
  } finally {
    clearTimeout(timer);
  }
}
