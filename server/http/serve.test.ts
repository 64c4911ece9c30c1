// @vitest-environment node
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './serve';
import { chooseEncoding } from './compression';
import { precompressTree } from '../../tools/precompress';

let dist: string;
let server: RunningServer;
const SHELL = `export const pages = [${Array.from({ length: 400 }, (_, i) => `"page-${i}"`).join(',')}];`;
const SHEET = Array.from({ length: 200 }, (_, i) => `.row-${i}{margin:${i}px}`).join('');
const SECRET_NAME = `helan-outside-${process.pid}.txt`;
const logLines: string[] = [];
const DESK_TOKEN = 'serve-test-desk';

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'helan-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>禾岚优选</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'shell-1a2b3c.js'), SHELL);
  writeFileSync(join(dist, 'assets', 'shell-1a2b3c.css'), SHEET);
  writeFileSync(join(dist, 'assets', 'picture.png'), Buffer.alloc(4096, 7));
  // A file beside the built app that no request may reach.
  writeFileSync(join(dist, '..', `${SECRET_NAME}`), 'outside');
  precompressTree(dist);
  // Files that would answer in place of actions if files came first.
  mkdirSync(join(dist, 'mobile', 'user'), { recursive: true });
  writeFileSync(join(dist, 'mobile', 'user', 'userinfo'), 'a file');
  mkdirSync(join(dist, 'index.php', 'Home', 'Api'), { recursive: true });
  writeFileSync(join(dist, 'index.php', 'Home', 'Api', 'issetMobile'), 'a file');
  server = await startServer({ port: 0, distDir: dist, control: true, controlToken: DESK_TOKEN, log: (line) => logLines.push(line) });
});

afterAll(async () => {
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(join(dist, '..', SECRET_NAME), { force: true });
});

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request without fetch's own decoding, so the bytes on the wire can be checked. */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(server.url);
    // The path goes out as written: no client-side clean-up of dot segments.
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decoded = (reply: RawReply): string => {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(reply.body).toString();
  if (coding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
};

const at = (path: string) => new URL(path, server.url).href;

describe('served over TCP beside the built app', () => {
  it('serves index.html for / and the built files', async () => {
    const home = await fetch(at('/'));
    expect(home.status).toBe(200);
    expect(await home.text()).toContain('<title>禾岚优选</title>');
    expect(await (await fetch(at('/assets/app.js'))).text()).toBe('console.log(1)');
    expect((await fetch(at('/assets/missing.js'))).status).toBe(404);
  });

  it('answers actions even where a file of the same path exists', async () => {
    expect(await (await fetch(at('/mobile/user/userinfo'))).json()).toMatchObject({ status: -1 });
    expect(await (await fetch(at('/index.php/Home/Api/issetMobile?mobile=13900139000'))).text()).toBe('1');
  });

  it('keeps the sign-in through the real Set-Cookie header', async () => {
    const reply = await fetch(at('/index.php?m=Mobile&c=User&a=do_login&t=0.4'), {
      method: 'POST',
      body: new URLSearchParams({ username: '13900139000', password: 'helan2024' }),
    });
    const [cookie] = reply.headers.getSetCookie();
    expect(cookie).toMatch(/^hlsid=.+; Path=\/; HttpOnly; SameSite=Lax$/);
    const info = await fetch(at('/mobile/user/userinfo'), { headers: { cookie: cookie.split(';')[0] } });
    expect(await info.json()).toMatchObject({ status: 1, user_info: { mobile: '13900139000' } });
  });

  it('drops the connection when scripted to, and serves the next request', async () => {
    const script = await fetch(at('/__control/script'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-standin-control': DESK_TOKEN },
      body: JSON.stringify({ action: 'userinfo', drop: true }),
    });
    expect(script.status).toBe(200);
    await expect(fetch(at('/mobile/user/userinfo'))).rejects.toThrow(TypeError);
    expect((await fetch(at('/mobile/user/userinfo'))).status).toBe(200);
  });
});

describe('compressed text and caching', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('Accept-Encoding "%s" chooses %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it.each([
    ['br', '/assets/shell-1a2b3c.js', SHELL],
    ['gzip', '/assets/shell-1a2b3c.js', SHELL],
    ['br', '/assets/shell-1a2b3c.css', SHEET],
    ['gzip', '/assets/shell-1a2b3c.css', SHEET],
  ])('serves the %s copy written at build for %s', async (coding, path, text) => {
    const reply = await raw(path, { 'accept-encoding': coding });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(reply.headers.vary).toMatch(/Accept-Encoding/);
    expect(reply.body.length).toBeLessThan(text.length / 3);
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(text);
  });

  it('sends the plain file to a client that takes no compression', async () => {
    const plain: Record<string, string>[] = [{}, { 'accept-encoding': 'identity' }, { 'accept-encoding': 'br;q=0, gzip;q=0' }];
    for (const headers of plain) {
      const reply = await raw('/assets/shell-1a2b3c.js', headers);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body.toString()).toBe(SHELL);
    }
  });

  it('compresses an action reply on the way out and leaves binary pictures alone', async () => {
    const reply = await raw('/mobile/Goods/categoryMobile', { 'accept-encoding': 'gzip, br' });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(decoded(reply))).toEqual(expect.arrayContaining([expect.objectContaining({ name: '休闲零食' })]));

    const picture = await raw('/assets/picture.png', { 'accept-encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.length).toBe(4096);
  });

  it('leaves a small reply uncompressed', async () => {
    const reply = await raw('/index.php/Home/Api/issetMobile?mobile=13900139000', { 'accept-encoding': 'br' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe('1');
  });

  it('caches hashed assets for good and has index.html checked at every load', async () => {
    const asset = await raw('/assets/shell-1a2b3c.js', { 'accept-encoding': 'br' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await raw('/', { 'accept-encoding': 'br' });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect((await raw('/index.html')).headers['cache-control']).toBe('no-cache');
  });

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await raw('/', { 'accept-encoding': 'gzip' });
    const etag = String(first.headers.etag);
    const again = await raw('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect((await raw('/', { 'if-none-match': 'W/"0-0"' })).status).toBe(200);
  });

  it.each([
    `/../${SECRET_NAME}`,
    `/..%2f${SECRET_NAME}`,
    `/assets/..%2f..%2f${SECRET_NAME}`,
    `/%2e%2e/${SECRET_NAME}`,
    '/assets/%00app.js',
    '/assets/%E0%A4%A',
  ])('serves nothing outside the built app: %s', async (path) => {
    const reply = await raw(path);
    expect([400, 404]).toContain(reply.status);
    expect(reply.body.toString()).not.toContain('outside');
  });

  it('answers HEAD with the headers alone', async () => {
    const reply = await raw('/assets/shell-1a2b3c.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.body.length).toBe(0);
  });
});
