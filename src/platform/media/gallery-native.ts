import { Media } from '@capacitor-community/media';
import type { Gallery, GallerySaveResult } from './gallery';
import { SAVE_HTTP_FAILED } from './gallery-web';
import type { NativePlatform } from '@/platform/start-up/choose-platform';

/** The app's own album in the phone's gallery. */
export const ALBUM_NAME = '禾岚优选';
export const SAVE_DENIED = '未获得相册权限，图片保存失败';
export const SAVE_FAILED = '图片保存失败';

/** The plugin's error codes, as both shells reject with them. */
function failureMessage(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'accessDenied') return SAVE_DENIED;
  if (code === 'downloadError') return SAVE_HTTP_FAILED;
  return SAVE_FAILED;
}

/** Android takes the name without extension: it keeps the extension of the picture it saves. */
const baseName = (fileName: string): string | undefined => fileName.replace(/\.[^./]*$/, '') || undefined;

/**
 * Saves through the media plugin, which takes the picture's address itself (a web address, a
 * data URL or a local file): nothing is fetched through the page. Pictures go into the app's
 * own album, made on first use.
 */
export class NativeGallery implements Gallery {
  constructor(private readonly platform: NativePlatform) {}

  async save(url: string, fileName: string): Promise<GallerySaveResult> {
    try {
      const albumIdentifier = await this.album();
      await Media.savePhoto({ path: url, albumIdentifier, fileName: baseName(fileName) });
      return { ok: true };
    } catch (error) {
      console.warn('gallery save failed', error);
      return { ok: false, message: failureMessage(error) };
    }
  }

  private async album(): Promise<string> {
    const found = await this.findAlbum();
    if (found) return found;
    await Media.createAlbum({ name: ALBUM_NAME });
    const made = await this.findAlbum();
    if (!made) throw new Error(`album ${ALBUM_NAME} missing after it was made`);
    return made;
  }

  /**
   * Android lists every folder of that name, other apps' too, by its path: the app's own is the
   * one under its albums path. iOS names albums by an id; only a user album takes pictures (the
   * plugin declares its album types as an enum its script does not carry, so compare the text).
   */
  private async findAlbum(): Promise<string | undefined> {
    const { albums } = await Media.getAlbums();
    const own = this.platform === 'android' ? `${(await Media.getAlbumsPath()).path}/` : null;
    const album = albums.find(
      ({ name, identifier, type }) => name === ALBUM_NAME && (own ? identifier.startsWith(own) : (type as string | undefined) === 'user'),
    );
    return album?.identifier;
  }
}
