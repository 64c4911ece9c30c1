// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import {
  APP_NAME,
  checkShells,
  PATHS,
  readTarGz,
  shellPlugins,
  templateArt,
  type RuleName,
  type ShellsInput,
} from '../../tools/shells-check';
import { pngInfo } from '../../tools/png';

const root = fileURLToPath(new URL('../..', import.meta.url));
const ID = 'com.helan.shop';

const temps: string[] = [];
afterEach(() => {
  for (const dir of temps.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The header of a PNG (all the check reads), then `salt` so two pictures of one size differ. */
function fakePng(width: number, height: number, alpha: boolean, salt: string): Buffer {
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr[16] = 8;
  ihdr[17] = alpha ? 6 : 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr, Buffer.from(salt)]);
}

const ICON = 'android/app/src/main/res/mipmap-mdpi/ic_launcher.png';
const PLACEHOLDER_DRAWABLE = 'android/app/src/main/res/drawable/ic_launcher_background.xml';
const STORE_ICON = `${PATHS.appIcon}/AppIcon-512@2x.png`;

const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:label="@string/app_name">
    <activity android:name=".MainActivity" android:label="@string/title_activity_main" android:screenOrientation="portrait" android:exported="true">
      <intent-filter><action android:name="android.intent.action.MAIN" /></intent-filter>
    </activity>
    <provider android:name="androidx.core.content.FileProvider" android:exported="false" />
  </application>
  <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

const STRINGS = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <string name="app_name">${APP_NAME}</string>
  <string name="title_activity_main">${APP_NAME}</string>
  <string name="package_name">${ID}</string>
  <string name="custom_url_scheme">${ID}</string>
</resources>
`;

const plistEntries = (entries: string) => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>${entries}
</dict>
</plist>
`;

const PLIST_ENTRIES = `
  <key>CFBundleDisplayName</key>
  <string>${APP_NAME}</string>
  <key>NSCameraUsageDescription</key>
  <string>拍摄头像时需要使用相机</string>
  <key>NSPhotoLibraryAddUsageDescription</key>
  <string>保存海报时需要存入相册</string>
  <key>NSPhotoLibraryUsageDescription</key>
  <string>选择图片时需要访问相册</string>
  <key>UIRequiresFullScreen</key>
  <true/>
  <key>UISupportedInterfaceOrientations</key>
  <array>
    <string>UIInterfaceOrientationPortrait</string>
  </array>
  <key>UISupportedInterfaceOrientations~ipad</key>
  <array>
    <string>UIInterfaceOrientationPortrait</string>
    <string>UIInterfaceOrientationPortraitUpsideDown</string>
  </array>`;

const CONFIG = { appId: ID, appName: APP_NAME, webDir: 'dist', plugins: { CapacitorHttp: { enabled: true } } };

const PLUGINS = [
  { name: '@capacitor/app', gradle: ':capacitor-app', pod: 'CapacitorApp' },
  { name: '@capacitor/camera', gradle: ':capacitor-camera', pod: 'CapacitorCamera' },
];

const settingsGradle = (plugins: typeof PLUGINS) =>
  [
    `include ':capacitor-android'`,
    `project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')`,
    ...plugins.flatMap((p) => [
      `include '${p.gradle}'`,
      `project('${p.gradle}').projectDir = new File('../node_modules/${p.name}/android')`,
    ]),
  ].join('\n');

const podfile = (plugins: typeof PLUGINS) =>
  [
    'def capacitor_pods',
    `  pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'`,
    `  pod 'CapacitorCordova', :path => '../../node_modules/@capacitor/ios'`,
    ...plugins.map((p) => `  pod '${p.pod}', :path => '../../node_modules/${p.name}'`),
    'end',
  ].join('\n');

const WEB = { 'index.html': '<!doctype html><div id="app"></div>', 'assets/index-1.js': 'console.log(1)' };

/** A small pair of shells that keeps every rule; each case below breaks one thing in it. */
function goodShells(): ShellsInput {
  const dir = mkdtempSync(join(tmpdir(), 'helan-shells-'));
  temps.push(dir);
  const files: Record<string, string | Buffer> = {
    [PATHS.gradle]: `android {\n    namespace "${ID}"\n    defaultConfig {\n        applicationId "${ID}"\n    }\n}\n`,
    [PATHS.manifest]: MANIFEST,
    [PATHS.strings]: STRINGS,
    'android/app/src/main/java/com/helan/shop/MainActivity.java': `package ${ID};\n\npublic class MainActivity {}\n`,
    'android/app/src/androidTest/java/com/helan/shop/ExampleInstrumentedTest.java': `package ${ID};\n\npublic class ExampleInstrumentedTest {}\n`,
    [PATHS.pluginsJson]: JSON.stringify(PLUGINS.map((p) => ({ pkg: p.name, classpath: `x.${p.pod}` }))),
    [PATHS.settingsGradle]: settingsGradle(PLUGINS),
    [PATHS.pluginsGradle]: `dependencies {\n${PLUGINS.map((p) => `    implementation project('${p.gradle}')`).join('\n')}\n}\n`,
    [PATHS.androidConfig]: JSON.stringify(CONFIG),
    [PATHS.iosConfig]: JSON.stringify({ ...CONFIG, packageClassList: ['AppPlugin', 'CAPCameraPlugin'] }),
    [PATHS.pbxproj]: `\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = ${ID};\n\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = ${ID};\n`,
    [PATHS.plist]: plistEntries(PLIST_ENTRIES),
    [`${PATHS.storyboards}/LaunchScreen.storyboard`]: '<?xml version="1.0" encoding="UTF-8"?>\n<document type="storyboard"/>\n',
    [`${PATHS.storyboards}/Main.storyboard`]: '<?xml version="1.0" encoding="UTF-8"?>\n<document type="storyboard"/>\n',
    [PATHS.podfile]: podfile(PLUGINS),
    [ICON]: fakePng(48, 48, true, 'ours'),
    [STORE_ICON]: fakePng(1024, 1024, false, 'ours'),
  };
  for (const [name, body] of Object.entries(WEB)) {
    for (const at of ['dist', PATHS.androidWeb, PATHS.iosWeb]) files[`${at}/${name}`] = body;
  }
  for (const at of [PATHS.androidWeb, PATHS.iosWeb]) files[`${at}/cordova.js`] = '// cordova';
  for (const [path, body] of Object.entries(files)) write(dir, path, body);
  return {
    root: dir,
    config: structuredClone(CONFIG),
    appIdConstant: ID,
    webBuildDir: 'dist',
    plugins: PLUGINS.map((p) => ({ name: p.name, android: true, ios: true })),
    templateArt: new Map<string, Uint8Array>([
      [ICON, fakePng(48, 48, true, 'template')],
      [PLACEHOLDER_DRAWABLE, Buffer.from('<vector/>')],
      [STORE_ICON, fakePng(1024, 1024, false, 'template')],
    ]),
  };
}

function write(dir: string, path: string, body: string | Uint8Array): void {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), body);
}

function edit(input: ShellsInput, path: string, change: (text: string) => string): void {
  const text = readFileSync(join(input.root, path), 'utf8');
  const changed = change(text);
  if (changed === text) throw new Error(`the edit of ${path} changed nothing`);
  writeFileSync(join(input.root, path), changed);
}

/** A change of the config, synced as `cap sync` would copy it. */
function configEdit(input: ShellsInput, change: Partial<typeof CONFIG>): void {
  Object.assign(input.config, change);
  write(input.root, PATHS.androidConfig, JSON.stringify(input.config));
  write(input.root, PATHS.iosConfig, JSON.stringify({ ...input.config, packageClassList: [] }));
}

const plistEdit = (input: ShellsInput, change: (entries: string) => string) =>
  edit(input, PATHS.plist, () => plistEntries(change(PLIST_ENTRIES)));

describe('the shells check', () => {
  it('passes shells that keep every rule', () => {
    expect(checkShells(goodShells())).toEqual([]);
  });

  const cases: [RuleName, string, (input: ShellsInput) => void][] = [
    ['app id', 'the config names another id than the constant', (i) => configEdit(i, { appId: 'com.example.shop' })],
    [
      'app id',
      'applicationId is another',
      (i) => edit(i, PATHS.gradle, (t) => t.replace(`applicationId "${ID}"`, 'applicationId "com.getcapacitor.app"')),
    ],
    ['app id', 'the namespace is missing', (i) => edit(i, PATHS.gradle, (t) => t.replace(`namespace "${ID}"\n`, ''))],
    ['app id', 'one iOS bundle id is another', (i) => edit(i, PATHS.pbxproj, (t) => t.replace(`= ${ID};`, '= com.example.tests;'))],
    [
      'app id',
      'the package name resource is stale',
      (i) => edit(i, PATHS.strings, (t) => t.replace(`"package_name">${ID}`, '"package_name">com.getcapacitor.myapp')),
    ],
    [
      'java package',
      'a test stays in the template package',
      (i) => write(i.root, 'android/app/src/test/java/com/getcapacitor/myapp/ExampleUnitTest.java', 'package com.getcapacitor.myapp;\n'),
    ],
    [
      'java package',
      'the main activity sits in another folder',
      (i) => {
        mkdirSync(join(i.root, 'android/app/src/main/java/com/helan/app'), { recursive: true });
        renameSync(
          join(i.root, 'android/app/src/main/java/com/helan/shop/MainActivity.java'),
          join(i.root, 'android/app/src/main/java/com/helan/app/MainActivity.java'),
        );
      },
    ],
    ['web dir', 'the web dir is not where the web build writes', (i) => configEdit(i, { webDir: 'www' })],
    ['app name', 'the config names the app otherwise', (i) => configEdit(i, { appName: 'Helan' })],
    [
      'app name',
      'the launcher label reads English',
      (i) => edit(i, PATHS.strings, (t) => t.replace(`"app_name">${APP_NAME}`, '"app_name">Helan Shop')),
    ],
    [
      'app name',
      'the activity label is written in place',
      (i) => edit(i, PATHS.manifest, (t) => t.replace('android:label="@string/title_activity_main"', 'android:label="MyApp"')),
    ],
    [
      'app name',
      'the iOS display name is another',
      (i) => plistEdit(i, (e) => e.replace(`<string>${APP_NAME}</string>`, '<string>App</string>')),
    ],
    ['android manifest', 'the manifest is not well-formed', (i) => edit(i, PATHS.manifest, (t) => t.replace('</manifest>', ''))],
    [
      'android manifest',
      'INTERNET is not asked for',
      (i) => edit(i, PATHS.manifest, (t) => t.replace('android.permission.INTERNET', 'android.permission.CAMERA')),
    ],
    [
      'android manifest',
      'a component with an intent filter leaves exported unsaid',
      (i) =>
        edit(i, PATHS.manifest, (t) =>
          t.replace(
            '<provider',
            '<service android:name=".Sync"><intent-filter><action android:name="x.SYNC" /></intent-filter></service>\n    <provider',
          ),
        ),
    ],
    [
      'android manifest',
      'the manifest still names its package',
      (i) => edit(i, PATHS.manifest, (t) => t.replace('<manifest ', `<manifest package="${ID}" `)),
    ],
    [
      'ios xml',
      'a storyboard is not well-formed',
      (i) => edit(i, `${PATHS.storyboards}/Main.storyboard`, (t) => t.replace('<document type="storyboard"/>', '<document>')),
    ],
    ['ios xml', 'Info.plist is not well-formed', (i) => edit(i, PATHS.plist, (t) => t.replace('</dict>', ''))],
    [
      'permission texts',
      'the camera text is missing',
      (i) => plistEdit(i, (e) => e.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, '')),
    ],
    ['permission texts', 'a text is English', (i) => plistEdit(i, (e) => e.replace('保存海报时需要存入相册', 'Saves the poster'))],
    [
      'portrait',
      'the Android activity may turn',
      (i) => edit(i, PATHS.manifest, (t) => t.replace(' android:screenOrientation="portrait"', '')),
    ],
    [
      'portrait',
      'the iPhone list has landscape',
      (i) =>
        plistEdit(i, (e) =>
          e.replace(
            '<string>UIInterfaceOrientationPortrait</string>',
            '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>',
          ),
        ),
    ],
    [
      'portrait',
      'the iPad list lacks upright portrait',
      (i) => plistEdit(i, (e) => e.replace(/(~ipad<\/key>\s*<array>\s*)<string>UIInterfaceOrientationPortrait<\/string>/, '$1')),
    ],
    [
      'portrait',
      'full screen is not asked for on iPad',
      (i) => plistEdit(i, (e) => e.replace(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/, '<key>UIRequiresFullScreen</key><false/>')),
    ],
    [
      'architecture',
      'armv7 is required',
      (i) => plistEdit(i, (e) => `${e}\n  <key>UIRequiredDeviceCapabilities</key>\n  <array><string>armv7</string></array>`),
    ],
    [
      'android plugins',
      'capacitor.plugins.json lacks a plugin',
      (i) => write(i.root, PATHS.pluginsJson, JSON.stringify([{ pkg: '@capacitor/app' }])),
    ],
    ['android plugins', 'capacitor.plugins.json was never written', (i) => rmSync(join(i.root, PATHS.pluginsJson))],
    [
      'android plugins',
      'the Gradle settings lack a plugin',
      (i) => write(i.root, PATHS.settingsGradle, settingsGradle(PLUGINS.slice(0, 1))),
    ],
    [
      'android plugins',
      'a plugin is not built into the app',
      (i) => edit(i, PATHS.pluginsGradle, (t) => t.replace("    implementation project(':capacitor-camera')\n", '')),
    ],
    [
      'android plugins',
      'a removed plugin is still registered',
      (i) => (i.plugins = i.plugins.map((p) => (p.name === '@capacitor/camera' ? { ...p, android: false } : p))),
    ],
    ['ios plugins', 'the Podfile lacks a plugin', (i) => write(i.root, PATHS.podfile, podfile(PLUGINS.slice(1)))],
    [
      'ios plugins',
      'the Podfile keeps a removed plugin',
      (i) => (i.plugins = i.plugins.map((p) => (p.name === '@capacitor/app' ? { ...p, ios: false } : p))),
    ],
    ['web copies', 'the Android copy is missing', (i) => rmSync(join(i.root, PATHS.androidWeb), { recursive: true })],
    ['web copies', 'the iOS copy is of an older build', (i) => write(i.root, `${PATHS.iosWeb}/assets/index-1.js`, 'console.log(0)')],
    [
      'web copies',
      'the iOS copy keeps a file the build no longer has',
      (i) => write(i.root, `${PATHS.iosWeb}/assets/index-0.js`, 'console.log(0)'),
    ],
    [
      'web copies',
      'the compressed copies went into the app',
      (i) => {
        for (const at of ['dist', PATHS.androidWeb]) write(i.root, `${at}/index.html.br`, 'br');
      },
    ],
    ['web copies', 'there is no web build', (i) => rmSync(join(i.root, 'dist'), { recursive: true })],
    [
      'synced config',
      'the Android copy of the config lacks native HTTP',
      (i) => write(i.root, PATHS.androidConfig, JSON.stringify({ ...CONFIG, plugins: {} })),
    ],
    [
      'synced config',
      'the iOS copy of the config has a setting the config no longer has',
      (i) => write(i.root, PATHS.iosConfig, JSON.stringify({ ...CONFIG, server: { cleartext: true } })),
    ],
    ['art', 'a launcher icon is the template placeholder', (i) => write(i.root, ICON, i.templateArt.get(ICON)!)],
    ['art', 'a launcher icon has another size than the template has', (i) => write(i.root, ICON, fakePng(64, 64, true, 'ours'))],
    ['art', 'a launcher icon is missing', (i) => rmSync(join(i.root, ICON))],
    ['art', "the template's placeholder drawable is left", (i) => write(i.root, PLACEHOLDER_DRAWABLE, '<vector/>')],
    ['art', 'the store icon has an alpha channel', (i) => write(i.root, STORE_ICON, fakePng(1024, 1024, true, 'ours'))],
    ['art', 'no template art to compare with', (i) => i.templateArt.delete(STORE_ICON)],
  ];

  it.each(cases)('%s fails when %s', (rule, _case, breakIt) => {
    const input = goodShells();
    breakIt(input);
    const findings = checkShells(input);
    expect([...new Set(findings.map((f) => f.rule))]).toEqual([rule]);
  });
});

describe('what the check reads from the packages', () => {
  it("reads the CLI's Android template, pictures included", () => {
    const files = readTarGz(join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'));
    expect(files.get('app/src/main/AndroidManifest.xml')?.toString()).toContain('<manifest');
    expect(pngInfo(files.get('app/src/main/res/mipmap-mdpi/ic_launcher.png')!)).toMatchObject({ width: 48, height: 48 });
  });

  it("takes the template's pictures and placeholder drawables under their project paths, not the icon references", () => {
    const art = templateArt(root);
    expect(pngInfo(art.get('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png')!)).toMatchObject({
      width: 432,
      height: 432,
    });
    expect(pngInfo(art.get(STORE_ICON)!)).toMatchObject({ width: 1024, height: 1024 });
    expect(art.has(PLACEHOLDER_DRAWABLE)).toBe(true);
    expect(art.has('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toBe(false);
    expect(art.has('android/app/src/main/res/values/strings.xml')).toBe(false);
  });

  it('takes the plugins from the dependencies that declare native parts', () => {
    const plugins = shellPlugins(root);
    expect(plugins).toContainEqual({ name: '@capacitor/camera', android: true, ios: true });
    expect(plugins.map((p) => p.name)).not.toContain('@capacitor/core');
    expect(plugins.map((p) => p.name)).not.toContain('vue');
  });
});
