import { describe, expect, it } from 'vitest';
import { FetchUploader } from '../doubles/fetch-uploader';
import { XhrUploader } from '@/platform/http/upload-xhr';
import type { LocalFiles, UploadProgress } from '@/platform/http/upload';
import { MemoryFiles } from '../doubles/media-recorder';
import { createTestStandIn } from '../../server/testing';

const BASE = 'http://standin.test';

describe('fetch uploader (the double)', () => {
  it('sends the file part and the fields as one multipart POST to base URL + path', async () => {
    const standIn = createTestStandIn();
    const files = new MemoryFiles();
    const path = files.addPicture('chosen', { width: 3, height: 2 });
    const progress: UploadProgress[] = [];
    const result = await new FetchUploader(BASE, files, standIn.fetch).upload({
      path: '/index.php/Mobile/Order/upload_pic',
      name: 'pic',
      filePath: path,
      fileName: 'a.png',
      fields: { order_id: '12' },
      onProgress: (p) => progress.push(p),
    });
    expect(result).toMatchObject({ kind: 'answered', status: 404, json: true });
    const [received] = standIn.control.requests();
    expect(received.method).toBe('POST');
    expect(received.path).toBe('/index.php/Mobile/Order/upload_pic');
    expect(received.body).toEqual({ order_id: '12' });
    expect(received.files).toEqual([{ field: 'pic', name: 'a.png', type: 'image/png', size: 33 }]);
    expect(progress.at(-1)).toEqual({ progress: 100, sent: 33, total: 33 });
  });

  it('carries further file parts in the same request, each under its own name, in order', async () => {
    const standIn = createTestStandIn();
    const files = new MemoryFiles();
    const [a, b, c] = [1, 2, 3].map((n) => files.addPicture('chosen', { width: n, height: n }));
    const progress: UploadProgress[] = [];
    const uploader = new FetchUploader(BASE, files, standIn.fetch);
    await uploader.upload({
      path: '/index.php/Mobile/Order/add_comment_mobile',
      name: 'comment_img_file[0]',
      filePath: a,
      moreFiles: [
        { name: 'comment_img_file[2]', filePath: b },
        { name: 'comment_img_file[5]', filePath: c, fileName: 'c.png' },
      ],
      fields: { content: '很好吃的坚果' },
      onProgress: (p) => progress.push(p),
    });
    const [received] = standIn.control.requests();
    expect(received.files.map((file) => [file.field, file.name])).toEqual([
      ['comment_img_file[0]', a.split('/').pop()],
      ['comment_img_file[2]', b.split('/').pop()],
      ['comment_img_file[5]', 'c.png'],
    ]);
    expect(received.body).toEqual({ content: '很好吃的坚果' });
    expect(progress.at(-1)).toEqual({ progress: 100, sent: 99, total: 99 });
    standIn.control.clearRequests();
    const missing = await uploader.upload({
      path: '/x/y/z',
      name: 'p',
      filePath: a,
      moreFiles: [{ name: 'q', filePath: 'local://gone.png' }],
    });
    expect(missing).toEqual({ kind: 'failed', reason: 'network' });
    expect(standIn.control.requests()).toEqual([]);
  });

  it('a dropped connection is a transport failure, an address with no file sends nothing', async () => {
    const standIn = createTestStandIn();
    const files = new MemoryFiles();
    const uploader = new FetchUploader(BASE, files, standIn.fetch);
    standIn.control.script('upload_pic', { drop: true });
    const path = files.addPicture('chosen', { width: 1, height: 1 });
    expect(await uploader.upload({ path: '/index.php/Mobile/Order/upload_pic', name: 'pic', filePath: path })).toEqual({
      kind: 'failed',
      reason: 'network',
    });
    standIn.control.clearRequests();
    expect(await uploader.upload({ path: '/x/y/z', name: 'pic', filePath: 'local://nothing.png' })).toEqual({
      kind: 'failed',
      reason: 'network',
    });
    expect(standIn.control.requests()).toEqual([]);
  });
});

/** Just enough of XMLHttpRequest to play a browser's upload. */
class FakeXhr {
  static last: FakeXhr;
  method = '';
  url = '';
  withCredentials = false;
  timeout = 0;
  status = 0;
  responseText = '';
  headers: Record<string, string> = {};
  body: FormData | undefined;
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(key: string, value: string) {
    this.headers[key] = value;
  }
  send(body: FormData) {
    this.body = body;
  }
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

describe('XMLHttpRequest uploader (web)', () => {
  const blob = new Blob(['12345678'], { type: 'image/png' });
  const oneFile: LocalFiles = { read: async (p) => (p === 'blob:x' ? blob : null) };
  const uploader = new XhrUploader(BASE, oneFile, () => new FakeXhr() as unknown as XMLHttpRequest);

  async function started(onProgress?: (p: UploadProgress) => void) {
    const done = uploader.upload({
      path: '/mobile/User/userinfo',
      name: 'head_pic',
      filePath: 'blob:x',
      fields: { filename: '40zhounian.jpg' },
      onProgress,
    });
    await new Promise((r) => setTimeout(r, 0));
    return { xhr: FakeXhr.last, done };
  }

  it('posts with the cookies, the time-out and progress, and keeps the HTTP status apart from the body', async () => {
    const progress: number[] = [];
    const { xhr, done } = await started((p) => progress.push(p.progress));
    expect([xhr.method, xhr.url, xhr.withCredentials, xhr.timeout]).toEqual(['POST', `${BASE}/mobile/User/userinfo`, true, 60000]);
    expect(xhr.body?.get('filename')).toBe('40zhounian.jpg');
    expect((xhr.body?.get('head_pic') as File).size).toBe(8);
    xhr.upload.onprogress?.({ loaded: 4, total: 8, lengthComputable: true });
    xhr.answer(500, 'oops');
    expect(await done).toEqual({ kind: 'answered', status: 500, text: 'oops', data: undefined, json: false });
    expect(progress).toEqual([50, 100]);
  });

  it.each([
    ['onerror', 'network'],
    ['ontimeout', 'timeout'],
  ] as const)('%s is a transport failure (%s)', async (event, reason) => {
    const { xhr, done } = await started();
    xhr[event]?.();
    expect(await done).toEqual({ kind: 'failed', reason });
  });

  it('reads only local addresses: anything else sends nothing', async () => {
    let made = 0;
    const web = new XhrUploader(BASE, undefined, () => {
      made++;
      return new FakeXhr() as unknown as XMLHttpRequest;
    });
    expect(await web.upload({ path: '/mobile/User/userinfo', name: 'head_pic', filePath: 'https://elsewhere.example/a.png' })).toEqual({
      kind: 'failed',
      reason: 'network',
    });
    expect(made).toBe(0);
  });
});
