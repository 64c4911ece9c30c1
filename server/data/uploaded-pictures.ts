/**
 * Pictures that users upload (avatars, review photos): how large they may be, what their bytes
 * say they are, what they are kept as and how a kept one is served back. A file that is no
 * picture by its first bytes is never taken.
 */
import { randomBytes } from 'node:crypto';
import { fileNotFound } from '../http/replies';

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
export const REVIEW_PICTURES_MAX = 6;
export const REVIEW_PICTURE_MAX_BYTES = 5 * 1024 * 1024;

export interface StoredPicture {
  type: string;
  data: Uint8Array;
}

/** What a picture's first bytes say it is; anything else is not taken as a picture. */
export function pictureType(data: Uint8Array): { type: string; ext: string } | null {
  const starts = (...bytes: number[]) => bytes.every((byte, i) => data[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { type: 'image/png', ext: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: 'jpg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', ext: 'gif' };
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...data.slice(8, 12)) === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  return null;
}

/** A name to keep a picture under: random, so no one finds a user's pictures from an id. */
export function pictureFileName(ext: string): string {
  return `${randomBytes(12).toString('hex')}.${ext}`;
}

/** A kept picture as its own type (never sniffed as anything else), or a 404. */
export function storedPictureReply(picture: StoredPicture | undefined): Response {
  if (!picture) return fileNotFound();
  return new Response(new Blob([picture.data as Uint8Array<ArrayBuffer>], { type: picture.type }), {
    headers: { 'content-type': picture.type, 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' },
  });
}
