import './app/styles.css';
import { boot } from './app/boot';
import { WebStorage } from './platform/storage/web';
import { LazyCredentialStore } from './platform/credentials/lazy';
import { FetchHttpClient } from './platform/http/fetch-client';
import { WebFeedback } from './platform/feedback/web';
import { webSystemInfo } from './platform/device/system';
import { WebPreview } from './platform/media/preview-web';
import { DEFAULT_APP_ID, WebDownloader, WebRuntime } from './platform/device/runtime-web';
import { HistoryMirror, readDeepLink } from './platform/navigation/history';
import { followAppVisibility } from './platform/navigation/app-visibility';
import { onFirstInput } from './platform/navigation/first-input';
import { prefetchPageMap } from './app/page-modules';
import { WebClipboard, WebDialler } from './platform/device/phone-services-web';
import { WebPictureChooser } from './platform/media/chooser-web';
import { IframeWebView } from './platform/web-view/web-view-web';
import { WebLayoutQuery } from './platform/layout/layout-web';
import { services } from './platform/services';
import { lazyService } from './platform/lazy-module';
import type { Uploader } from './platform/http/upload';
import { configuredDataUrl } from './common/config';

const deepLink = readDeepLink(window.location.hash);
const dataUrl = configuredDataUrl(import.meta.env, window.location.origin);
const http = new FetchHttpClient(dataUrl);
const feedback = new WebFeedback();
// The first tap usually leads to a message or another page: fetch their code as it lands.
onFirstInput(() => {
  feedback.prefetch();
  prefetchPageMap();
});

const { shown } = boot('#app', {
  services: {
    storage: new WebStorage(),
    credentials: new LazyCredentialStore(async () => new (await import('./platform/credentials/web')).WebCredentialStore()),
    http,
    feedback,
    system: webSystemInfo,
    preview: new WebPreview(),
    runtime: new WebRuntime(import.meta.env.VITE_APP_ID?.trim() || DEFAULT_APP_ID),
    downloader: new WebDownloader(),
    dialler: new WebDialler(),
    clipboard: new WebClipboard(),
    chooser: new WebPictureChooser(),
    pictures: lazyService(async () => new (await import('./platform/media/pictures-web')).WebPictureTools()),
    uploader: lazyService<Uploader>(async () => new (await import('./platform/http/upload-xhr')).XhrUploader(dataUrl)),
    webView: new IframeWebView(),
    gallery: lazyService(async () => new (await import('./platform/media/gallery-web')).WebGallery()),
    layout: new WebLayoutQuery(),
    payment: lazyService(async () => new (await import('./platform/payment/sandbox-web')).WebSandboxPayment(http)),
  },
  deepLink,
  // The start-up screen stays until the first page shown has drawn: the home tab, or the page
  // a deep link opened over it.
  onRendered(page) {
    if (page !== services().navigation.top) return;
    document.getElementById('splash')?.remove();
  },
});

// The address and the back key follow the stack once its first pages are there.
void shown.then(() => {
  new HistoryMirror(services().navigation).start();
  followAppVisibility(services().navigation);
});
