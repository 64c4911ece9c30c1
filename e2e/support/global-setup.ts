import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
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

/** Build the app once, serve it beside the stand-in with its test control on, for every e2e file. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The runner sets NODE_ENV=test, which would give Vue's development build: test what ships.
  if (!process.env.E2E_SKIP_BUILD)
    execFileSync('./node_modules/.bin/vite', ['build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  const port = await freePort();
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
  return async () => {
    server?.kill('SIGTERM');
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    controlToken: string;
  }
}
