/**
 * `npm run shells`: builds the web app for the phone shells, with the web build's own settings
 * (and .env files), and copies it into android/ and ios/ with `cap sync`. Inside the shells the
 * page is served by the app itself, so the back end's address must be built in: without a usable
 * VITE_DATA_URL the build stops before it writes anything.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

/** The Android shell's page origin; the iOS one (capacitor:) is no http address at all. */
export const ANDROID_APP_ORIGIN = 'https://localhost';

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export type DataUrlCheck = { ok: true; url: string; plainHttp: boolean } | { ok: false; line: string };

/** The back end's address for a shells build, or the one line saying why it cannot be used. */
export function shellsDataUrl(env: Record<string, string | undefined>): DataUrlCheck {
  const set = env.VITE_DATA_URL?.trim();
  if (!set)
    return {
      ok: false,
      line: "A shells build needs VITE_DATA_URL, the back end's address (inside the apps the page is not served by the back end).",
    };
  const url = parseUrl(set);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    return { ok: false, line: `VITE_DATA_URL must be the back end's http or https address, not "${set}".` };
  if (url.origin === ANDROID_APP_ORIGIN)
    return { ok: false, line: `VITE_DATA_URL is ${ANDROID_APP_ORIGIN}, the Android shell's own origin, not a back end.` };
  return { ok: true, url: set, plainHttp: url.protocol === 'http:' };
}

/** Runs a command with the output shown; true when it succeeded. */
export type Run = (command: string, args: string[], env: NodeJS.ProcessEnv) => boolean;

/**
 * The build, then the copy into both shells. The CLI's telemetry is switched off first: it would
 * otherwise switch itself on at the first command run in a terminal and report to its makers.
 */
export function buildShells(env: Record<string, string | undefined>, run: Run, say: (line: string) => void): boolean {
  const dataUrl = shellsDataUrl(env);
  if (!dataUrl.ok) {
    say(dataUrl.line);
    return false;
  }
  if (dataUrl.plainHttp) {
    say(
      'VITE_DATA_URL is plain http: this build lets the Android shell send cleartext requests and show http pictures; ship with an https back end.',
    );
  }
  const childEnv: NodeJS.ProcessEnv = { ...process.env, VITE_DATA_URL: dataUrl.url, SHELLS_BUILD: '1' };
  return (
    run('./node_modules/.bin/vite', ['build', '--logLevel', 'warn'], childEnv) &&
    run('./node_modules/.bin/cap', ['telemetry', 'off'], childEnv) &&
    run('./node_modules/.bin/cap', ['sync'], childEnv)
  );
}

export const runShown: Run = (command, args, env) => spawnSync(command, args, { stdio: 'inherit', env }).status === 0;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The same variables the web build reads: the environment over the production .env files.
  const env = loadEnv('production', process.cwd(), 'VITE_');
  process.exit(buildShells(env, runShown, (line) => console.log(line)) ? 0 : 1);
}
