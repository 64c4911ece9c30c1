/**
 * Before the tests: the real-browser tests need Debian's Chromium and the CJK fonts (without
 * them every screenshot shows boxes for Chinese text), the shells check needs xmllint. Run as
 * root, this installs what is missing; otherwise it prints the one command that does.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium';
import { hasXmllint, XMLLINT_PACKAGE } from './xml';

export const PACKAGES = { chromium: 'chromium', fonts: 'fonts-noto-cjk', xmllint: XMLLINT_PACKAGE } as const;

export interface SystemProbe {
  hasChromium(): boolean;
  hasCjkFonts(): boolean;
  hasXmllint(): boolean;
  isRoot(): boolean;
  /** Runs a command with the output shown; true when it succeeded. */
  run(command: string, args: string[]): boolean;
  say(line: string): void;
}

export function missingPackages(probe: Pick<SystemProbe, 'hasChromium' | 'hasCjkFonts' | 'hasXmllint'>): string[] {
  const missing: string[] = [];
  if (!probe.hasChromium()) missing.push(PACKAGES.chromium);
  if (!probe.hasCjkFonts()) missing.push(PACKAGES.fonts);
  if (!probe.hasXmllint()) missing.push(PACKAGES.xmllint);
  return missing;
}

export const installCommand = (packages: string[]) => `apt-get install -y ${packages.join(' ')}`;

/** True when the tests can run: everything was there, or has just been installed. */
export function ensureSystemPackages(probe: SystemProbe): boolean {
  const missing = missingPackages(probe);
  if (missing.length === 0) return true;
  if (!probe.isRoot()) {
    probe.say(`The tests need ${missing.join(' and ')}; install with: sudo ${installCommand(missing)}`);
    return false;
  }
  probe.say(`Installing ${missing.join(' and ')} for the tests …`);
  const env = ['DEBIAN_FRONTEND=noninteractive'];
  const ok =
    probe.run('env', [...env, 'apt-get', 'update', '-qq']) && probe.run('env', [...env, 'apt-get', 'install', '-y', '-qq', ...missing]);
  const still = ok ? missingPackages(probe) : missing;
  if (still.length > 0) probe.say(`Could not install ${still.join(' and ')}: run ${installCommand(still)} as root`);
  return still.length === 0;
}

function fontconfigHasCjk(): boolean {
  try {
    return /Noto Sans CJK/i.test(
      execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }),
    );
  } catch {
    // No fontconfig: the fonts are not installed the Debian way either.
    return false;
  }
}

export const machineProbe: SystemProbe = {
  hasChromium: () => chromiumPath() !== undefined,
  hasCjkFonts: fontconfigHasCjk,
  hasXmllint,
  isRoot: () => process.getuid?.() === 0,
  run: (command, args) => spawnSync(command, args, { stdio: 'inherit' }).status === 0,
  say: (line) => console.log(line),
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(ensureSystemPackages(machineProbe) ? 0 : 1);
}
