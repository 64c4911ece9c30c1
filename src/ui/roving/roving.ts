/**
 * Keyboard rule of a radio group and of a tab strip: only the chosen item is in the tab order,
 * and the arrow keys (Home and End too) move the focus to another item and choose it at once.
 */

const STEPS: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** The tab order of item `index` when `chosen` is chosen; with none chosen the first item takes the focus. */
export function rovingTabindex(index: number, chosen: number): 0 | -1 {
  return index === (chosen >= 0 ? chosen : 0) ? 0 : -1;
}

/**
 * A keydown handler for the items of a group marked with `role` (`radio` or `tab`): an arrow
 * key chooses the neighbour of the focused item (wrapping round) and focuses it.
 */
export function rovingKeys(role: 'radio' | 'tab', choose: (index: number) => void): (event: KeyboardEvent) => void {
  return (event) => {
    const step = STEPS[event.key];
    const item = event.currentTarget;
    const group = item instanceof HTMLElement ? item.parentElement : null;
    if (!step || !group) return;
    const items = [...group.querySelectorAll<HTMLElement>(`:scope > [role="${role}"]`)];
    const at = items.indexOf(item as HTMLElement);
    if (at < 0) return;
    event.preventDefault();
    const next = step(at, items.length);
    choose(next);
    items[next].focus();
  };
}
