import type { WebViewEngine, WebViewLoad } from '@/platform/web-view/web-view';

export interface RecordedWebView extends WebViewLoad {
  /** Still on screen. */
  open: boolean;
}

/** Records what web views were asked to show; a test finishes their loading by hand. */
export class RecordingWebView implements WebViewEngine {
  readonly shown: RecordedWebView[] = [];

  mount(container: HTMLElement, load: WebViewLoad): () => void {
    const entry: RecordedWebView = { ...load, open: true };
    this.shown.push(entry);
    const stand = container.ownerDocument.createElement('div');
    stand.className = 'web-view-double';
    stand.dataset.src = load.src;
    container.appendChild(stand);
    return () => {
      entry.open = false;
      stand.remove();
    };
  }

  /** The newest web view's page has loaded. */
  finishLoading(): void {
    this.shown[this.shown.length - 1]?.onLoaded();
  }
}
