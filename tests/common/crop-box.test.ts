import { describe, expect, it } from 'vitest';
import { boxHeight, boxWidth, dragCorner, exportRegion, layoutCrop, moveBox, type Corner, type Insets } from '@/common/crop-box';

const wide = layoutCrop(375, 1500, 1000)!;

describe('crop layout', () => {
  it.each([
    [
      'a wide picture',
      1500,
      1000,
      { cropperW: 375, cropperH: 250, cropperL: 0, cropperT: 63 },
      { cutL: 63, cutR: 63, cutT: 0, cutB: 0 },
      [249, 250],
    ],
    [
      'a tall picture',
      1000,
      1500,
      { cropperW: 250, cropperH: 375, cropperL: 63, cropperT: 0 },
      { cutL: 0, cutR: 0, cutT: 63, cutB: 63 },
      [250, 249],
    ],
    [
      'a square picture',
      800,
      800,
      { cropperW: 375, cropperH: 375, cropperL: 0, cropperT: 0 },
      { cutL: 0, cutR: 0, cutT: 0, cutB: 0 },
      [375, 375],
    ],
  ])('%s: centred, with the largest centred square', (_what, w, h, layout, insets, box) => {
    const laid = layoutCrop(375, w, h)!;
    expect(laid).toEqual({ layout, insets });
    expect([boxWidth(laid.layout, laid.insets), boxHeight(laid.layout, laid.insets)]).toEqual(box);
  });

  it.each([
    [0, 100],
    [100, 0],
    [Number.NaN, 100],
  ])('a picture of %s × %s has no layout', (w, h) => {
    expect(layoutCrop(375, w, h)).toBeNull();
  });
});

describe('moving the box', () => {
  const start: Insets = { cutL: 63, cutR: 63, cutT: 0, cutB: 0 };
  it.each([
    ['10 px left', 10, 0, { cutL: 53, cutR: 73, cutT: 0, cutB: 0 }],
    ['10 px right', -10, 0, { cutL: 73, cutR: 53, cutT: 0, cutB: 0 }],
    ['past the left edge', 100, 0, { cutL: 0, cutR: 126, cutT: 0, cutB: 0 }],
    ['past the right edge', -100, 0, { cutL: 126, cutR: 0, cutT: 0, cutB: 0 }],
    ['up and down with no room', 0, 5, start],
    ['down with no room', 0, -5, start],
  ])('%s', (_what, dx, dy, insets) => {
    expect(moveBox(start, dx, dy)).toEqual(insets);
  });

  it('stops flush at the top and bottom of a tall picture, its size unchanged', () => {
    const tall: Insets = { cutL: 0, cutR: 0, cutT: 63, cutB: 63 };
    expect(moveBox(tall, 0, 80)).toEqual({ cutL: 0, cutR: 0, cutT: 0, cutB: 126 });
    expect(moveBox(tall, 0, -80)).toEqual({ cutL: 0, cutR: 0, cutT: 126, cutB: 0 });
  });
});

describe('resizing from a corner', () => {
  // A box with room on every side: 175 × 50 inside the 375 × 250 picture.
  const room: Insets = { cutL: 100, cutR: 100, cutT: 100, cutB: 100 };
  const from = { x: 200, y: 200 };
  const to = (dx: number, dy: number) => ({ x: 200 + dx, y: 200 + dy });

  it.each([
    ['rightBottom', 30, 10, { cutL: 100, cutT: 100, cutR: 90, cutB: 90 }],
    ['rightBottom', 30, -10, { cutL: 100, cutT: 100, cutR: 110, cutB: 110 }],
    ['rightBottom', 20, -20, { cutL: 100, cutT: 100, cutR: 80, cutB: 80 }],
    ['rightTop', 10, -30, { cutL: 100, cutT: 90, cutR: 90, cutB: 100 }],
    ['leftBottom', -10, 30, { cutL: 90, cutT: 100, cutR: 100, cutB: 90 }],
    ['leftTop', -30, -10, { cutL: 90, cutT: 90, cutR: 100, cutB: 100 }],
    ['leftTop', 5, 5, { cutL: 105, cutT: 105, cutR: 100, cutB: 100 }],
  ] as [Corner, number, number, Insets][])('%s moved by (%i, %i)', (corner, dx, dy, insets) => {
    expect(dragCorner(corner, room, from, to(dx, dy), wide.layout)).toEqual(insets);
  });

  it('grows until an inset would reach 0, then holds until the finger comes back in range', () => {
    expect(dragCorner('rightBottom', room, from, to(99, 99), wide.layout)).toEqual({ cutL: 100, cutT: 100, cutR: 1, cutB: 1 });
    expect(dragCorner('rightBottom', room, from, to(100, 100), wide.layout)).toBeNull();
    expect(dragCorner('rightBottom', room, from, to(150, 180), wide.layout)).toBeNull();
    expect(dragCorner('rightBottom', room, from, to(40, 60), wide.layout)).toEqual({ cutL: 100, cutT: 100, cutR: 60, cutB: 60 });
  });

  it('an inset already at 0 cannot grow; the box shrinks no smaller than 40 px', () => {
    expect(dragCorner('rightBottom', wide.insets, from, to(5, 5), wide.layout)).toBeNull();
    expect(dragCorner('rightBottom', wide.insets, from, to(-10, -10), wide.layout)).toEqual({ cutL: 63, cutT: 0, cutR: 73, cutB: 10 });
    expect(dragCorner('rightBottom', room, from, to(-11, -11), wide.layout)).toBeNull();
    expect(dragCorner('rightBottom', room, from, to(-10, -10), wide.layout)).toMatchObject({ cutR: 110, cutB: 110 });
  });
});

describe('the export rectangle', () => {
  it('is the box on the picture as drawn', () => {
    expect(exportRegion(wide.layout, wide.insets)).toEqual({ x: 63, y: 0, width: 249, height: 250 });
    expect(exportRegion(wide.layout, { cutL: 0, cutR: 126, cutT: 0, cutB: 0 })).toEqual({ x: 0, y: 0, width: 249, height: 250 });
  });

  it('never reaches outside the picture', () => {
    expect(exportRegion(wide.layout, { cutL: -4, cutR: 130, cutT: -2, cutB: -3 })).toEqual({ x: 0, y: 0, width: 245, height: 250 });
  });
});
