import type { PageStack } from './stack';
import { closeTopOverlay } from './overlays';

/**
 * What the back key does in the app, from the browser's history or the phone's key: an open
 * full-screen layer closes first, the page staying; otherwise back one page, which a page's back
 * hook may stop. False when there was neither, on a tab page with nothing above it.
 */
export function stepBack(stack: PageStack): boolean {
  if (closeTopOverlay()) return true;
  if (stack.depth <= 1) return false;
  stack.back(1, 'backKey');
  return true;
}
