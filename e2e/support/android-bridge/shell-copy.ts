/**
 * What `npm run shells` left in the Android project, read the way the Android shell reads it at
 * start: the web copy, the config and the plugin list, and from them the script the shell puts
 * into the page before any of the page's own scripts run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ANDROID_ASSETS = 'android/app/src/main/assets';
const CAPACITOR_ANDROID = 'node_modules/@capacitor/android/capacitor/src/main';
/** The shell's own page origin (Capacitor's default `https` scheme on host `localhost`). */
export const APP_ORIGIN = 'https://localhost';

export interface ShellConfig {
  appId: string;
  appName: string;
  plugins?: Record<string, { enabled?: boolean } | undefined>;
  server?: { cleartext?: boolean };
  android?: { allowMixedContent?: boolean };
}

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

export interface ShellCopy {
  /** The web copy the shell's local server answers from. */
  publicDir: string;
  config: ShellConfig;
  headers: PluginHeader[];
  /** The app's version as the Android project names it (what App.getInfo reports). */
  version: { name: string; code: string };
}

/** The body of one Java class's file, found from its class path under a package's android/ sources. */
function javaSource(packageDir: string, classpath: string): string {
  const file = join(packageDir, 'android/src/main/java', `${classpath.replaceAll('.', '/')}.java`);
  return readFileSync(file, 'utf8');
}

const RETURN_TYPES: Record<string, PluginHeader['methods'][number]['rtype']> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: undefined,
};

/** The `@PluginMethod` methods of a Java plugin class, with their return type as the header gives it. */
function pluginMethods(source: string): PluginHeader['methods'] {
  const methods: PluginHeader['methods'] = [];
  const annotated = /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*public\s+void\s+(\w+)\s*\(/g;
  for (const [, args = '', name] of source.matchAll(annotated)) {
    const returnType = /returnType\s*=\s*PluginMethod\.(\w+)/.exec(args)?.[1] ?? 'RETURN_PROMISE';
    if (!(returnType in RETURN_TYPES)) throw new Error(`unknown plugin method return type ${returnType}`);
    const rtype = RETURN_TYPES[returnType];
    methods.push(rtype ? { name, rtype } : { name });
  }
  return methods;
}

/** A plugin's header as the Android bridge builds it by reflection: its id and every plugin method. */
function pluginHeader(source: string, className: string, inherited: PluginHeader['methods']): PluginHeader {
  const start = source.indexOf('@CapacitorPlugin');
  if (start < 0) throw new Error(`${className} has no @CapacitorPlugin annotation`);
  const annotation = source.slice(start, source.indexOf(' class ', start));
  const name = /\bname\s*=\s*"([^"]+)"/.exec(annotation)?.[1] ?? className;
  const own = pluginMethods(source);
  const methods = [...inherited.filter((m) => !own.some((o) => o.name === m.name)), ...own];
  return { name, methods };
}

/** The built-in plugins the bridge always registers, then those of capacitor.plugins.json. */
function pluginHeaders(assets: string): PluginHeader[] {
  const core = join(CAPACITOR_ANDROID, 'java/com/getcapacitor');
  const inherited = pluginMethods(readFileSync(join(core, 'Plugin.java'), 'utf8'));
  const builtIn = ['CapacitorCookies', 'WebView', 'CapacitorHttp'].map((name) =>
    pluginHeader(readFileSync(join(core, 'plugin', `${name}.java`), 'utf8'), name, inherited),
  );
  const listed = JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')) as { pkg: string; classpath: string }[];
  const installed = listed.map(({ pkg, classpath }) =>
    pluginHeader(javaSource(join('node_modules', pkg), classpath), classpath.split('.').pop()!, inherited),
  );
  return [...builtIn, ...installed];
}

function appVersion(): ShellCopy['version'] {
  const gradle = readFileSync('android/app/build.gradle', 'utf8');
  const name = /versionName\s+"([^"]+)"/.exec(gradle)?.[1];
  const code = /versionCode\s+(\d+)/.exec(gradle)?.[1];
  if (!name || !code) throw new Error('android/app/build.gradle names no versionName / versionCode');
  return { name, code };
}

export function readShellCopy(): ShellCopy {
  const publicDir = join(ANDROID_ASSETS, 'public');
  if (!existsSync(join(publicDir, 'index.html'))) throw new Error(`no Android web copy in ${publicDir}: npm run shells makes it`);
  const config = JSON.parse(readFileSync(join(ANDROID_ASSETS, 'capacitor.config.json'), 'utf8')) as ShellConfig;
  return { publicDir, config, headers: pluginHeaders(ANDROID_ASSETS), version: appVersion() };
}

/** One plugin's JS as the bridge writes it: an object of methods calling into native. */
function pluginJs(header: PluginHeader): string {
  const methods = header.methods
    .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
    .map((m) =>
      m.rtype === 'promise'
        ? `t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${header.name}', '${m.name}', _options)\n}`
        : m.rtype === 'callback'
          ? `t['${m.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${header.name}', '${m.name}', _options, _callback)\n}`
          : `t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${header.name}', '${m.name}', _options)\n}`,
    );
  return [
    '(function(w) {',
    'var a = (w.Capacitor = w.Capacitor || {});',
    'var p = (a.Plugins = a.Plugins || {});',
    `var t = (p['${header.name}'] = {});`,
    `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${header.name}', eventName, callback);\n}`,
    ...methods,
    '})(window);\n',
  ].join('\n');
}

function assetText(publicDir: string, name: string): string {
  const file = join(publicDir, name);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/**
 * The document-start script of the shell, in its order: the global object, the local server's
 * address, Capacitor's native-bridge.js as shipped, the plugins' JS and headers, the Cordova
 * files. Only pages of the app's origin get it, as the shell allows it for that origin alone.
 */
export function shellScript(copy: ShellCopy): string {
  const globalJs = 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };';
  const localUrlJs = `window.WEBVIEW_SERVER_URL = '${APP_ORIGIN}';`;
  const bridgeJs = readFileSync(join(CAPACITOR_ANDROID, 'assets/native-bridge.js'), 'utf8');
  const pluginsJs = [
    '// Begin: Capacitor Plugin JS',
    ...copy.headers.map(pluginJs),
    `window.Capacitor.PluginHeaders = ${JSON.stringify(copy.headers)};`,
  ].join('\n');
  const cordova = ['cordova.js', 'cordova_plugins.js'].map((name) => assetText(copy.publicDir, name));
  const script = [globalJs, localUrlJs, bridgeJs, pluginsJs, cordova[0], cordova[1]].join('\n\n');
  return `if (location.origin === ${JSON.stringify(APP_ORIGIN)}) {\n${script}\n}`;
}
