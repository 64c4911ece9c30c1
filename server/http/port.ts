/**
 * The address `npm start` serves on: 127.0.0.1 and the port from PORT (8080 by default). A
 * second `npm start` is told in one line that the port is taken, before anything is built.
 */
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;

/** The port PORT names, or an error line when it names none. */
export function portFromEnv(value: string | undefined): number | string {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const port = Number(value);
  return Number.isInteger(port) && port >= 0 && port <= 65535 ? port : `PORT=${value} is not a port number (0–65535)`;
}

export const portTakenLine = (port: number) =>
  `Port ${port} is taken (is the shop already running?): choose another with PORT, e.g. PORT=${port === 65535 ? 8081 : port + 1} npm start`;

/** Resolves false when something listens on the port already. */
export function portFree(port: number, host = HOST): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = portFromEnv(process.env.PORT);
  if (typeof port === 'string') {
    console.error(port);
    process.exit(1);
  }
  if (!(await portFree(port))) {
    console.error(portTakenLine(port));
    process.exit(1);
  }
}
