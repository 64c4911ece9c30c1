import { NativeStorage } from '@/platform/storage/native';
import { NativeCredentialStore } from '@/platform/credentials/native';
import { nativeSystemInfo } from '@/platform/device/system-native';
import { NativeClipboard, NativeDialler } from '@/platform/device/phone-services-native';
import { DEFAULT_APP_ID, WebDownloader, WebRuntime } from '@/platform/device/runtime-web';
import { WebPictureChooser } from '@/platform/media/chooser-web';
import { followBackKey } from '@/platform/navigation/back-key-native';
import { followAppState } from '@/platform/navigation/app-state-native';
import { lazyService } from '@/platform/lazy-module';
import type { Uploader } from '@/platform/http/upload';
import type { NativePlatform } from './choose-platform';
import { sharedServices, type PlatformStart } from './web-services';

/**
 * The app inside a shell. Pages read storage synchronously from the first page on, so its copy
 * is loaded before boot; the credentials are read by the start-up step, as on the web, from a
 * store whose code is already here. The shells open on the home tab: no address to follow.
 */
export async function nativeStart(platform: NativePlatform, dataUrl: string): Promise<PlatformStart> {
  const storage = await NativeStorage.load();
  return {
    services: {
      ...sharedServices(dataUrl),
      storage,
      credentials: new NativeCredentialStore(),
      system: nativeSystemInfo(platform),
      runtime: new WebRuntime(import.meta.env.VITE_APP_ID?.trim() || DEFAULT_APP_ID),
      downloader: new WebDownloader(),
      dialler: new NativeDialler(),
      clipboard: new NativeClipboard(),
      chooser: new WebPictureChooser(),
      uploader: lazyService<Uploader>(async () => new (await import('@/platform/http/upload-xhr')).XhrUploader(dataUrl)),
      gallery: lazyService(async () => new (await import('@/platform/media/gallery-web')).WebGallery()),
    },
    deepLink: null,
    follow(stack) {
      followBackKey(stack);
      followAppState(stack);
    },
  };
}
