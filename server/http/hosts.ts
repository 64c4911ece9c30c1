/**
 * The host names a request may address. A page on a name that was made to point at 127.0.0.1
 * (DNS rebinding) talks to the stand-in as its own origin; it is refused by its Host header.
 * Served: the listen address, localhost, 127.0.0.1 and [::1] at the served port, and any name
 * STANDIN_HOSTS lists (comma-separated, at any port: a proxy in front may change it).
 */

export function namedHosts(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
}

const LOCAL_NAMES = ['localhost', '127.0.0.1', '[::1]'];

export function hostAllowed(url: URL, served: { host: string; port: number; named: readonly string[] }): boolean {
  const listen = served.host.includes(':') ? `[${served.host}]` : served.host;
  const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
  if (served.named.includes(url.hostname)) return true;
  return port === served.port && (url.hostname === listen.toLowerCase() || LOCAL_NAMES.includes(url.hostname));
}
