import { DEFAULT_TIMEOUT_MS, type HttpResult } from './types';
import { answered } from './result';
import { readParts, reportAllSent, uploadForm, type LocalFiles, type UploadRequest, type Uploader } from './upload';

/** Files the page itself can fetch; `isLocal` names the addresses that count as local files. */
export function fetchedFiles(isLocal: (path: string) => boolean): LocalFiles {
  return {
    async read(path) {
      if (!isLocal(path)) return null;
      try {
        const res = await fetch(path);
        return res.ok ? await res.blob() : null;
      } catch {
        return null;
      }
    },
  };
}

/** Local files of the web: `blob:` addresses made by the chooser and the canvas, nothing else. */
export const blobFiles: LocalFiles = fetchedFiles((path) => path.startsWith('blob:'));

/**
 * Multipart over XMLHttpRequest, the one browser request that reports upload progress. The
 * back end's cookies travel with it, as with every request.
 */
export class XhrUploader implements Uploader {
  constructor(
    readonly baseUrl: string,
    private readonly files: LocalFiles = blobFiles,
    private readonly createXhr: () => XMLHttpRequest = () => new XMLHttpRequest(),
  ) {}

  async upload(req: UploadRequest): Promise<HttpResult> {
    const blobs = await readParts(this.files, req);
    if (!blobs) return { kind: 'failed', reason: 'network' };
    const form = uploadForm(req, blobs);
    return new Promise<HttpResult>((resolve) => {
      const xhr = this.createXhr();
      xhr.open('POST', this.baseUrl + req.path);
      xhr.withCredentials = true;
      xhr.timeout = req.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      for (const [key, value] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(key, value);
      xhr.upload.onprogress = (event) => {
        const total = event.lengthComputable ? event.total : 0;
        req.onProgress?.({ progress: total > 0 ? Math.round((event.loaded / total) * 100) : 0, sent: event.loaded, total });
      };
      xhr.onload = () => {
        reportAllSent(req, blobs);
        resolve(answered(xhr.status, xhr.responseText));
      };
      xhr.onerror = () => resolve({ kind: 'failed', reason: 'network' });
      xhr.onabort = () => resolve({ kind: 'failed', reason: 'network' });
      xhr.ontimeout = () => resolve({ kind: 'failed', reason: 'timeout' });
      xhr.send(form);
    });
  }
}
