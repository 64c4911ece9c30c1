import DOMPurify from 'dompurify';

/**
 * Back-end HTML (goods descriptions, news) is outside input: it is sanitised before it
 * reaches the page, and any layout the app imposes on it is applied to the parsed tree.
 */
export interface RichTextOptions {
  /** Stretch every picture to the width of the page (goods descriptions). */
  fullWidthImages?: boolean;
  /**
   * The back end's address: picture paths starting with a single "/" are the back end's files,
   * which on a phone live at another origin than the app's page.
   */
  baseUrl?: string;
  /**
   * The level the HTML's highest heading takes, so its headings continue the page's outline
   * (the page's own title is the first level); the others keep their distance below it.
   */
  topHeadingLevel?: number;
}

const HEADING = /^H([1-6])$/;

function shiftHeadings(fragment: DocumentFragment, top: number): void {
  const headings = [...fragment.querySelectorAll('h1, h2, h3, h4, h5, h6')];
  if (headings.length === 0) return;
  const levelOf = (el: Element) => Number(HEADING.exec(el.tagName)?.[1] ?? 6);
  const highest = Math.min(...headings.map(levelOf));
  for (const heading of headings) {
    const level = Math.min(6, levelOf(heading) - highest + top);
    if (level === levelOf(heading)) continue;
    const renamed = heading.ownerDocument.createElement(`h${level}`);
    for (const attr of [...heading.attributes]) renamed.setAttribute(attr.name, attr.value);
    while (heading.firstChild) renamed.appendChild(heading.firstChild);
    heading.replaceWith(renamed);
  }
}

// Forms could post the user's input elsewhere; a style sheet could restyle the whole app.
const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'object',
  'embed',
  'base',
  'meta',
  'link',
];
const FORBID_ATTR = ['formaction', 'action', 'srcdoc'];
const SAFE_LINK = /^(https?:|mailto:|tel:|#|\/(?!\/))/i;

export function sanitizeRichText(html: unknown, options: RichTextOptions = {}): string {
  if (typeof html !== 'string' || html.trim() === '') return '';
  const fragment = DOMPurify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';

  for (const link of fragment.querySelectorAll('a')) {
    const href = link.getAttribute('href');
    if (href !== null && !SAFE_LINK.test(href.trim())) link.removeAttribute('href');
    // A link leaves the app's page, never replaces it.
    if (link.hasAttribute('href')) {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    }
  }

  if (options.baseUrl) {
    for (const img of fragment.querySelectorAll('img')) {
      const src = img.getAttribute('src');
      if (src && /^\/(?!\/)/.test(src)) img.setAttribute('src', options.baseUrl + src);
    }
  }

  // Pictures of a description or an article lie below the fold; none holds up the page.
  for (const img of fragment.querySelectorAll('img')) {
    img.setAttribute('loading', 'lazy');
    img.setAttribute('decoding', 'async');
  }

  shiftHeadings(fragment, options.topHeadingLevel ?? 2);

  if (options.fullWidthImages) {
    for (const img of fragment.querySelectorAll('img')) {
      img.style.setProperty('width', '100%');
      img.style.setProperty('height', 'auto');
      img.style.setProperty('display', 'block');
    }
  }

  const holder = fragment.ownerDocument.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}
