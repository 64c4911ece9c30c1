/**
 * What a request brings besides itself: the node server's socket, or an in-process caller's
 * cookie jar. Shared by the dispatcher, the control desk's routes and the in-process harness.
 */
import type { HttpBindings } from '@hono/node-server';

/** In-process callers see this header on a dropped connection and must fail the fetch. */
export const DROP_HEADER = 'x-standin-dropped';

/**
 * An in-process caller hands over its cookie jar and hears of drops directly:
 * a DOM test environment hides Set-Cookie and Cookie, as a browser does.
 */
export interface InProcessClient {
  cookieHeader(): string | undefined;
  setCookie(line: string): void;
  drop(): void;
}

export type StandInEnv = { Bindings: Partial<HttpBindings & { client: InProcessClient }> | undefined };
