/**
 * The phone under the Android shell, from memory: the plugins' native halves answering the calls
 * native-bridge.js posts to `androidBridge`, with their stores (preferences, secure storage,
 * clipboard, the pictures on the phone) kept across restarts of the app, and the life events the
 * test drives (back key, background and foreground, a cold start).
 */
import { readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { BrowserContext, Frame, Page, Route } from 'playwright-core';
import { contentTypeOf, fileInside } from '../../../server/http/static-files';
import { APP_ORIGIN, readShellCopy, shellScript, type PluginHeader, type ShellCopy } from './shell-copy';
import { NativeHttp, type HttpCallOptions, type SentRequest } from './native-http';

type Options = Record<string, unknown>;

/** One plugin call as native-bridge.js posts it. */
export interface PluginCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Options;
}

/** A call the native side turned down, as `call.reject(message, code)`. */
class Rejected extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** A picture on the phone, as a picker hands it over. */
export interface PhonePicture {
  name: string;
  mimeType: string;
  bytes: Buffer;
}

const CAPACITOR_FILE = '/_capacitor_file_';
const HTTP_INTERCEPTOR = '/_capacitor_http_interceptor_';
const CACHE_DIR = '/data/user/0/com.helan.shop/cache';
const PICTURES_DIR = '/storage/emulated/0/Pictures';

/** What the phone's native side was asked, in order, with the life events between. */
export type DeviceEvent =
  | { kind: 'call'; pluginId: string; methodName: string; options: Options }
  | { kind: 'unanswered'; pluginId: string; methodName: string }
  | ({ kind: 'http' } & SentRequest)
  | { kind: 'js-error'; message: string }
  | { kind: 'straight-request'; url: string; resourceType: string }
  | { kind: 'life'; what: 'cold start' | 'back key' | 'background' | 'foreground' | 'left the app' };

export class AndroidDevice {
  readonly preferences = new Map<string, string>();
  readonly secure = new Map<string, string>();
  clipboard = '';
  /** Files on the phone by absolute path: pictures taken or picked, and saved copies. */
  readonly files = new Map<string, PhonePicture>();
  /** Albums of the gallery, with the files saved into each. */
  readonly albums = new Map<string, string[]>();

  private listeners = new Map<string, string[]>();
  private retained = new Map<string, Options[]>();
  private page: Page | undefined;
  private active = true;
  private picks: PhonePicture[][] = [];
  private fileCount = 0;

  private constructor(
    readonly copy: ShellCopy,
    private readonly backEndOrigin: string,
    private readonly http: NativeHttp,
    readonly events: DeviceEvent[],
  ) {}

  static async start(backEndOrigin: string): Promise<AndroidDevice> {
    const events: DeviceEvent[] = [];
    const http = await NativeHttp.start((sent) => events.push({ kind: 'http', ...sent }));
    return new AndroidDevice(readShellCopy(), backEndOrigin, http, events);
  }

  /** The plugin calls of one method (all methods when none is named). */
  calls(pluginId: string, methodName?: string): PluginCall['options'][] {
    return this.events.flatMap((e) =>
      e.kind === 'call' && e.pluginId === pluginId && (!methodName || e.methodName === methodName) ? [e.options] : [],
    );
  }

  /** What happened since the latest life event of this kind. */
  since(what: Extract<DeviceEvent, { kind: 'life' }>['what']): DeviceEvent[] {
    const at = this.events.map((e) => e.kind === 'life' && e.what === what).lastIndexOf(true);
    if (at < 0) throw new Error(`no ${what} yet`);
    return this.events.slice(at + 1);
  }

  /** Everything that went wrong between page and phone: calls no native half answers, errors, direct requests. */
  faults(): DeviceEvent[] {
    return this.events.filter((e) => e.kind === 'unanswered' || e.kind === 'js-error' || e.kind === 'straight-request');
  }

  /**
   * The shell around a fresh browser context: the bridge's native objects and script in every
   * page of the app's origin, the local server on that origin, and nothing reaching the back end
   * from the page but its pictures (the web view loads `<img>` itself).
   */
  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__androidBridgePost', ({ frame }, message: string) => this.receive(frame, message));
    await context.addInitScript({ content: this.nativeObjects() });
    await context.addInitScript({ content: shellScript(this.copy) });
    await context.route('**/*', (route) => this.elsewhere(route));
    await context.route(`${APP_ORIGIN}/**`, (route) => this.localServer(route));
  }

  /** Opens the app as the shell does at launch. */
  async launch(page: Page): Promise<void> {
    this.page = page;
    page.on('pageerror', (error) => this.events.push({ kind: 'js-error', message: error.message }));
    await page.goto(`${APP_ORIGIN}/`);
  }

  /**
   * A cold start: a new web view over the same stores (the phone's and the web view's own data),
   * the native side afresh (listeners, session cookies). Returns the new page.
   */
  async restart(): Promise<Page> {
    const old = this.currentPage();
    this.events.push({ kind: 'life', what: 'cold start' });
    this.listeners = new Map();
    this.retained = new Map();
    this.active = true;
    await this.http.coldStart();
    const page = await old.context().newPage();
    await old.close();
    await this.launch(page);
    return page;
  }

  /** The pictures the user will pick in the next album picker, or null to close it without one. */
  willPick(pictures: PhonePicture[] | null): void {
    this.picks.push(pictures ?? []);
  }

  /** The system back key, as the App plugin's back handler takes it. */
  async pressBack(): Promise<void> {
    this.events.push({ kind: 'life', what: 'back key' });
    const page = this.currentPage();
    const canGoBack = await this.webViewCanGoBack(page);
    if (this.hasListeners('App', 'backButton')) {
      await this.notify('App', 'backButton', { canGoBack }, true);
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { triggerEvent(n: string, t: string): void } }).Capacitor.triggerEvent('backbutton', 'document'),
      );
    } else if (canGoBack) {
      await page.goBack();
    } else {
      this.events.push({ kind: 'life', what: 'left the app' });
    }
  }

  /** The app's task goes behind another: the activity pauses, then stops. */
  async background(): Promise<void> {
    this.events.push({ kind: 'life', what: 'background' });
    await this.goInactive();
  }

  /** Back in front: the activity starts and resumes. */
  async foreground(): Promise<void> {
    if (this.active) throw new Error('the app is in front already');
    this.events.push({ kind: 'life', what: 'foreground' });
    this.active = true;
    await this.notify('App', 'appStateChange', { isActive: true });
    await this.notify('App', 'resume');
  }

  isActive(): boolean {
    return this.active;
  }

  async close(): Promise<void> {
    await this.http.close();
  }

  private async goInactive(): Promise<void> {
    if (!this.active) return;
    await this.notify('App', 'pause');
    this.active = false;
    await this.notify('App', 'appStateChange', { isActive: false });
  }

  private currentPage(): Page {
    if (!this.page) throw new Error('the app is not launched');
    return this.page;
  }

  /** The web view's own back step: an earlier entry of the app in its history (the tab's blank start is none). */
  private async webViewCanGoBack(page: Page): Promise<boolean> {
    const cdp = await page.context().newCDPSession(page);
    const history = (await cdp.send('Page.getNavigationHistory')) as { currentIndex: number; entries: { url: string }[] };
    await cdp.detach();
    const launched = history.entries.findIndex((entry) => entry.url !== 'about:blank');
    return launched >= 0 && history.currentIndex > launched;
  }

  /** The native objects the shell adds to the web view before its script: the bridge's post box and two switches. */
  private nativeObjects(): string {
    const plugins = this.copy.config.plugins ?? {};
    return `if (location.origin === ${JSON.stringify(APP_ORIGIN)}) {
  window.androidBridge = { postMessage: (message) => { window.__androidBridgePost(message); } };
  window.CapacitorHttpAndroidInterface = { isEnabled: () => ${plugins.CapacitorHttp?.enabled === true} };
  window.CapacitorCookiesAndroidInterface = {
    isEnabled: () => ${plugins.CapacitorCookies?.enabled === true},
    setCookie: () => {},
  };
}`;
  }

  private receive(frame: Frame, message: string): void {
    const post = JSON.parse(message) as Partial<PluginCall> & { type?: string; error?: { message?: string } };
    if (post.type === 'js.error') {
      this.events.push({ kind: 'js-error', message: post.error?.message ?? message });
      return;
    }
    if (frame !== frame.page().mainFrame()) return; // plugins answer the main frame only
    void this.answer(frame, post as PluginCall);
  }

  private async answer(frame: Frame, call: PluginCall): Promise<void> {
    const { callbackId, pluginId, methodName } = call;
    const options = call.options ?? {};
    this.events.push({ kind: 'call', pluginId, methodName, options });
    let reply: Options;
    try {
      const data = await this.carryOut(call, options);
      reply = { success: true, ...(data === undefined ? {} : { data }) };
    } catch (error) {
      const { message, code } = error instanceof Rejected ? error : { message: String(error), code: undefined };
      reply = { success: false, error: { message, ...(code ? { code } : {}) } };
    }
    // A listener's call gets no answer of its own: it stays open for the events that follow.
    if ((methodName === 'addListener' || methodName === 'removeListener') && reply.success) return;
    await this.post(frame, { callbackId, pluginId, methodName, save: false, ...reply });
  }

  private async post(frame: Frame, result: Options): Promise<void> {
    const text = JSON.stringify(result);
    await frame
      .evaluate(
        (data) => (window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }).androidBridge.onmessage({ data }),
        text,
      )
      .catch(() => undefined); // the page went away meanwhile, as a web view torn down
  }

  private hasListeners(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(`${pluginId}.${eventName}`) ?? []).length > 0;
  }

  /** A plugin's event to every listener, or kept for the first one when asked to. */
  private async notify(pluginId: string, eventName: string, data?: Options, retainUntilConsumed = false): Promise<void> {
    const ids = this.listeners.get(`${pluginId}.${eventName}`) ?? [];
    if (ids.length === 0) {
      if (retainUntilConsumed)
        this.retained.set(`${pluginId}.${eventName}`, [...(this.retained.get(`${pluginId}.${eventName}`) ?? []), data ?? {}]);
      return;
    }
    const frame = this.currentPage().mainFrame();
    for (const callbackId of ids)
      await this.post(frame, { callbackId, pluginId, methodName: 'addListener', save: true, success: true, ...(data ? { data } : {}) });
  }

  private header(pluginId: string): PluginHeader | undefined {
    return this.copy.headers.find((h) => h.name === pluginId);
  }

  private async carryOut(call: PluginCall, options: Options): Promise<unknown> {
    const { pluginId, methodName } = call;
    if (!this.header(pluginId)?.methods.some((m) => m.name === methodName)) {
      this.events.push({ kind: 'unanswered', pluginId, methodName });
      throw new Rejected(`${pluginId}.${methodName} is not a native method`, 'UNIMPLEMENTED');
    }
    const key = `${pluginId}.${methodName}`;
    switch (methodName) {
      case 'addListener': {
        const eventKey = `${pluginId}.${String(options.eventName)}`;
        this.listeners.set(eventKey, [...(this.listeners.get(eventKey) ?? []), call.callbackId]);
        const waiting = this.retained.get(eventKey);
        if (waiting) {
          this.retained.delete(eventKey);
          setTimeout(() => void Promise.all(waiting.map((data) => this.notify(pluginId, String(options.eventName), data))));
        }
        return undefined;
      }
      case 'removeListener': {
        const eventKey = `${pluginId}.${String(options.eventName)}`;
        this.listeners.set(
          eventKey,
          (this.listeners.get(eventKey) ?? []).filter((id) => id !== String(options.callbackId)),
        );
        return undefined;
      }
      case 'removeAllListeners':
        for (const eventKey of [...this.listeners.keys()]) if (eventKey.startsWith(`${pluginId}.`)) this.listeners.delete(eventKey);
        return undefined;
    }
    const handler = this.handlers()[key];
    if (!handler) {
      this.events.push({ kind: 'unanswered', pluginId, methodName });
      throw new Rejected(`the test phone does not answer ${key}`, 'UNIMPLEMENTED');
    }
    return handler(options);
  }

  private handlers(): Record<string, (options: Options) => unknown> {
    const text = (options: Options, name: string) => (typeof options[name] === 'string' ? (options[name] as string) : undefined);
    return {
      'Preferences.configure': () => undefined,
      'Preferences.get': (o) => ({ value: this.preferences.get(text(o, 'key') ?? '') ?? null }),
      'Preferences.set': (o) => void this.preferences.set(text(o, 'key') ?? '', text(o, 'value') ?? ''),
      'Preferences.remove': (o) => void this.preferences.delete(text(o, 'key') ?? ''),
      'Preferences.keys': () => ({ keys: [...this.preferences.keys()] }),
      'Preferences.clear': () => this.preferences.clear(),

      'SecureStorage.internalSetItem': (o) => {
        const key = text(o, 'prefixedKey');
        const data = text(o, 'data');
        if (!key) throw new Rejected('No key provided', 'missingKey');
        if (data === undefined) throw new Rejected('Invalid data', 'invalidData');
        this.secure.set(key, data);
      },
      'SecureStorage.internalGetItem': (o) => {
        const key = text(o, 'prefixedKey');
        if (!key) throw new Rejected('No key provided', 'missingKey');
        return { data: this.secure.get(key) ?? null };
      },
      'SecureStorage.internalRemoveItem': (o) => {
        const key = text(o, 'prefixedKey');
        if (!key) throw new Rejected('No key provided', 'missingKey');
        return { success: this.secure.delete(key) };
      },
      'SecureStorage.getPrefixedKeys': (o) => ({ keys: [...this.secure.keys()].filter((k) => k.startsWith(text(o, 'prefix') ?? '')) }),
      // The native half reads `_prefix`, which the JS half never sends: every item goes.
      'SecureStorage.clearItemsWithPrefix': (o) => {
        for (const k of [...this.secure.keys()]) if (k.startsWith(text(o, '_prefix') ?? '')) this.secure.delete(k);
      },

      'App.getInfo': () => ({
        name: this.copy.config.appName,
        id: this.copy.config.appId,
        build: this.copy.version.code,
        version: this.copy.version.name,
      }),
      'App.getState': () => ({ isActive: this.active }),
      'App.getLaunchUrl': () => undefined,
      'App.minimizeApp': () => {
        setTimeout(() => void this.goInactive());
      },
      'App.exitApp': () => {
        this.events.push({ kind: 'life', what: 'left the app' });
      },
      'App.toggleBackButtonHandler': () => undefined,

      'AppLauncher.canOpenUrl': () => ({ value: true }),
      'AppLauncher.openUrl': () => ({ completed: true }),

      'Camera.checkPermissions': () => ({ camera: 'granted', photos: 'granted' }),
      'Camera.requestPermissions': () => ({ camera: 'granted', photos: 'granted' }),
      'Camera.pickImages': (o) => {
        const limit = typeof o.limit === 'number' ? o.limit : 0;
        const picked = this.picks.shift() ?? [];
        if (picked.length === 0) throw new Rejected('User cancelled photos app');
        // The system picker lets no more than the limit be chosen.
        return { photos: (limit > 0 ? picked.slice(0, limit) : picked).map((p) => ({ ...this.cached(p), exif: {} })) };
      },
      'Camera.getPhoto': () => {
        const [picture] = this.picks.shift() ?? [];
        if (!picture) throw new Rejected('User cancelled photos app');
        return { ...this.cached(picture), exif: {}, saved: false };
      },

      'Clipboard.write': (o) => {
        this.clipboard = text(o, 'string') ?? text(o, 'url') ?? '';
      },
      'Clipboard.read': () => ({ value: this.clipboard, type: 'text/plain' }),

      'Media.getAlbums': () => ({
        albums: [...this.albums.keys()].map((name) => ({ name, identifier: `${PICTURES_DIR}/${name}` })),
      }),
      'Media.getAlbumsPath': () => ({ path: PICTURES_DIR }),
      'Media.createAlbum': (o) => {
        const name = text(o, 'name');
        if (!name) throw new Rejected('Album name must be given!', 'argumentError');
        if (this.albums.has(name)) throw new Rejected('Album already exists', 'filesystemError');
        this.albums.set(name, []);
      },
      'Media.savePhoto': (o) => this.savePhoto(text(o, 'path'), text(o, 'albumIdentifier'), text(o, 'fileName')),

      'LiveUpdate.ready': () => ({ previousBundleId: null, currentBundleId: null, rollback: false }),
      'LiveUpdate.getCurrentBundle': () => ({ bundleId: null }),
      'LiveUpdate.getNextBundle': () => ({ bundleId: null }),

      'CapacitorHttp.request': (o) => this.http.request(o as unknown as HttpCallOptions),
      'CapacitorHttp.get': (o) => this.http.request({ ...(o as unknown as HttpCallOptions), method: 'GET' }),
      'CapacitorHttp.post': (o) => this.http.request({ ...(o as unknown as HttpCallOptions), method: 'POST' }),
    };
  }

  /** The media plugin's save: the picture fetched by the plugin itself (no cookies), copied into the album's folder. */
  private async savePhoto(path: string | undefined, albumIdentifier: string | undefined, fileName: string | undefined): Promise<Options> {
    if (!path) throw new Rejected('Input file path is required', 'argumentError');
    if (!albumIdentifier) throw new Rejected('Album identifier required', 'argumentError');
    const album = albumIdentifier.slice(PICTURES_DIR.length + 1);
    const saved = this.albums.get(album);
    if (!albumIdentifier.startsWith(`${PICTURES_DIR}/`) || !saved)
      throw new Rejected('Album identifier does not exist, use getAlbums() to get', 'argumentError');
    let picture: PhonePicture | undefined;
    if (/^https?:/.test(path)) {
      const res = await fetch(path).catch(() => null);
      if (!res?.ok) throw new Rejected('Download failed', 'downloadError');
      const name = new URL(path).pathname.split('/').pop() ?? 'picture';
      picture = { name, mimeType: res.headers.get('content-type') ?? '', bytes: Buffer.from(await res.arrayBuffer()) };
    } else picture = this.files.get(path.replace(/^file:\/\//, ''));
    if (!picture) throw new Rejected('Cannot identify media type to save image.', 'argumentError');
    const extension = extname(picture.name) || '.jpg';
    const file = `${albumIdentifier}/${fileName ?? `IMG_${++this.fileCount}`}${extension}`;
    this.files.set(file, picture);
    saved.push(file);
    return { filePath: file };
  }

  /** A picked picture as the camera plugin returns it: a JPEG in the app's cache, by file path and local address. */
  private cached(picture: PhonePicture): { format: string; path: string; webPath: string } {
    const path = `${CACHE_DIR}/${++this.fileCount}_${picture.name}`;
    this.files.set(path, picture);
    return { format: 'jpeg', path: `file://${path}`, webPath: `${APP_ORIGIN}${CAPACITOR_FILE}${path}` };
  }

  /** The local server on the app's origin: the web copy, the phone's files and the native HTTP interceptor. */
  private async localServer(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith(HTTP_INTERCEPTOR)) return this.intercepted(route, url);
    if (url.pathname.startsWith(CAPACITOR_FILE)) {
      const file = this.files.get(decodeURIComponent(url.pathname.slice(CAPACITOR_FILE.length)));
      return file ? route.fulfill({ status: 200, contentType: file.mimeType, body: file.bytes }) : route.fulfill({ status: 404, body: '' });
    }
    const file = fileInside(resolve(this.copy.publicDir), url.pathname);
    if (!file) return route.fulfill({ status: 404, body: '' });
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      // An address of the app that is no file gets the app itself (the local server's html5 mode).
      if (extname(file)) return route.fulfill({ status: 404, body: '' });
      body = readFileSync(join(this.copy.publicDir, 'index.html'));
    }
    return route.fulfill({ status: 200, contentType: contentTypeOf(file), body });
  }

  /** A GET the page sent through the interceptor address, carried out natively with the page's headers. */
  private async intercepted(route: Route, url: URL): Promise<void> {
    const target = url.searchParams.get('u');
    const request = route.request();
    const document = request.isNavigationRequest() || request.resourceType() === 'document';
    if (!target || document || this.copy.config.plugins?.CapacitorHttp?.enabled !== true) return route.abort('failed');
    const headers = { ...(await request.allHeaders()) };
    for (const name of Object.keys(headers)) if (name.startsWith(':') || name === 'host' || name === 'cookie') delete headers[name];
    const agent = headers['x-cap-user-agent'];
    delete headers['x-cap-user-agent'];
    if (agent) headers['user-agent'] = agent;
    try {
      const reply = await this.http.send('interceptor', request.method(), target, headers);
      return await route.fulfill({
        status: reply.status,
        headers: { ...reply.headers, 'Content-Security-Policy': "sandbox; frame-ancestors 'none'" },
        body: reply.body,
      });
    } catch {
      return route.abort('failed');
    }
  }

  /** Anything the page asks of another origin: the back end's pictures load, the rest is refused and noted. */
  private async elsewhere(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    if (url.origin === this.backEndOrigin && request.resourceType() === 'image') return route.continue();
    this.events.push({ kind: 'straight-request', url: request.url(), resourceType: request.resourceType() });
    return route.abort('blockedbyclient');
  }
}
