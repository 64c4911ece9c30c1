/** The first layer's z-index; each layer opened later stands one above the last. */
const BASE_LAYER_Z = 2000;
let topLayerZ = BASE_LAYER_Z;

/** The z-index for a layer opening now: above every layer opened before it. */
export function nextLayerZ(): number {
  return ++topLayerZ;
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[hidden], [inert]'));
}

/**
 * Keeps Tab and Shift+Tab inside the panel: past its last control the focus wraps to the first,
 * and back. Returns whether it moved the focus (the key's own move is then held back).
 */
export function trapTab(panel: HTMLElement, event: KeyboardEvent): boolean {
  if (event.key !== 'Tab') return false;
  const items = focusables(panel);
  const active = document.activeElement;
  if (items.length === 0) {
    event.preventDefault();
    panel.focus();
    return true;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const outside = !(active instanceof HTMLElement) || active === panel || !panel.contains(active);
  const target = event.shiftKey ? (outside || active === first ? last : null) : outside || active === last ? first : null;
  if (!target) return false;
  event.preventDefault();
  target.focus();
  return true;
}

/**
 * Moves the focus into a panel that has just opened and remembers where it was; the returned
 * function gives it back there, unless the user has moved it elsewhere outside the panel since or
 * that place has left the page.
 */
export function takeFocus(panel: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  panel.focus({ preventScroll: true });
  return () => {
    const now = document.activeElement;
    const stillOurs = !now || now === document.body || panel.contains(now);
    if (before && before.isConnected && stillOurs) before.focus({ preventScroll: true });
  };
}
