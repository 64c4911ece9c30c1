import type { Page } from 'playwright-core';

interface ShiftEntry extends PerformanceEntry {
  value: number;
  hadRecentInput: boolean;
  sources?: { node?: Node | null }[];
}

declare global {
  interface Window {
    __shifts?: { value: number; nodes: string[] }[];
  }
}

/** Start recording layout shifts before the app's first script runs. */
export async function recordLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__shifts = [];
    const describe = (node: Node | null | undefined): string => {
      if (!node || !(node instanceof Element)) return String(node?.nodeName ?? '?');
      return `${node.tagName.toLowerCase()}${node.className && typeof node.className === 'string' ? '.' + node.className.trim().split(/\s+/).join('.') : ''}`;
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as ShiftEntry[]) {
        if (entry.hadRecentInput) continue;
        window.__shifts!.push({ value: entry.value, nodes: (entry.sources ?? []).map((s) => describe(s.node)) });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The cumulative layout shift so far, in session windows as browsers report it (the largest). */
export async function layoutShift(page: Page): Promise<{ cls: number; shifts: { value: number; nodes: string[] }[] }> {
  // Shifts are reported after the frame that drew them: let two frames pass, then the observer's turn.
  const shifts = await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await new Promise((resolve) => setTimeout(resolve));
    return window.__shifts ?? [];
  });
  // Without timestamps kept, the sum of all shifts is an upper bound of the largest window.
  const cls = shifts.reduce((sum, s) => sum + s.value, 0);
  return { cls, shifts };
}
