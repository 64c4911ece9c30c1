/**
 * In `npm test`: the committed phone shells are what the CLI makes of the current packages and
 * config. Builds for the shells with a test back-end address, syncs them offline, and fails when
 * that changed, added or removed a file of android/ or ios/ that git keeps; then checks the
 * shells' rules against what the sync wrote.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkShells, loadShellsInput, projectRoot, reportFindings } from './shells-check';
import { buildShells, type Run } from './shells';

/** A reserved name: nothing is ever asked of it. */
export const TEST_DATA_URL = 'https://shop.example';

/** Every file under android/ and ios/ that git keeps or would add, by the hash of its content. */
export function keptFiles(root: string): Map<string, string> {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  const files = new Map<string, string>();
  for (const path of new Set(listed.split('\0').filter(Boolean))) {
    const full = join(root, path);
    files.set(path, existsSync(full) ? createHash('sha256').update(readFileSync(full)).digest('hex') : 'deleted');
  }
  return files;
}

export function changedFiles(before: Map<string, string>, after: Map<string, string>): string[] {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((path) => before.get(path) !== after.get(path)).sort();
}

/** Output shown only when the command fails, so a passing run stays short. */
const runQuiet: Run = (command, args, env) => {
  const run = spawnSync(command, args, { env, encoding: 'utf8' });
  if (run.status !== 0) process.stdout.write(`${run.stdout}${run.stderr}`);
  return run.status === 0;
};

async function main(): Promise<boolean> {
  const root = projectRoot();
  const before = keptFiles(root);
  // The config reads the back end's address too (for plain-http demo builds).
  process.env.VITE_DATA_URL = TEST_DATA_URL;
  if (!buildShells({ VITE_DATA_URL: TEST_DATA_URL }, runQuiet, (line) => console.log(line))) return false;
  const changed = changedFiles(before, keptFiles(root));
  if (changed.length > 0) {
    console.log(`shells not current: cap sync changed ${changed.join(', ')}; run npm run shells and commit what it writes`);
    return false;
  }
  return reportFindings(checkShells(await loadShellsInput(root)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().then(
    (ok) => process.exit(ok ? 0 : 1),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
