/**
 * Picture size, drawing on an off-screen canvas and exporting part of it as a new picture.
 * Lengths are layout px: a canvas is as many pixels wide as its width in px, whatever the
 * screen's pixel ratio. Web adapter: pictures-web.ts; double: tests/doubles/media-recorder.ts.
 */

export interface PictureSize {
  width: number;
  height: number;
}

export interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ExportOptions {
  /** The part of the canvas to export. */
  region: Placement;
  /** The exported picture's size in pixels. */
  destWidth: number;
  destHeight: number;
  /** 0 to 1; 1 is the best the format allows. */
  quality: number;
}

export interface PictureTools {
  /** The picture's natural size, or null when it cannot be read as a picture. */
  size(path: string): Promise<PictureSize | null>;
  /**
   * Draw a picture onto the named canvas at the placement, keeping what the canvas held
   * (it grows to fit). False when the picture cannot be drawn.
   */
  draw(canvasId: string, path: string, at: Placement): Promise<boolean>;
  /**
   * Export a region of the named canvas to a new local picture (a PNG), its local address; null
   * when the canvas is empty, the region is empty or reaches outside what was drawn, or the
   * platform refuses.
   */
  export(canvasId: string, options: ExportOptions): Promise<string | null>;
}

/** Regions are measured in fractional px; allow rounding noise at the far edges. */
const EDGE_SLACK = 0.5;

/** Whether a region lies inside a canvas of the given size and has an area. */
export function regionInside(region: Placement, canvas: PictureSize): boolean {
  const { x, y, width, height } = region;
  if (![x, y, width, height].every(Number.isFinite)) return false;
  if (width <= 0 || height <= 0 || x < 0 || y < 0) return false;
  return x + width <= canvas.width + EDGE_SLACK && y + height <= canvas.height + EDGE_SLACK;
}

/** A pixel count for an exported side: at least one, never fractional. */
export const pixelSide = (px: number): number => Math.max(1, Math.round(px));
