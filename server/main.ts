/**
 * Serves the built app and the stand-in on one origin, so the app needs no
 * base URL setting and its cookies are first-party.
 */
import { existsSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { createStandIn } from './app';

const HOST = '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

if (!existsSync(distDir)) console.warn(`no built app in ${distDir}: only the back-end actions are served`);

// serveStatic wants a root relative to the working directory.
const root = relative(process.cwd(), distDir) || '.';
const { app } = createStandIn({
  // Actions are looked up first, so a file can never shadow one.
  fallback: serveStatic({ root, index: 'index.html' }),
});

serve({ fetch: app.fetch, hostname: HOST, port }, (info) => {
  console.log(`禾岚优选 stand-in running at http://${HOST}:${info.port}/`);
  if (process.env.STANDIN_CONTROL === '1') console.log('test control enabled at /__control/');
});
