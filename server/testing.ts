/**
 * The stand-in in the test's own process: a fetch that behaves like a browser
 * talking to it (cookies kept and sent back, dropped connections rejected) and
 * direct access to the control desk.
 */
import { createStandIn, type StandIn, type StandInOptions } from './app';
import type { Script, ScriptedReply, StandInControl } from './http/control';
import { DROP_HEADER, type InProcessClient } from './http/env';
import { addOrder } from './data/order-rows';
import { findUserByMobile } from './data/users';

export const TEST_ORIGIN = 'http://127.0.0.1:8080';

export type FetchLike = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

/** The error an in-process fetch rejects with when a script drops the connection. */
export class TransportDrop extends TypeError {
  constructor(url: string) {
    super(`fetch failed: connection to ${url} dropped`);
    this.name = 'TransportDrop';
  }
}

export class CookieJar {
  private readonly cookies = new Map<string, string>();

  /** Takes one Set-Cookie line. */
  take(line: string): void {
    const [pair] = line.split(';');
    const eq = pair.indexOf('=');
    if (eq <= 0) return;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    if (value === '' || /;\s*max-age=0/i.test(line)) this.cookies.delete(name);
    else this.cookies.set(name, value);
  }

  header(): string | undefined {
    if (this.cookies.size === 0) return undefined;
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  get(name: string): string | undefined {
    return this.cookies.get(name);
  }

  clear(): void {
    this.cookies.clear();
  }
}

/**
 * A fetch onto `app.fetch` with its own cookie jar. Relative URLs are taken
 * against TEST_ORIGIN, so a client with an empty base URL works too.
 */
export function inProcessFetch(app: StandIn['app'], jar = new CookieJar()): FetchLike {
  return async (input, init) => {
    const base = input instanceof Request ? input : new Request(new URL(String(input), TEST_ORIGIN), init);
    const request = input instanceof Request && init ? new Request(base, init) : base;
    let dropped = false;
    // Cookies travel beside the request: a DOM test environment strips the headers.
    const client: InProcessClient = {
      cookieHeader: () => jar.header(),
      setCookie: (line) => jar.take(line),
      drop: () => {
        dropped = true;
      },
    };
    const response = await app.fetch(request, { client });
    if (dropped || response.headers.get(DROP_HEADER)) throw new TransportDrop(request.url);
    return response;
  };
}

/**
 * The control desk as a test calls it: a script names its action apart, a code reads as its
 * digits, and a reset forgets the main client's cookies too.
 */
export interface TestControl extends Omit<StandInControl, 'script' | 'lastSms'> {
  /** Script the next reply (or `times` replies) of an action. */
  script(action: string, outcome: ScriptedReply): void;
  /** The newest SMS code sent to a number (in that scene, when given). */
  lastSms(mobile: string, scene?: number): string | undefined;
}

export interface TestStandIn {
  app: StandIn['app'];
  /** Fetch with the cookie jar of one client. */
  fetch: FetchLike;
  jar: CookieJar;
  control: TestControl;
  /** Another client with a cookie jar of its own. */
  newClient(): { fetch: FetchLike; jar: CookieJar };
  /** Every line the stand-in logged. */
  logLines: string[];
  standIn: StandIn;
}

export function createTestStandIn(options: Omit<StandInOptions, 'control'> = {}): TestStandIn {
  const logLines: string[] = [];
  const standIn = createStandIn({
    ...options,
    control: true,
    log: (line) => {
      logLines.push(line);
      options.log?.(line);
    },
  });
  const jar = new CookieJar();
  const control: TestControl = {
    script: (action, outcome) => standIn.control.script({ ...outcome, action } satisfies Script),
    clearScripts: () => standIn.control.clearScripts(),
    requests: (action) => standIn.control.requests(action),
    clearRequests: () => standIn.control.clearRequests(),
    masked: (value) => standIn.control.masked(value),
    asRecorded: (fields) => standIn.control.asRecorded(fields),
    lastSms: (mobile, scene) => standIn.control.lastSms(mobile, scene)?.code,
    reset: () => {
      standIn.control.reset();
      jar.clear();
    },
  };
  return {
    app: standIn.app,
    fetch: inProcessFetch(standIn.app, jar),
    jar,
    control,
    newClient: () => {
      const own = new CookieJar();
      return { fetch: inProcessFetch(standIn.app, own), jar: own };
    },
    logLines,
    standIn,
  };
}

/** A client of its own, signed in as `account` through the sign-in action. */
export async function signedInClient(t: TestStandIn, account: { mobile: string; password: string }): Promise<FetchLike> {
  const { fetch } = t.newClient();
  const reply = await fetch('/index.php?m=Mobile&c=User&a=do_login', {
    method: 'POST',
    body: new URLSearchParams({ username: account.mobile, password: account.password }),
  });
  const { status, msg } = (await reply.json()) as { status: number; msg?: string };
  // A client left a visitor would get a visitor's replies, and a test could pass on those.
  if (status !== 1) throw new Error(`sign-in as ${account.mobile} failed: ${msg}`);
  return fetch;
}

/** An unpaid order of one 黑巧克力 (35 yuan) for the user with this mobile, straight into the store. */
export function addUnpaidOrder(store: ReturnType<StandIn['store']>, mobile: string, userMoneyFen = 0) {
  const user = findUserByMobile(store, mobile)!;
  return addOrder(store, {
    user_id: user.user_id,
    address: { address_id: 1, consignee: '林小岚', mobile, full_address: '浙江省杭州市西湖区 文三路' },
    lines: [
      {
        goods_id: 113,
        goods_name: '黑巧克力',
        imgUrl: '',
        cateName: '默认规格',
        unitFen: 3500,
        shopPriceFen: 3500,
        goods_num: 1,
        is_virtual: 0,
      },
    ],
    shippingPriceFen: 0,
    userMoneyFen,
    user_note: '',
    now: Date.now(),
  });
}
