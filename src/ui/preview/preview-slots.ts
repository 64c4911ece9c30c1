/** Which picture of the preview sits where, one screen width apart, the shown one at 0. */

export type Step = 1 | -1;

/** The picture `step` on from `index`; null past either end when the pictures do not wrap. */
export function stepFrom(index: number, step: Step, count: number, loop: boolean): number | null {
  if (count < 2) return null;
  const next = index + step;
  if (loop) return (next + count) % count;
  return next >= 0 && next < count ? next : null;
}

/**
 * The slot of picture `index` while `shown` is on screen: -1 just left of it, 1 just right. When
 * wrapping, the first picture stands right of the last and the last left of the first. With only
 * two pictures the other one is both neighbours; `lean` says which side is being uncovered.
 */
export function slotOf(index: number, shown: number, count: number, loop: boolean, lean: Step): number {
  const ahead = index - shown;
  if (!loop || count < 2) return ahead;
  const forward = (ahead + count) % count;
  if (forward * 2 < count) return forward;
  if (forward * 2 > count) return forward - count;
  return lean * forward;
}
