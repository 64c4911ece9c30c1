import type { PageStack } from './stack';

/**
 * The app going to the background and coming back, as the page stack hears of it: the page on
 * top is told hide, then show, so a page that refreshes at show does so on return. On the web
 * the document's visibility stands for it. Returns the means to stop listening.
 */
export function followAppVisibility(stack: PageStack, doc: Document = document): () => void {
  const changed = (): void => {
    if (doc.visibilityState === 'hidden') stack.toBackground();
    else stack.toForeground();
  };
  doc.addEventListener('visibilitychange', changed);
  return () => doc.removeEventListener('visibilitychange', changed);
}
