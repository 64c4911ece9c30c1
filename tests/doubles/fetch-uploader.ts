import { DEFAULT_TIMEOUT_MS, type FetchLike, type HttpResult } from '@/platform/http/types';
import { fetchResult } from '@/platform/http/result';
import { readParts, reportAllSent, uploadForm, type LocalFiles, type UploadRequest, type Uploader } from '@/platform/http/upload';

/**
 * Multipart over fetch, for the test doubles: the request reaches the stand-in as a real
 * upload. Progress is told once, when the reply is in.
 */
export class FetchUploader implements Uploader {
  readonly sent: UploadRequest[] = [];

  constructor(
    readonly baseUrl: string,
    private readonly files: LocalFiles,
    private readonly fetchImpl: FetchLike,
  ) {}

  async upload(req: UploadRequest): Promise<HttpResult> {
    this.sent.push(req);
    const blobs = await readParts(this.files, req);
    if (!blobs) return { kind: 'failed', reason: 'network' };
    const init = { method: 'POST', headers: { ...req.headers }, body: uploadForm(req, blobs) };
    const result = await fetchResult(this.fetchImpl, this.baseUrl + req.path, init, req.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    if (result.kind === 'answered') reportAllSent(req, blobs);
    return result;
  }
}
