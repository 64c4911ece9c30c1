import { spawn, spawnSync, execFileSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitForServer(url: string, server: ChildProcess): Promise<void> {
  const until = Date.now() + 30000;
  while (Date.now() < until) {
    if (server.exitCode !== null) throw new Error('stand-in exited early');
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('stand-in did not start');
}

let server: ChildProcess | undefined;

/** Two different free ports. */
async function freePorts(): Promise<[number, number]> {
  const first = await freePort();
  let second = await freePort();
  while (second === first) second = await freePort();
  return [first, second];
}

/**
 * The Android shell's web copy, made by `npm run shells` for the stand-in the Android test starts
 * itself. It runs before the web build: both write dist/, and the web build is what the others serve.
 */
function buildAndroidCopy(dataUrl: string): void {
  const run = spawnSync('./node_modules/.bin/tsx', ['tools/shells.ts'], {
    env: { ...process.env, NODE_ENV: 'production', VITE_DATA_URL: dataUrl },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`npm run shells failed:\n${run.stdout}${run.stderr}`);
}

/** Build the app once, serve it beside the stand-in with its test control on, for every e2e file. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const [port, androidPort] = await freePorts();
  if (!process.env.E2E_SKIP_BUILD) {
    buildAndroidCopy(`http://127.0.0.1:${androidPort}`);
    // The runner sets NODE_ENV=test, which would give Vue's development build: test what ships.
    execFileSync('./node_modules/.bin/vite', ['build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
  // Only the test files, told the token here, reach the control desk.
  const controlToken = randomBytes(24).toString('hex');
  server = spawn('./node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, PORT: String(port), STANDIN_CONTROL: '1', STANDIN_CONTROL_TOKEN: controlToken },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  server.stdout?.on('data', () => {});
  const base = `http://127.0.0.1:${port}`;
  await waitForServer(`${base}/`, server);
  project.provide('baseUrl', base);
  project.provide('controlToken', controlToken);
  // Without a build there is no Android copy made for this run's port.
  project.provide('androidBackEndPort', process.env.E2E_SKIP_BUILD ? 0 : androidPort);
  return async () => {
    server?.kill('SIGTERM');
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    controlToken: string;
    /** Where the Android test's stand-in listens: the address its web copy was built for (0: none built). */
    androidBackEndPort: number;
  }
}
