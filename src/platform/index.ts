/** What pages use of the platform: moves, storage, feedback, HTTP and system info. */
import { services } from './services';
import type { QueryInput } from './navigation/route';
import type { ToastOptions, ModalOptions, AlertOptions, LoadingOptions } from './feedback/types';
import type { HttpRequest, HttpResult } from './http/types';
import type { UploadRequest } from './http/upload';
import type { ChooseOptions, ChosenPicture } from './media/chooser';
import type { ExportOptions, Placement, PictureSize } from './media/pictures';
import type { GallerySaveResult } from './media/gallery';
import type { PreviewOptions } from './media/preview';
import type { PaymentDetails, PaymentProvider, PaymentReport } from './payment/types';

export { onLoad, onShow, onHide, onUnload, onReachBottom, onBackPress, usePage, holdFirstScreen } from './navigation/page';
export type { BackSource } from './navigation/stack';
export type { Query, QueryInput } from './navigation/route';

export const navigateTo = (target: string, query?: QueryInput): boolean => services().navigation.open(target, query);
export const redirectTo = (target: string, query?: QueryInput): boolean => services().navigation.replace(target, query);
export const switchTab = (target: string): boolean => services().navigation.switchTab(target);
export const navigateBack = (delta = 1): boolean => services().navigation.back(delta, 'app');
export const stackDepth = (): number => services().navigation.depth;

export const storage = {
  get: <T = unknown>(key: string): T | undefined => services().storage.get<T>(key),
  set: (key: string, value: unknown): void => services().storage.set(key, value),
  remove: (key: string): void => services().storage.remove(key),
};

export const feedback = {
  toast: (o: ToastOptions): void => services().feedback.toast(o),
  hideToast: (): void => services().feedback.hideToast(),
  modal: (o: ModalOptions) => services().feedback.modal(o),
  alert: (o: AlertOptions) => services().feedback.alert(o),
  showLoading: (o?: LoadingOptions): void => services().feedback.showLoading(o),
  hideLoading: (): void => services().feedback.hideLoading(),
  actionSheet: (items: string[]) => services().feedback.actionSheet(items),
  hideKeyboard: (): void => services().feedback.hideKeyboard(),
};

export const http = (req: HttpRequest): Promise<HttpResult> => services().http.request(req);
export const baseUrl = (): string => services().http.baseUrl;
export const systemInfo = () => services().system();
export const credentials = () => services().credentials;
/** The installed app (its id, version, links out, installs) and the package downloader. */
export const appRuntime = () => services().runtime;
export const downloader = () => services().downloader;

/** Offer to call a number through the phone's dialler. */
export const makePhoneCall = (number: string): void => services().dialler.call(number);
/** Put text on the clipboard; false when the system refused. */
export const setClipboardData = (text: string): Promise<boolean> => services().clipboard.write(text);

/** Let the user choose pictures; null when the chooser was closed without one. */
export const chooseImage = (options?: ChooseOptions): Promise<ChosenPicture[] | null> => services().chooser.choose(options);
/** A picture's natural size, or null when it is no readable picture. */
export const getImageInfo = (path: string): Promise<PictureSize | null> => services().pictures.size(path);
/** Draw a picture onto an off-screen canvas, keeping what it held. */
export const canvasDrawPicture = (canvasId: string, path: string, at: Placement): Promise<boolean> =>
  services().pictures.draw(canvasId, path, at);
/** A region of a canvas as a new local picture; null when it cannot be made. */
export const canvasToTempFile = (canvasId: string, options: ExportOptions): Promise<string | null> =>
  services().pictures.export(canvasId, options);
/** Upload a local file with text fields, multipart, to base URL + path. */
export const uploadFile = (req: UploadRequest): Promise<HttpResult> => services().uploader.upload(req);
/** Save the picture at `url` into the phone's gallery under `fileName`. */
export const saveImageToPhotosAlbum = (url: string, fileName: string): Promise<GallerySaveResult> => services().gallery.save(url, fileName);
export type { GallerySaveResult } from './media/gallery';

/** The boxes of elements on screen, in the order given, answered at the next frame. */
export const queryBoxes = (elements: readonly Element[]) => services().layout.boxes(elements);

/** Hand a provider's payment order to the provider; the report says whether it was paid. */
export const requestPayment = (provider: PaymentProvider, orderInfo: unknown, details?: PaymentDetails): Promise<PaymentReport> =>
  services().payment.pay(provider, orderInfo, details);
export type { PaymentDetails, PaymentProvider, PaymentReport } from './payment/types';
export { isCancelled } from './payment/types';

/** Open the full-screen preview; an empty list opens nothing. */
export function previewImage(options: PreviewOptions): void {
  if (options.urls.length === 0) return;
  const current = Math.min(Math.max(0, Math.trunc(options.current) || 0), options.urls.length - 1);
  services().preview.show({ ...options, current });
}
