import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack, type PageInstance, type RouteTable } from '@/platform/navigation/stack';
import { trackOverlay, closeTopOverlay } from '@/platform/navigation/overlays';
import { followBackKey } from '@/platform/navigation/back-key-native';
import { followAppState } from '@/platform/navigation/app-state-native';

/** @capacitor/app as the shells drive it: the listeners the app added, fired by the test. */
const app = vi.hoisted(() => {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  return {
    listeners,
    fire(name: string, event: unknown = {}) {
      for (const fn of listeners.get(name) ?? []) fn(event);
    },
    plugin: {
      addListener: vi.fn(async (name: string, fn: (event: unknown) => void) => {
        listeners.set(name, [...(listeners.get(name) ?? []), fn]);
        return { remove: async () => {} };
      }),
      minimizeApp: vi.fn(async () => {}),
      exitApp: vi.fn(async () => {}),
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: app.plugin }));

const TABS = ['pages/tabBar/index/index', 'pages/tabBar/mine/mine'];
const OTHERS = ['pages/branch/goods', 'pages/branch/goodsInfo', 'pages/mine/myOrder/myOrder'];
const routes: RouteTable = {
  has: (p) => TABS.includes(p) || OTHERS.includes(p),
  isTab: (p) => TABS.includes(p),
  title: (p) => p,
};

/** A stack whose pages load as they are put on it, logging their show and hide. */
function harness() {
  const stack = new PageStack(routes);
  const log: string[] = [];
  const name = (p: PageInstance) => p.path.split('/').pop();
  stack.onChange(() => {
    for (const page of stack.pages) {
      if (page.state !== 'created') continue;
      page.hooks.show.push(() => log.push(`show ${name(page)}`));
      page.hooks.hide.push(() => log.push(`hide ${name(page)}`));
      stack.attach(page);
    }
  });
  stack.switchTab('/pages/tabBar/index/index');
  log.length = 0;
  return { stack, log, paths: () => stack.pages.map(name) };
}

beforeEach(() => {
  app.listeners.clear();
  vi.clearAllMocks();
  while (closeTopOverlay()) {
    /* no layer left from another case */
  }
});

describe('native back key', () => {
  const goodsInfo = (stack: PageStack) => stack.open('/pages/branch/goodsInfo');
  it.each([
    {
      case: 'a layer open: closes it, the page stays',
      arrange: (stack: PageStack, log: string[]) => {
        goodsInfo(stack);
        trackOverlay(() => log.push('layer closed'));
      },
      said: ['layer closed'],
      pages: ['index', 'goodsInfo'],
    },
    {
      case: 'a page above: back one page with the back key as the source',
      arrange: (stack: PageStack, log: string[]) => {
        stack.open('/pages/branch/goods');
        goodsInfo(stack);
        stack.top!.hooks.back.push((source) => void log.push(`back hook: ${source}`));
      },
      said: ['back hook: backKey'],
      pages: ['index', 'goods'],
    },
    {
      case: 'a back hook stops it: nothing else',
      arrange: (stack: PageStack, log: string[]) => {
        stack.open('/pages/mine/myOrder/myOrder');
        stack.top!.hooks.back.push((source) => {
          log.push(`back hook: ${source}`);
          stack.switchTab('/pages/tabBar/mine/mine');
          return true;
        });
      },
      said: ['back hook: backKey'],
      pages: ['mine'],
    },
    {
      case: 'a tab page with nothing above: the app goes to the background',
      arrange: () => {},
      said: [],
      pages: ['index'],
      minimized: 1,
    },
  ])('$case', ({ arrange, said, pages, minimized = 0 }) => {
    const { stack, paths } = harness();
    followBackKey(stack);
    const log: string[] = [];
    arrange(stack, log);
    app.fire('backButton', { canGoBack: false });
    expect(log).toEqual(said);
    expect(paths()).toEqual(pages);
    expect(app.plugin.minimizeApp).toHaveBeenCalledTimes(minimized);
    expect(app.plugin.exitApp).not.toHaveBeenCalled();
  });

  it('after closing a layer, the next press goes back a page', () => {
    const { stack, paths } = harness();
    followBackKey(stack);
    stack.open('/pages/branch/goodsInfo');
    trackOverlay(() => {});
    app.fire('backButton', { canGoBack: false });
    app.fire('backButton', { canGoBack: false });
    expect(paths()).toEqual(['index']);
  });
});

describe('native app state', () => {
  it.each([
    ['a page above a tab', ['/pages/branch/goods'], 'goods'],
    ['a tab page', [], 'index'],
  ])('hides the top page when the app leaves and shows it on return: %s', (_case, opened, top) => {
    const { stack, log } = harness();
    followAppState(stack);
    for (const route of opened) stack.open(route);
    log.length = 0;
    app.fire('appStateChange', { isActive: false });
    expect(log).toEqual([`hide ${top}`]);
    app.fire('appStateChange', { isActive: false });
    app.fire('appStateChange', { isActive: true });
    app.fire('appStateChange', { isActive: true });
    expect(log).toEqual([`hide ${top}`, `show ${top}`]);
  });
});
