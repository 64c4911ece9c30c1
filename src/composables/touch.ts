/**
 * What the app's own gestures share: when a moving finger becomes a drag, how a drag gives way
 * past an end it cannot cross, and which finger a touch event is about.
 */

/** Movement in px after which a touch is a drag, not a tap. */
export const DRAG_PX = 8;

/** Past an end that does not wrap, the content follows only this share of the finger's travel. */
const EDGE_GIVE = 1 / 3;

/** Whether a finger that has moved by (dx, dy) px is dragging. */
export function isDrag(dx: number, dy: number): boolean {
  return Math.max(Math.abs(dx), Math.abs(dy)) > DRAG_PX;
}

/** A drag of dx px as the content follows it: in full, or held back where it pulls past an end. */
export function edgeResisted(dx: number, pastEnd: boolean): number {
  return pastEnd ? dx * EDGE_GIVE : dx;
}

/** The finger a touch event is about: the first on the screen or, once lifted, the one that left. */
export function firstFinger<T>(event: { touches: ArrayLike<T>; changedTouches?: ArrayLike<T> }): T | undefined {
  return event.touches[0] ?? event.changedTouches?.[0];
}
