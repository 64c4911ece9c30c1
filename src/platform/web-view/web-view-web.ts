import type { WebViewEngine, WebViewLoad } from './web-view';

/** An `<iframe>` filling its container; the app passes nothing to the page it frames. */
export class IframeWebView implements WebViewEngine {
  mount(container: HTMLElement, load: WebViewLoad): () => void {
    const frame = container.ownerDocument.createElement('iframe');
    frame.className = 'web-view-frame';
    frame.title = load.title;
    frame.referrerPolicy = 'no-referrer';
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
    frame.addEventListener('load', () => load.onLoaded());
    frame.src = load.src;
    container.appendChild(frame);
    return () => frame.remove();
  }
}
