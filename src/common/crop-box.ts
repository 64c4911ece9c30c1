/**
 * The avatar crop box: a box inside the picture, kept by its four insets from the picture's
 * edges, moved whole or resized from a corner while it keeps its shape. All in layout px.
 */
import type { Placement } from '@/platform/media/pictures';

export interface CropLayout {
  /** The picture area inside the square stage: size and offset. */
  cropperW: number;
  cropperH: number;
  cropperL: number;
  cropperT: number;
}

export interface Insets {
  cutL: number;
  cutT: number;
  cutR: number;
  cutB: number;
}

export type Corner = 'rightTop' | 'rightBottom' | 'leftBottom' | 'leftTop';

/** The box never shrinks below this side from a handle; an export needs a box. */
export const MIN_SIDE = 40;

/**
 * The picture at stage width (`screen`), centred, and the largest centred square across its
 * short side. The margin is rounded up, so the box may fall short by under 2 px along the long
 * side. Null for a picture without a size.
 */
export function layoutCrop(screen: number, width: number, height: number): { layout: CropLayout; insets: Insets } | null {
  if (!(width > 0 && height > 0 && screen > 0)) return null;
  const ratio = width / height;
  if (ratio >= 1) {
    const drawnH = screen / ratio;
    const m = Math.ceil((screen - drawnH) / 2);
    return { layout: { cropperW: screen, cropperH: drawnH, cropperL: 0, cropperT: m }, insets: { cutL: m, cutR: m, cutT: 0, cutB: 0 } };
  }
  const drawnW = screen * ratio;
  const m = Math.ceil((screen - drawnW) / 2);
  return { layout: { cropperW: drawnW, cropperH: screen, cropperL: m, cropperT: 0 }, insets: { cutT: m, cutB: m, cutL: 0, cutR: 0 } };
}

export const boxWidth = (layout: CropLayout, insets: Insets): number => layout.cropperW - insets.cutL - insets.cutR;
export const boxHeight = (layout: CropLayout, insets: Insets): number => layout.cropperH - insets.cutT - insets.cutB;

/**
 * Move the box by the finger's travel (dx, dy = last position − new position, positive when
 * the finger went left or up); it stops flush with the picture's edges, its size unchanged.
 */
export function moveBox(insets: Insets, dx: number, dy: number): Insets {
  let x = dx;
  let y = dy;
  if (x > 0 && insets.cutL - x < 0) x = insets.cutL;
  if (x <= 0 && insets.cutR + x < 0) x = -insets.cutR;
  if (y > 0 && insets.cutT - y < 0) y = insets.cutT;
  if (y <= 0 && insets.cutB + y < 0) y = -insets.cutB;
  return { cutL: insets.cutL - x, cutR: insets.cutR + x, cutT: insets.cutT - y, cutB: insets.cutB + y };
}

const CORNERS: Record<Corner, { right: boolean; bottom: boolean }> = {
  rightTop: { right: true, bottom: false },
  rightBottom: { right: true, bottom: true },
  leftBottom: { right: false, bottom: true },
  leftTop: { right: false, bottom: false },
};

/**
 * Resize from a corner, measured from the touch start: the smaller of the two growths decides
 * (the horizontal on a tie), both sides change by it, and the two insets at the corner take
 * it. Null when the change would take an inset to 0 or below, or shrink the box below
 * MIN_SIDE: the box then keeps the last size applied.
 */
export function dragCorner(
  corner: Corner,
  start: Insets,
  from: { x: number; y: number },
  to: { x: number; y: number },
  layout: CropLayout,
): Insets | null {
  const { right, bottom } = CORNERS[corner];
  const gx = right ? to.x - from.x : from.x - to.x;
  const gy = bottom ? to.y - from.y : from.y - to.y;
  const g = Math.abs(gx) > Math.abs(gy) ? gy : gx;
  const next = { ...start };
  if (right) next.cutR = start.cutR - g;
  else next.cutL = start.cutL - g;
  if (bottom) next.cutB = start.cutB - g;
  else next.cutT = start.cutT - g;
  const touched = [right ? next.cutR : next.cutL, bottom ? next.cutB : next.cutT];
  if (touched.some((inset) => !(inset > 0))) return null;
  if (g < 0 && Math.min(boxWidth(layout, next), boxHeight(layout, next)) < MIN_SIDE) return null;
  return next;
}

/** The box's rectangle on the picture as drawn, never reaching outside the picture. */
export function exportRegion(layout: CropLayout, insets: Insets): Placement {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  const x = clamp(insets.cutL, layout.cropperW);
  const y = clamp(insets.cutT, layout.cropperH);
  const right = clamp(layout.cropperW - insets.cutR, layout.cropperW);
  const bottom = clamp(layout.cropperH - insets.cutB, layout.cropperH);
  return { x, y, width: right - x, height: bottom - y };
}
