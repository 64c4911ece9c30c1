import { App } from '@capacitor/app';
import type { PageStack } from './stack';
import { closeTopOverlay } from './overlays';

/**
 * The phone's back key (Android): it closes an open full-screen layer first, the page staying;
 * otherwise it goes back one page, which a page's back hook may stop; on a tab page with nothing
 * above it the app goes to the background, never quits, so it comes back as it was left.
 */
function onBackKey(stack: PageStack): void {
  if (closeTopOverlay()) return;
  if (stack.depth > 1) {
    stack.back(1, 'backKey');
    return;
  }
  App.minimizeApp().catch((err: unknown) => console.error('minimize failed', err));
}

/** While the app listens, the key no longer steps back in the web view's own history. */
export function followBackKey(stack: PageStack): void {
  void App.addListener('backButton', () => onBackKey(stack));
}
