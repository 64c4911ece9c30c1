import { baseUrl } from '../platform';

/** The back end's address as built in: `VITE_DATA_URL`, or the page's own origin. */
export function configuredDataUrl(env: Record<string, string | undefined>, origin: string): string {
  const set = env.VITE_DATA_URL?.trim();
  return (set || origin).replace(/\/+$/, '');
}

/** The back end's address; request paths and picture paths are appended to it. */
export function dataUrl(): string {
  return baseUrl();
}

export const themeColor = '#ff4444';
