/**
 * The swipe-to-delete row: a list row that slides left to show its action buttons. The rows'
 * offsets (`slide_x`, px: 0 closed, minus the action box's width open) live in the page's own
 * list; one group per list keeps the gesture and lets at most one row stand open.
 */

import { firstFinger } from '@/composables/touch';

/** A gesture this short in time is a quick swipe... */
export const SWIPE_QUICK_MS = 200;
/** ...which opens or closes the row once it has moved more than this; a slower drag needs half the action box. */
export const SWIPE_QUICK_PX = 10;
/** Every change of a row's offset is animated over this long, easing out. */
export const SWIPE_SLIDE_MS = 100;
/** The action box is at least this wide, in 1/750 of the screen width. */
export const SWIPE_ACTIONS_MIN_UNITS = 100;
/** Room on either side of each action button's glyph, in 1/750 of the screen width. */
export const SWIPE_BUTTON_ROOM_UNITS = 50;
/** The action glyphs' size, in 1/750 of the screen width. */
export const SWIPE_GLYPH_UNITS = 34;

export interface SwipeRowState {
  slide_x: number;
}

/** What the gesture reads of a touch event: its time stamp in ms and the touch points' page x in px. */
export interface SwipeTouch {
  timeStamp: number;
  touches: ArrayLike<{ pageX: number }>;
}

/** Answers with the width in px of the touched row's action box, some time after it is asked. */
export type MeasureActions = () => Promise<number | undefined>;

export interface SwipeGroup {
  touchStart(event: SwipeTouch, index: number, measure: MeasureActions): void;
  touchMove(event: SwipeTouch, index: number): void;
  touchEnd(event: SwipeTouch, index: number): void;
  /** A tap on the row closes it. */
  recover(index: number): void;
  /** Open a row without a gesture (its buttons took the keyboard focus). */
  reveal(index: number, measure: MeasureActions): void;
}

export interface SwipeGesture {
  startTime: number;
  start_slide_x: number;
  /** Minus the measured width of the touched row's action box: the offset of an open row. */
  btnWidth: number;
  startX: number;
  lastX: number;
}

/**
 * The gesture over the rows `rows()` gives. `enabled` off (a list to pick from) makes touches do
 * nothing. `gesture` is exposed for inspection only.
 */
export function createSwipeGroup(
  rows: () => readonly SwipeRowState[],
  enabled: () => boolean = () => true,
): SwipeGroup & { readonly gesture: Readonly<SwipeGesture> } {
  const gesture: SwipeGesture = { startTime: 0, start_slide_x: 0, btnWidth: 0, startX: 0, lastX: 0 };
  // Only the newest question's answer counts: an older one belongs to a touch that is over.
  let asked = 0;

  const row = (index: number): SwipeRowState | undefined => rows()[index];
  const firstX = (event: SwipeTouch): number | undefined => firstFinger(event)?.pageX;

  function measureInto(measure: MeasureActions, then?: (width: number) => void): void {
    const ticket = ++asked;
    void measure().then((width) => {
      if (ticket !== asked || width === undefined || !Number.isFinite(width)) return;
      gesture.btnWidth = -width;
      then?.(width);
    });
  }

  function closeOthers(index: number): void {
    rows().forEach((other, i) => {
      if (i !== index) other.slide_x = 0;
    });
  }

  return {
    gesture,
    touchStart(event, index, measure) {
      const touched = row(index);
      const x = firstX(event);
      if (!enabled() || !touched || x === undefined) return;
      gesture.startTime = event.timeStamp;
      gesture.start_slide_x = touched.slide_x;
      measureInto(measure);
      gesture.startX = x;
      gesture.lastX = x;
      closeOthers(index);
    },
    touchMove(event, index) {
      const touched = row(index);
      const x = firstX(event);
      if (!enabled() || !touched || x === undefined) return;
      const candidate = touched.slide_x + (x - gesture.lastX);
      // A step past either end is dropped, not clamped.
      if (gesture.btnWidth <= candidate && candidate <= 0) touched.slide_x = candidate;
      gesture.lastX = x;
    },
    touchEnd(event, index) {
      const touched = row(index);
      if (!enabled() || !touched) return;
      const slow = Math.abs(event.timeStamp - gesture.startTime) > SWIPE_QUICK_MS;
      const threshold = slow ? gesture.btnWidth / -2 : SWIPE_QUICK_PX;
      const moved = gesture.startX - gesture.lastX;
      if (moved > threshold) touched.slide_x = gesture.btnWidth;
      else if (moved < -threshold) touched.slide_x = 0;
      else touched.slide_x = gesture.start_slide_x;
    },
    recover(index) {
      const touched = row(index);
      if (touched) touched.slide_x = 0;
    },
    reveal(index, measure) {
      if (!enabled() || !row(index)) return;
      closeOthers(index);
      measureInto(measure, (width) => {
        const touched = row(index);
        if (touched) touched.slide_x = -width;
      });
    },
  };
}
