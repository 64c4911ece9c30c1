/**
 * The shop's actions are addressed in three path styles, and each action keeps
 * its own style and letter case:
 *   query style      /index.php?m=Mobile&c=User&a=do_login   (m, c, a name it)
 *   path-info style  /index.php/Mobile/User/set_pwd/id/12     (then key/value segments)
 *   short style      /mobile/user/userinfo                    (path-info without /index.php)
 * An action is registered by its written form; the same action reachable in two
 * styles is registered twice.
 */
import type { Fields, UploadedFile } from './fields';
import { fieldsFromPairs } from './fields';
import type { Session, SessionControl } from './session';
import type { SmsDesk } from '../data/sms';
import type { Store } from '../data/store';

export type PathStyle = 'query' | 'pathinfo' | 'short';
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ActionName {
  style: PathStyle;
  module: string;
  controller: string;
  action: string;
}

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue | undefined };

export interface ActionContext {
  method: string;
  name: ActionName;
  /** Key/value segments after the action in the path styles. */
  params: Fields;
  /** Query keys other than m, c and a. */
  query: Fields;
  /** Form or multipart fields, or the posted JSON value. */
  body: unknown;
  files: UploadedFile[];
  /** One text field, looked up in the body, then the query, then the path. */
  field(name: string): string;
  session: Session;
  sessions: SessionControl;
  /** Who is calling, for limits per caller: the socket's address, or one name for in-process calls. */
  clientAddress: string;
  store: Store;
  sms: SmsDesk;
  log(line: string): void;
  request: Request;
}

export type ActionReply = JsonValue | Response;
export type ActionHandler = (context: ActionContext) => ActionReply | Promise<ActionReply>;

export interface RegisteredAction {
  method: Method;
  name: ActionName;
  /** The form as registered, e.g. `POST /index.php?m=Mobile&c=User&a=do_login`. */
  written: string;
  handler: ActionHandler;
}

export interface ResolvedRequest {
  name: ActionName;
  params: Fields;
  query: Fields;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function pairsOf(segments: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < segments.length; i += 2) pairs.push([segments[i], segments[i + 1] ?? '']);
  return pairs;
}

/**
 * Reads which action a URL addresses. `search` is the raw query text.
 * Returns null for a path that names no action (too few segments, no m/c/a).
 */
export function resolvePath(pathname: string, search: string): ResolvedRequest | null {
  const searchParams = new URLSearchParams(search);
  if (pathname === '/index.php' || pathname === '/index.php/') {
    const [module, controller, action] = ['m', 'c', 'a'].map((key) => searchParams.get(key));
    if (!module || !controller || !action) return null;
    const rest = [...searchParams].filter(([key]) => key !== 'm' && key !== 'c' && key !== 'a');
    return { name: { style: 'query', module, controller, action }, params: {}, query: fieldsFromPairs(rest) };
  }
  const style: PathStyle = pathname.startsWith('/index.php/') ? 'pathinfo' : 'short';
  const tail = style === 'pathinfo' ? pathname.slice('/index.php'.length) : pathname;
  const segments = tail.split('/').slice(1);
  if (segments.length > 3 && segments.length % 2 === 0 && segments[segments.length - 1] === '') {
    // A trailing slash after complete key/value pairs adds nothing; after a key
    // (`/q/`) it is that key's empty value.
    segments.pop();
  }
  if (segments.length < 3 || segments.slice(0, 3).some((segment) => segment === '')) return null;
  const [module, controller, action, ...rest] = segments.map(decodeSegment);
  return {
    name: { style, module, controller, action },
    params: fieldsFromPairs(pairsOf(rest)),
    query: fieldsFromPairs(searchParams),
  };
}

export function actionKey(method: string, name: ActionName): string {
  return `${method.toUpperCase()} ${name.style}:${name.module}/${name.controller}/${name.action}`;
}

export function parseWrittenForm(form: string): ActionName {
  const url = new URL(form, 'http://written.form');
  const resolved = resolvePath(url.pathname, url.search);
  if (!resolved) throw new Error(`not an action path: ${form}`);
  return resolved.name;
}

export class ActionRouter {
  private readonly actions = new Map<string, RegisteredAction>();

  action(method: Method, form: string, handler: ActionHandler): void {
    const name = parseWrittenForm(form);
    const key = actionKey(method, name);
    if (this.actions.has(key)) throw new Error(`action registered twice: ${method} ${form}`);
    this.actions.set(key, { method, name, written: `${method} ${form}`, handler });
  }

  find(method: string, name: ActionName): RegisteredAction | undefined {
    return this.actions.get(actionKey(method, name));
  }

  list(): RegisteredAction[] {
    return [...this.actions.values()];
  }
}
