import { beforeAll, describe, expect, it } from 'vitest';
import type { JSHandle, Page } from 'playwright-core';
import type { RichTextOptions } from '@/common/rich-text';
import { baseUrl, goTo, phone, top, useBrowser } from './support/browser';
import { pageWithModule } from './support/module-in-page';

// What the sanitiser keeps and drops shows only on a browser's own parser: the app's rich-text
// module runs in a blank page of Chromium, and the pages that show back-end HTML are opened on it.

interface InPage {
  richText: typeof import('@/common/rich-text');
}

const browser = useBrowser();
let blank: Page;

beforeAll(async () => {
  blank = await pageWithModule(browser(), 'src/common/rich-text.ts', 'richText');
});

/** The sanitised HTML as the page parses it, inside a detached box. */
function tree(html: string, options?: RichTextOptions): Promise<JSHandle<HTMLDivElement>> {
  return blank.evaluateHandle(
    ([given, opts]) => {
      const holder = document.createElement('div');
      holder.innerHTML = (window as unknown as InPage).richText.sanitizeRichText(given, opts);
      return holder;
    },
    [html, options] as const,
  );
}

/**
 * The sanitised HTML parsed as a whole document (no scripting, a body of its own): some
 * hostile markup turns only under one of the two ways of parsing.
 */
function asDocument(html: string, options?: RichTextOptions): Promise<JSHandle<HTMLElement>> {
  return blank.evaluateHandle(
    ([given, opts]) =>
      new DOMParser().parseFromString((window as unknown as InPage).richText.sanitizeRichText(given, opts), 'text/html').documentElement,
    [html, options] as const,
  );
}

/** Script parts left in a tree: forbidden elements, event handlers and script addresses. */
function scriptParts(root: Element): string[] {
  const found = [...root.querySelectorAll('script, style, iframe, object, embed, form, base, meta')].map((el) => el.tagName);
  for (const el of root.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      if (attr.name.toLowerCase().startsWith('on')) found.push(`${el.tagName} ${attr.name}`);
      if (/^(javascript|data:text\/html)/.test(attr.value.replace(/\s/g, '').toLowerCase()))
        found.push(`${el.tagName} ${attr.name}="${attr.value}"`);
    }
  }
  return found;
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

describe('sanitizeRichText in Chromium', () => {
  it.each(PAYLOADS)('leaves no script, handler or javascript: URL: %s', async (payload) => {
    const found: string[] = [];
    for (const root of [await tree(payload, { fullWidthImages: true }), await asDocument(payload, { fullWidthImages: true })]) {
      found.push(...(await root.evaluate(scriptParts)));
    }
    expect(found).toEqual([]);
  });

  it('stretches every picture on the parsed tree and keeps the rest of the HTML', async () => {
    const html = '<p class="lead">好茶<b>一壶</b></p><img src="/a.jpg" style="border:1px solid red"><IMG SRC="/b.jpg" alt="b">';
    const shown = await (
      await tree(html, { fullWidthImages: true })
    ).evaluate((root) => {
      const imgs = [...root.querySelectorAll('img')];
      return {
        srcs: imgs.map((img) => img.getAttribute('src')),
        widths: imgs.map((img) => img.style.width),
        border: imgs[0]?.style.getPropertyValue('border'),
        lead: root.querySelector('p.lead')?.innerHTML,
      };
    });
    expect(shown).toMatchObject({ srcs: ['/a.jpg', '/b.jpg'], widths: ['100%', '100%'], lead: '好茶<b>一壶</b>' });
    expect(shown.border).not.toBe('');
  });

  it('does not count text that looks like a tag as a picture', async () => {
    const shown = await (
      await tree('<p>&lt;img src=x&gt; 文字里的标签</p>', { fullWidthImages: true })
    ).evaluate((root) => ({
      pictures: root.querySelectorAll('img').length,
      text: root.textContent,
    }));
    expect(shown).toEqual({ pictures: 0, text: '<img src=x> 文字里的标签' });
  });

  it('leaves picture sizes alone unless asked', async () => {
    const shown = await (
      await tree('<img src="/a.jpg" width="40">')
    ).evaluate((root) => {
      const img = root.querySelector('img');
      return { style: img?.style.width, width: img?.getAttribute('width') };
    });
    expect(shown).toEqual({ style: '', width: '40' });
  });

  it('opens web links outside the app page and keeps safe ones', async () => {
    const links = await (
      await tree('<a href="https://shop.example/x">店</a><a href="tel:4001234567">电话</a>')
    ).evaluate((root) =>
      [...root.querySelectorAll('a')].map((a) => ({
        href: a.getAttribute('href'),
        target: a.getAttribute('target'),
        rel: a.getAttribute('rel'),
      })),
    );
    expect(links).toEqual([
      { href: 'https://shop.example/x', target: '_blank', rel: 'noopener noreferrer' },
      { href: 'tel:4001234567', target: '_blank', rel: 'noopener noreferrer' },
    ]);
  });

  it.each([
    ['/public/upload/goods/1.png', 'https://shop.example.com/public/upload/goods/1.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['relative.png', 'relative.png'],
  ])('shows the back-end picture %s from %s', async (src, shown) => {
    const root = await tree(`<p><img src="${src}"></p>`, { baseUrl: 'https://shop.example.com' });
    expect(await root.evaluate((el) => el.querySelector('img')?.getAttribute('src'))).toBe(shown);
  });

  it('lets every picture load lazily', async () => {
    const root = await tree('<p><img src="/a.png"></p><img src="/b.png" loading="eager">');
    expect(await root.evaluate((el) => [...el.querySelectorAll('img')].map((img) => img.getAttribute('loading')))).toEqual([
      'lazy',
      'lazy',
    ]);
  });

  it.each([
    ['<h1>a</h1><h2>b</h2><h3>c</h3>', ['H2', 'H3', 'H4']],
    ['<h3>a</h3><p>x</p><h4>b</h4><h3>c</h3>', ['H2', 'H3', 'H2']],
    ['<h2 class="t">a</h2>', ['H2']],
    ['<h1>a</h1><h6>b</h6>', ['H2', 'H6']],
  ])('continues the page outline below its title: %s', async (html, tags) => {
    const shown = await (
      await tree(html)
    ).evaluate((root) => ({
      tags: [...root.querySelectorAll('h1, h2, h3, h4, h5, h6')].map((h) => h.tagName),
      text: root.textContent,
    }));
    expect(shown).toEqual({ tags, text: html.replace(/<[^>]+>/g, '') });
  });

  it.each([undefined, null, 42, '', '   '])('gives empty text for %s', async (value) => {
    expect(await blank.evaluate((given) => (window as unknown as InPage).richText.sanitizeRichText(given), value)).toBe('');
  });

  it("keeps a renamed heading's attributes and content", async () => {
    const root = await tree('<h4 class="t" title="x">上<b>新</b></h4>');
    expect(await root.evaluate((el) => el.innerHTML)).toBe('<h2 class="t" title="x">上<b>新</b></h2>');
  });
});

// A picture the stand-in has, a handler on it, a script and a script link, between kept text.
const HOSTILE =
  '<p>细腻<b>五折</b></p><img src="/public/upload/goods/101_2.svg" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">领取</a>';

describe('back-end HTML in the pages that show it', () => {
  it.each([
    { route: 'pages/branch/goodsInfo', query: '?id=101', action: '/goodsInfojia/', field: 'goods_content_html', width: '100%' },
    { route: 'pages/message/msgInfo', query: '?id=1&type=1', action: '/prom_flash_info/', field: 'description', width: '' },
  ])('$route shows a hostile $field sanitised', async ({ route, query, action, field, width }) => {
    const { context, page } = await phone(browser());
    // Only this page's copy of the reply changes: the stand-in is shared by the other files.
    await page.route(
      (url) => url.pathname.includes(action),
      async (intercepted) => {
        const response = await intercepted.fetch();
        const record = (await response.json()) as Record<string, unknown>;
        await intercepted.fulfill({ response, json: { ...record, [field]: HOSTILE } });
      },
    );
    await goTo(page, route, query);
    const box = top(page, '.rich-text');
    await box.locator('b').waitFor();
    expect(await box.evaluate(scriptParts)).toEqual([]);
    expect(await box.locator('p').innerText()).toBe('细腻五折');
    expect(await box.locator('a').innerText()).toBe('领取');
    const picture = await box
      .locator('img')
      .evaluate((img) => ({ src: (img as HTMLImageElement).src, width: (img as HTMLImageElement).style.width }));
    expect(picture).toEqual({ src: `${baseUrl()}/public/upload/goods/101_2.svg`, width });
    await context.close();
  });
});
