// @vitest-environment jsdom
// DOMPurify is not sound under happy-dom; the sanitiser is proven on a standards DOM.
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from '@/common/rich-text';

function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

const PAYLOADS = [
  '<script>alert(1)</script><p>ok</p>',
  '<img src="x" onerror="alert(1)">',
  '<svg onload="alert(1)"><circle r="1"/></svg>',
  '<a href="javascript:alert(1)">tap</a>',
  '<a href=" JaVaScRiPt:alert(1)">tap</a>',
  '<a href="&#106;avascript:alert(1)">tap</a>',
  '<a href="data:text/html,<script>alert(1)</script>">tap</a>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<body onload="alert(1)"><p>x</p></body>',
  '<div style="x" onclick="alert(1)" onmouseover="alert(2)">hover</div>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
  '<form action="javascript:alert(1)"><button formaction="javascript:alert(2)">go</button></form>',
  '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
  '<svg><a xlink:href="javascript:alert(1)"><text>tap</text></a></svg>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<style>body{display:none}</style><p>ok</p>',
  '<base href="javascript:alert(1)//"><a href="/x">x</a>',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
];

describe('sanitizeRichText', () => {
  it.each(PAYLOADS)('leaves no script, handler or javascript: URL: %s', (payload) => {
    const tree = parse(sanitizeRichText(payload, { fullWidthImages: true }));
    expect(tree.querySelectorAll('script, style, iframe, object, embed, form, base, meta').length).toBe(0);
    for (const el of tree.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name.toLowerCase().startsWith('on'), `${el.tagName} ${attr.name}`).toBe(false);
        expect(attr.value.replace(/\s/g, '').toLowerCase()).not.toMatch(/^(javascript|data:text\/html)/);
      }
    }
  });

  it('stretches every picture on the parsed tree and keeps the rest of the HTML', () => {
    const html = '<p class="lead">好茶<b>一壶</b></p><img src="/a.jpg" style="border:1px solid red"><IMG SRC="/b.jpg" alt="b">';
    const tree = parse(sanitizeRichText(html, { fullWidthImages: true }));
    const imgs = [...tree.querySelectorAll('img')];
    expect(imgs.map((img) => img.getAttribute('src'))).toEqual(['/a.jpg', '/b.jpg']);
    for (const img of imgs) expect(img.style.width).toBe('100%');
    expect(imgs[0].style.getPropertyValue('border')).not.toBe('');
    expect(tree.querySelector('p.lead')?.innerHTML).toBe('好茶<b>一壶</b>');
  });

  it('does not count text that looks like a tag as a picture', () => {
    const tree = parse(sanitizeRichText('<p>&lt;img src=x&gt; 文字里的标签</p>', { fullWidthImages: true }));
    expect(tree.querySelectorAll('img').length).toBe(0);
    expect(tree.textContent).toBe('<img src=x> 文字里的标签');
  });

  it('leaves picture sizes alone unless asked', () => {
    const tree = parse(sanitizeRichText('<img src="/a.jpg" width="40">'));
    expect(tree.querySelector('img')?.style.width).toBe('');
    expect(tree.querySelector('img')?.getAttribute('width')).toBe('40');
  });

  it('opens web links outside the app page and keeps safe ones', () => {
    const tree = parse(sanitizeRichText('<a href="https://shop.example/x">店</a><a href="tel:4001234567">电话</a>'));
    const [web, tel] = [...tree.querySelectorAll('a')];
    expect(web.getAttribute('href')).toBe('https://shop.example/x');
    expect(web.getAttribute('target')).toBe('_blank');
    expect(web.getAttribute('rel')).toBe('noopener noreferrer');
    expect(tel.getAttribute('href')).toBe('tel:4001234567');
  });

  it.each([undefined, null, 42, '', '   '])('gives empty text for %s', (value) => {
    expect(sanitizeRichText(value)).toBe('');
  });
});

describe('back-end picture paths', () => {
  it.each([
    ['/public/upload/goods/1.png', 'https://shop.example.com/public/upload/goods/1.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['relative.png', 'relative.png'],
  ])('%s is shown from %s', (src, shown) => {
    const html = sanitizeRichText(`<p><img src="${src}"></p>`, { baseUrl: 'https://shop.example.com' });
    expect(parse(html).querySelector('img')?.getAttribute('src')).toBe(shown);
  });
});

describe('rich text in the page', () => {
  it('lets every picture load lazily', () => {
    const out = parse(sanitizeRichText('<p><img src="/a.png"></p><img src="/b.png" loading="eager">'));
    expect([...out.querySelectorAll('img')].map((img) => img.getAttribute('loading'))).toEqual(['lazy', 'lazy']);
  });

  it.each([
    ['<h1>a</h1><h2>b</h2><h3>c</h3>', ['H2', 'H3', 'H4']],
    ['<h3>a</h3><p>x</p><h4>b</h4><h3>c</h3>', ['H2', 'H3', 'H2']],
    ['<h2 class="t">a</h2>', ['H2']],
    ['<h1>a</h1><h6>b</h6>', ['H2', 'H6']],
  ])('continues the page outline below its title: %s', (html, tags) => {
    const out = parse(sanitizeRichText(html));
    expect([...out.querySelectorAll('h1, h2, h3, h4, h5, h6')].map((h) => h.tagName)).toEqual(tags);
    expect(out.textContent).toBe(html.replace(/<[^>]+>/g, ''));
  });

  it("keeps a renamed heading's attributes and content", () => {
    const out = parse(sanitizeRichText('<h4 class="t" title="x">上<b>新</b></h4>'));
    expect(out.innerHTML).toBe('<h2 class="t" title="x">上<b>新</b></h2>');
  });
});
