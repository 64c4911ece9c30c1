import { describe, expect, it } from 'vitest';
import { FirstAnswerFirst } from '@/platform/http/first-answer-first';
import type { HttpClient, HttpRequest, HttpResult } from '@/platform/http/types';

/** A client whose requests stay open until the test answers them, in any order. */
function heldClient() {
  const open = new Map<string, (result: HttpResult) => void>();
  const sent: string[] = [];
  const client: HttpClient = {
    baseUrl: 'https://shop.example',
    request: (req: HttpRequest) =>
      new Promise<HttpResult>((resolve) => {
        sent.push(req.path);
        open.set(req.path, resolve);
      }),
  };
  const answer = (
    path: string,
    result: HttpResult = { kind: 'answered', status: 200, json: true, data: { status: 1 }, text: '{"status":1}' },
  ) => open.get(path)!(result);
  return { client, sent, answer };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the shells’ HTTP at a cold start', () => {
  it('sends the first request alone and the others once it is answered, then everything at once', async () => {
    const { client, sent, answer } = heldClient();
    const http = new FirstAnswerFirst(client);
    const login = http.request({ method: 'POST', path: '/login' });
    const ads = http.request({ method: 'POST', path: '/ads' });
    const categories = http.request({ method: 'GET', path: '/categories' });
    await settle();
    expect(sent).toEqual(['/login']);

    answer('/login');
    await login;
    await settle();
    expect(sent).toEqual(['/login', '/ads', '/categories']);
    answer('/categories');
    answer('/ads');
    await Promise.all([ads, categories]);

    // Answered once, the gate stays open: later requests leave together.
    void http.request({ method: 'GET', path: '/one' });
    void http.request({ method: 'GET', path: '/two' });
    await settle();
    expect(sent.slice(3)).toEqual(['/one', '/two']);
    expect(http.baseUrl).toBe('https://shop.example');
  });

  it.each<[string, HttpResult]>([
    ['failed in transport', { kind: 'failed', reason: 'network' }],
    ['answered with an error status', { kind: 'answered', status: 500, json: false, data: undefined, text: 'Internal Server Error' }],
  ])('lets the others go when the first request %s', async (_, result) => {
    const { client, sent, answer } = heldClient();
    const http = new FirstAnswerFirst(client);
    const first = http.request({ method: 'POST', path: '/login' });
    const second = http.request({ method: 'GET', path: '/categories' });
    answer('/login', result);
    expect(await first).toEqual(result);
    await settle();
    expect(sent).toEqual(['/login', '/categories']);
    answer('/categories');
    await second;
  });
});
