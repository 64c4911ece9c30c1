// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { firstRouteWeight, overBudget } from '../../tools/first-route-weight';

let dist = '';
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/** A build folder: index.html loading `entry.js` and `index.css`, plus the given assets. */
function build(assets: Record<string, string | Buffer>): string {
  dist = mkdtempSync(join(tmpdir(), 'weight-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    '<html><head><script type="module" crossorigin src="/assets/entry.js"></script><link rel="stylesheet" crossorigin href="/assets/index.css"></head></html>',
  );
  for (const [name, body] of Object.entries(assets)) writeFileSync(join(dist, 'assets', name), body);
  return dist;
}

// Random bytes do not compress: their gzip size is about their own size.
const heavy = (kb: number): Buffer => randomBytes(kb * 1024);

describe('first route weight', () => {
  it('counts what the entry imports statically and leaves lazy pages out', () => {
    const weight = firstRouteWeight(
      build({
        'entry.js': 'import{a as b}from"./shared.js";import"./side.js";const p=()=>import("./lazy.js");b(p);',
        'shared.js': 'export const a=(f)=>f;',
        'side.js': 'console.log(1);',
        'lazy.js': heavy(60),
        'index.css': 'body{margin:0}',
      }),
    );
    expect(weight.files.sort()).toEqual(['assets/entry.js', 'assets/index.css', 'assets/shared.js', 'assets/side.js']);
    expect(overBudget(weight)).toEqual([]);
  });

  it.each([
    [
      'a heavy module imported statically by the entry',
      { 'entry.js': 'import"./heavy.js";', 'heavy.js': heavy(48), 'index.css': '' },
      /^first route JS/,
    ],
    ['a style sheet over its budget', { 'entry.js': '', 'index.css': heavy(4) }, /^first route CSS/],
  ])('reports %s', (_, assets, line) => {
    const over = overBudget(firstRouteWeight(build(assets)));
    expect(over).toHaveLength(1);
    expect(over[0]).toMatch(line);
  });
});
