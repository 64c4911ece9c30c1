import { MemoryStorage } from './memory-storage';
import { MemoryCredentialStore } from './memory-credentials';
import { FetchHttpClient } from '@/platform/http/fetch-client';
import type { FetchLike } from '@/platform/http/types';
import { RecordingFeedback } from './feedback-recorder';
import type { SystemInfo } from '@/platform/device/system';
import type { Services } from '@/platform/services';
import { RecordingPreview } from './preview-recorder';
import { RecordingDownloader, RecordingRuntime } from './runtime-recorder';
import { RecordingClipboard, RecordingDialler } from './phone-services-recorder';
import { MemoryFiles, RecordingChooser, RecordingPictureTools } from './media-recorder';
import { FetchUploader } from './fetch-uploader';
import { RecordingWebView } from './web-view-recorder';
import { RecordingGallery } from './gallery-recorder';
import { RecordingLayout } from './layout-recorder';
import { RecordingPayment } from './payment-recorder';

export const TEST_BASE_URL = 'http://standin.test';

export interface TestServices extends Omit<Services, 'navigation'> {
  storage: MemoryStorage;
  credentials: MemoryCredentialStore;
  feedback: RecordingFeedback;
  systemInfo: SystemInfo;
  preview: RecordingPreview;
  runtime: RecordingRuntime;
  downloader: RecordingDownloader;
  dialler: RecordingDialler;
  clipboard: RecordingClipboard;
  /** The local files behind the chooser, the canvas and the uploader. */
  files: MemoryFiles;
  chooser: RecordingChooser;
  pictures: RecordingPictureTools;
  uploader: FetchUploader;
  webView: RecordingWebView;
  gallery: RecordingGallery;
  layout: RecordingLayout;
  payment: RecordingPayment;
}

/** The doubles every page test runs on: memory storage and credentials, recorded feedback. */
export function createTestServices(fetchImpl: FetchLike, system: Partial<SystemInfo> = {}): TestServices {
  const systemInfo: SystemInfo = { statusBarHeight: 20, windowWidth: 375, windowHeight: 812, platform: 'android', ...system };
  const files = new MemoryFiles();
  return {
    storage: new MemoryStorage(),
    credentials: new MemoryCredentialStore(),
    http: new FetchHttpClient(TEST_BASE_URL, fetchImpl),
    feedback: new RecordingFeedback(),
    system: () => systemInfo,
    systemInfo,
    preview: new RecordingPreview(),
    runtime: new RecordingRuntime(),
    downloader: new RecordingDownloader(),
    dialler: new RecordingDialler(),
    clipboard: new RecordingClipboard(),
    files,
    chooser: new RecordingChooser(files),
    pictures: new RecordingPictureTools(files),
    uploader: new FetchUploader(TEST_BASE_URL, files, fetchImpl),
    webView: new RecordingWebView(),
    gallery: new RecordingGallery(),
    layout: new RecordingLayout(),
    payment: new RecordingPayment(),
  };
}
