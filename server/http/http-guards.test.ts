// @vitest-environment node
import { createHash } from 'node:crypto';
import { request, type IncomingMessage } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './serve';
import { FORM_MAX_BYTES, UPLOAD_MAX_BYTES } from './body-limits';
import { MAX_FIELDS } from './fields';

const SHELL = 'https://localhost';
const SPLASH = '#splash{color:#fff}';
const LOGIN = '/index.php?m=Mobile&c=User&a=do_login&t=0.5';
const CHECK = '/index.php/Home/Api/issetMobile?mobile=13900139000';
const CHECK_POSTED = '/index.php?m=Home&c=Api&a=issetMobile';

let dist: string;
let server: RunningServer;
let port: number;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'helan-guards-'));
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><title>禾岚优选</title><style>${SPLASH}</style><script type="module" src="/assets/a.js"></script>`,
  );
  server = await startServer({
    port: 0,
    distDir: dist,
    control: false,
    log: () => {},
    origins: [SHELL, 'capacitor://localhost'],
    hosts: ['shop.test'],
  });
  port = Number(new URL(server.url).port);
});

afterAll(async () => {
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

interface Sent {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** A request as written, Host header included, and the reply with its body. */
function send({
  method = 'GET',
  path,
  headers = {},
  body,
}: Sent): Promise<{ status: number; headers: IncomingMessage['headers']; text: string }> {
  return new Promise((resolve, reject) => {
    // A connection of its own: one left with an unread body is closed by the stand-in.
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const form = (fields: Record<string, string>) => ({
  'content-type': 'application/x-www-form-urlencoded',
  body: new URLSearchParams(fields).toString(),
});
const signIn = (headers: Record<string, string>) => {
  const { body, ...type } = form({ username: '13900139000', password: 'helan2024' });
  return send({ method: 'POST', path: LOGIN, headers: { ...type, ...headers }, body });
};

describe('pages of other origins', () => {
  it.each([
    ['an unnamed local port', 'http://localhost:5173', null],
    ['another loopback name', 'http://127.0.0.1:9999', null],
    ['a look-alike of a named one', 'https://localhost:8443', null],
    ['the named phone shell', SHELL, SHELL],
    ['the other named shell', 'capacitor://localhost', 'capacitor://localhost'],
  ])('%s: CORS %s', async (_who, origin, allowed) => {
    const reply = await send({ path: '/mobile/user/userinfo', headers: { origin } });
    expect(reply.headers['access-control-allow-origin'] ?? null).toBe(allowed);
    expect(reply.headers['access-control-allow-credentials'] ?? null).toBe(allowed ? 'true' : null);
    const preflight = await send({ method: 'OPTIONS', path: LOGIN, headers: { origin, 'access-control-request-method': 'POST' } });
    expect(preflight.headers['access-control-allow-origin'] ?? null).toBe(allowed);
  });

  it.each([
    ['a page of the same site on another port', 403, { 'sec-fetch-site': 'same-site', origin: 'http://localhost:5173' }],
    ['a page of another site', 403, { 'sec-fetch-site': 'cross-site', origin: 'https://elsewhere.example' }],
    ['a page that hides its origin', 403, { 'sec-fetch-site': 'cross-site' }],
    ['the named shell', 200, { 'sec-fetch-site': 'cross-site', origin: SHELL }],
    ['the app on this origin', 200, { 'sec-fetch-site': 'same-origin', origin: 'http://127.0.0.1' }],
    ['a client that is no browser', 200, {}],
  ])('a sign-in posted by %s answers %i', async (_who, status, headers) => {
    const reply = await signIn(headers);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text).status).toBe(status === 200 ? 1 : 0);
    // Refused before the action ran: no session was signed in.
    expect(reply.headers['set-cookie'] !== undefined).toBe(status === 200);
  });
});

describe('host names', () => {
  it.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['[::1]:PORT', 200],
    ['shop.test', 200],
    ['shop.test:443', 200],
    ['rebound.attacker.example:PORT', 403],
    ['127.0.0.1:1', 403],
    ['localhost', 403],
    ['127.0.0.1.nip.example:PORT', 403],
  ])('Host %s answers %i', async (host, status) => {
    const reply = await send({ path: CHECK, headers: { host: host.replace('PORT', String(port)) } });
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.text).toBe('1');
    else expect(JSON.parse(reply.text)).toEqual({ status: 0, msg: '非法请求' });
  });

  it('refuses the built page too under a foreign name', async () => {
    expect((await send({ path: '/', headers: { host: `evil.example:${port}` } })).status).toBe(403);
  });
});

describe('bounded bodies', () => {
  const TOO_LARGE = { status: 0, msg: '请求内容过大' };

  it('answers a form of 32,000 `ids[]` keys at once and holds no other request up meanwhile', async () => {
    const body = Array.from({ length: 32000 }, (_, i) => `ids[]=${1000 + i}`).join('&');
    expect(body.length).toBeGreaterThan(360_000);
    const started = Date.now();
    const big = send({
      method: 'POST',
      path: '/index.php/Mobile/Cart/delete',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    }).then((reply) => ({ reply, ms: Date.now() - started }));
    const small = send({ path: CHECK }).then((reply) => ({ reply, ms: Date.now() - started }));
    const [large, normal] = await Promise.all([big, small]);
    expect([large.reply.status, JSON.parse(large.reply.text)]).toEqual([413, TOO_LARGE]);
    expect(normal.reply.text).toBe('1');
    expect(large.ms).toBeLessThan(2000);
    expect(normal.ms).toBeLessThan(2000);
  });

  it.each([
    [MAX_FIELDS, 200],
    [MAX_FIELDS + 1, 413],
  ])('a small form of %i fields answers %i', async (count, status) => {
    const body = Array.from({ length: count }, (_, i) => `f${i}=`).join('&');
    expect(body.length).toBeLessThan(FORM_MAX_BYTES);
    const reply = await send({
      method: 'POST',
      path: CHECK_POSTED,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(reply.status).toBe(status);
  });

  it.each([
    ['a form', 'application/x-www-form-urlencoded', FORM_MAX_BYTES],
    ['JSON', 'application/json', FORM_MAX_BYTES],
    ['an upload', 'multipart/form-data; boundary=x', UPLOAD_MAX_BYTES],
  ])('refuses %s that says it is larger than its limit without reading it', async (_what, type, limit) => {
    const reply = await send({
      method: 'POST',
      path: CHECK,
      headers: { 'content-type': type, 'content-length': String(limit + 1) },
      body: 'x',
    });
    expect([reply.status, JSON.parse(reply.text)]).toEqual([413, TOO_LARGE]);
  });

  /**
   * Streams a body that never ends, 1 MiB at a time, until the stand-in stops taking it or `cap`
   * is sent. Tells what it sent, the answer (none when the connection was closed under the
   * writer first, as a server does that stops reading) and how much the process grew meanwhile.
   */
  function endlessBody(
    type: string,
    head: string,
    cap: number,
  ): Promise<{ status: number | null; stopped: boolean; sent: number; grewBy: number }> {
    const before = process.memoryUsage();
    const chunk = Buffer.alloc(1024 * 1024, 0x61);
    return new Promise((resolve) => {
      let sent = 0;
      let status: number | null = null;
      let peak = 0;
      const measure = () => {
        const now = process.memoryUsage();
        peak = Math.max(peak, now.rss - before.rss, now.arrayBuffers - before.arrayBuffers);
      };
      const done = (stopped: boolean) => {
        measure();
        req.destroy();
        resolve({ status, stopped, sent, grewBy: peak });
      };
      const headers = { 'content-type': type };
      const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/mobile/User/userinfo', headers, agent: false }, (res) => {
        status = res.statusCode ?? null;
        res.resume();
        done(true);
      });
      req.on('error', () => done(true));
      req.write(head);
      const more = () => {
        while (status === null && sent < cap) {
          sent += chunk.length;
          measure();
          if (!req.write(chunk)) return void req.once('drain', more);
        }
        if (status === null) done(false);
      };
      more();
    });
  }

  it('stops taking an endless upload with no session at the upload limit, before it is held', async () => {
    // A well-formed start: one picture part whose bytes never end.
    const head = '------x\r\nContent-Disposition: form-data; name="head_pic"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
    const { status, stopped, sent, grewBy } = await endlessBody('multipart/form-data; boundary=----x', head, 200 * 1024 * 1024);
    expect(stopped).toBe(true);
    expect([413, null]).toContain(status);
    expect(sent).toBeLessThan(UPLOAD_MAX_BYTES + 16 * 1024 * 1024);
    // Bounded by the upload limit (the limiter's growing buffer and the socket's chunks included),
    // not by the body: 200 MiB used to raise it by 900 MB.
    expect(grewBy).toBeLessThan(UPLOAD_MAX_BYTES * 4);
  });

  it('stops taking an endless form at the form limit', async () => {
    const { status, stopped, sent } = await endlessBody('application/x-www-form-urlencoded', 'ids[]=', 64 * 1024 * 1024);
    expect(stopped).toBe(true);
    expect([413, null]).toContain(status);
    expect(sent).toBeLessThan(16 * 1024 * 1024);
  });
});

describe('the built page', () => {
  it('goes out with a content policy that allows its own inline styles and nothing else inline', async () => {
    const page = await send({ path: '/' });
    const policy = String(page.headers['content-security-policy']);
    const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));
    const splash = `'sha256-${createHash('sha256').update(SPLASH).digest('base64')}'`;
    expect(directives.get('style-src')).toEqual(["'self'", splash]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'self'"]);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    // The uploader reads a chosen or cropped picture back from its blob: address.
    expect(directives.get('connect-src')).toEqual(["'self'", 'blob:']);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // Replies of actions are no pages.
    expect((await send({ path: CHECK })).headers['content-security-policy']).toBeUndefined();
  });
});
