// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePng } from './png';
import { ATLAS_INDEX, ATLAS_PICTURE, CODE_CHARACTERS, POSTER_TEXTS, codeKey, type AtlasEntry } from './poster';

describe('the drawn texts of the poster', () => {
  const atlas = decodePng(readFileSync(ATLAS_PICTURE));
  const entries = JSON.parse(readFileSync(ATLAS_INDEX, 'utf8')) as Record<string, AtlasEntry>;
  const ink = ({ x, y, width, height }: AtlasEntry) => {
    let sum = 0;
    for (let row = y; row < y + height; row++) for (let col = x; col < x + width; col++) sum += atlas.pixels[row * atlas.width + col];
    return sum;
  };

  // After a text of the poster changes, fixtures/draw-poster-text.ts must draw it again.
  it.each([...Object.keys(POSTER_TEXTS), ...[...CODE_CHARACTERS].map(codeKey)])('%s is drawn, inside the text picture', (key) => {
    const entry = entries[key];
    expect(entry).toBeDefined();
    expect(atlas.channels).toBe(1);
    expect(entry.x + entry.width).toBeLessThanOrEqual(atlas.width);
    expect(entry.y + entry.height).toBeLessThanOrEqual(atlas.height);
    expect(ink(entry)).toBeGreaterThan(0);
    expect(entry.advance).toBeGreaterThan(0);
  });
});
