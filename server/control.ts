/**
 * What tests may do to the stand-in: script how the next replies of an action
 * go wrong (or what they say), and read back the requests that came in.
 */
import type { Fields } from './fields';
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
  /** Path and query exactly as sent. */
  path: string;
  /** Which action the path addresses. */
  name: ActionName;
  query: Fields;
  params: Fields;
  body: unknown;
  files: RecordedFile[];
  cookies: Record<string, string>;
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
    this.received.push(request);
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
