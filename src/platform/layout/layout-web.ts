import type { Box, LayoutQuery } from './layout';

/** Measures in the next animation frame, when the browser has laid out what changed. */
export class WebLayoutQuery implements LayoutQuery {
  boxes(elements: readonly Element[]): Promise<Box[]> {
    return new Promise((resolve) => {
      requestAnimationFrame(() => {
        resolve(
          elements.map((el) => {
            const rect = el.getBoundingClientRect();
            return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
          }),
        );
      });
    });
  }
}
