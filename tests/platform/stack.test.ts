import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack, type PageInstance, type RouteTable } from '@/platform/navigation/stack';
import { followAppVisibility } from '@/platform/navigation/app-visibility';

const TABS = ['pages/tabBar/index/index', 'pages/tabBar/mine/mine'];
const OTHERS = ['pages/user/sign', 'pages/user/findpasd', 'pages/user/resetpasd', 'pages/branch/goods', 'pages/branch/goodsInfo'];
const routes: RouteTable = {
  has: (p) => TABS.includes(p) || OTHERS.includes(p),
  isTab: (p) => TABS.includes(p),
  title: (p) => `title of ${p}`,
};

/** A stack whose "renderer" registers logging hooks on every page and mounts it at once. */
function harness() {
  const stack = new PageStack(routes);
  const log: string[] = [];
  const name = (p: PageInstance) => p.path.split('/').pop();
  const mount = () => {
    for (const page of [...stack.tabs.values(), ...stack.pages]) {
      if (page.state !== 'created' || page.hooks.load.length) continue;
      page.hooks.load.push((q) => log.push(`load ${name(page)} ${JSON.stringify(q)}`));
      page.hooks.show.push(() => log.push(`show ${name(page)}`));
      page.hooks.hide.push(() => log.push(`hide ${name(page)}`));
      page.hooks.unload.push(() => log.push(`unload ${name(page)}`));
      stack.attach(page);
    }
  };
  stack.onChange(mount);
  return { stack, log, paths: () => stack.pages.map(name) };
}

describe('page stack moves', () => {
  it('opens on top with decoded query keys and keeps the page below alive', () => {
    const { stack, log, paths } = harness();
    stack.switchTab('/pages/tabBar/index/index');
    stack.open('/pages/branch/goods', { keyword: 'a&b=c#d%e', id: 5 });
    expect(paths()).toEqual(['index', 'goods']);
    expect(stack.top!.query).toEqual({ keyword: 'a&b=c#d%e', id: '5' });
    expect(stack.tabs.get('pages/tabBar/index/index')!.state).toBe('loaded');
    expect(log).toEqual(['load index {}', 'show index', 'hide index', 'load goods {"keyword":"a&b=c#d%e","id":"5"}', 'show goods']);
  });

  it('resolves relative routes against the current route directory', () => {
    const { stack } = harness();
    stack.switchTab('/pages/tabBar/index/index');
    stack.open('/pages/user/findpasd');
    stack.open('resetpasd');
    expect(stack.top!.path).toBe('pages/user/resetpasd');
    stack.open('../branch/goods?keyword=x');
    expect(stack.top!.path).toBe('pages/branch/goods');
    expect(stack.top!.query).toEqual({ keyword: 'x' });
  });

  it('replaces the top page, unloading it first', () => {
    const { stack, log, paths } = harness();
    stack.switchTab('/pages/tabBar/index/index');
    stack.open('/pages/user/findpasd');
    log.length = 0;
    stack.replace('/pages/user/sign');
    expect(paths()).toEqual(['index', 'sign']);
    expect(log).toEqual(['hide findpasd', 'unload findpasd', 'load sign {}', 'show sign']);
  });

  it('switching to a tab closes every page above the tabs and keeps tab pages once created', () => {
    const { stack, log, paths } = harness();
    stack.switchTab('/pages/tabBar/index/index');
    stack.open('/pages/branch/goods');
    stack.open('/pages/branch/goodsInfo');
    log.length = 0;
    stack.switchTab('/pages/tabBar/mine/mine');
    expect(paths()).toEqual(['mine']);
    expect(log).toEqual(['hide goodsInfo', 'unload goodsInfo', 'unload goods', 'load mine {}', 'show mine']);
    log.length = 0;
    stack.switchTab('/pages/tabBar/index/index');
    stack.switchTab('/pages/tabBar/mine/mine');
    expect(log).toEqual(['hide mine', 'show index', 'hide index', 'show mine']);
    expect(stack.tabs.size).toBe(2);
  });

  it('goes back N pages, never past the bottom, and shows the page it lands on', () => {
    const { stack, log, paths } = harness();
    stack.switchTab('/pages/tabBar/index/index');
    stack.open('/pages/branch/goods');
    stack.open('/pages/branch/goodsInfo');
    stack.open('/pages/user/sign');
    expect(stack.depth).toBe(4);
    expect(stack.top!.depthAtLoad).toBe(4);
    log.length = 0;
    stack.back(2);
    expect(paths()).toEqual(['index', 'goods']);
    expect(log).toEqual(['hide sign', 'unload sign', 'unload goodsInfo', 'show goods']);
    stack.back(9);
    expect(paths()).toEqual(['index']);
    expect(stack.back()).toBe(false);
  });

  it('refuses unknown routes and opening a tab page on top', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { stack, paths } = harness();
    stack.switchTab('/pages/tabBar/index/index');
    expect(stack.open('/pages/nowhere')).toBe(false);
    expect(stack.open('/pages/tabBar/mine/mine')).toBe(false);
    expect(stack.switchTab('/pages/branch/goods')).toBe(false);
    expect(paths()).toEqual(['index']);
    errors.mockRestore();
  });
});

describe('what an address asks for', () => {
  it('opens a page on top, switches to a tab, and makes no move for an unknown route', () => {
    const { stack, paths } = harness();
    stack.switchTab('/pages/tabBar/index/index');
    expect(stack.openLink('pages/branch/goodsInfo', { id: '7' })).toBe(true);
    expect(paths()).toEqual(['index', 'goodsInfo']);
    expect(stack.top!.query).toEqual({ id: '7' });
    expect(stack.openLink('/pages/tabBar/mine/mine')).toBe(true);
    expect(paths()).toEqual(['mine']);
    expect(stack.openLink('pages/no/such')).toBe(false);
    expect(paths()).toEqual(['mine']);
  });
});

describe('back hooks', () => {
  it.each([
    ['backKey', true],
    ['titleBar', true],
    ['app', false],
  ] as const)('tells the hook the source %s and lets it suppress the move', (source, suppress) => {
    const { stack, paths } = harness();
    stack.switchTab('/pages/tabBar/index/index');
    stack.open('/pages/branch/goods');
    const seen: string[] = [];
    stack.top!.hooks.back.push((s) => {
      seen.push(s);
      return s !== 'app';
    });
    stack.back(1, source);
    expect(seen).toEqual([source]);
    expect(paths()).toEqual(suppress ? ['index', 'goods'] : ['index']);
  });

  it('a hook may order its own back move without being asked again', () => {
    const { stack, paths } = harness();
    stack.switchTab('/pages/tabBar/index/index');
    stack.open('/pages/branch/goods');
    stack.open('/pages/branch/goodsInfo');
    stack.open('/pages/user/sign');
    let calls = 0;
    stack.top!.hooks.back.push(() => {
      calls++;
      stack.back(2, 'app');
      return true;
    });
    stack.back(1, 'backKey');
    expect(calls).toBe(1);
    expect(paths()).toEqual(['index', 'goods']);
  });
});

describe('page timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('cancels timeouts and intervals when the page unloads, so a delayed move never hits another page', () => {
    const { stack, paths } = harness();
    stack.switchTab('/pages/tabBar/index/index');
    stack.open('/pages/user/sign');
    const sign = stack.top!;
    const ticks: number[] = [];
    sign.setTimeout(() => stack.replace('/pages/branch/goods'), 1500);
    sign.setInterval(() => ticks.push(1), 1000);
    vi.advanceTimersByTime(1000);
    stack.back();
    vi.advanceTimersByTime(5000);
    expect(paths()).toEqual(['index']);
    expect(ticks).toHaveLength(1);
    expect(sign.pendingTimers).toBe(0);
  });

  it('runs a page timer while the page lives', () => {
    const { stack } = harness();
    stack.switchTab('/pages/tabBar/index/index');
    stack.open('/pages/user/sign');
    stack.top!.setTimeout(() => stack.switchTab('/pages/tabBar/mine/mine'), 1500);
    vi.advanceTimersByTime(1499);
    expect(stack.top!.path).toBe('pages/user/sign');
    vi.advanceTimersByTime(1);
    expect(stack.top!.path).toBe('pages/tabBar/mine/mine');
  });
});

describe('reach bottom', () => {
  it('goes to the top page only', () => {
    const { stack } = harness();
    stack.switchTab('/pages/tabBar/index/index');
    const home = stack.top!;
    stack.open('/pages/branch/goods');
    const hits: string[] = [];
    home.hooks.reachBottom.push(() => hits.push('home'));
    stack.top!.hooks.reachBottom.push(() => hits.push('goods'));
    stack.reachBottom();
    expect(hits).toEqual(['goods']);
  });
});

describe('the app in the background', () => {
  /** A document whose visibility the test sets. */
  function screen() {
    const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    doc.visibilityState = 'visible';
    return {
      doc: doc as unknown as Document,
      set(state: DocumentVisibilityState) {
        doc.visibilityState = state;
        doc.dispatchEvent(new Event('visibilitychange'));
      },
    };
  }

  it('tells the page on top hide, then show when the app comes back, and nothing twice', () => {
    const { stack, log } = harness();
    const { doc, set } = screen();
    const stop = followAppVisibility(stack, doc);
    stack.switchTab('/pages/tabBar/index/index');
    stack.open('/pages/branch/goods');
    log.length = 0;
    set('hidden');
    set('hidden');
    expect(stack.inBackground).toBe(true);
    set('visible');
    set('visible');
    expect(log).toEqual(['hide goods', 'show goods']);
    stop();
    set('hidden');
    expect(log).toEqual(['hide goods', 'show goods']);
  });

  it('shows a page that came on top while in the background only on return, and the page below not at all', () => {
    const { stack, log, paths } = harness();
    stack.switchTab('/pages/tabBar/index/index');
    stack.open('/pages/branch/goods');
    stack.toBackground();
    stack.replace('/pages/branch/goodsInfo');
    stack.open('/pages/user/sign');
    stack.back();
    log.length = 0;
    stack.toForeground();
    expect(paths()).toEqual(['index', 'goodsInfo']);
    expect(log).toEqual(['show goodsInfo']);
  });
});
