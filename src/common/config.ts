import { baseUrl } from '@/platform';

/** The back end's address as built in: `VITE_DATA_URL`, or the page's own origin. */
export function configuredDataUrl(env: Record<string, string | undefined>, origin: string): string {
  const set = env.VITE_DATA_URL?.trim();
  return (set || origin).replace(/\/+$/, '');
}

/** The back end's address; request paths and picture paths are appended to it. */
export function dataUrl(): string {
  return baseUrl();
}

/** The stand-in's customer-service line, used when the build names none. */
export const DEFAULT_SERVICE_PHONE = '400-820-6688';

/** The customer-service number the account tab dials: `VITE_SERVICE_PHONE`, or the default. */
export function configuredServicePhone(env: Record<string, string | undefined>): string {
  return env.VITE_SERVICE_PHONE?.trim() || DEFAULT_SERVICE_PHONE;
}

export const servicePhone = (): string => configuredServicePhone(import.meta.env);
