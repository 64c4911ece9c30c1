/**
 * The Content-Security-Policy of the app's page. Scripts and style sheets come from the app's
 * own origin; the inline blocks the built page itself carries (the splash screen's styles) are
 * allowed by their digest and nothing else inline is. Style attributes are allowed on their own
 * (`style-src-attr`): the back end's rich texts carry them and reach the page through the
 * sanitiser; Vue's and Vant's style bindings write through the CSSOM, which needs no allowance.
 * Pictures come from the back end (this origin) and from data: and blob: addresses (a cropped
 * avatar); the uploader reads a chosen or cropped picture back from its blob: address; the
 * web-view pages frame the back end's own pages and a provider's https result page.
 * Nothing but the app itself may frame the page.
 */
import { createHash } from 'node:crypto';

const digest = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The inline blocks of one kind (`style`, or `script` without a src) as CSP sources. */
function inlineSources(html: string, tag: 'style' | 'script'): string[] {
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  return [...html.matchAll(pattern)].filter((match) => !/\ssrc\s*=/i.test(match[1] ?? '')).map((match) => digest(match[2]));
}

export function contentPolicy(html: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineSources(html, 'script').join(' ')}`.trim(),
    `style-src 'self' ${inlineSources(html, 'style').join(' ')}`.trim(),
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' blob:",
    "frame-src 'self' https:",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
