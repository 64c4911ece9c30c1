/**
 * How much of a request body the stand-in reads: forms and JSON are small, an upload may carry
 * the most pictures one review takes. The size is counted while the body streams in (or read
 * from Content-Length before anything is), so an oversize body is refused before it is held.
 */
import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { bodyRefused } from './replies';
import { REVIEW_PICTURE_MAX_BYTES, REVIEW_PICTURES_MAX } from '../data/uploaded-pictures';

export const FORM_MAX_BYTES = 64 * 1024;
/** Six review pictures at their limit, with room for the form fields and part headers beside them. */
export const UPLOAD_MAX_BYTES = REVIEW_PICTURES_MAX * REVIEW_PICTURE_MAX_BYTES + FORM_MAX_BYTES;

export function bodyLimitFor(contentType: string | undefined): number {
  return (contentType ?? '').toLowerCase().startsWith('multipart/form-data') ? UPLOAD_MAX_BYTES : FORM_MAX_BYTES;
}

export const limitBodies: MiddlewareHandler = (c, next) =>
  bodyLimit({ maxSize: bodyLimitFor(c.req.header('content-type')), onError: () => bodyRefused() })(c, next);
