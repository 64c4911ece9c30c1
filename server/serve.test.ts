// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './serve';

let dist: string;
let server: RunningServer;
const logLines: string[] = [];

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'helan-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>禾岚优选</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  // Files that would answer in place of actions if files came first.
  mkdirSync(join(dist, 'mobile', 'user'), { recursive: true });
  writeFileSync(join(dist, 'mobile', 'user', 'userinfo'), 'a file');
  mkdirSync(join(dist, 'index.php', 'Home', 'Api'), { recursive: true });
  writeFileSync(join(dist, 'index.php', 'Home', 'Api', 'issetMobile'), 'a file');
  server = await startServer({ port: 0, distDir: dist, control: true, log: (line) => logLines.push(line) });
});

afterAll(async () => {
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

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
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ action: 'userinfo', drop: true }),
    });
    expect(script.status).toBe(200);
    await expect(fetch(at('/mobile/user/userinfo'))).rejects.toThrow(TypeError);
    expect((await fetch(at('/mobile/user/userinfo'))).status).toBe(200);
  });
});
