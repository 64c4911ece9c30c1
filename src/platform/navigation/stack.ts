import { shallowReactive, ref, type Ref } from 'vue';
import { parseTarget, type Location, type Query, type QueryInput } from './route';

/** Where a back move comes from: the phone's back key, the title bar's arrow, or the app itself. */
export type BackSource = 'backKey' | 'titleBar' | 'app';

export type MoveKind = 'open' | 'replace' | 'switchTab' | 'back';

export interface RouteTable {
  has(path: string): boolean;
  isTab(path: string): boolean;
  title(path: string): string;
}

type Hook<A extends unknown[] = []> = (...args: A) => void;

export interface PageHooks {
  load: Hook<[Query]>[];
  show: Hook[];
  hide: Hook[];
  unload: Hook[];
  reachBottom: Hook[];
  /** Returning true suppresses the default back move. */
  back: ((source: BackSource) => boolean | void)[];
}

let nextId = 1;

export class PageInstance {
  readonly id = nextId++;
  readonly hooks: PageHooks = { load: [], show: [], hide: [], unload: [], reachBottom: [], back: [] };
  readonly title: Ref<string>;
  state: 'created' | 'loaded' | 'unloaded' = 'created';
  /** Stack depth when the page was created, the page itself included. */
  depthAtLoad = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private intervals = new Set<ReturnType<typeof setInterval>>();
  private visible = false;
  inBackHook = false;
  /** Set by the renderer: whether the end of the page's content is on screen (within reach). */
  private bottomProbe: (() => boolean) | null = null;
  /** Set by a page whose first screen waits for its first answers: settles once it is drawn. */
  firstScreen: Promise<void> | null = null;

  constructor(
    readonly path: string,
    readonly query: Query,
    readonly isTab: boolean,
    title: string,
  ) {
    this.title = ref(title);
  }

  /** The renderer tells how to see whether the end of the content is on screen; null when it is gone. */
  probeBottomWith(probe: (() => boolean) | null): void {
    this.bottomProbe = probe;
  }

  /** A timer that cannot outlive the page: it is cancelled when the page unloads. */
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    if (this.state === 'unloaded') return undefined as never;
    const id = setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  clearTimeout(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return;
    clearTimeout(id);
    this.timers.delete(id);
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    if (this.state === 'unloaded') return undefined as never;
    const id = setInterval(fn, ms);
    this.intervals.add(id);
    return id;
  }

  clearInterval(id: ReturnType<typeof setInterval> | undefined): void {
    if (id === undefined) return;
    clearInterval(id);
    this.intervals.delete(id);
  }

  /**
   * Whether the end of the content is on screen, so scrolling cannot reach it: a list whose
   * pages do not fill the screen asks for more by itself. False without a renderer.
   */
  nearBottom(): boolean {
    return this.state === 'loaded' && this.visible && (this.bottomProbe?.() ?? false);
  }

  get pendingTimers(): number {
    return this.timers.size + this.intervals.size;
  }

  fire(name: 'show' | 'hide' | 'unload' | 'reachBottom'): void {
    if (name === 'show') {
      if (this.state !== 'loaded' || this.visible) return;
      this.visible = true;
    }
    if (name === 'hide') {
      if (!this.visible) return;
      this.visible = false;
    }
    if (name === 'reachBottom' && this.state !== 'loaded') return;
    for (const fn of [...this.hooks[name]]) fn();
  }

  load(): void {
    if (this.state !== 'created') return;
    this.state = 'loaded';
    for (const fn of [...this.hooks.load]) fn({ ...this.query });
  }

  unload(): void {
    if (this.state === 'unloaded') return;
    if (this.visible) this.fire('hide');
    const wasLoaded = this.state === 'loaded';
    this.state = 'unloaded';
    for (const id of this.timers) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.timers.clear();
    this.intervals.clear();
    if (wasLoaded) for (const fn of [...this.hooks.unload]) fn();
  }
}

export interface StackListener {
  (kind: MoveKind, stack: PageStack): void;
}

/**
 * The page stack: the current tab page at the bottom, the pages opened above it on top.
 * Tab pages are created once and kept; the renderer mounts each new instance and calls
 * `attach` once its hooks are registered, which runs load and (when on top) show.
 */
export class PageStack {
  readonly pages = shallowReactive<PageInstance[]>([]);
  readonly tabs = shallowReactive(new Map<string, PageInstance>());
  private listeners = new Set<StackListener>();
  /** The app is in the background: no page is shown until it comes back. */
  private backgrounded = false;

  constructor(private routes: RouteTable) {}

  get top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1];
  }

  get depth(): number {
    return this.pages.length;
  }

  onChange(fn: StackListener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private emit(kind: MoveKind): void {
    for (const fn of this.listeners) fn(kind, this);
  }

  private locate(target: string, query?: QueryInput): Location | null {
    const from = this.top?.path ?? '';
    const loc = parseTarget(target, from, query);
    if (!this.routes.has(loc.path)) {
      console.error(`page not registered: ${loc.path}`);
      return null;
    }
    return loc;
  }

  private create(loc: Location): PageInstance {
    const isTab = this.routes.isTab(loc.path);
    const page = new PageInstance(loc.path, loc.query, isTab, this.routes.title(loc.path));
    return page;
  }

  /** Called by the renderer once the page's hooks are registered. */
  attach(page: PageInstance): void {
    if (page.state !== 'created') return;
    page.load();
    if (page === this.top) this.showTop();
  }

  /** The page on top becomes visible, unless the app is in the background (it is shown on return). */
  private showTop(): void {
    if (!this.backgrounded) this.top?.fire('show');
  }

  get inBackground(): boolean {
    return this.backgrounded;
  }

  /** The app went to the background: the page on top is told it is hidden. */
  toBackground(): void {
    if (this.backgrounded) return;
    this.backgrounded = true;
    this.top?.fire('hide');
  }

  /** The app came back: the page on top (whichever it is now) is shown again. */
  toForeground(): void {
    if (!this.backgrounded) return;
    this.backgrounded = false;
    this.showTop();
  }

  open(target: string, query?: QueryInput): boolean {
    const loc = this.locate(target, query);
    if (!loc) return false;
    if (this.routes.isTab(loc.path)) {
      console.error(`tab pages are switched to, not opened: ${loc.path}`);
      return false;
    }
    this.top?.fire('hide');
    const page = this.create(loc);
    this.pages.push(page);
    page.depthAtLoad = this.pages.length;
    this.emit('open');
    return true;
  }

  replace(target: string, query?: QueryInput): boolean {
    const loc = this.locate(target, query);
    if (!loc) return false;
    if (this.routes.isTab(loc.path)) {
      console.error(`tab pages are switched to, not opened: ${loc.path}`);
      return false;
    }
    const old = this.top;
    if (old && !old.isTab) {
      this.pages.pop();
      old.unload();
    } else {
      old?.fire('hide');
    }
    const page = this.create(loc);
    this.pages.push(page);
    page.depthAtLoad = this.pages.length;
    this.emit('replace');
    return true;
  }

  switchTab(target: string): boolean {
    const loc = this.locate(target);
    if (!loc) return false;
    if (!this.routes.isTab(loc.path)) {
      console.error(`not a tab page: ${loc.path}`);
      return false;
    }
    while (this.pages.length > 0 && !this.top!.isTab) this.pages.pop()!.unload();
    const current = this.pages[0];
    if (current && current.path === loc.path) {
      this.showTop();
      this.emit('switchTab');
      return true;
    }
    current?.fire('hide');
    let tab = this.tabs.get(loc.path);
    if (!tab) {
      tab = this.create({ path: loc.path, query: {} });
      tab.depthAtLoad = 1;
      this.tabs.set(loc.path, tab);
    }
    this.pages.splice(0, this.pages.length, tab);
    if (tab.state === 'loaded') this.showTop();
    this.emit('switchTab');
    return true;
  }

  /**
   * What an address asks for: a tab is switched to, any other page opened on top of the stack.
   * False, and no move, for a route that is not registered.
   */
  openLink(path: string, query: Query = {}): boolean {
    const route = path.replace(/^\/+/, '');
    if (!this.routes.has(route)) return false;
    return this.routes.isTab(route) ? this.switchTab('/' + route) : this.open('/' + route, query);
  }

  /** Go back `delta` pages; the top page's back hooks may suppress it. */
  back(delta = 1, source: BackSource = 'app'): boolean {
    const top = this.top;
    if (!top) return false;
    if (!top.inBackHook && top.hooks.back.length > 0 && top.state === 'loaded') {
      top.inBackHook = true;
      let suppressed = false;
      try {
        for (const fn of [...top.hooks.back]) if (fn(source) === true) suppressed = true;
      } finally {
        top.inBackHook = false;
      }
      if (suppressed) return false;
    }
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1);
    if (count <= 0) return false;
    for (let i = 0; i < count; i++) this.pages.pop()!.unload();
    this.showTop();
    this.emit('back');
    return true;
  }

  reachBottom(): void {
    this.top?.fire('reachBottom');
  }
}
