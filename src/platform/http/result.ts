import type { HttpResult } from './types';

/** A reply as the HTTP client keeps it: the text, and its JSON value when it is JSON. */
export function answered(status: number, text: string): HttpResult {
  try {
    return { kind: 'answered', status, text, data: JSON.parse(text) as unknown, json: true };
  } catch {
    return { kind: 'answered', status, text, data: undefined, json: false };
  }
}
