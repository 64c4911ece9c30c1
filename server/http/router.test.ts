// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Area } from './area-kit';
import { ActionRouter, resolvePath } from './router';
import { createTestStandIn } from '../testing';

describe('resolvePath', () => {
  it.each([
    [
      '/index.php',
      '?m=Mobile&c=User&a=do_login&t=0.42',
      { style: 'query', module: 'Mobile', controller: 'User', action: 'do_login' },
      {},
      { t: '0.42' },
    ],
    [
      '/index.php/Mobile/Order/order_detail_mobile/id/12/p/3',
      '',
      { style: 'pathinfo', module: 'Mobile', controller: 'Order', action: 'order_detail_mobile' },
      { id: '12', p: '3' },
      {},
    ],
    [
      '/mobile/Goods/searchMobile/q/%E6%89%8B%E6%9C%BA%20%E5%A3%B3/id/0',
      '?x=1',
      { style: 'short', module: 'mobile', controller: 'Goods', action: 'searchMobile' },
      { q: '手机 壳', id: '0' },
      { x: '1' },
    ],
    [
      '/index.php/mobile/Goods/delGoodsCollect/goods_id',
      '',
      { style: 'pathinfo', module: 'mobile', controller: 'Goods', action: 'delGoodsCollect' },
      { goods_id: '' },
      {},
    ],
    [
      '/index.php/Mobile/Goods/searchMobile/id/0/q/',
      '',
      { style: 'pathinfo', module: 'Mobile', controller: 'Goods', action: 'searchMobile' },
      { id: '0', q: '' },
      {},
    ],
  ])('%s%s', (pathname, search, name, params, query) => {
    expect(resolvePath(pathname, search)).toEqual({ name, params, query });
  });

  it.each([
    ['/', ''],
    ['/index.php', '?m=Mobile&c=User'],
    ['/assets/app.js', ''],
    ['/index.php/Mobile/User', ''],
  ])('names no action at %s%s', (pathname, search) => {
    expect(resolvePath(pathname, search)).toBeNull();
  });
});

describe('ActionRouter', () => {
  it('refuses the same action twice but keeps methods and styles apart', () => {
    const router = new ActionRouter();
    router.action('GET', '/index.php?m=Home&c=Api&a=issetMobile', () => 0);
    router.action('POST', '/index.php?m=Home&c=Api&a=issetMobile', () => 0);
    router.action('GET', '/index.php/Home/Api/issetMobile', () => 0);
    router.action('GET', '/Home/Api/issetMobile', () => 0);
    expect(() => router.action('GET', '/index.php?a=issetMobile&c=Api&m=Home&t=1', () => 0)).toThrow(/twice/);
    expect(router.list()).toHaveLength(4);
  });

  it('rejects a written form that names no action', () => {
    expect(() => new ActionRouter().action('GET', '/favicon.svg', () => 0)).toThrow();
  });
});

// A small area that answers which handler ran and what it was given.
const echo: Area = (kit) => {
  const answer = (tag: string) => (ctx: Parameters<Parameters<typeof kit.action>[2]>[0]) => ({
    tag,
    params: ctx.params,
    query: ctx.query,
    body: ctx.body as never,
    field: ctx.field('who'),
  });
  kit.action('GET', '/mobile/user/userinfo', answer('read'));
  kit.action('POST', '/mobile/User/userinfo', answer('update'));
  kit.action('POST', '/index.php?m=Mobile&c=User&a=do_login', answer('query'));
  kit.action('GET', '/index.php/Mobile/Order/detail', answer('pathinfo'));
  kit.action('GET', '/Mobile/Order/detail', answer('short'));
  kit.action('GET', '/index.php/Home/Api/zero', () => 0);
  kit.action('GET', '/index.php/Home/Api/list', () => [1, 2]);
};

describe('dispatch', () => {
  const post = (body: string, type = 'application/x-www-form-urlencoded') => ({
    method: 'POST',
    body,
    headers: { 'content-type': type },
  });

  it.each([
    ['GET', '/mobile/user/userinfo', 'read'],
    ['POST', '/mobile/User/userinfo', 'update'],
    ['POST', '/index.php?m=Mobile&c=User&a=do_login&t=0.5', 'query'],
    ['GET', '/index.php/Mobile/Order/detail/id/7', 'pathinfo'],
    ['GET', '/Mobile/Order/detail/id/7', 'short'],
  ])('%s %s reaches its own handler', async (method, path, tag) => {
    const { fetch } = createTestStandIn({ areas: [echo] });
    const reply = await fetch(path, method === 'POST' ? post('') : undefined);
    expect(reply.status).toBe(200);
    expect((await reply.json()).tag).toBe(tag);
  });

  it.each([
    ['POST', '/mobile/user/userinfo'],
    ['GET', '/mobile/User/userinfo'],
    ['GET', '/Mobile/user/userinfo'],
    ['POST', '/index.php?m=mobile&c=User&a=do_login'],
    ['POST', '/index.php?m=Mobile&c=User&a=Do_login'],
    ['GET', '/index.php/Mobile/Order/Detail'],
    ['POST', '/index.php/Mobile/User/do_login'],
  ])('%s %s is not an action (case and style count)', async (method, path) => {
    const { fetch } = createTestStandIn({ areas: [echo] });
    const reply = await fetch(path, method === 'POST' ? post('') : undefined);
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toMatch(/json/);
    expect(await reply.json()).toMatchObject({ status: 0 });
  });

  it('gives the handler path params, query keys other than m/c/a, and the body', async () => {
    const { fetch } = createTestStandIn({ areas: [echo] });
    const reply = await fetch('/index.php?m=Mobile&c=User&a=do_login&t=0.9&who=query', post('who=body&cart[0][id]=3'));
    expect(await reply.json()).toEqual({
      tag: 'query',
      params: {},
      query: { t: '0.9', who: 'query' },
      body: { who: 'body', cart: [{ id: '3' }] },
      field: 'body',
    });
    const detail = await fetch('/index.php/Mobile/Order/detail/id/12/who/path?p=2');
    expect(await detail.json()).toMatchObject({ params: { id: '12', who: 'path' }, query: { p: '2' }, field: 'path' });
  });

  it('sends bare numbers and arrays as JSON text', async () => {
    const { fetch } = createTestStandIn({ areas: [echo] });
    expect(await (await fetch('/index.php/Home/Api/zero')).text()).toBe('0');
    expect(await (await fetch('/index.php/Home/Api/list')).text()).toBe('[1,2]');
  });

  it('reads JSON and multipart bodies', async () => {
    const { fetch } = createTestStandIn({ areas: [echo] });
    const json = await fetch('/mobile/User/userinfo', post('{"who":"json","list":[1]}', 'application/json'));
    expect(await json.json()).toMatchObject({ body: { who: 'json', list: [1] }, field: 'json' });

    const form = new FormData();
    form.append('who', 'multipart');
    form.append('pic[0][name]', 'front');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
    const standIn = createTestStandIn({ areas: [echo] });
    const multi = await standIn.fetch('/mobile/User/userinfo', { method: 'POST', body: form });
    expect(await multi.json()).toMatchObject({ body: { who: 'multipart', pic: [{ name: 'front' }] }, field: 'multipart' });
    expect(standIn.control.requests('POST /mobile/User/userinfo')[0].files).toEqual([
      { field: 'file', name: 'a.png', type: 'image/png', size: 3 },
    ]);
  });

  it('sets one HttpOnly session cookie and keeps it', async () => {
    const { app } = createTestStandIn({ areas: [echo] });
    const first = await app.fetch(new Request('http://127.0.0.1/mobile/user/userinfo'));
    const cookie = first.headers.getSetCookie();
    expect(cookie).toHaveLength(1);
    expect(cookie[0]).toMatch(/^hlsid=[\w-]{20,}; Path=\/; HttpOnly; SameSite=Lax$/);
    const again = await app.fetch(new Request('http://127.0.0.1/mobile/user/userinfo', { headers: { cookie: cookie[0].split(';')[0] } }));
    expect(again.headers.getSetCookie()).toEqual([]);
  });
});
