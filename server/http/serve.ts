/**
 * The built app's files and the stand-in on one origin, so the app needs no
 * base URL setting and its cookies are first-party.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createStandIn, type StandIn, type StandInOptions } from '../app';
import { compressReply } from './compression';
import { callerRefused } from './replies';
import { hostAllowed, namedHosts } from './hosts';
import { staticFiles } from './static-files';

export interface ServeOptions extends Omit<StandInOptions, 'fallback'> {
  host?: string;
  port: number;
  /** The built app; missing means actions only. */
  distDir: string;
  /** Further host names served besides the local ones; STANDIN_HOSTS by default. */
  hosts?: readonly string[];
}

export interface RunningServer {
  url: string;
  standIn: StandIn;
  close(): Promise<void>;
}

export function startServer(options: ServeOptions): Promise<RunningServer> {
  const { host = '127.0.0.1', port, distDir, hosts = namedHosts(process.env.STANDIN_HOSTS), ...standInOptions } = options;
  const standIn = createStandIn({
    ...standInOptions,
    // Actions are looked up first, so no file can shadow one.
    fallback: existsSync(distDir) ? staticFiles(distDir) : undefined,
  });
  let served = { host, port, named: hosts };
  const fetch = async (request: Request, env: object): Promise<Response> => {
    if (!hostAllowed(new URL(request.url), served)) return callerRefused();
    return compressReply(request, await standIn.app.fetch(request, env));
  };
  return new Promise((resolve, reject) => {
    const server = serve({ fetch, hostname: host, port }, (info: AddressInfo) => {
      // Port 0 asks for any free port: the one taken is the one served.
      served = { ...served, port: info.port };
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
    server.once('error', reject);
  });
}
