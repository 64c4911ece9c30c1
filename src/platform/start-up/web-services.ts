import { WebStorage } from '@/platform/storage/web';
import { LazyCredentialStore } from '@/platform/credentials/lazy';
import { FetchHttpClient } from '@/platform/http/fetch-client';
import type { HttpClient } from '@/platform/http/types';
import { WebFeedback } from '@/platform/feedback/web';
import { webSystemInfo } from '@/platform/device/system';
import { WebPreview } from '@/platform/media/preview-web';
import { WebDownloader, WebRuntime } from '@/platform/device/runtime-web';
import { APP_ID } from '@/app-id';
import { HistoryMirror, readDeepLink } from '@/platform/navigation/history';
import { followAppVisibility } from '@/platform/navigation/app-visibility';
import { WebClipboard, WebDialler } from '@/platform/device/phone-services-web';
import { WebPictureChooser } from '@/platform/media/chooser-web';
import { IframeWebView } from '@/platform/web-view/web-view-web';
import { WebLayoutQuery } from '@/platform/layout/layout-web';
import { lazyService } from '@/platform/lazy-module';
import type { Uploader } from '@/platform/http/upload';
import type { Services } from '@/platform/services';
import type { PageStack } from '@/platform/navigation/stack';

/** The services a start-up hands to boot; the feedback is the drawn one, whose code can be fetched ahead. */
export type StartServices = Omit<Services, 'navigation'> & { feedback: WebFeedback };

/** What a platform's start-up gives boot. */
export interface PlatformStart {
  services: StartServices;
  /** The route the address asked for, opened over the home tab. */
  deepLink: ReturnType<typeof readDeepLink>;
  /** Ties the system's back key and the app's hiding and showing to the stack, once its first pages are there. */
  follow(stack: PageStack): void;
}

/** The services drawn in the page or reached over HTTP: the same in a browser and in the shells. */
export function sharedServices(dataUrl: string, http: HttpClient = new FetchHttpClient(dataUrl)) {
  return {
    http,
    feedback: new WebFeedback(),
    preview: new WebPreview(),
    pictures: lazyService(async () => new (await import('@/platform/media/pictures-web')).WebPictureTools()),
    webView: new IframeWebView(),
    layout: new WebLayoutQuery(),
    payment: lazyService(async () => new (await import('@/platform/payment/sandbox-web')).WebSandboxPayment(http)),
  };
}

/** The app as a web page: the browser's storage and devices, its history for the back key and deep links. */
export function webStart(dataUrl: string): PlatformStart {
  return {
    services: {
      ...sharedServices(dataUrl),
      storage: new WebStorage(),
      credentials: new LazyCredentialStore(async () => new (await import('@/platform/credentials/web')).WebCredentialStore()),
      system: webSystemInfo,
      runtime: new WebRuntime(import.meta.env.VITE_APP_ID?.trim() || APP_ID),
      downloader: new WebDownloader(),
      dialler: new WebDialler(),
      clipboard: new WebClipboard(),
      chooser: new WebPictureChooser(),
      uploader: lazyService<Uploader>(async () => new (await import('@/platform/http/upload-xhr')).XhrUploader(dataUrl)),
      gallery: lazyService(async () => new (await import('@/platform/media/gallery-web')).WebGallery()),
    },
    deepLink: readDeepLink(window.location.hash),
    follow(stack) {
      new HistoryMirror(stack).start();
      followAppVisibility(stack);
    },
  };
}
