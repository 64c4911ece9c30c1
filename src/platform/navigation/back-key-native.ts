import { App } from '@capacitor/app';
import type { PageStack } from './stack';
import { stepBack } from './back-key';

/**
 * The phone's back key (Android). On a tab page with nothing above it the app goes to the
 * background, never quits, so it comes back as it was left.
 */
function onBackKey(stack: PageStack): void {
  if (stepBack(stack)) return;
  App.minimizeApp().catch((err: unknown) => console.error('minimize failed', err));
}

/** While the app listens, the key no longer steps back in the web view's own history. */
export function followBackKey(stack: PageStack): void {
  void App.addListener('backButton', () => onBackKey(stack));
}
