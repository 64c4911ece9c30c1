import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALBUM_NAME, NativeGallery, SAVE_DENIED, SAVE_FAILED } from '@/platform/media/gallery-native';
import { SAVE_HTTP_FAILED } from '@/platform/media/gallery-web';
import type { MediaAlbum } from '@capacitor-community/media';

const media = vi.hoisted(() => ({ getAlbums: vi.fn(), createAlbum: vi.fn(), savePhoto: vi.fn(), getAlbumsPath: vi.fn() }));
vi.mock('@capacitor-community/media', async (original) => ({
  ...(await original<typeof import('@capacitor-community/media')>()),
  Media: media,
}));

const POSTER = 'http://shop.test/mobile/user/poster/invite/HL8866.png';
const ALBUMS_PATH = '/storage/emulated/0/Android/media/com.helan.shop';

/** What each shell lists: Android folders by path (another app's folder of the same name too), iOS albums by id. */
const shelves: Record<'android' | 'ios', { own: MediaAlbum; others: MediaAlbum[] }> = {
  android: {
    own: { name: ALBUM_NAME, identifier: `${ALBUMS_PATH}/${ALBUM_NAME}` },
    others: [
      { name: 'Camera', identifier: '/storage/emulated/0/DCIM/Camera' },
      { name: ALBUM_NAME, identifier: `/storage/emulated/0/Pictures/${ALBUM_NAME}` },
    ],
  },
  ios: {
    own: { name: ALBUM_NAME, identifier: 'B84E8479-475C-4727-A4A4-B77AA9980897/L0/040', type: 'user' as MediaAlbum['type'] },
    others: [
      { name: 'Recents', identifier: '8F0E1DCB-0001/L0/040', type: 'smart' as MediaAlbum['type'] },
      { name: ALBUM_NAME, identifier: 'C0FFEE00-0002/L0/040', type: 'shared' as MediaAlbum['type'] },
    ],
  },
};
const platforms = Object.keys(shelves) as ('android' | 'ios')[];

beforeEach(() => {
  media.getAlbumsPath.mockResolvedValue({ path: ALBUMS_PATH });
  media.savePhoto.mockResolvedValue({});
  media.createAlbum.mockResolvedValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('native gallery', () => {
  it.each(platforms)('saves into the album of the app that is there already (%s)', async (platform) => {
    const { own, others } = shelves[platform];
    media.getAlbums.mockResolvedValue({ albums: [...others, own] });
    expect(await new NativeGallery(platform).save(POSTER, 'HL8866.png')).toEqual({ ok: true });
    expect(media.createAlbum).not.toHaveBeenCalled();
    expect(media.savePhoto).toHaveBeenCalledWith({ path: POSTER, albumIdentifier: own.identifier, fileName: 'HL8866' });
  });

  it.each(platforms)('makes the album when the app has none yet, then saves into it (%s)', async (platform) => {
    const { own, others } = shelves[platform];
    media.getAlbums.mockResolvedValueOnce({ albums: others }).mockResolvedValue({ albums: [...others, own] });
    expect(await new NativeGallery(platform).save(POSTER, 'HL8866.png')).toEqual({ ok: true });
    expect(media.createAlbum).toHaveBeenCalledWith({ name: '禾岚优选' });
    expect(media.savePhoto).toHaveBeenCalledWith(expect.objectContaining({ albumIdentifier: own.identifier }));
  });

  it('hands a data URL to the plugin as it is, with a name it can take', async () => {
    media.getAlbums.mockResolvedValue({ albums: [shelves.android.own] });
    const picture = 'data:image/png;base64,iVBORw0KGgo=';
    await new NativeGallery('android').save(picture, 'invite-poster');
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: picture,
      albumIdentifier: shelves.android.own.identifier,
      fileName: 'invite-poster',
    });
  });

  const rejected = (message: string, code: string) => Object.assign(new Error(message), { code });

  it.each([
    ['the download failed', 'savePhoto', rejected('Download failed', 'downloadError'), SAVE_HTTP_FAILED],
    ['access to the photos was refused', 'savePhoto', rejected('Access to photos not allowed by user', 'accessDenied'), SAVE_DENIED],
    ['the album list was refused', 'getAlbums', rejected('Access to photos not allowed by user', 'accessDenied'), SAVE_DENIED],
    ['the file could not be written', 'savePhoto', rejected('Saving download to device failed.', 'filesystemError'), SAVE_FAILED],
    ['the album could not be made', 'createAlbum', rejected('Cant create album', 'filesystemError'), SAVE_FAILED],
  ] as const)('reports a failed save when %s', async (_case, call, error, message) => {
    media.getAlbums.mockResolvedValue({ albums: call === 'createAlbum' ? [] : [shelves.ios.own] });
    media[call].mockRejectedValue(error);
    expect(await new NativeGallery('ios').save(POSTER, 'HL8866.png')).toEqual({ ok: false, message });
    expect(console.warn).toHaveBeenCalledWith('gallery save failed', error);
  });

  it('reports a failed save when the album it made does not show up', async () => {
    media.getAlbums.mockResolvedValue({ albums: shelves.android.others });
    expect(await new NativeGallery('android').save(POSTER, 'HL8866.png')).toEqual({ ok: false, message: SAVE_FAILED });
    expect(media.savePhoto).not.toHaveBeenCalled();
  });
});
