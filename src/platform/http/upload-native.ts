import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { DEFAULT_TIMEOUT_MS, type HttpResult } from './types';
import { answered } from './result';
import { fetchedFiles } from './upload-xhr';
import { readParts, reportAllSent, uploadForm, type LocalFiles, type UploadRequest, type Uploader } from './upload';

/** Where the shells serve the app's files (chosen and taken pictures) to the page. */
const SHELL_FILES = '/_capacitor_file_/';

/**
 * Local files on a phone: the shell's own addresses of chosen pictures and the `blob:` exports
 * of the canvas. Both are read through the page, never through native HTTP: the shells' patched
 * fetch hands requests to the app's own origin and `blob:` addresses to the web view untouched.
 */
export const appFiles: LocalFiles = fetchedFiles(
  (path) => path.startsWith('blob:') || path.startsWith(globalThis.location.origin + SHELL_FILES),
);

/** One entry of a multipart body as both shells' native HTTP reads it with `dataType: 'formData'`. */
export type NativeFormEntry =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; contentType: string; fileName: string };

async function base64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for a photo.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The form's entries in order. The plugin call carries JSON only (a FormData or a Blob would
 * arrive empty), so file parts travel as base64, which the native side decodes back to bytes.
 */
export async function nativeFormEntries(form: FormData): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') entries.push({ type: 'string', key, value });
    else
      entries.push({
        type: 'base64File',
        key,
        value: await base64(value),
        contentType: value.type || 'application/octet-stream',
        fileName: value.name,
      });
  }
  return entries;
}

/** The reply body as text: the native side hands JSON replies over already parsed. */
function replyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** Android names the exception it rejects with; its read and connect time-outs are this one. */
const isNativeTimeout = (error: unknown): boolean => (error as { code?: unknown } | null)?.code === 'SocketTimeoutException';

type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/**
 * Multipart through the native HTTP layer, whose cookie jar carries the back end's sign-in as
 * for every request. The time-out bounds the whole upload, as the web uploader's does; the
 * native layer is also told it so that it drops a dead connection itself. Progress is told
 * once, when the reply is in.
 */
export class NativeUploader implements Uploader {
  constructor(
    readonly baseUrl: string,
    private readonly files: LocalFiles = appFiles,
    private readonly request: NativeRequest = (options) => CapacitorHttp.request(options),
  ) {}

  async upload(req: UploadRequest): Promise<HttpResult> {
    const blobs = await readParts(this.files, req);
    if (!blobs) return { kind: 'failed', reason: 'network' };
    const timeoutMs = req.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const sending = this.request({
      url: this.baseUrl + req.path,
      method: 'POST',
      // Neither shell writes a body without this header; lacking a boundary, they make one and name it here.
      headers: { ...req.headers, 'Content-Type': 'multipart/form-data' },
      data: await nativeFormEntries(uploadForm(req, blobs)),
      dataType: 'formData',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    }).then(
      (res): HttpResult => answered(res.status, replyText(res.data)),
      (error: unknown): HttpResult => ({ kind: 'failed', reason: isNativeTimeout(error) ? 'timeout' : 'network' }),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<HttpResult>((resolve) => {
      timer = setTimeout(() => resolve({ kind: 'failed', reason: 'timeout' }), timeoutMs);
    });
    const result = await Promise.race([sending, timedOut]);
    clearTimeout(timer);
    if (result.kind === 'answered') reportAllSent(req, blobs);
    return result;
  }
}
