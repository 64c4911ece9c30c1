// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveConfig } from 'vite';
import { buildShells, shellsDataUrl, type Run } from '../../tools/shells';
import { changedFiles, keptFiles } from '../../tools/shells-current';
import { APP_ID } from '@/app-id';
import { WebRuntime } from '@/platform/device/runtime-web';

const root = fileURLToPath(new URL('../..', import.meta.url));

const temps: string[] = [];
afterEach(() => {
  for (const dir of temps.splice(0)) rmSync(dir, { recursive: true, force: true });
  vi.unstubAllEnvs();
});

describe("the back end's address of a shells build", () => {
  it.each([
    ['https://shop.example.com', true, false],
    ['  https://shop.example.com/api/  ', true, false],
    ['http://10.0.2.2:8080', true, true],
    ['http://localhost:8080', true, true],
    [undefined, false, false],
    ['   ', false, false],
    ['shop.example.com', false, false],
    ['ftp://shop.example.com', false, false],
    ['capacitor://localhost', false, false],
    ['https://localhost', false, false],
    ['https://localhost:443/api', false, false],
  ])('%j usable: %s, plain http: %s', (set, usable, plainHttp) => {
    const check = shellsDataUrl({ VITE_DATA_URL: set });
    expect(check.ok).toBe(usable);
    if (check.ok) {
      expect(check.plainHttp).toBe(plainHttp);
      expect(check.url).toBe(set?.trim());
    } else {
      expect(check.line).toContain('VITE_DATA_URL');
      expect(check.line).not.toContain('\n');
    }
  });
});

describe('npm run shells', () => {
  function recorder(failing?: string) {
    const ran: { line: string; env: NodeJS.ProcessEnv }[] = [];
    const said: string[] = [];
    const run: Run = (command, args, env) => {
      const line = [command, ...args].join(' ');
      ran.push({ line, env });
      return line !== failing;
    };
    return { ran, said, run, say: (line: string) => said.push(line) };
  }

  it('builds with the web build settings, switches the CLI telemetry off, then syncs', () => {
    vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAE');
    const { ran, said, run, say } = recorder();
    expect(buildShells({ VITE_DATA_URL: 'https://shop.example.com' }, run, say)).toBe(true);
    expect(ran.map((r) => r.line)).toEqual([
      './node_modules/.bin/vite build --logLevel warn',
      './node_modules/.bin/cap telemetry off',
      './node_modules/.bin/cap sync',
    ]);
    expect(ran[0].env).toMatchObject({
      VITE_DATA_URL: 'https://shop.example.com',
      SHELLS_BUILD: '1',
      VITE_UPDATE_PUBLIC_KEY: 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAE',
    });
    // The config reads the address to allow a plain-http demo back end.
    expect(ran[2].env.VITE_DATA_URL).toBe('https://shop.example.com');
    expect(said).toEqual([]);
  });

  it('says once that a plain-http back end is for demos', () => {
    const { ran, said, run, say } = recorder();
    expect(buildShells({ VITE_DATA_URL: 'http://10.0.2.2:8080' }, run, say)).toBe(true);
    expect(ran).toHaveLength(3);
    expect(said).toHaveLength(1);
    expect(said[0]).toMatch(/plain http.*https back end/);
  });

  it('copies nothing into the shells when the build fails', () => {
    const { ran, run, say } = recorder('./node_modules/.bin/vite build --logLevel warn');
    expect(buildShells({ VITE_DATA_URL: 'https://shop.example.com' }, run, say)).toBe(false);
    expect(ran.map((r) => r.line)).toEqual(['./node_modules/.bin/vite build --logLevel warn']);
  });

  it('without VITE_DATA_URL stops with one line, before it builds or copies anything', () => {
    const webCopy = join(root, 'android/app/src/main/assets/public');
    const stamp = (path: string) => (existsSync(path) ? statSync(path).mtimeMs : null);
    const before = [stamp(join(root, 'dist')), stamp(webCopy)];
    const env = { ...process.env };
    delete env.VITE_DATA_URL;
    const run = spawnSync(join(root, 'node_modules/.bin/tsx'), ['tools/shells.ts'], { cwd: root, env, encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stdout.trim().split('\n')).toEqual([expect.stringContaining('VITE_DATA_URL')]);
    expect([stamp(join(root, 'dist')), stamp(webCopy)]).toEqual(before);
  });
});

describe('the shells config', () => {
  async function loadConfig(dataUrl?: string) {
    if (dataUrl === undefined) vi.stubEnv('VITE_DATA_URL', undefined);
    else vi.stubEnv('VITE_DATA_URL', dataUrl);
    vi.resetModules();
    return (await import('../../capacitor.config')).default;
  }

  it('names the app as the update check does and sends requests through native HTTP', async () => {
    const config = await loadConfig('https://shop.example.com');
    expect(config).toMatchObject({ appId: APP_ID, appName: '禾岚优选', webDir: 'dist', plugins: { CapacitorHttp: { enabled: true } } });
    expect(new WebRuntime().appId()).toBe(APP_ID);
  });

  it.each([
    ['https://shop.example.com', false],
    [undefined, false],
    ['http://10.0.2.2:8080', true],
  ])('with the back end at %s allows cleartext and mixed content: %s', async (dataUrl, allowed) => {
    const config = await loadConfig(dataUrl);
    expect(config.server?.cleartext === true).toBe(allowed);
    expect(config.android?.allowMixedContent === true).toBe(allowed);
  });

  it('leaves the compressed copies out of a shells build only', async () => {
    const plugins = async () =>
      (await resolveConfig({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent' }, 'build')).plugins.map((p) => p.name);
    expect(await plugins()).toContain('precompress');
    vi.stubEnv('SHELLS_BUILD', '1');
    expect(await plugins()).not.toContain('precompress');
  });
});

describe('whether a sync changed the kept files', () => {
  function repo(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'helan-kept-'));
    temps.push(dir);
    for (const [path, body] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), body);
    }
    const git = (...args: string[]) =>
      execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@t', ...args], { cwd: dir, stdio: 'ignore' });
    git('init', '-q');
    git('add', '-A');
    git('commit', '-qm', 'projects');
    return dir;
  }

  it('sees edits, new files and removed files that git keeps, not the ignored ones', () => {
    const dir = repo({
      'android/.gitignore': 'app/src/main/assets/public\n',
      'android/build.gradle': 'a',
      'ios/App/Podfile': 'b',
      'src/main.ts': 'c',
    });
    const before = keptFiles(dir);
    expect([...before.keys()].sort()).toEqual(['android/.gitignore', 'android/build.gradle', 'ios/App/Podfile']);
    writeFileSync(join(dir, 'android/build.gradle'), 'a2');
    writeFileSync(join(dir, 'android/settings.gradle'), 'new');
    rmSync(join(dir, 'ios/App/Podfile'));
    mkdirSync(join(dir, 'android/app/src/main/assets/public'), { recursive: true });
    writeFileSync(join(dir, 'android/app/src/main/assets/public/index.html'), 'copy');
    writeFileSync(join(dir, 'src/main.ts'), 'c2');
    expect(changedFiles(before, keptFiles(dir))).toEqual(['android/build.gradle', 'android/settings.gradle', 'ios/App/Podfile']);
  });

  it('finds nothing changed when the sync wrote the same', () => {
    const dir = repo({ 'android/build.gradle': 'a', 'ios/App/Podfile': 'b' });
    const before = keptFiles(dir);
    writeFileSync(join(dir, 'android/build.gradle'), 'a');
    expect(changedFiles(before, keptFiles(dir))).toEqual([]);
  });
});
