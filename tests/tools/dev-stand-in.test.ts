// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));
let server: ViteDevServer;
let base: string;
const control = process.env.STANDIN_CONTROL;

beforeAll(async () => {
  delete process.env.STANDIN_CONTROL;
  server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'silent',
    server: { port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address !== 'object') throw new Error('dev server has no address');
  base = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  await server?.close();
  if (control !== undefined) process.env.STANDIN_CONTROL = control;
});

describe('the dev server with the stand-in behind it', () => {
  it('serves the page, the modules and the files of the project itself', async () => {
    const page = await fetch(`${base}/`);
    expect(await page.text()).toContain('<div id="app">');
    const main = await fetch(`${base}/src/main.ts`);
    expect(main.headers.get('content-type')).toMatch(/javascript/);
    expect((await fetch(`${base}/favicon.svg`)).headers.get('content-type')).toMatch(/svg/);
    // The app reads its version from package.json through the dev server.
    expect((await fetch(`${base}/package.json?import`)).status).toBe(200);
  });

  it('answers the back-end actions and pictures from seeded data, keeping the sign-in cookie', async () => {
    const ads = await fetch(`${base}/mobile/Goods/getAd`, { method: 'POST' });
    expect(await ads.json()).toEqual(expect.arrayContaining([expect.objectContaining({ pid: 1, enabled: 1 })]));
    expect((await fetch(`${base}/public/upload/ad/1.svg`)).headers.get('content-type')).toMatch(/^image\/svg\+xml/);

    const login = await fetch(`${base}/index.php?m=Mobile&c=User&a=do_login&t=0.3`, {
      method: 'POST',
      body: new URLSearchParams({ username: '13900139000', password: 'helan2024' }),
    });
    const cookie = login.headers.getSetCookie()[0]?.split(';')[0];
    expect(cookie).toMatch(/^hlsid=/);
    const info = await fetch(`${base}/mobile/user/userinfo`, { headers: { cookie } });
    expect(await info.json()).toMatchObject({ status: 1, user_info: { mobile: '13900139000' } });
  });

  it('keeps the test control closed without STANDIN_CONTROL=1', async () => {
    const reply = await fetch(`${base}/__control/requests`);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toMatchObject({ status: 0 });
  });
});
