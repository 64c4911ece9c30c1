/**
 * The seed data in server/fixtures/: read once, then shared. Seeds clone what they change, so a
 * reset starts from the file's own data again.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// A path, not a URL: under a DOM test environment URL is not Node's own.
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

export const fixturePath = (name: string): string => join(FIXTURES, name);

const parsed = new Map<string, unknown>();

export function fixtureJson<T>(name: string): T {
  if (!parsed.has(name)) parsed.set(name, JSON.parse(readFileSync(fixturePath(name), 'utf8')));
  return parsed.get(name) as T;
}
