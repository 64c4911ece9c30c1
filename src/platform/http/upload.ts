/**
 * The file uploader: one multipart POST carrying a local file and text fields. Its result has
 * the HTTP client's shape, so a transport failure, the HTTP status and the reply body stay
 * apart. Web adapter: upload-xhr.ts (with progress); double: upload-fetch.ts.
 */
import type { HttpResult } from './types';

export interface UploadProgress {
  /** 0 to 100. */
  progress: number;
  sent: number;
  /** 0 when the size is not known. */
  total: number;
}

export interface UploadRequest {
  /** Begins with "/"; appended to the base URL exactly as given. */
  path: string;
  /** The file part's field name. */
  name: string;
  /** The local address of the file (a chosen picture or an exported one). */
  filePath: string;
  /** The file name the part carries; derived from the address when absent. */
  fileName?: string;
  /** Text fields sent beside the file. */
  fields?: Record<string, string>;
  headers?: Record<string, string>;
  timeoutMs?: number;
  onProgress?: (progress: UploadProgress) => void;
}

export interface Uploader {
  readonly baseUrl: string;
  upload(req: UploadRequest): Promise<HttpResult>;
}

/** Reads the bytes behind a local address; null when it names no local file. */
export interface LocalFiles {
  read(path: string): Promise<Blob | null>;
}

/** The last path segment when it looks like a file name, else a name from the file's type. */
export function uploadFileName(req: UploadRequest, blob: Blob): string {
  if (req.fileName) return req.fileName;
  const last = req.filePath.split(/[/?#]/).filter(Boolean).pop();
  if (last && /\.[a-z0-9]{2,5}$/i.test(last)) return last;
  const ext = /^image\/(png|jpeg|gif|webp)$/.exec(blob.type)?.[1]?.replace('jpeg', 'jpg') ?? 'bin';
  return `upload.${ext}`;
}

export function uploadForm(req: UploadRequest, blob: Blob): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(req.fields ?? {})) form.append(key, value);
  // A File, not a Blob with a name: some FormData encoders drop the name of a bare Blob.
  form.append(req.name, new File([blob], uploadFileName(req, blob), { type: blob.type }));
  return form;
}
