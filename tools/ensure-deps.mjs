// Installs the project's packages when node_modules is missing or does not match
// package-lock.json, so `npm start` and `npm test` work on a fresh clone. Plain Node on
// purpose: it runs before any package is there.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = process.cwd();

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Why node_modules needs installing, or null when it matches the lock. npm keeps a copy of
 * what it installed in node_modules/.package-lock.json; optional packages for other systems
 * are in the lock but never installed.
 */
function staleness(lock, installed) {
  if (!lock?.packages) return 'package-lock.json is missing or unreadable';
  if (!installed?.packages) return 'node_modules is missing';
  for (const [path, wanted] of Object.entries(lock.packages)) {
    if (path === '' || wanted.link) continue;
    const have = installed.packages[path];
    if (!have) {
      if (wanted.optional) continue;
      return `${path.replace(/^.*node_modules\//, '')} is not installed`;
    }
    if (have.version !== wanted.version) {
      return `${path.replace(/^.*node_modules\//, '')} is ${have.version}, the lock wants ${wanted.version}`;
    }
  }
  return null;
}

const reason = staleness(readJson(join(root, 'package-lock.json')), readJson(join(root, 'node_modules', '.package-lock.json')));
if (reason) {
  console.log(`Installing the packages (${reason}) …`);
  // The npm that runs this script, else the one on PATH.
  const npm = process.env.npm_execpath;
  const [command, args] = npm && existsSync(npm) ? [process.execPath, [npm]] : ['npm', []];
  const result = spawnSync(command, [...args, 'ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
