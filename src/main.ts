import './app/styles.css';
import { boot } from './app/boot';
import { WebStorage } from './platform/storage/web';
import { WebCredentialStore } from './platform/credentials/web';
import { FetchHttpClient } from './platform/http/fetch-client';
import { VantFeedback } from './platform/feedback/vant';
import { webSystemInfo } from './platform/device/system';
import { VantPreview } from './platform/media/preview-vant';
import { DEFAULT_APP_ID, WebDownloader, WebRuntime } from './platform/device/runtime-web';
import { HistoryMirror, readDeepLink } from './platform/navigation/history';
import { WebClipboard, WebDialler } from './platform/device/phone-services-web';
import { WebPictureChooser } from './platform/media/chooser-web';
import { WebPictureTools } from './platform/media/pictures-web';
import { XhrUploader } from './platform/http/upload-xhr';
import { IframeWebView } from './platform/controls/web-view-web';
import { WebGallery } from './platform/media/gallery-web';
import { WebLayoutQuery } from './platform/layout/layout-web';
import { WebSandboxPayment } from './platform/payment/sandbox-web';
import { services } from './platform/services';
import { configuredDataUrl } from './common/config';
import { ENTRY_ROUTE } from './app/registry';

const deepLink = readDeepLink(window.location.hash);
const dataUrl = configuredDataUrl(import.meta.env, window.location.origin);
const http = new FetchHttpClient(dataUrl);

boot('#app', {
  services: {
    storage: new WebStorage(),
    credentials: new WebCredentialStore(),
    http,
    feedback: new VantFeedback(),
    system: webSystemInfo,
    preview: new VantPreview(),
    runtime: new WebRuntime(import.meta.env.VITE_APP_ID?.trim() || DEFAULT_APP_ID),
    downloader: new WebDownloader(),
    dialler: new WebDialler(),
    clipboard: new WebClipboard(),
    chooser: new WebPictureChooser(),
    pictures: new WebPictureTools(),
    uploader: new XhrUploader(dataUrl),
    webView: new IframeWebView(),
    gallery: new WebGallery(),
    layout: new WebLayoutQuery(),
    payment: new WebSandboxPayment(http),
  },
  deepLink,
  onRendered(page) {
    if (page.path !== ENTRY_ROUTE) return;
    document.getElementById('splash')?.remove();
  },
});

new HistoryMirror(services().navigation).start();
