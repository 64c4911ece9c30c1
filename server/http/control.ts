/**
 * What tests may do to the stand-in: script how the next replies of an action
 * go wrong (or what they say), and read back the requests that came in, their
 * secrets masked.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { Fields } from './fields';
import type { SmsCode } from '../data/sms';
import type { ActionName, JsonValue } from './router';

export interface ScriptedReply {
  /** Send this JSON value instead of the action's own reply. */
  reply?: JsonValue;
  /** Wait this long before answering (scripted or not). */
  delayMs?: number;
  /** Answer with this HTTP status (500 for a server failure). */
  httpStatus?: number;
  /** Answer 200 with a body that is not JSON. */
  broken?: boolean;
  /** Drop the connection without an answer. */
  drop?: boolean;
  /** How many requests this applies to; 'always' until cleared. Default 1. */
  times?: number | 'always';
}

export interface Script extends ScriptedReply {
  /**
   * Which action: its name (`do_login`), its written form
   * (`/index.php?m=Mobile&c=User&a=do_login`), or method and form
   * (`POST /index.php?m=Mobile&c=User&a=do_login`).
   */
  action: string;
}

export interface RecordedFile {
  field: string;
  name: string;
  type: string;
  size: number;
}

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent, secrets masked. */
  path: string;
  /** Which action the path addresses. */
  name: ActionName;
  query: Fields;
  params: Fields;
  body: unknown;
  files: RecordedFile[];
  /** Every value masked: the session cookie is as good as a password. */
  cookies: Record<string, string>;
}

/** Fields that carry a password, a pay password or an SMS code. */
const SECRET_FIELDS = new Set([
  'password',
  'password2',
  'old_password',
  'new_password',
  'confirm_password',
  'paypwd',
  'pay_pwd',
  'code',
  'mobile_code',
]);

/** Where a path's key/value segments begin (after module, controller and action). */
const FIRST_PAIR: Record<ActionName['style'], number> = { pathinfo: 5, short: 4, query: Infinity };

const decoded = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};
/** A query key or value as the form reading takes it: "+" is a blank. */
const fromQuery = (text: string): string => decoded(text.replace(/\+/g, ' '));
/** Whether a query key (`code`, `password[]`…) holds a secret, by its name before any bracket. */
const secretKey = (key: string): boolean => SECRET_FIELDS.has(fromQuery(key).split('[')[0]);

/**
 * Secrets recorded as a keyed digest: a test that knows the clear value can still compare
 * (`masked(value)`), while the record alone gives nothing away. An empty value stays empty.
 */
class Mask {
  private readonly key = randomBytes(32);

  of = (value: string): string => (value === '' ? '' : `masked-${createHmac('sha256', this.key).update(value).digest('hex').slice(0, 16)}`);

  /** A field tree with every text under a secret key masked. */
  fields(value: unknown, secret = false): unknown {
    if (typeof value === 'string') return secret ? this.of(value) : value;
    if (Array.isArray(value)) return value.map((entry) => this.fields(entry, secret));
    if (typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, this.fields(entry, secret || SECRET_FIELDS.has(key))]));
  }

  path(path: string, style: ActionName['style']): string {
    const at = path.indexOf('?');
    const segments = (at < 0 ? path : path.slice(0, at)).split('/');
    for (let i = FIRST_PAIR[style]; i + 1 < segments.length; i += 2) {
      if (SECRET_FIELDS.has(decoded(segments[i]))) segments[i + 1] = this.of(decoded(segments[i + 1]));
    }
    if (at < 0) return segments.join('/');
    const pairs = path
      .slice(at + 1)
      .split('&')
      .map((pair) => {
        const eq = pair.indexOf('=');
        return eq > 0 && secretKey(pair.slice(0, eq)) ? `${pair.slice(0, eq)}=${this.of(fromQuery(pair.slice(eq + 1)))}` : pair;
      });
    return `${segments.join('/')}?${pairs.join('&')}`;
  }

  request(request: RecordedRequest): RecordedRequest {
    return {
      ...request,
      path: this.path(request.path, request.name.style),
      query: this.fields(request.query) as Fields,
      params: this.fields(request.params) as Fields,
      body: this.fields(request.body),
      cookies: Object.fromEntries(Object.entries(request.cookies).map(([name, value]) => [name, this.of(value)])),
    };
  }
}

interface ActionTarget {
  method?: string;
  name?: ActionName;
  action?: string;
}

function targetOf(text: string, parse: (form: string) => ActionName): ActionTarget {
  const spaced = /^([A-Z]+)\s+(\S+)$/.exec(text.trim());
  if (spaced) return { method: spaced[1], name: parse(spaced[2]) };
  if (text.startsWith('/')) return { name: parse(text) };
  return { action: text };
}

function sameName(a: ActionName, b: ActionName): boolean {
  return a.style === b.style && a.module === b.module && a.controller === b.controller && a.action === b.action;
}

function hits(target: ActionTarget, method: string, name: ActionName): boolean {
  if (target.method && target.method !== method) return false;
  if (target.name) return sameName(target.name, name);
  return target.action === name.action;
}

interface ActiveScript {
  target: ActionTarget;
  outcome: ScriptedReply;
  remaining: number;
}

export class ControlDesk {
  private scripts: ActiveScript[] = [];
  private received: RecordedRequest[] = [];
  private readonly mask = new Mask();

  constructor(private readonly parse: (form: string) => ActionName) {}

  script(script: Script): void {
    const { action, times, ...outcome } = script;
    const remaining = times === 'always' ? Infinity : Math.max(1, Math.floor(times ?? 1));
    this.scripts.push({ target: targetOf(action, this.parse), outcome, remaining });
  }

  clearScripts(): void {
    this.scripts = [];
  }

  /** The scripted outcome for this request, used up by one. */
  take(method: string, name: ActionName): ScriptedReply | undefined {
    const found = this.scripts.find((entry) => hits(entry.target, method, name));
    if (!found) return undefined;
    found.remaining -= 1;
    if (found.remaining <= 0) this.scripts = this.scripts.filter((entry) => entry !== found);
    return found.outcome;
  }

  record(request: RecordedRequest): void {
    this.received.push(this.mask.request(request));
  }

  /** What a recorded secret of this clear value reads. */
  masked(value: string): string {
    return this.mask.of(value);
  }

  /** Fields (a body, a query) as a record of them reads: every secret among them masked. */
  asRecorded<T>(fields: T): T {
    return this.mask.fields(fields) as T;
  }

  requests(action?: string): RecordedRequest[] {
    if (!action) return [...this.received];
    const target = targetOf(action, this.parse);
    return this.received.filter((entry) => hits(target, entry.method, entry.name));
  }

  clearRequests(): void {
    this.received = [];
  }
}

/** The desk as the stand-in offers it to its callers: scripts, recorded requests, sent codes and a reset. */
export interface StandInControl {
  script(script: Script): void;
  clearScripts(): void;
  /** Requests received, optionally only those of one action (name or written form); secrets masked. */
  requests(action?: string): RecordedRequest[];
  clearRequests(): void;
  /** How a recorded secret with this clear value reads. */
  masked(value: string): string;
  /** Fields as a record of them reads: every secret among them masked. */
  asRecorded<T>(fields: T): T;
  lastSms(mobile: string, scene?: number): SmsCode | undefined;
  /** Back to the seed: store, sessions, SMS codes, scripts and recorded requests. */
  reset(): void;
}
