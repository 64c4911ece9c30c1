import type { Page } from 'playwright-core';
import { top, TOP } from './browser';

/** A finger on list row `index` (rows matched by `rows`), moved left by `dx` px within a quick gesture, then lifted. */
export async function swipeLeft(page: Page, index: number, dx: number, rows = '.row-item'): Promise<void> {
  const box = await top(page, rows).nth(index).boundingBox();
  if (!box) throw new Error(`no row ${index}`);
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.7;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 4; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (dx * step) / 4, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The drawn shift of a swipe row, as its style says. */
export const rowTransform = (page: Page, index: number, rows = '.row-item') =>
  top(page, rows)
    .nth(index)
    .locator('.swipe-track')
    .evaluate((el) => (el as HTMLElement).style.transform);

/** Touch events with page coordinates, as a finger on the element gives them. */
export async function touch(page: Page, selector: string, points: [number, number][], lift = true): Promise<void> {
  await page.evaluate(
    ({ selector, points, lift }) => {
      const el = document.querySelector(selector);
      if (!el) throw new Error(`nothing at ${selector}`);
      const at = ([x, y]: [number, number]) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y });
      const fire = (type: string, point: Touch, down: boolean) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            touches: down ? [point] : [],
            targetTouches: down ? [point] : [],
            changedTouches: [point],
            bubbles: true,
            cancelable: true,
          }),
        );
      fire('touchstart', at(points[0]), true);
      for (const point of points.slice(1)) fire('touchmove', at(point), true);
      if (lift) fire('touchend', at(points[points.length - 1]), false);
    },
    { selector: `${TOP} ${selector}`, points, lift },
  );
}
