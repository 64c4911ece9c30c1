// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeForm, flattenFields, segment, withQuery } from '@/platform/http/encode';
import { FetchHttpClient } from '@/platform/http/fetch-client';
import type { FetchLike } from '@/platform/http/types';
import { createTestStandIn } from '../../server/testing';

describe('form encoding', () => {
  it('writes nested values in bracket form', () => {
    expect(flattenFields({ cart: [{ id: 3, num: 2 }, { id: 4 }], note: 'x', skip: undefined })).toEqual([
      ['cart[0][id]', '3'],
      ['cart[0][num]', '2'],
      ['cart[1][id]', '4'],
      ['note', 'x'],
    ]);
    expect(encodeForm({ a: { 'b c': '&=' } })).toBe('a[b%20c]=%26%3D');
  });

  it('appends extra keys after the path’s own, leaving the path as written', () => {
    expect(withQuery('/index.php?m=Home&c=Api&a=x&t=0.5', { mobile: '138' })).toBe('/index.php?m=Home&c=Api&a=x&t=0.5&mobile=138');
    expect(withQuery('/index.php/Home/Api/issetMobile', { mobile: '138' })).toBe('/index.php/Home/Api/issetMobile?mobile=138');
    expect(withQuery('/a%20b/%3D', {})).toBe('/a%20b/%3D');
  });

  it.each([
    ['12', '12'],
    ['手机', '%E6%89%8B%E6%9C%BA'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
  ])('joins %s into a path as one segment', (value, encoded) => {
    expect(segment(value)).toBe(encoded);
  });
});

describe('HTTP client results', () => {
  const base = 'http://standin.test';
  const answering =
    (status: number, body: string): FetchLike =>
    async () =>
      new Response(body, { status });

  it.each([
    ['a bare number', '0', 0],
    ['an array', '[1,2]', [1, 2]],
    ['an envelope', '{"status":1,"msg":"ok","result":{"a":1}}', { status: 1, msg: 'ok', result: { a: 1 } }],
  ])('parses %s', async (_what, body, data) => {
    const res = await new FetchHttpClient(base, answering(200, body)).request({ method: 'GET', path: '/x' });
    expect(res).toMatchObject({ kind: 'answered', status: 200, json: true, data });
  });

  it('keeps an HTTP error status and a broken body apart from a transport failure', async () => {
    const broken = await new FetchHttpClient(base, answering(500, '<html>oops')).request({ method: 'GET', path: '/x' });
    expect(broken).toEqual({ kind: 'answered', status: 500, text: '<html>oops', data: undefined, json: false });
    const down = await new FetchHttpClient(base, async () => {
      throw new TypeError('fetch failed');
    }).request({ method: 'GET', path: '/x' });
    expect(down).toEqual({ kind: 'failed', reason: 'network' });
  });

  it('gives up after the time-out and says so', async () => {
    const hanging: FetchLike = (_url, init) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const res = await new FetchHttpClient(base, hanging).request({ method: 'GET', path: '/x', timeoutMs: 20 });
    expect(res).toEqual({ kind: 'failed', reason: 'timeout' });
  });

  it('sends form bodies, JSON bodies and named headers, and keeps the back end’s cookies', async () => {
    const standIn = createTestStandIn();
    const client = new FetchHttpClient(base, standIn.fetch);
    await client.request({
      method: 'POST',
      path: '/index.php?m=Mobile&c=User&a=do_login&t=0.1',
      form: { username: '13800138000', password: '123456' },
    });
    await client.request({ method: 'GET', path: '/mobile/user/userinfo' });
    const [login, info] = standIn.control.requests();
    expect(login.body).toEqual({ username: '13800138000', password: standIn.control.masked('123456') });
    expect(login.path).toBe('/index.php?m=Mobile&c=User&a=do_login&t=0.1');
    expect(login.query).toEqual({ t: '0.1' });
    expect(Object.keys(info.cookies ?? {}).length).toBeGreaterThan(0);
    const reply = await client.request({ method: 'GET', path: '/mobile/user/userinfo' });
    expect(reply).toMatchObject({ kind: 'answered', data: { status: 1, user_info: { mobile: '13800138000' } } });

    let seen: RequestInit | undefined;
    await new FetchHttpClient(base, async (_u, init) => {
      seen = init;
      return new Response('1');
    }).request({ method: 'POST', path: '/x', json: { a: [1] }, headers: { 'X-Test': 'y' } });
    expect(seen?.body).toBe('{"a":[1]}');
    expect(seen?.headers).toEqual({ 'X-Test': 'y', 'Content-Type': 'application/json' });
  });
});
