import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import type * as StandInModule from '../server/app';
import type * as StaticFilesModule from '../server/http/static-files';

/** The dev server's own addresses that are not files: its client, virtual modules, the page. */
const DEV_SERVER_OWN = /^\/(@|__vite|$)/;

type Listener = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

interface Desk {
  listen: Listener;
  fileInside: typeof StaticFilesModule.fileInside;
}

/**
 * The stand-in's code is loaded through the dev server itself, on the first request: the config
 * stays free of it, and a build never loads it.
 */
async function openDesk(server: ViteDevServer): Promise<Desk> {
  const { createStandIn } = (await server.ssrLoadModule('/server/app.ts')) as typeof StandInModule;
  const { fileInside } = (await server.ssrLoadModule('/server/http/static-files.ts')) as typeof StaticFilesModule;
  const { getRequestListener } = await import('@hono/node-server');
  // The dev server's own Request and Response stay as they are.
  const listen = getRequestListener(createStandIn().app.fetch, { overrideGlobalObjects: false });
  return { listen, fileInside };
}

/**
 * `npm run dev` with the shop behind it: every request that is not one of the dev server's own
 * (nor a file of the project or of public/) goes in-process to a stand-in seeded as `npm start` seeds it, so hot
 * reload works against the same data. Its test control stays off unless STANDIN_CONTROL=1.
 */
export function devStandIn(): Plugin {
  return {
    name: 'dev-stand-in',
    apply: 'serve',
    configureServer(server) {
      const roots = [server.config.root, server.config.publicDir].filter(Boolean).map((dir) => resolve(dir));
      let desk: Promise<Desk> | undefined;
      server.middlewares.use((req, res, next) => {
        const pathname = new URL(req.url ?? '/', 'http://dev').pathname;
        if (DEV_SERVER_OWN.test(pathname)) return next();
        desk ??= openDesk(server);
        desk
          .then(({ listen, fileInside }) => {
            const file = roots.map((dir) => fileInside(dir, pathname)).find((path) => path && existsSync(path));
            if (file) return next();
            return listen(req, res);
          })
          .catch(next);
      });
    },
  };
}
