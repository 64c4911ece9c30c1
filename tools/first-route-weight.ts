/**
 * What the first route costs on the wire, read from the build: the scripts and style sheets
 * index.html loads, and every module those scripts import statically. Lazy pages (dynamic
 * imports) stay out: they load after the first screen.
 */
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

export const FIRST_ROUTE_BUDGET = { js: 45 * 1024, css: 3 * 1024 };

export interface FirstRouteWeight {
  /** Gzip bytes of the JavaScript loaded before the first page. */
  js: number;
  /** Gzip bytes of the style sheets index.html links. */
  css: number;
  /** The files counted, as paths from the build's root. */
  files: string[];
}

const TAG = /<(?:script|link)\b[^>]*>/g;
// `import x from"./a.js"`, `import"./a.js"`, `export*from"./a.js"`; never `import("./a.js")`.
const STATIC_IMPORT = /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+\.js)["']/g;

const gzipBytes = (path: string): number => gzipSync(readFileSync(path), { level: constants.Z_BEST_COMPRESSION }).byteLength;

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

export function firstRouteWeight(dist: string): FirstRouteWeight {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts: string[] = [];
  const sheets: string[] = [];
  for (const [tag] of html.matchAll(TAG)) {
    const rel = attribute(tag, 'rel');
    if (tag.startsWith('<script') && attribute(tag, 'type') === 'module') scripts.push(attribute(tag, 'src') ?? '');
    else if (rel === 'modulepreload') scripts.push(attribute(tag, 'href') ?? '');
    else if (rel === 'stylesheet') sheets.push(attribute(tag, 'href') ?? '');
  }
  const seen = new Set<string>();
  const visit = (file: string): void => {
    const path = posix.normalize(file.replace(/^\//, ''));
    if (seen.has(path)) return;
    seen.add(path);
    const code = readFileSync(join(dist, path), 'utf8');
    for (const [, target] of code.matchAll(STATIC_IMPORT)) visit(posix.join(posix.dirname(path), target));
  };
  for (const src of scripts.filter(Boolean)) visit(src);
  const js = [...seen].reduce((sum, path) => sum + gzipBytes(join(dist, path)), 0);
  const cssFiles = sheets.filter(Boolean).map((href) => href.replace(/^\//, ''));
  const css = cssFiles.reduce((sum, path) => sum + gzipBytes(join(dist, path)), 0);
  return { js, css, files: [...seen, ...cssFiles] };
}

/** The budget lines the weight breaks, in words; empty when it fits. */
export function overBudget(weight: FirstRouteWeight, budget = FIRST_ROUTE_BUDGET): string[] {
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
  const over: string[] = [];
  if (weight.js > budget.js) over.push(`first route JS ${kb(weight.js)} gzip > ${kb(budget.js)}`);
  if (weight.css > budget.css) over.push(`first route CSS ${kb(weight.css)} gzip > ${kb(budget.css)}`);
  return over;
}
