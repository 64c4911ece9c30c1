/**
 * The built app's files and the stand-in on one origin, so the app needs no
 * base URL setting and its cookies are first-party.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { relative } from 'node:path';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { createStandIn, type StandIn, type StandInOptions } from './app';

export interface ServeOptions extends Omit<StandInOptions, 'fallback'> {
  host?: string;
  port: number;
  /** The built app; missing means actions only. */
  distDir: string;
}

export interface RunningServer {
  url: string;
  standIn: StandIn;
  close(): Promise<void>;
}

export function startServer(options: ServeOptions): Promise<RunningServer> {
  const { host = '127.0.0.1', port, distDir, ...standInOptions } = options;
  // serveStatic wants a root relative to the working directory.
  const root = relative(process.cwd(), distDir) || '.';
  const standIn = createStandIn({
    ...standInOptions,
    // Actions are looked up first, so no file can shadow one.
    fallback: existsSync(distDir) ? serveStatic({ root, index: 'index.html' }) : undefined,
  });
  return new Promise((resolve) => {
    const server = serve({ fetch: standIn.app.fetch, hostname: host, port }, (info: AddressInfo) => {
      resolve({
        url: `http://${host}:${info.port}/`,
        standIn,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
  });
}
