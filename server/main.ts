import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startServer } from './http/serve';
import { HOST, portFromEnv, portTakenLine } from './http/port';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
if (!existsSync(distDir)) console.warn(`no built app in ${distDir}: serving the back-end actions only`);

const port = portFromEnv(process.env.PORT);
if (typeof port === 'string') {
  console.error(port);
  process.exit(1);
}
const server = await startServer({ host: HOST, port, distDir }).catch((error: NodeJS.ErrnoException) => {
  // Taken between the check before the build and now.
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(portTakenLine(port));
  process.exit(1);
});
console.log(`禾岚优选 stand-in running at ${server.url}`);
if (process.env.STANDIN_CONTROL === '1') {
  console.log(
    process.env.STANDIN_CONTROL_TOKEN
      ? 'test control enabled under /__control/ (loopback callers sending the X-Standin-Control token)'
      : 'test control enabled, but without STANDIN_CONTROL_TOKEN no caller over HTTP reaches it',
  );
}
