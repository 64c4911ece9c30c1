import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startServer } from './serve';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
if (!existsSync(distDir)) console.warn(`no built app in ${distDir}: serving the back-end actions only`);

const server = await startServer({ port: Number(process.env.PORT ?? 8080), distDir });
console.log(`禾岚优选 stand-in running at ${server.url}`);
if (process.env.STANDIN_CONTROL === '1') console.log('test control enabled under /__control/');
