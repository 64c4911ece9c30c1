import { http } from '@/platform';
import type { HttpRequest } from '@/platform/http/types';

/**
 * What an action gives its caller: the decoded reply, or why there is none. Pages act on
 * `ok` replies only; a transport failure, an HTTP error status and a body that is not the
 * expected JSON all leave the page as it was.
 */
export type Reply<T> = { ok: true; data: T } | { ok: false; reason: 'network' | 'timeout' | 'http' | 'malformed'; status?: number };

export interface Envelope<R = unknown> {
  /** The status by numeric value; NaN when the reply carries none. */
  status: number;
  msg: string;
  result: R;
  /** The reply as sent, for callers that must compare a field exactly. */
  raw: Record<string, unknown>;
}

export type Decoder<T> = (data: unknown) => T | null;

/** A record's id as the back end sends it: digits as a number or as text. */
export type Id = string | number;

/** An id as sent: a number or non-empty text; anything else names no record. */
export function wireId(value: unknown): Id | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;
}

/** Ids compare by their text: 7 and '7' name the same record. */
export function sameId(a: Id, b: Id): boolean {
  return String(a) === String(b);
}

/** Whether a choice that may still be unset is `id`; an unset choice matches nothing. */
export function isChosen(choice: Id | null | undefined, id: Id): boolean {
  return choice !== undefined && choice !== null && sameId(choice, id);
}

/** A value joined into a path's own query keys; digits and plain ids pass unchanged. */
export const queryValue = (value: Id): string => encodeURIComponent(String(value));

export const JSON_HEADER = { 'Content-Type': 'application/json' } as const;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

export function envelope<R = unknown>(data: unknown): Envelope<R> | null {
  if (!isRecord(data)) return null;
  const status = data.status === null || data.status === '' ? NaN : Number(data.status);
  return { status, msg: asText(data.msg), result: data.result as R, raw: data };
}

/** An envelope whose `result`, when it is a record, is read as `T`; any other result is null. */
export function recordResult<T>(data: unknown): Envelope<T | null> | null {
  const reply = envelope<unknown>(data);
  return reply && { ...reply, result: isRecord(reply.result) ? (reply.result as T) : null };
}

/** A bare number, or its decimal text. */
export function bareNumber(data: unknown): number | null {
  if (typeof data === 'number') return data;
  if (typeof data === 'string' && data.trim() !== '' && !Number.isNaN(Number(data))) return Number(data);
  return null;
}

/** A yes/no flag: 1, "1" or true is yes, 0, "0" or false is no; anything else (absence too) says neither. */
export function flagOrUnset(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  const n = bareNumber(value);
  return n === 1 ? true : n === 0 ? false : null;
}

/** A flag that holds only when the back end says yes. */
export const flag = (value: unknown): boolean => flagOrUnset(value) === true;

/** A count or a code: a number or its decimal text; anything else is null. */
export function wireNumber(value: unknown): number | null {
  const n = bareNumber(value);
  return n !== null && Number.isFinite(n) ? n : null;
}

/** A count that is 0 when the back end sends none that reads. */
export const count = (value: unknown): number => wireNumber(value) ?? 0;

/** The entries of a list that decode, in order; those that decode to none are left out, and no list is none. */
export function entriesOf<T>(value: unknown, decode: (entry: unknown) => T | null): T[] | null {
  return Array.isArray(value) ? value.map(decode).filter((entry) => entry !== null) : null;
}

/** The records of a list, each decoded; entries that are no records are left out, and no list is none. */
export function recordsOf<T>(value: unknown, decode: (row: Record<string, unknown>) => T): T[] | null {
  return entriesOf(value, (entry) => (isRecord(entry) ? decode(entry) : null));
}

/** A picture path; a missing one, or one that is no text, is empty. */
export const picturePath = (value: unknown): string => (typeof value === 'string' ? value : '');

export function bareArray<T = unknown>(data: unknown): T[] | null {
  return Array.isArray(data) ? (data as T[]) : null;
}

export function bareObject<T = Record<string, unknown>>(data: unknown): T | null {
  return isRecord(data) ? (data as T) : null;
}

export async function call<T>(req: HttpRequest, decode: Decoder<T>): Promise<Reply<T>> {
  const res = await http(req);
  if (res.kind === 'failed') return { ok: false, reason: res.reason };
  if (res.status < 200 || res.status >= 300) return { ok: false, reason: 'http', status: res.status };
  if (!res.json) return { ok: false, reason: 'malformed', status: res.status };
  const data = decode(res.data);
  if (data === null) return { ok: false, reason: 'malformed', status: res.status };
  return { ok: true, data };
}

/** A fresh random fraction in plain decimal notation (never exponent form), for `t`. */
export function cacheBuster(): string {
  return Math.random().toFixed(16);
}
