import { describe, expect, it } from 'vitest';
import { edgeResisted, firstFinger, isDrag } from '@/composables/touch';

describe('touch', () => {
  it.each([
    [8, 0, false],
    [0, -8, false],
    [9, 0, true],
    [-3, -9, true],
    [6, 6, false],
  ])('a finger moved by (%i, %i) drags: %s', (dx, dy, drags) => {
    expect(isDrag(dx, dy)).toBe(drags);
  });

  it.each([
    [90, false, 90],
    [90, true, 30],
    [-60, true, -20],
  ])('a drag of %i px, past an end %s, moves the content %i px', (dx, past, moved) => {
    expect(edgeResisted(dx, past)).toBe(moved);
  });

  it('reads the finger on the screen, or the lifted one once none is left', () => {
    expect(firstFinger({ touches: [{ pageX: 1 }, { pageX: 2 }], changedTouches: [{ pageX: 3 }] })).toEqual({ pageX: 1 });
    expect(firstFinger({ touches: [], changedTouches: [{ pageX: 3 }] })).toEqual({ pageX: 3 });
    expect(firstFinger({ touches: [] })).toBeUndefined();
  });
});
