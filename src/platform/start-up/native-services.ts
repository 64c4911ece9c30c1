import { NativeStorage } from '@/platform/storage/native';
import { NativeCredentialStore } from '@/platform/credentials/native';
import { nativeSystemInfo } from '@/platform/device/system-native';
import { NativeClipboard, NativeDialler } from '@/platform/device/phone-services-native';
import { NativeDownloader, NativeRuntime } from '@/platform/device/runtime-native';
import { NativePictureChooser } from '@/platform/media/chooser-native';
import { NativeGallery } from '@/platform/media/gallery-native';
import { NativeUploader } from '@/platform/http/upload-native';
import { FetchHttpClient } from '@/platform/http/fetch-client';
import { FirstAnswerFirst } from '@/platform/http/first-answer-first';
import { followBackKey } from '@/platform/navigation/back-key-native';
import { followAppState } from '@/platform/navigation/app-state-native';
import type { NativePlatform } from './choose-platform';
import { sharedServices, type PlatformStart } from './web-services';

/**
 * The app inside a shell. Pages read storage synchronously from the first page on, so its copy
 * is loaded before boot; the credentials are read by the start-up step, as on the web, from a
 * store whose code is already here. The shells open on the home tab: no address to follow.
 */
export async function nativeStart(platform: NativePlatform, dataUrl: string): Promise<PlatformStart> {
  const downloader = new NativeDownloader();
  const [storage, runtime] = await Promise.all([NativeStorage.load(), NativeRuntime.load(downloader)]);
  return {
    services: {
      // A cold start's first answer brings the session cookie every later request carries.
      ...sharedServices(dataUrl, new FirstAnswerFirst(new FetchHttpClient(dataUrl))),
      storage,
      credentials: new NativeCredentialStore(),
      system: nativeSystemInfo(platform),
      runtime,
      downloader,
      dialler: new NativeDialler(),
      clipboard: new NativeClipboard(),
      chooser: new NativePictureChooser(),
      uploader: new NativeUploader(dataUrl),
      gallery: new NativeGallery(platform),
    },
    deepLink: null,
    follow(stack) {
      followBackKey(stack);
      followAppState(stack);
    },
  };
}
