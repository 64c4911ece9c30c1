import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativePictureChooser, PICTURE_QUALITY, SHEET_ITEMS } from '@/platform/media/chooser-native';
import { installServices } from '@/platform/services';
import { PageStack } from '@/platform/navigation/stack';
import { routeTable } from '@/app/registry';
import { createTestServices, type TestServices } from '../../doubles/services';

const camera = vi.hoisted(() => ({ getPhoto: vi.fn(), pickImages: vi.fn() }));
vi.mock('@capacitor/camera', async (original) => ({ ...(await original<typeof import('@capacitor/camera')>()), Camera: camera }));

const CANCELLED = new Error('User cancelled photos app');
const album = (...names: string[]) => ({
  photos: names.map((name) => ({ webPath: `https://localhost/_capacitor_file_/cache/${name}`, format: 'jpeg' })),
});
const shot = { webPath: 'https://localhost/_capacitor_file_/cache/shot.jpeg', format: 'jpeg', saved: false };
const paths = (chosen: { path: string }[] | null) => chosen?.map((picture) => picture.path.split('/').pop());

let services: TestServices;

beforeEach(() => {
  services = createTestServices(async () => new Response(''));
  installServices({ ...services, navigation: new PageStack(routeTable) });
  camera.pickImages.mockResolvedValue(album('a.jpeg'));
  camera.getPhoto.mockResolvedValue(shot);
});

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('native picture chooser', () => {
  it('asks the album for the room left and keeps no more than that when the picker returns more', async () => {
    camera.pickImages.mockResolvedValue(album('a.jpeg', 'b.jpeg', 'c.jpeg', 'd.jpeg'));
    const chosen = await new NativePictureChooser().choose({ count: 3, sources: ['album'] });
    expect(camera.pickImages).toHaveBeenCalledWith({ limit: 3, quality: PICTURE_QUALITY });
    expect(paths(chosen)).toEqual(['a.jpeg', 'b.jpeg', 'c.jpeg']);
    expect(chosen?.[0]).toEqual({ path: 'https://localhost/_capacitor_file_/cache/a.jpeg' });
    expect(services.feedback.sheets).toEqual([]);
  });

  it.each([
    ['no count', undefined, 9],
    ['a fraction', 2.7, 2],
    ['nothing left', 0, 1],
  ])('with %s asks the album for %s → %s', async (_case, count, limit) => {
    await new NativePictureChooser().choose({ count, sources: ['album'] });
    expect(camera.pickImages).toHaveBeenCalledWith({ limit, quality: PICTURE_QUALITY });
  });

  it('takes one photo from the camera as a local address', async () => {
    const chosen = await new NativePictureChooser().choose({ count: 6, sources: ['camera'] });
    expect(camera.getPhoto).toHaveBeenCalledWith({ source: 'CAMERA', resultType: 'uri', quality: PICTURE_QUALITY });
    expect(camera.pickImages).not.toHaveBeenCalled();
    expect(chosen).toEqual([{ path: shot.webPath }]);
  });

  it.each([
    ['拍照', 0, 'getPhoto', ['shot.jpeg']],
    ['从相册选择', 1, 'pickImages', ['a.jpeg']],
  ] as const)('offers both sources in the action sheet; %s (item %s) opens %s', async (_item, answer, called, chosen) => {
    services.feedback.sheetAnswers = [answer];
    const result = await new NativePictureChooser().choose({ count: 6, sources: ['album', 'camera'] });
    expect(services.feedback.sheets).toEqual([SHEET_ITEMS]);
    expect(SHEET_ITEMS).toEqual(['拍照', '从相册选择']);
    expect(camera[called]).toHaveBeenCalledTimes(1);
    expect(camera[called === 'getPhoto' ? 'pickImages' : 'getPhoto']).not.toHaveBeenCalled();
    expect(paths(result)).toEqual(chosen);
  });

  it.each([
    ['no options', undefined],
    ['an empty list of sources', { sources: [] }],
  ])('offers both sources for %s', async (_case, options) => {
    services.feedback.sheetAnswers = [1];
    await new NativePictureChooser().choose(options);
    expect(services.feedback.sheets).toEqual([SHEET_ITEMS]);
    expect(camera.pickImages).toHaveBeenCalledWith({ limit: 9, quality: PICTURE_QUALITY });
  });

  it('a dismissed action sheet is a cancel and opens neither camera nor album', async () => {
    services.feedback.sheetAnswers = [null];
    expect(await new NativePictureChooser().choose({ count: 6, sources: ['album', 'camera'] })).toBeNull();
    expect(camera.getPhoto).not.toHaveBeenCalled();
    expect(camera.pickImages).not.toHaveBeenCalled();
  });

  it.each([
    ['camera', 'getPhoto'],
    ['album', 'pickImages'],
  ] as const)('closing the %s without a picture answers null, quietly', async (source, call) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    camera[call].mockRejectedValue(CANCELLED);
    expect(await new NativePictureChooser().choose({ sources: [source] })).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('any other failure answers null too, and is logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const denied = new Error('User denied access to photos');
    camera.pickImages.mockRejectedValue(denied);
    expect(await new NativePictureChooser().choose({ sources: ['album'] })).toBeNull();
    expect(warn).toHaveBeenCalledWith('picture chooser failed', denied);
  });

  it('an album that returns no picture is a cancel', async () => {
    camera.pickImages.mockResolvedValue({ photos: [] });
    expect(await new NativePictureChooser().choose({ sources: ['album'] })).toBeNull();
  });
});
