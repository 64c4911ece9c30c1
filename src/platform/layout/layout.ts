/**
 * Layout queries: the boxes of elements on screen, answered after the request (at the next
 * frame, once pending style changes are laid out). The web adapter lives in layout-web.ts, the
 * test double in tests/doubles/layout-recorder.ts.
 */

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface LayoutQuery {
  /** The boxes of the elements, in the order given, in px. */
  boxes(elements: readonly Element[]): Promise<Box[]>;
}
