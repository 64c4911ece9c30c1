import type { KeyValueStorage } from './storage/types';
import type { CredentialStore } from './credentials/types';
import type { HttpClient } from './http/types';
import type { Feedback } from './feedback/types';
import type { SystemInfo } from './device/system';
import type { PageStack } from './navigation/stack';
import type { PicturePreview } from './media/preview';
import type { AppRuntime, Downloader } from './device/runtime';
import type { Clipboard, Dialler } from './device/phone-services';
import type { PictureChooser } from './media/chooser';
import type { PictureTools } from './media/pictures';
import type { Uploader } from './http/upload';
import type { WebViewEngine } from './web-view/web-view';
import type { Gallery } from './media/gallery';
import type { LayoutQuery } from './layout/layout';
import type { PaymentService } from './payment/types';

/** The device services every page reaches through this module, swapped whole in tests. */
export interface Services {
  storage: KeyValueStorage;
  credentials: CredentialStore;
  http: HttpClient;
  feedback: Feedback;
  system: () => SystemInfo;
  navigation: PageStack;
  /** Full-screen picture preview. */
  preview: PicturePreview;
  /** App id and version, opening links, installing updates. */
  runtime: AppRuntime;
  downloader: Downloader;
  dialler: Dialler;
  clipboard: Clipboard;
  /** Pictures from the album or the camera. */
  chooser: PictureChooser;
  /** Picture size, off-screen canvas drawing and export. */
  pictures: PictureTools;
  /** Multipart uploads of local files. */
  uploader: Uploader;
  /** What shows a web page inside a page. */
  webView: WebViewEngine;
  /** Saving pictures into the phone's gallery. */
  gallery: Gallery;
  /** Boxes of elements on screen. */
  layout: LayoutQuery;
  /** The payment providers' call. */
  payment: PaymentService;
}

let current: Services | null = null;

export function installServices(services: Services): void {
  current = services;
}

export function services(): Services {
  if (!current) throw new Error('platform services not installed');
  return current;
}
