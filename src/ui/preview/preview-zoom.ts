/**
 * Geometry of a zoomed picture in the preview. Points are in px from the centre of the screen;
 * the picture is drawn as `translate(pan) scale(scale)` about its centre.
 */
export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Zoom {
  scale: number;
  pan: Point;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 3;

export const UNZOOMED: Zoom = { scale: 1, pan: { x: 0, y: 0 } };

export const clampScale = (scale: number): number => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/** The picture's size on screen at scale 1: fitted whole into the view, as `object-fit: contain` draws it. */
export function fittedSize(view: Size, natural: Size): Size {
  if (natural.width <= 0 || natural.height <= 0) return view;
  const fit = Math.min(view.width / natural.width, view.height / natural.height);
  return { width: natural.width * fit, height: natural.height * fit };
}

/** How far the picture may move each way before an edge of it comes off the edge of the view. */
export function panLimits(view: Size, picture: Size, scale: number): Point {
  return {
    x: Math.max(0, (picture.width * scale - view.width) / 2),
    y: Math.max(0, (picture.height * scale - view.height) / 2),
  };
}

const within = (value: number, limit: number): number => Math.min(limit, Math.max(-limit, value));

export function clampPan(pan: Point, limits: Point): Point {
  return { x: within(pan.x, limits.x), y: within(pan.y, limits.y) };
}

/**
 * The pan that keeps the point of the picture that was under `from` (at zoom `start`) under `to`
 * at `scale`: the fingers of a pinch hold on to what they touched.
 */
export function zoomAround(start: Zoom, from: Point, to: Point, scale: number): Point {
  const ratio = scale / start.scale;
  return {
    x: to.x - ratio * (from.x - start.pan.x),
    y: to.y - ratio * (from.y - start.pan.y),
  };
}

export const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

export const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
