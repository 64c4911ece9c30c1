import { mount, type VueWrapper, type DOMWrapper } from '@vue/test-utils';
import AppShell from '@/app/AppShell.vue';
import { installServices } from '@/platform/services';
import { PageStack, type MoveKind, type PageInstance } from '@/platform/navigation/stack';
import { createTestServices, type TestServices } from '../doubles/services';
import type { SystemInfo } from '@/platform/device/system';
import type { QueryInput } from '@/platform/navigation/route';
import { ENTRY_ROUTE, routeTable } from '@/app/registry';
import { startUp } from '@/app/startup';
import { pageModulesLoaded } from '@/app/page-modules';
import { createTestStandIn, type TestStandIn } from '../../server/testing';

export { useFakePageTimers } from './timers';

/** Let replies, dynamic page imports and renders run; fake timers stay where they are. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Poll on real time (fake timers leave the process clock alone): page modules compile on first use. */
export async function waitUntil(cond: () => boolean, what = 'condition', ms = 10000): Promise<void> {
  const until = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  while (process.hrtime.bigint() < until) {
    if (cond()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export interface RecordedMove {
  kind: MoveKind;
  /** The page on top after the move, with its decoded query keys. */
  path: string;
  query: Record<string, string>;
  depth: number;
}

export interface TestApp {
  standIn: TestStandIn;
  /** Every move of the page stack, in order (the recording navigator). */
  moves: RecordedMove[];
  services: TestServices;
  stack: PageStack;
  wrapper: VueWrapper;
  /** The start-up re-login, settled. */
  reLogin: Promise<void>;
  /** The element of the page now on top. */
  top(): DOMWrapper<Element>;
  topPage(): PageInstance;
  open(route: string, query?: QueryInput): Promise<PageInstance>;
  /** Wait for whatever page is on top to have loaded. */
  arrived(): Promise<PageInstance>;
  /** Unmount once every page module asked for has loaded, so none loads after the test. */
  unmount(): Promise<void>;
}

export interface TestAppOptions {
  system?: Partial<SystemInfo>;
  /** Arrange storage, credentials or the stand-in before the start-up step runs. */
  before?: (services: TestServices, standIn: TestStandIn) => void | Promise<void>;
  standIn?: TestStandIn;
  /** Skip waiting for the home tab (when a test scripts its first replies to hang). */
  noWait?: boolean;
}

/** The whole app on the test doubles, talking in-process to a fresh stand-in back end. */
export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const standIn = options.standIn ?? createTestStandIn();
  const services = createTestServices(standIn.fetch, options.system);
  await options.before?.(services, standIn);
  const stack = new PageStack(routeTable);
  installServices({ ...services, navigation: stack });
  const moves: RecordedMove[] = [];
  stack.onChange((kind) => moves.push({ kind, path: stack.top!.path, query: { ...stack.top!.query }, depth: stack.depth }));
  // As at boot: the pages run once the re-login has left, without waiting for its reply.
  const { sent, reLogin } = startUp();
  await sent;
  const wrapper = mount(AppShell, { attachTo: document.body });
  stack.switchTab('/' + ENTRY_ROUTE);
  const app: TestApp = {
    standIn,
    moves,
    services,
    stack,
    wrapper,
    reLogin,
    top: () => wrapper.find('.page-scroll[data-top]'),
    topPage: () => stack.top!,
    async arrived() {
      await waitUntil(() => stack.top?.state === 'loaded', `${stack.top?.path} to load`);
      await settle();
      return stack.top!;
    },
    async open(route, query) {
      if (routeTable.isTab(route.replace(/^\//, ''))) stack.switchTab(route);
      else if (!stack.open(route, query)) throw new Error(`cannot open ${route}`);
      return app.arrived();
    },
    async unmount() {
      await pageModulesLoaded();
      // Pages leave as they would at the app's end, so no page timer outlives the test and
      // moves the stack of the test that comes next.
      for (const page of [...stack.pages].reverse()) page.unload();
      for (const tab of stack.tabs.values()) tab.unload();
      wrapper.unmount();
    },
  };
  if (!options.noWait) await app.arrived();
  return app;
}

/** The headers the client's requests name themselves (lower-case keys), the newest last. */
export function namedHeaders(app: TestApp): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  const http = app.services.http;
  const request = http.request.bind(http);
  http.request = (req) => {
    seen.push(Object.fromEntries(Object.entries(req.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])));
    return request(req);
  };
  return seen;
}
