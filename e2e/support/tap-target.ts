import type { Locator } from 'playwright-core';

/** Where a finger lands on a control, as the browser itself decides it (elementFromPoint). */
export interface HitArea {
  /** The element's own box, px. */
  box: { width: number; height: number };
  /** How far taps reach along the lines through the box's centre, px. */
  width: number;
  height: number;
  /** Points 1 px inside the box's edges (corners and edge middles) that land elsewhere. */
  edgeMisses: string[];
}

/**
 * Measures the area where a tap reaches the control: the element is brought into view, then
 * points are probed outwards from its centre in 1 px steps until one lands on something else
 * (another control, a bar over it, or nothing). A hit area grown by a pseudo-element counts,
 * since the browser reports the pseudo-element's owner.
 */
export function hitArea(control: Locator): Promise<HitArea> {
  return control.evaluate((el) => {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const box = el.getBoundingClientRect();
    const lands = (x: number, y: number): boolean => {
      const at = document.elementFromPoint(x, y);
      return !!at && (at === el || el.contains(at));
    };
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const reach = (dx: number, dy: number): number => {
      let d = 0;
      while (d < 200 && lands(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    // elementFromPoint works on whole pixels: probe one pixel inside each edge.
    const inside = 1;
    const probes: [string, number, number][] = [
      ['top-left', box.left + inside, box.top + inside],
      ['top', cx, box.top + inside],
      ['top-right', box.right - inside, box.top + inside],
      ['right', box.right - inside, cy],
      ['bottom-right', box.right - inside, box.bottom - inside],
      ['bottom', cx, box.bottom - inside],
      ['bottom-left', box.left + inside, box.bottom - inside],
      ['left', box.left + inside, cy],
    ];
    return {
      box: { width: box.width, height: box.height },
      width: lands(cx, cy) ? reach(-1, 0) + reach(1, 0) + 1 : 0,
      height: lands(cx, cy) ? reach(0, -1) + reach(0, 1) + 1 : 0,
      edgeMisses: probes.filter(([, x, y]) => !lands(x, y)).map(([name]) => name),
    };
  });
}
