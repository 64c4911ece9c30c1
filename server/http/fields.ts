/**
 * Request fields as the shop's forms send them: flat keys, or bracket keys
 * (`cart[0][id]=3`, `ids[]=4`) that nest into objects and arrays.
 */

export type FieldValue = string | FieldValue[] | { [key: string]: FieldValue };
export type Fields = { [key: string]: FieldValue };

export interface UploadedFile {
  field: string;
  name: string;
  type: string;
  size: number;
  data: Uint8Array;
}

/** More fields than any of the shop's forms sends (a cart of a few hundred lines included). */
export const MAX_FIELDS = 1000;
/** `goods[12][items][]` is the deepest the shop sends; deeper brackets stay part of a flat key. */
const MAX_KEY_PARTS = 6;

// Keys that would reach Object.prototype through a crafted form.
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

/** A body the stand-in will not read to the end: too large, or too many fields. */
export class RefusedBody extends Error {}

function splitKey(key: string): string[] {
  const open = key.indexOf('[');
  if (open <= 0 || !key.endsWith(']')) return [key];
  const parts = [key.slice(0, open)];
  const rest = key.slice(open);
  const pattern = /\[([^\]]*)\]/g;
  let consumed = 0;
  for (const match of rest.matchAll(pattern)) {
    if (match.index !== consumed || parts.length === MAX_KEY_PARTS) return [key];
    parts.push(match[1]);
    consumed += match[0].length;
  }
  return consumed === rest.length ? parts : [key];
}

type Tree = { [key: string]: Tree | string };

/** A tree being filled, with each holder's key count kept beside it so appending stays O(1). */
class TreeBuilder {
  readonly root: Tree = {};
  private readonly sizes = new WeakMap<Tree, number>();

  put(key: string, value: string): void {
    const parts = splitKey(key);
    if (parts.some((part) => FORBIDDEN.has(part))) return;
    let holder = this.root;
    parts.forEach((part, i) => {
      // `ids[]` appends: the next free position among the holder's keys.
      const slot = part === '' && i > 0 ? String(this.sizes.get(holder) ?? 0) : part;
      if (i === parts.length - 1) {
        this.set(holder, slot, value);
        return;
      }
      const next = holder[slot];
      if (next === undefined || typeof next === 'string') this.set(holder, slot, {});
      holder = holder[slot] as Tree;
    });
  }

  private set(holder: Tree, slot: string, value: Tree | string): void {
    if (!Object.hasOwn(holder, slot)) this.sizes.set(holder, (this.sizes.get(holder) ?? 0) + 1);
    holder[slot] = value;
  }
}

/** Keys 0..n-1 in order become an array; anything else stays an object. */
function settle(tree: Tree | string): FieldValue {
  if (typeof tree === 'string') return tree;
  const keys = Object.keys(tree);
  const settled: Fields = {};
  for (const key of keys) settled[key] = settle(tree[key]);
  const isList = keys.length > 0 && keys.every((key, index) => key === String(index));
  return isList ? keys.map((key) => settled[key]) : settled;
}

export function fieldsFromPairs(pairs: Iterable<[string, string]>): Fields {
  const tree = new TreeBuilder();
  for (const [key, value] of pairs) tree.put(key, value);
  const fields: Fields = {};
  for (const key of Object.keys(tree.root)) fields[key] = settle(tree.root[key]);
  return fields;
}

/** A posted form's fields; more than MAX_FIELDS of them is refused before the tree is built. */
export function parseFormText(text: string): Fields {
  const pairs = [...new URLSearchParams(text)];
  if (pairs.length > MAX_FIELDS) throw new RefusedBody(`more than ${MAX_FIELDS} fields`);
  return fieldsFromPairs(pairs);
}

export interface RequestBody {
  /** Parsed fields (form or multipart), or whatever JSON value was posted. */
  body: unknown;
  files: UploadedFile[];
}

export async function readBody(request: Request): Promise<RequestBody> {
  if (request.method === 'GET' || request.method === 'HEAD') return { body: {}, files: [] };
  const type = (request.headers.get('content-type') ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) return readMultipart(request);
  const text = await request.text();
  if (type.startsWith('application/json')) {
    try {
      return { body: text === '' ? {} : (JSON.parse(text) as unknown), files: [] };
    } catch {
      return { body: {}, files: [] };
    }
  }
  // Forms come with or without their content type; read them the same way.
  return { body: parseFormText(text), files: [] };
}

async function readMultipart(request: Request): Promise<RequestBody> {
  const form = await request.formData();
  const entries = [...form.entries()];
  if (entries.length > MAX_FIELDS) throw new RefusedBody(`more than ${MAX_FIELDS} fields`);
  const pairs: [string, string][] = [];
  const files: UploadedFile[] = [];
  for (const [key, value] of entries) {
    if (typeof value === 'string') {
      pairs.push([key, value]);
    } else {
      const data = new Uint8Array(await value.arrayBuffer());
      files.push({ field: key, name: value.name, type: value.type, size: data.byteLength, data });
    }
  }
  return { body: fieldsFromPairs(pairs), files };
}

/** A field read as text: nested values and absent fields read as ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
