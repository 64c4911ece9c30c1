import { App } from '@capacitor/app';
import type { PageStack } from './stack';

/**
 * The app going to the background and coming back, from the shells: the page on top is told
 * hide, then show, as the document's visibility tells it on the web (app-visibility.ts).
 */
export function followAppState(stack: PageStack): void {
  void App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) stack.toForeground();
    else stack.toBackground();
  });
}
