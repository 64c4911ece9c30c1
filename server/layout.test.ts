// @vitest-environment node
/**
 * The stand-in's folders keep their shape: each area stands alone, only the start-up and the test
 * harness put the whole stand-in together, no module needs one that needs it back, no two share a
 * name, and none reaches into the app's own code.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SERVER = dirname(fileURLToPath(import.meta.url));

/** Every module under server/, as a path relative to it. */
function modulesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return modulesUnder(path);
    return name.endsWith('.ts') ? [relative(SERVER, path)] : [];
  });
}

/** What a specifier names, relative to server/ (`../src/…` when outside); null for a package. */
function target(from: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return `../src/${specifier.slice(2)}`;
  if (!specifier.startsWith('.')) return null;
  const path = relative(SERVER, resolve(SERVER, dirname(from), specifier));
  return /\.[a-z]+$/.test(path) ? path : `${path}.ts`;
}

/** Every import a module makes, type-only and dynamic ones included. */
function importsOf(from: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(join(SERVER, from), 'utf8'), true, true);
  return importedFiles.map(({ fileName }) => target(from, fileName)).filter((path): path is string => path !== null);
}

const MODULES = modulesUnder(SERVER).filter((path) => !path.endsWith('.test.ts'));
const EDGES = MODULES.flatMap((from) => importsOf(from).map((to) => ({ from, to })));
const isArea = (path: string) => path.startsWith('areas/');
/** The start-up, the server and the in-process harness; nothing else wires every area. */
const WIRING_APP = new Set(['main.ts', 'http/serve.ts', 'testing.ts']);

describe('the stand-in layout', () => {
  it('reads the imports it checks', () => {
    // A reader that found nothing would pass every rule below.
    expect(EDGES).toContainEqual({ from: 'app.ts', to: 'areas/orders.ts' });
    expect(EDGES).toContainEqual({ from: 'areas/cart.ts', to: 'http/replies.ts' });
  });

  it.each<[string, (edge: { from: string; to: string }) => boolean]>([
    ['no area imports another', ({ from, to }) => isArea(from) && isArea(to)],
    ['only the start-up, the server and the harness import app.ts', ({ from, to }) => to === 'app.ts' && !WIRING_APP.has(from)],
    ['plumbing and data import no area', ({ from, to }) => !isArea(from) && from !== 'app.ts' && isArea(to)],
    ['nothing imports the app (src/)', ({ to }) => to.startsWith('../src/')],
  ])('%s', (_rule, broken) => {
    expect(EDGES.filter(broken)).toEqual([]);
  });

  it('gives every module a name of its own', () => {
    const byName = new Map<string, string[]>();
    for (const path of MODULES) byName.set(basename(path), [...(byName.get(basename(path)) ?? []), path]);
    expect([...byName.values()].filter((paths) => paths.length > 1)).toEqual([]);
  });

  it('has no import cycles', () => {
    const next = new Map<string, string[]>();
    for (const { from, to } of EDGES) next.set(from, [...(next.get(from) ?? []), to]);
    const cycles: string[] = [];
    const done = new Set<string>();
    const visit = (module: string, path: string[]) => {
      const seen = path.indexOf(module);
      if (seen >= 0) return void cycles.push([...path.slice(seen), module].join(' → '));
      if (done.has(module)) return;
      for (const to of next.get(module) ?? []) visit(to, [...path, module]);
      done.add(module);
    };
    for (const module of MODULES) visit(module, []);
    expect(cycles).toEqual([]);
  });
});
