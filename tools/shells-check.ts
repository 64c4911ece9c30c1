/**
 * The rules the committed phone shells keep, checked in `npm test` right after a sync (see
 * shells-current.ts): one app id and one name everywhere, a sound Android manifest and iOS
 * property list, portrait only, every plugin registered on both sides, the shop's own art and
 * web copies that match the web build.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import type { CapacitorConfig } from '@capacitor/cli';
import { filesUnder } from './files';
import { pngInfo } from './png';
import { readXml, type XmlDoc } from './xml';

export const APP_NAME = '禾岚优选';

export interface ShellPlugin {
  name: string;
  android: boolean;
  ios: boolean;
}

export interface ShellsInput {
  root: string;
  config: CapacitorConfig;
  /** The app id constant of src/app-id.ts. */
  appIdConstant: string;
  /** The web build's output folder, relative to the root. */
  webBuildDir: string;
  plugins: ShellPlugin[];
  /** The CLI template's pictures and drawables by project path, to tell placeholder art. */
  templateArt: Map<string, Uint8Array>;
}

export const PATHS = {
  gradle: 'android/app/build.gradle',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  androidSources: 'android/app/src',
  pluginsJson: 'android/app/src/main/assets/capacitor.plugins.json',
  settingsGradle: 'android/capacitor.settings.gradle',
  pluginsGradle: 'android/app/capacitor.build.gradle',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  androidWeb: 'android/app/src/main/assets/public',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  plist: 'ios/App/App/Info.plist',
  storyboards: 'ios/App/App/Base.lproj',
  podfile: 'ios/App/Podfile',
  iosConfig: 'ios/App/App/capacitor.config.json',
  iosWeb: 'ios/App/App/public',
  appIcon: 'ios/App/App/Assets.xcassets/AppIcon.appiconset',
} as const;

/** What `cap copy` adds to every web copy for Cordova plugins, beside the web build. */
const CORDOVA_FILES = new Set(['cordova.js', 'cordova_plugins.js']);
const COMPRESSED = /\.(br|gz)$/;
const PORTRAIT_ANDROID = new Set(['portrait', 'sensorPortrait', 'userPortrait']);
const PORTRAIT_IOS = new Set(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);
const PERMISSION_KEYS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];
const ANDROID_NS = (name: string) => `@*[local-name()='${name}']`;

/** The project's files, each read once. */
class Project {
  private readonly texts = new Map<string, string | null>();
  private readonly docs = new Map<string, XmlDoc | string>();

  constructor(readonly input: ShellsInput) {}

  path(rel: string): string {
    return join(this.input.root, rel);
  }

  text(rel: string): string | null {
    if (!this.texts.has(rel)) this.texts.set(rel, existsSync(this.path(rel)) ? readFileSync(this.path(rel), 'utf8') : null);
    return this.texts.get(rel) ?? null;
  }

  /** The document, or the reason it cannot be read. */
  xml(rel: string): XmlDoc | string {
    if (!this.docs.has(rel)) this.docs.set(rel, existsSync(this.path(rel)) ? readXml(this.path(rel)) : `${rel} is missing`);
    return this.docs.get(rel) as XmlDoc | string;
  }

  /** The document when it can be read; rules about its contents leave a broken one to the rule that reads it whole. */
  doc(rel: string): XmlDoc | null {
    const doc = this.xml(rel);
    return typeof doc === 'string' ? null : doc;
  }

  json(rel: string): unknown {
    const text = this.text(rel);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }
}

/** A plist dictionary value by key, as XPath. */
const plistValue = (key: string) => `/plist/dict/key[.='${key}']/following-sibling::*[1]`;

function allMatches(text: string | null, pattern: RegExp): string[] {
  return text === null ? [] : [...text.matchAll(pattern)].map((m) => m[1]);
}

function sameSet(what: string, want: string[], have: string[]): string[] {
  const missing = want.filter((name) => !have.includes(name));
  const extra = have.filter((name) => !want.includes(name));
  return [
    ...(missing.length ? [`${what} lacks ${missing.join(', ')}`] : []),
    ...(extra.length ? [`${what} has ${extra.join(', ')}, which package.json does not`] : []),
  ];
}

/** `@string/name` resolved through strings.xml; any other label as written. */
function label(project: Project, value: string): string {
  const name = /^@string\/(.+)$/.exec(value)?.[1];
  if (!name) return value;
  return project.doc(PATHS.strings)?.value(`/resources/string[@name='${name}']`) ?? '';
}

type Rule = (project: Project) => string[];

function appIdRule(project: Project): string[] {
  const id = project.input.appIdConstant;
  const problems: string[] = [];
  if (project.input.config.appId !== id)
    problems.push(`capacitor.config.ts has appId ${project.input.config.appId}, the app id constant is ${id}`);
  const gradle = project.text(PATHS.gradle);
  for (const key of ['applicationId', 'namespace']) {
    const found = allMatches(gradle, new RegExp(`^\\s*${key}\\s*=?\\s*["']([^"']+)["']`, 'gm'));
    if (found.length !== 1 || found[0] !== id) problems.push(`${PATHS.gradle} ${key}: ${found.join(', ') || 'none'}, not ${id}`);
  }
  const bundleIds = allMatches(project.text(PATHS.pbxproj), /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g);
  if (bundleIds.length === 0 || bundleIds.some((b) => b !== id))
    problems.push(`${PATHS.pbxproj} bundle ids: ${bundleIds.join(', ') || 'none'}, not ${id}`);
  const strings = project.doc(PATHS.strings);
  for (const name of ['package_name', 'custom_url_scheme']) {
    const value = strings?.value(`/resources/string[@name='${name}']`);
    if (strings && value !== id) problems.push(`${PATHS.strings} ${name}: ${value || 'none'}, not ${id}`);
  }
  return problems;
}

function javaPackageRule(project: Project): string[] {
  const id = project.input.appIdConstant;
  const sources = filesUnder(project.path(PATHS.androidSources)).filter((f) => f.endsWith('.java'));
  const problems = sources.flatMap((file) => {
    const declared = /^package\s+([\w.]+);/m.exec(project.text(`${PATHS.androidSources}/${file}`) ?? '')?.[1] ?? '';
    const folder = /\/java\/(.+)\/[^/]+\.java$/.exec(`/${file}`)?.[1].replaceAll('/', '.') ?? '';
    if (declared !== id && !declared.startsWith(`${id}.`)) return [`${file} is in package ${declared || 'none'}, outside ${id}`];
    if (declared !== folder) return [`${file} declares ${declared} but sits in ${folder}`];
    return [];
  });
  const main = `main/java/${id.replaceAll('.', '/')}/MainActivity.java`;
  if (!sources.includes(main)) problems.push(`${PATHS.androidSources}/${main} is missing`);
  return problems;
}

function webDirRule(project: Project): string[] {
  const { config, webBuildDir } = project.input;
  return config.webDir === webBuildDir ? [] : [`capacitor.config.ts webDir ${config.webDir}, the web build writes ${webBuildDir}`];
}

function appNameRule(project: Project): string[] {
  const problems: string[] = [];
  if (project.input.config.appName !== APP_NAME)
    problems.push(`capacitor.config.ts appName ${project.input.config.appName}, not ${APP_NAME}`);
  const manifest = project.doc(PATHS.manifest);
  if (manifest) {
    const labels = [
      ['application', manifest.value(`/manifest/application/${ANDROID_NS('label')}`)],
      ...manifest.values(`/manifest/application/activity/${ANDROID_NS('label')}`).map((l) => ['activity', l]),
    ];
    for (const [where, raw] of labels) {
      if (label(project, raw) !== APP_NAME)
        problems.push(`the Android ${where} label ${raw} reads "${label(project, raw)}", not ${APP_NAME}`);
    }
  }
  const shown = project.doc(PATHS.plist)?.value(plistValue('CFBundleDisplayName'));
  if (shown !== undefined && shown !== APP_NAME) problems.push(`Info.plist CFBundleDisplayName "${shown}", not ${APP_NAME}`);
  return problems;
}

function manifestRule(project: Project): string[] {
  const manifest = project.xml(PATHS.manifest);
  if (typeof manifest === 'string') return [manifest];
  const problems: string[] = [];
  if (!manifest.value(`/manifest/uses-permission/${ANDROID_NS('name')}[.='android.permission.INTERNET']`))
    problems.push('no INTERNET permission');
  const components = '/manifest/application/*[self::activity or self::activity-alias or self::service or self::receiver or self::provider]';
  for (const name of manifest.values(`${components}[intent-filter][not(${ANDROID_NS('exported')})]/${ANDROID_NS('name')}`)) {
    problems.push(`${name} has an intent filter but no android:exported`);
  }
  const pkg = manifest.value('/manifest/@package');
  if (pkg) problems.push(`the manifest names package="${pkg}"; the namespace in build.gradle says it`);
  return problems;
}

function iosXmlRule(project: Project): string[] {
  const storyboards = filesUnder(project.path(PATHS.storyboards)).filter((f) => f.endsWith('.storyboard'));
  const files = [PATHS.plist, ...storyboards.map((f) => `${PATHS.storyboards}/${f}`)];
  const problems = files.map((f) => project.xml(f)).filter((d): d is string => typeof d === 'string');
  if (storyboards.length === 0) problems.push(`no storyboards in ${PATHS.storyboards}`);
  return problems;
}

function permissionTextRule(project: Project): string[] {
  const plist = project.doc(PATHS.plist);
  if (!plist) return [];
  return PERMISSION_KEYS.flatMap((key) => {
    const text = plist.value(plistValue(key)).trim();
    return /\p{Script=Han}/u.test(text) ? [] : [`Info.plist ${key} ${text ? `"${text}" is not Chinese` : 'is missing'}`];
  });
}

function portraitRule(project: Project): string[] {
  const problems: string[] = [];
  const manifest = project.doc(PATHS.manifest);
  if (manifest) {
    const activities = manifest.values(`/manifest/application/activity/${ANDROID_NS('name')}`);
    activities.forEach((name, i) => {
      const orientation = manifest.value(`(/manifest/application/activity)[${i + 1}]/${ANDROID_NS('screenOrientation')}`);
      if (!PORTRAIT_ANDROID.has(orientation)) problems.push(`${name} screenOrientation "${orientation}", not portrait`);
    });
  }
  const plist = project.doc(PATHS.plist);
  if (plist) {
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      const listed = plist.values(`${plistValue(key)}/string`);
      if (!listed.includes('UIInterfaceOrientationPortrait')) problems.push(`Info.plist ${key} lacks UIInterfaceOrientationPortrait`);
      const others = listed.filter((o) => !PORTRAIT_IOS.has(o));
      if (others.length) problems.push(`Info.plist ${key} lists ${others.join(', ')}`);
    }
    // iPad multitasking needs every orientation; a portrait-only iPad app must opt out of it.
    if (plist.value(`name(${plistValue('UIRequiresFullScreen')})`) !== 'true') problems.push('Info.plist UIRequiresFullScreen is not true');
  }
  return problems;
}

function architectureRule(project: Project): string[] {
  const listed = project.doc(PATHS.plist)?.values(`${plistValue('UIRequiredDeviceCapabilities')}/string`) ?? [];
  return listed.includes('armv7') ? ['Info.plist UIRequiredDeviceCapabilities requires armv7, which no supported iPhone has'] : [];
}

function androidPluginsRule(project: Project): string[] {
  const want = project.input.plugins.filter((p) => p.android).map((p) => p.name);
  const listed = project.json(PATHS.pluginsJson);
  const problems = Array.isArray(listed)
    ? sameSet(
        PATHS.pluginsJson,
        want,
        listed.map((entry) => String((entry as { pkg?: unknown }).pkg)),
      )
    : [`${PATHS.pluginsJson} is missing or not a list`];
  const settings = project.text(PATHS.settingsGradle) ?? '';
  const projects = new Map(
    [...settings.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => [
      m[2],
      m[1],
    ]),
  );
  problems.push(...sameSet(PATHS.settingsGradle, want, [...projects.keys()]));
  const implemented = allMatches(project.text(PATHS.pluginsGradle), /^\s*implementation project\('(:[^']+)'\)/gm);
  const unbuilt = [...projects].filter(([name, gradle]) => want.includes(name) && !implemented.includes(gradle)).map(([name]) => name);
  if (unbuilt.length) problems.push(`${PATHS.pluginsGradle} does not build ${unbuilt.join(', ')}`);
  return problems;
}

function iosPluginsRule(project: Project): string[] {
  const want = project.input.plugins.filter((p) => p.ios).map((p) => p.name);
  const pods = allMatches(project.text(PATHS.podfile), /^\s*pod '[^']+', :path => '\.\.\/\.\.\/node_modules\/([^']+)'/gm);
  return sameSet(
    PATHS.podfile,
    want,
    pods.filter((name) => name !== '@capacitor/ios'),
  );
}

function webCopiesRule(project: Project): string[] {
  const build = project.path(project.input.webBuildDir);
  const built = filesUnder(build);
  if (built.length === 0) return [`${project.input.webBuildDir} holds no web build`];
  return [PATHS.androidWeb, PATHS.iosWeb].flatMap((copy) => {
    const copied = filesUnder(project.path(copy)).filter((f) => !CORDOVA_FILES.has(f));
    if (copied.length === 0) return [`${copy} is missing: run npm run shells`];
    const compressed = copied.filter((f) => COMPRESSED.test(f));
    if (compressed.length) return [`${copy} holds compressed copies (${compressed.slice(0, 3).join(', ')}): build with npm run shells`];
    const stale = [
      ...built.filter((f) => !copied.includes(f) || !readFileSync(join(build, f)).equals(readFileSync(project.path(`${copy}/${f}`)))),
      ...copied.filter((f) => !built.includes(f)),
    ];
    return stale.length ? [`${copy} differs from the web build in ${stale.slice(0, 3).join(', ')}${stale.length > 3 ? ' …' : ''}`] : [];
  });
}

function syncedConfigRule(project: Project): string[] {
  return [PATHS.androidConfig, PATHS.iosConfig].flatMap((rel) => {
    const synced = project.json(rel) as Record<string, unknown> | undefined;
    if (!synced) return [`${rel} is missing or unreadable: run npm run shells`];
    const config = project.input.config as Record<string, unknown>;
    // The iOS copy adds the plugins' class names; everything else is the config as written.
    const keys = new Set([...Object.keys(config), ...Object.keys(synced)].filter((key) => key !== 'packageClassList'));
    const differing = [...keys].filter((key) => JSON.stringify(synced[key]) !== JSON.stringify(config[key]));
    return differing.length ? [`${rel} differs from capacitor.config.ts in ${differing.join(', ')}: run npm run shells`] : [];
  });
}

function artRule(project: Project): string[] {
  const template = [...project.input.templateArt];
  const problems: string[] = [];
  for (const platform of ['android/', 'ios/']) {
    if (!template.some(([path]) => path.startsWith(platform) && path.endsWith('.png')))
      problems.push(`no template art for ${platform} to compare with`);
  }
  for (const [rel, placeholder] of template) {
    const path = project.path(rel);
    if (!existsSync(path)) {
      if (rel.endsWith('.png')) problems.push(`${rel} is missing`);
      continue;
    }
    const bytes = readFileSync(path);
    if (bytes.equals(placeholder)) {
      problems.push(`${rel} is the template's placeholder`);
      continue;
    }
    if (!rel.endsWith('.png')) continue;
    const want = pngInfo(placeholder);
    const have = pngInfo(bytes);
    if (!have || have.width !== want?.width || have.height !== want.height) {
      problems.push(`${rel} is ${have ? `${have.width}×${have.height}` : 'not a PNG'}, the template's is ${want?.width}×${want?.height}`);
    }
  }
  for (const icon of filesUnder(project.path(PATHS.appIcon)).filter((f) => f.endsWith('.png'))) {
    if (pngInfo(readFileSync(project.path(`${PATHS.appIcon}/${icon}`)))?.hasAlpha)
      problems.push(`${PATHS.appIcon}/${icon} has an alpha channel, which the App Store refuses`);
  }
  return problems;
}

export const RULES = {
  'app id': appIdRule,
  'java package': javaPackageRule,
  'web dir': webDirRule,
  'app name': appNameRule,
  'android manifest': manifestRule,
  'ios xml': iosXmlRule,
  'permission texts': permissionTextRule,
  portrait: portraitRule,
  architecture: architectureRule,
  'android plugins': androidPluginsRule,
  'ios plugins': iosPluginsRule,
  'web copies': webCopiesRule,
  'synced config': syncedConfigRule,
  art: artRule,
} satisfies Record<string, Rule>;

export type RuleName = keyof typeof RULES;

export interface Finding {
  rule: RuleName;
  message: string;
}

export function checkShells(input: ShellsInput): Finding[] {
  const project = new Project(input);
  return (Object.entries(RULES) as [RuleName, Rule][]).flatMap(([rule, check]) => check(project).map((message) => ({ rule, message })));
}

/** The files of a .tar.gz by name (plain ustar, as the CLI's templates are packed). */
export function readTarGz(path: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(path));
  const files = new Map<string, Buffer>();
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    const field = (from: number, length: number) => header.toString('utf8', from, from + length).replace(/\0.*$/s, '');
    const name = field(0, 100);
    if (!name) break;
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const prefix = field(345, 155);
    const type = field(156, 1);
    if (type === '0' || type === '')
      files.set(`${prefix ? `${prefix}/` : ''}${name}`.replace(/^\.\//, ''), tar.subarray(at + 512, at + 512 + size));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** The template's pictures, and its placeholder drawables, under the paths they take in the project. */
export function templateArt(root: string): Map<string, Uint8Array> {
  const assets = join(root, 'node_modules/@capacitor/cli/assets');
  const art = new Map<string, Uint8Array>();
  const sources = [
    ['android-template.tar.gz', 'android/', /^app\/src\/main\/res\/(mipmap|drawable)[^/]*\/[^/]+\.(png|xml)$/],
    ['ios-pods-template.tar.gz', 'ios/', /^App\/App\/Assets\.xcassets\/.+\.png$/],
  ] as const;
  for (const [tarball, into, picture] of sources) {
    for (const [name, bytes] of readTarGz(join(assets, tarball))) {
      // The adaptive-icon XML files only point at the pictures; they stay as the template has them.
      if (picture.test(name) && !name.includes('mipmap-anydpi')) art.set(`${into}${name}`, bytes);
    }
  }
  return art;
}

/** The Capacitor plugins among package.json's dependencies, by what their package.json declares. */
export function shellPlugins(root: string): ShellPlugin[] {
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  return Object.keys(dependencies).flatMap((name) => {
    const { capacitor } = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    return capacitor ? [{ name, android: Boolean(capacitor.android), ios: Boolean(capacitor.ios) }] : [];
  });
}

/** The inputs of the check as this project has them now (the config as the environment makes it). */
export async function loadShellsInput(root: string): Promise<ShellsInput> {
  const [{ default: config }, { APP_ID }, { resolveConfig }] = await Promise.all([
    import('../capacitor.config'),
    import('@/app-id'),
    import('vite'),
  ]);
  const vite = await resolveConfig({ root, logLevel: 'silent' }, 'build', 'production');
  return {
    root,
    config,
    appIdConstant: APP_ID,
    webBuildDir: relative(root, join(vite.root, vite.build.outDir)),
    plugins: shellPlugins(root),
    templateArt: templateArt(root),
  };
}

/** Prints the findings; true when there are none. */
export function reportFindings(findings: Finding[]): boolean {
  for (const { rule, message } of findings) console.log(`shells check (${rule}): ${message}`);
  if (findings.length === 0) console.log(`shells check: all ${Object.keys(RULES).length} rules kept`);
  return findings.length === 0;
}

export const projectRoot = (): string => fileURLToPath(new URL('..', import.meta.url));

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  loadShellsInput(projectRoot()).then(
    (input) => process.exit(reportFindings(checkShells(input)) ? 0 : 1),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
