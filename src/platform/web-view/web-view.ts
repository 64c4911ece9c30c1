/**
 * The web view: shows a web page inside a page of the app. The control WebView.vue draws the
 * loading bar; the engine behind it shows the page (web: web-view-web.ts, an `<iframe>`;
 * double: tests/doubles/web-view-recorder.ts).
 */

export interface WebViewLoad {
  /** The full address to show. */
  src: string;
  /** A name for the page shown, read by screen readers. */
  title: string;
  /** The page finished loading (or failed to: what it shows is then the web view's own). */
  onLoaded(): void;
}

export interface WebViewEngine {
  /** Show the address inside `container`; the function returned takes the web view down. */
  mount(container: HTMLElement, load: WebViewLoad): () => void;
}
