import { describe, expect, it } from 'vitest';
import { baseUrl, onRoute, phone, top, useBrowser } from './support/browser';
import { ACCOUNTS, signInByPage } from './support/session';
import { EAGER_COMPILE_HINT } from '../tools/eager-entry';
import { resolvePath } from '../server/http/router';

const browser = useBrowser();

/** The back end's action a request names, read as the stand-in reads it; files and pictures name none. */
function actionOf(url: string): string | null {
  const { pathname, search } = new URL(url);
  if (pathname !== '/index.php' && /\.\w+$/.test(pathname)) return null;
  return resolvePath(pathname, search)?.name.action ?? null;
}

describe('start-up in a phone browser', () => {
  it('after a restart signed in, sends the re-login first and opens the home tab without waiting for its reply', async () => {
    const { context, page } = await phone(browser());
    await signInByPage(page, ACCOUNTS.member);

    const sent: string[] = [];
    page.on('request', (req) => {
      const action = actionOf(req.url());
      if (action) sent.push(action);
    });
    // The re-login's reply is held back until the home tab has drawn its goods.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/a=do_login/, async (route) => {
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });

    // The app starts again on its first page, the way a phone opens it.
    await page.goto('about:blank');
    await page.goto(`${baseUrl()}/`);
    await onRoute(page, 'pages/tabBar/index/index');
    await top(page, '.section .goods').first().waitFor();
    expect(sent[0]).toBe('do_login');
    expect(sent.slice(1, 5)).toEqual(['categoryMobile', 'getAd', 'getNewsLast', 'categoryMobile']);
    expect(sent.filter((action) => action === 'do_login')).toHaveLength(1);

    const answered = page.waitForResponse(/a=do_login/);
    release();
    expect((await (await answered).json()).status).toBe(1);
    await context.close();
  });
});

describe('the built first screen', () => {
  it('asks for eager compilation on the first line of the entry chunk alone', async () => {
    const html = await (await fetch(`${baseUrl()}/`)).text();
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    expect(entry).toMatch(/^\/assets\/index-.+\.js$/);
    const code = await (await fetch(`${baseUrl()}${entry}`)).text();
    expect(code.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
    // The chunks fetched later (the other pages) compile as usual.
    const later = [...code.matchAll(/"(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    expect(later.length).toBeGreaterThan(0);
    for (const chunk of later) expect((await (await fetch(`${baseUrl()}/${chunk}`)).text()).includes(EAGER_COMPILE_HINT)).toBe(false);
  });
});
