import { describe, expect, it } from 'vitest';
import { baseUrl, onRoute, phone, top, useBrowser } from './support/browser';
import { ACCOUNTS, signInByPage } from './support/session';

const browser = useBrowser();

/** The back end's actions among the page's requests: files and pictures left out. */
function actionOf(url: string): string | null {
  const { pathname, searchParams } = new URL(url);
  if (pathname === '/index.php') return searchParams.get('a');
  if (pathname.startsWith('/assets/') || pathname.startsWith('/public/') || /\.\w+$/.test(pathname) || pathname === '/') return null;
  return pathname.split('/').pop() ?? null;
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
