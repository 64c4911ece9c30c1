import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { services } from '../services';
import { DEFAULT_CHOOSE_COUNT, type ChooseOptions, type ChosenPicture, type PictureChooser, type PictureSource } from './chooser';

/** The action sheet's items, in the order of `SHEET_SOURCES`. */
export const SHEET_ITEMS = ['拍照', '从相册选择'];
const SHEET_SOURCES: PictureSource[] = ['camera', 'album'];

/** JPEG quality of the pictures handed out: they are uploaded over the phone's network. */
export const PICTURE_QUALITY = 80;

/** How the camera plugin rejects when the user closes the camera or the album without a picture. */
const isCancel = (error: unknown): boolean => /cancel/i.test(error instanceof Error ? error.message : String(error));

/**
 * The camera plugin: the album through `pickImages` with the count asked, the camera through
 * `getPhoto`. With both sources open the user picks one in the app's own action sheet; the
 * plugin's prompt would take a single picture only, in a look of its own.
 */
export class NativePictureChooser implements PictureChooser {
  constructor(
    private readonly askSource: (items: string[]) => Promise<number | null> = (items) => services().feedback.actionSheet(items),
  ) {}

  async choose(options: ChooseOptions = {}): Promise<ChosenPicture[] | null> {
    const count = Math.max(1, Math.floor(options.count ?? DEFAULT_CHOOSE_COUNT));
    const source = await this.source(options.sources);
    if (!source) return null;
    try {
      const paths = source === 'camera' ? [await this.takePhoto()] : await this.pickFromAlbum(count);
      // Android's picker ignores a limit of one, so the count is kept here as well.
      const chosen = paths.filter((path): path is string => Boolean(path)).slice(0, count);
      return chosen.length > 0 ? chosen.map((path) => ({ path })) : null;
    } catch (error) {
      if (!isCancel(error)) console.warn('picture chooser failed', error);
      return null;
    }
  }

  private async source(sources: PictureSource[] | undefined): Promise<PictureSource | null> {
    if (sources?.length === 1) return sources[0];
    const index = await this.askSource(SHEET_ITEMS);
    return index === null ? null : (SHEET_SOURCES[index] ?? null);
  }

  private async takePhoto(): Promise<string | undefined> {
    const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: PICTURE_QUALITY });
    return photo.webPath;
  }

  private async pickFromAlbum(count: number): Promise<string[]> {
    const { photos } = await Camera.pickImages({ limit: count, quality: PICTURE_QUALITY });
    return photos.map((photo) => photo.webPath);
  }
}
