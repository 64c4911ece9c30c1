/**
 * The file uploader: one multipart POST carrying local files and text fields. Its result has
 * the HTTP client's shape, so a transport failure, the HTTP status and the reply body stay
 * apart. Web adapter: upload-xhr.ts (with progress); double: tests/doubles/fetch-uploader.ts.
 */
import type { HttpResult } from './types';

export interface UploadProgress {
  /** 0 to 100. */
  progress: number;
  sent: number;
  /** 0 when the size is not known. */
  total: number;
}

/** One file part of an upload. */
export interface UploadPart {
  name: string;
  filePath: string;
  fileName?: string;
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
  /** Further file parts after the first, each under its own field name, in this order. */
  moreFiles?: UploadPart[];
  /** Text fields sent beside the file. */
  fields?: Record<string, string>;
  headers?: Record<string, string>;
  timeoutMs?: number;
  onProgress?: (progress: UploadProgress) => void;
}

export interface Uploader {
  upload(req: UploadRequest): Promise<HttpResult>;
}

/** Reads the bytes behind a local address; null when it names no local file. */
export interface LocalFiles {
  read(path: string): Promise<Blob | null>;
}

/** Every file part of a request, the first one first. */
export function uploadParts(req: UploadRequest): UploadPart[] {
  return [{ name: req.name, filePath: req.filePath, fileName: req.fileName }, ...(req.moreFiles ?? [])];
}

/** The bytes behind every part, in order; null when one of the addresses names no local file. */
export async function readParts(files: LocalFiles, req: UploadRequest): Promise<Blob[] | null> {
  const blobs = await Promise.all(uploadParts(req).map((part) => files.read(part.filePath)));
  return blobs.every((blob): blob is Blob => blob !== null) ? blobs : null;
}

/** The last path segment when it looks like a file name, else a name from the file's type. */
export function uploadFileName(part: UploadPart, blob: Blob): string {
  if (part.fileName) return part.fileName;
  const last = part.filePath.split(/[/?#]/).filter(Boolean).pop();
  if (last && /\.[a-z0-9]{2,5}$/i.test(last)) return last;
  const ext = /^image\/(png|jpeg|gif|webp)$/.exec(blob.type)?.[1]?.replace('jpeg', 'jpg') ?? 'bin';
  return `upload.${ext}`;
}

/** The text fields first, then one part per file; `blobs` in the order of `uploadParts`. */
export function uploadForm(req: UploadRequest, blobs: Blob[]): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(req.fields ?? {})) form.append(key, value);
  uploadParts(req).forEach((part, i) => {
    // A File, not a Blob with a name: some FormData encoders drop the name of a bare Blob.
    form.append(part.name, new File([blobs[i]], uploadFileName(part, blobs[i]), { type: blobs[i].type }));
  });
  return form;
}

/** Progress once the reply is in: every byte of every part sent. */
export function reportAllSent(req: UploadRequest, blobs: Blob[]): void {
  const size = blobs.reduce((sum, blob) => sum + blob.size, 0);
  req.onProgress?.({ progress: 100, sent: size, total: size });
}
