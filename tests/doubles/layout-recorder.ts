import type { Box, LayoutQuery } from '@/platform/layout/layout';

/**
 * Layout for tests, where nothing is laid out: each element gets the box `sizeOf` gives it.
 * Answers come one microtask after the question, or, while `hold` is set, only at `release()`.
 */
export class RecordingLayout implements LayoutQuery {
  sizeOf: (el: Element) => Partial<Box> = () => ({});
  hold = false;
  asked = 0;
  private waiting: (() => void)[] = [];

  boxes(elements: readonly Element[]): Promise<Box[]> {
    this.asked++;
    const answer = (): Box[] => elements.map((el) => ({ left: 0, top: 0, width: 0, height: 0, ...this.sizeOf(el) }));
    if (!this.hold) return Promise.resolve().then(answer);
    return new Promise((resolve) => this.waiting.push(() => resolve(answer())));
  }

  /** Answer every question held so far. */
  release(): void {
    this.hold = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const answer of waiting) answer();
  }
}
