// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureSystemPackages, type SystemProbe } from '../../tools/system-deps';

const root = fileURLToPath(new URL('../..', import.meta.url));
const temps: string[] = [];
afterEach(() => {
  for (const dir of temps.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'helan-newcomer-'));
  temps.push(dir);
  return dir;
};

describe('packages installed when missing or stale', () => {
  const LOCK = {
    lockfileVersion: 3,
    packages: {
      '': { name: 'x' },
      'node_modules/vue': { version: '3.5.48' },
      'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', optional: true },
    },
  };

  /** Runs the installer in a project whose npm only notes how it was called. */
  function installer(installed: object | null): string | null {
    const dir = tempDir();
    writeFileSync(join(dir, 'package-lock.json'), JSON.stringify(LOCK));
    if (installed) {
      mkdirSync(join(dir, 'node_modules'));
      writeFileSync(join(dir, 'node_modules', '.package-lock.json'), JSON.stringify(installed));
    }
    const fakeNpm = join(dir, 'fake-npm.cjs');
    writeFileSync(fakeNpm, `require('fs').writeFileSync(${JSON.stringify(join(dir, 'called'))}, process.argv.slice(2).join(' '))`);
    const run = spawnSync(process.execPath, [join(root, 'tools/ensure-deps.mjs')], {
      cwd: dir,
      env: { ...process.env, npm_execpath: fakeNpm },
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    return existsSync(join(dir, 'called')) ? readFileSync(join(dir, 'called'), 'utf8') : null;
  }

  it.each([
    ['node_modules is missing', null, 'ci --no-audit --no-fund'],
    ['a package is missing', { packages: {} }, 'ci --no-audit --no-fund'],
    ['a package has another version', { packages: { 'node_modules/vue': { version: '3.5.47' } } }, 'ci --no-audit --no-fund'],
    [
      'it matches the lock (optional packages of other systems left out)',
      { packages: { 'node_modules/vue': { version: '3.5.48' } } },
      null,
    ],
  ])('when %s', (_case, installed, expected) => {
    expect(installer(installed)).toBe(expected);
  });
});

describe('system packages for the tests', () => {
  function probe(state: { chromium: boolean; fonts: boolean; xmllint?: boolean; root: boolean; aptWorks?: boolean }) {
    const said: string[] = [];
    const ran: string[] = [];
    const p: SystemProbe = {
      hasChromium: () => state.chromium,
      hasCjkFonts: () => state.fonts,
      hasXmllint: () => state.xmllint ?? true,
      isRoot: () => state.root,
      run: (command, args) => {
        ran.push([command, ...args].join(' '));
        if (state.aptWorks === false) return false;
        if (args.includes('install')) Object.assign(state, { chromium: true, fonts: true, xmllint: true });
        return true;
      },
      say: (line) => said.push(line),
    };
    return { p, said, ran };
  }

  it('does nothing when all are there', () => {
    const { p, said, ran } = probe({ chromium: true, fonts: true, root: false });
    expect(ensureSystemPackages(p)).toBe(true);
    expect([...said, ...ran]).toEqual([]);
  });

  it.each([
    [{ chromium: false, fonts: false }, 'chromium fonts-noto-cjk'],
    [{ chromium: true, fonts: false }, 'fonts-noto-cjk'],
    [{ chromium: false, fonts: true }, 'chromium'],
    [{ chromium: true, fonts: true, xmllint: false }, 'libxml2-utils'],
    [{ chromium: false, fonts: false, xmllint: false }, 'chromium fonts-noto-cjk libxml2-utils'],
  ])('as root installs what is missing (%o)', (state, packages) => {
    const { p, ran } = probe({ ...state, root: true });
    expect(ensureSystemPackages(p)).toBe(true);
    expect(ran).toEqual([
      'env DEBIAN_FRONTEND=noninteractive apt-get update -qq',
      `env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages}`,
    ]);
  });

  it('otherwise prints the one command to run, and the tests do not start', () => {
    const { p, said, ran } = probe({ chromium: false, fonts: false, root: false });
    expect(ensureSystemPackages(p)).toBe(false);
    expect(ran).toEqual([]);
    expect(said).toEqual(['The tests need chromium and fonts-noto-cjk; install with: sudo apt-get install -y chromium fonts-noto-cjk']);
  });

  it('says so when the install fails', () => {
    const { p, said } = probe({ chromium: true, fonts: false, root: true, aptWorks: false });
    expect(ensureSystemPackages(p)).toBe(false);
    expect(said.at(-1)).toBe('Could not install fonts-noto-cjk: run apt-get install -y fonts-noto-cjk as root');
  });

  it('finds no CJK fonts where fontconfig lists none', () => {
    const bin = tempDir();
    writeFileSync(join(bin, 'fc-list'), '#!/bin/sh\necho "DejaVu Sans"\n', { mode: 0o755 });
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', '-e', "import('./tools/system-deps.ts').then((m) => console.log(m.machineProbe.hasCjkFonts()))"],
      { cwd: root, env: { ...process.env, PATH: `${bin}:${process.env.PATH}` }, encoding: 'utf8' },
    );
    expect(run.stdout.trim()).toBe('false');
  });
});

describe('a second npm start', () => {
  let holder: Server | undefined;
  afterEach(() => holder?.close());

  it('says in one line that the port is taken and how to choose another, and builds nothing', async () => {
    holder = createServer();
    const port = await new Promise<number>((resolve) =>
      holder!.listen(0, '127.0.0.1', () => resolve((holder!.address() as { port: number }).port)),
    );
    const built = join(root, 'dist', 'index.html');
    const before = existsSync(built) ? statSync(built).mtimeMs : null;
    const npm = process.env.npm_execpath;
    const [command, args] = npm ? [process.execPath, [npm]] : ['npm', []];
    const child = spawn(command, [...args, 'start'], { cwd: root, env: { ...process.env, PORT: String(port) } });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    expect(code).not.toBe(0);
    expect(stderr.trim().split('\n')).toEqual([
      `Port ${port} is taken (is the shop already running?): choose another with PORT, e.g. PORT=${port + 1} npm start`,
    ]);
    expect(existsSync(built) ? statSync(built).mtimeMs : null).toBe(before);
  }, 30000);
});
