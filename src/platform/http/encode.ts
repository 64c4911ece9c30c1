import type { FieldValue, Fields } from './types';

/** Flatten nested fields into bracket-form pairs: {a:{b:[1]}} → [["a[b][0]","1"]]. */
export function flattenFields(fields: Fields): [string, string][] {
  const pairs: [string, string][] = [];
  const walk = (key: string, value: FieldValue): void => {
    if (value === undefined || value === null) return;
    if (Array.isArray(value)) {
      value.forEach((item, i) => walk(`${key}[${i}]`, item));
    } else if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) walk(`${key}[${k}]`, v);
    } else {
      pairs.push([key, String(value)]);
    }
  };
  for (const [k, v] of Object.entries(fields)) walk(k, v);
  return pairs;
}

const encodeKey = (key: string): string => encodeURIComponent(key).replace(/%5B/g, '[').replace(/%5D/g, ']');

export function encodeForm(fields: Fields): string {
  return flattenFields(fields)
    .map(([k, v]) => `${encodeKey(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** The path as written, then the extra keys after its own. */
export function withQuery(path: string, query?: Fields): string {
  if (!query) return path;
  const qs = encodeForm(query);
  if (!qs) return path;
  return path + (path.includes('?') ? '&' : '?') + qs;
}

/** One value joined into a path as a single segment; digits and plain ids pass unchanged. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}
