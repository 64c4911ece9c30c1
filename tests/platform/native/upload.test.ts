import { afterEach, describe, expect, it, vi } from 'vitest';
import { appFiles, NativeUploader, type NativeFormEntry } from '@/platform/http/upload-native';
import type { LocalFiles, UploadProgress, UploadRequest } from '@/platform/http/upload';

const http = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('@capacitor/core', async (original) => ({ ...(await original<typeof import('@capacitor/core')>()), CapacitorHttp: http }));

const BASE = 'http://shop.test';
/** Bytes a text encoding would break: every high byte, a NUL, CR and LF. */
const JPEG = new Uint8Array([0xff, 0xd8, 0x00, 0x80, 0x0d, 0x0a, 0xfe, 0x7f]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const SHOT = 'https://localhost/_capacitor_file_/cache/shot.jpeg';
const EXPORT = 'blob:https://localhost/5b0e';

const files: LocalFiles = {
  read: async (path) =>
    ({ [SHOT]: new Blob([JPEG], { type: 'image/jpeg' }), [EXPORT]: new Blob([PNG], { type: 'image/png' }) })[path] ?? null,
};

const review: UploadRequest = {
  path: '/index.php/Mobile/Order/add_comment_mobile',
  name: 'comment_img_file[0]',
  filePath: SHOT,
  moreFiles: [{ name: 'comment_img_file[2]', filePath: EXPORT, fileName: 'poster.png' }],
  fields: { rec_id: '7', content: '很好吃的坚果' },
};

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
const sent = () => http.request.mock.calls[0][0] as { data: NativeFormEntry[] } & Record<string, unknown>;

afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('native uploader', () => {
  it('sends the fields, then every file part in order with its bytes intact, as one multipart POST', async () => {
    http.request.mockResolvedValue({ status: 200, data: { status: 1, msg: '评价成功' }, headers: {}, url: '' });
    const progress: UploadProgress[] = [];
    const result = await new NativeUploader(BASE, files).upload({ ...review, onProgress: (p) => progress.push(p) });
    expect(result).toEqual({
      kind: 'answered',
      status: 200,
      text: '{"status":1,"msg":"评价成功"}',
      data: { status: 1, msg: '评价成功' },
      json: true,
    });
    const { data, ...options } = sent();
    expect(options).toEqual({
      url: `${BASE}/index.php/Mobile/Order/add_comment_mobile`,
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      connectTimeout: 60000,
      readTimeout: 60000,
    });
    expect(data.map(({ value: _value, ...entry }) => entry)).toEqual([
      { type: 'string', key: 'rec_id' },
      { type: 'string', key: 'content' },
      { type: 'base64File', key: 'comment_img_file[0]', contentType: 'image/jpeg', fileName: 'shot.jpeg' },
      { type: 'base64File', key: 'comment_img_file[2]', contentType: 'image/png', fileName: 'poster.png' },
    ]);
    expect(data.slice(0, 2).map((entry) => entry.value)).toEqual(['7', '很好吃的坚果']);
    expect(bytesOf(data[2].value)).toEqual(JPEG);
    expect(bytesOf(data[3].value)).toEqual(PNG);
    expect(progress).toEqual([{ progress: 100, sent: 16, total: 16 }]);
  });

  it('carries a photo of half a megabyte whole', async () => {
    http.request.mockResolvedValue({ status: 200, data: '', headers: {}, url: '' });
    const photo = Uint8Array.from({ length: 512 * 1024 }, (_, i) => (i * 7) % 256);
    const big: LocalFiles = { read: async () => new Blob([photo], { type: 'image/jpeg' }) };
    await new NativeUploader(BASE, big).upload({ path: '/mobile/User/userinfo', name: 'head_pic', filePath: SHOT });
    // Compared as one buffer: an element-wise deep equal of this size takes seconds.
    expect(Buffer.from(bytesOf(sent().data[0].value)).equals(Buffer.from(photo))).toBe(true);
  });

  it('keeps the HTTP status apart from a body that is no JSON', async () => {
    http.request.mockResolvedValue({ status: 500, data: 'Server Error', headers: {}, url: '' });
    expect(await new NativeUploader(BASE, files).upload(review)).toEqual({
      kind: 'answered',
      status: 500,
      text: 'Server Error',
      data: undefined,
      json: false,
    });
  });

  it.each([
    ['no connection', new Error('Unable to resolve host "shop.test"'), 'network'],
    ["the native layer's time-out", Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' }), 'timeout'],
  ])('%s is a transport failure (%s), with no progress', async (_case, error, reason) => {
    http.request.mockRejectedValue(error);
    const progress: UploadProgress[] = [];
    expect(await new NativeUploader(BASE, files).upload({ ...review, onProgress: (p) => progress.push(p) })).toEqual({
      kind: 'failed',
      reason,
    });
    expect(progress).toEqual([]);
  });

  it('gives up after the time-out when the native layer never answers', async () => {
    vi.useFakeTimers();
    http.request.mockReturnValue(new Promise(() => {}));
    const done = new NativeUploader(BASE, files).upload({ ...review, timeoutMs: 5000 });
    let result: unknown;
    void done.then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ kind: 'failed', reason: 'timeout' });
    expect(sent()).toMatchObject({ connectTimeout: 5000, readTimeout: 5000 });
  });

  it('sends nothing when one of the addresses names no local file', async () => {
    const result = await new NativeUploader(BASE, files).upload({
      ...review,
      moreFiles: [{ name: 'p', filePath: 'blob:https://localhost/gone' }],
    });
    expect(result).toEqual({ kind: 'failed', reason: 'network' });
    expect(http.request).not.toHaveBeenCalled();
  });

  it("reads the shell's file addresses and blob: exports through the page, nothing else", async () => {
    const origin = globalThis.location.origin;
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return url.endsWith('missing.jpeg') ? new Response('', { status: 404 }) : new Response(JPEG);
    });
    const read = async (path: string) => {
      const blob = await appFiles.read(path);
      return blob && new Uint8Array(await blob.arrayBuffer());
    };
    expect(await read(`${origin}/_capacitor_file_/cache/shot.jpeg`)).toEqual(JPEG);
    expect(await read(`blob:${origin}/5b0e`)).toEqual(JPEG);
    expect(await read(`${origin}/_capacitor_file_/cache/missing.jpeg`)).toBeNull();
    expect(await read('https://elsewhere.example/_capacitor_file_/a.jpeg')).toBeNull();
    expect(await read(`${origin}/assets/logo.png`)).toBeNull();
    expect(fetched).toEqual([
      `${origin}/_capacitor_file_/cache/shot.jpeg`,
      `blob:${origin}/5b0e`,
      `${origin}/_capacitor_file_/cache/missing.jpeg`,
    ]);
  });
});
