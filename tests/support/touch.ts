/** A finger on the screen, in px; the test pages do not scroll, so page and client points agree. */
export type Finger = [x: number, y: number];

export interface TouchPoint {
  pageX: number;
  pageY: number;
  clientX: number;
  clientY: number;
}

export interface TouchOptions {
  /** The event's time stamp in ms, for gestures that tell quick from slow. */
  timeStamp?: number;
  /** The fingers that changed (the one lifted, for a touchend); the fingers on the screen unless given. */
  changed?: Finger[];
}

const point = ([x, y]: Finger): TouchPoint => ({ pageX: x, pageY: y, clientX: x, clientY: y });

/** What a touch event carries: the fingers on the screen, the ones that changed, and when. */
export function touchFields(fingers: Finger[], options: TouchOptions = {}) {
  return {
    timeStamp: options.timeStamp ?? 0,
    touches: fingers.map(point),
    changedTouches: (options.changed ?? fingers).map(point),
  };
}

/** Dispatches a touch event on `target` as the browser delivers it, bubbling and cancelable. */
export function fireTouch(target: Element, type: string, fingers: Finger[], options: TouchOptions = {}): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  for (const [key, value] of Object.entries(touchFields(fingers, options))) Object.defineProperty(event, key, { value });
  target.dispatchEvent(event);
  return event;
}
