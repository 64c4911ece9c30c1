export type HttpMethod = 'GET' | 'POST';

export type FieldValue = string | number | boolean | null | undefined | FieldValue[] | { [key: string]: FieldValue };
export type Fields = Record<string, FieldValue>;

export interface HttpRequest {
  method: HttpMethod;
  /** Begins with "/"; appended to the base URL exactly as given. */
  path: string;
  /** Query keys appended after the path's own. */
  query?: Fields;
  /** Form-encoded body; nested values travel in bracket form (`cart[0][id]=3`). */
  form?: Fields;
  /** A JSON body, for the actions that send one. */
  json?: unknown;
  /** Only for actions that name their own headers. */
  headers?: Record<string, string>;
  timeoutMs?: number;
}

/** A reply the server gave, kept apart from a request that never got one. */
export type HttpResult =
  | { kind: 'failed'; reason: 'network' | 'timeout' }
  | {
      kind: 'answered';
      status: number;
      text: string;
      /** The body parsed as JSON, or undefined when it is not JSON. */
      data: unknown;
      json: boolean;
    };

export interface HttpClient {
  readonly baseUrl: string;
  request(req: HttpRequest): Promise<HttpResult>;
}

export const DEFAULT_TIMEOUT_MS = 60000;

/** The part of fetch the clients call, swapped in tests. */
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;
