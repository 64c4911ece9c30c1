/**
 * The shop's pictures, drawn on request as SVG from the catalogue fixture: goods, category
 * icons and tiles, ads, news heads, review photos and avatars. Every picture path a record
 * carries (/public/upload/…) is answered here; anything else is a 404.
 */
import type { Context } from 'hono';
import { fileNotFound } from '../http/replies';
import { catalogueFixture, type GoodsRow } from './catalogue-data';

const FONT = `'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif`;

const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch]!);

const hsl = (hue: number, s: number, l: number) => `hsl(${Math.round(hue) % 360},${s}%,${l}%)`;

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" text-anchor="middle" ${extra}>${escapeXml(content)}</text>`;
}

/** Splits a name into at most two lines that fit the picture. */
function lines(name: string, perLine: number): string[] {
  if (name.length <= perLine) return [name];
  const cut = name.indexOf(' ') > 0 && name.indexOf(' ') <= perLine ? name.indexOf(' ') : perLine;
  const second = name.slice(cut).trim();
  return [name.slice(0, cut), second.length > perLine ? `${second.slice(0, perLine - 1)}…` : second];
}

/** One of four product shapes: a box, a bottle, a jar, a pouch. */
function product(shape: number, hue: number, cx: number, cy: number): string {
  const main = hsl(hue, 62, 52);
  const dark = hsl(hue, 58, 40);
  const light = hsl(hue, 70, 88);
  switch (shape) {
    case 0:
      return (
        `<rect x="${cx - 120}" y="${cy - 120}" width="240" height="240" rx="22" fill="${main}"/>` +
        `<rect x="${cx - 120}" y="${cy - 120}" width="240" height="56" rx="22" fill="${dark}"/>` +
        `<rect x="${cx - 70}" y="${cy - 10}" width="140" height="90" rx="12" fill="${light}"/>`
      );
    case 1:
      return (
        `<rect x="${cx - 34}" y="${cy - 170}" width="68" height="50" rx="10" fill="${dark}"/>` +
        `<path d="M${cx - 34} ${cy - 125} h68 l40 70 v180 a24 24 0 0 1 -24 24 h-120 a24 24 0 0 1 -24 -24 v-180 z" fill="${main}"/>` +
        `<rect x="${cx - 62}" y="${cy - 10}" width="124" height="96" rx="10" fill="${light}"/>`
      );
    case 2:
      return (
        `<rect x="${cx - 110}" y="${cy - 150}" width="220" height="48" rx="14" fill="${dark}"/>` +
        `<rect x="${cx - 125}" y="${cy - 108}" width="250" height="240" rx="40" fill="${main}"/>` +
        `<circle cx="${cx}" cy="${cy + 12}" r="62" fill="${light}"/>`
      );
    default:
      return (
        `<path d="M${cx - 115} ${cy - 140} h230 l-14 40 l22 220 a22 22 0 0 1 -22 24 h-172 a22 22 0 0 1 -22 -24 l22 -220 z" fill="${main}"/>` +
        `<rect x="${cx - 101}" y="${cy - 140}" width="202" height="18" fill="${dark}"/>` +
        `<ellipse cx="${cx}" cy="${cy + 20}" rx="70" ry="56" fill="${light}"/>`
      );
  }
}

function goodsPicture(goods: GoodsRow, view: number): string {
  const hue = goods.hue;
  const backgrounds = [hsl(hue, 60, 95), hsl(hue + 30, 45, 93), hsl(hue - 25, 50, 96)];
  const [first, second] = lines(goods.goods_name, 7);
  const cy = view === 1 ? 270 : 250;
  return svg(
    600,
    600,
    `<rect width="600" height="600" fill="${backgrounds[view % 3]}"/>` +
      (view === 2 ? `<circle cx="480" cy="110" r="70" fill="${hsl(hue, 70, 85)}"/>` : '') +
      `<ellipse cx="300" cy="${cy + 150}" rx="170" ry="22" fill="rgba(0,0,0,0.08)"/>` +
      product((goods.goods_id + view) % 4, hue, 300, cy) +
      text(300, 500, 42, '#333', first, 'font-weight="600"') +
      (second ? text(300, 552, 34, '#666', second) : ''),
  );
}

/**
 * A category's one picture, used as a round shortcut button and, cropped to 3:2, as its new or
 * hot tile: a full-bleed gradient with the name's first character.
 */
function categoryPicture(name: string, hue: number): string {
  return svg(
    300,
    300,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 82, 66)}"/><stop offset="1" stop-color="${hsl(hue + 28, 76, 48)}"/></linearGradient></defs>` +
      `<rect width="300" height="300" fill="url(#c)"/>` +
      `<circle cx="250" cy="235" r="95" fill="rgba(255,255,255,0.14)"/>` +
      `<circle cx="40" cy="70" r="45" fill="rgba(255,255,255,0.12)"/>` +
      text(150, 188, 132, '#fff', name.slice(0, 1), 'font-weight="700"'),
  );
}

function banner(width: number, height: number, title: string, hue: number): string {
  const [head, tail = ''] = title.split(' ');
  const big = Math.round(height * 0.26);
  return svg(
    width,
    height,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${hsl(hue, 78, 58)}"/><stop offset="1" stop-color="${hsl(hue + 35, 80, 66)}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#b)"/>` +
      `<circle cx="${width * 0.82}" cy="${height * 0.5}" r="${height * 0.42}" fill="rgba(255,255,255,0.18)"/>` +
      `<circle cx="${width * 0.82}" cy="${height * 0.5}" r="${height * 0.26}" fill="rgba(255,255,255,0.25)"/>` +
      `<text x="${width * 0.07}" y="${height * 0.48}" font-family="${FONT}" font-size="${big}" font-weight="700" fill="#fff">${escapeXml(head)}</text>` +
      `<text x="${width * 0.07}" y="${height * 0.48 + big * 1.05}" font-family="${FONT}" font-size="${Math.round(big * 0.55)}" fill="rgba(255,255,255,0.92)">${escapeXml(tail)}</text>`,
  );
}

function photo(hue: number, seed: number): string {
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${hsl(hue, 35, 88)}"/>` +
      `<rect y="260" width="400" height="140" fill="${hsl(hue, 30, 78)}"/>` +
      `<circle cx="${120 + (seed % 3) * 60}" cy="200" r="90" fill="${hsl(hue, 60, 58)}"/>` +
      `<circle cx="300" cy="90" r="34" fill="rgba(255,255,255,0.7)"/>`,
  );
}

function avatar(n: number): string {
  const hue = (n * 67) % 360;
  return svg(
    120,
    120,
    `<rect width="120" height="120" fill="${hsl(hue, 55, 86)}"/>` +
      `<circle cx="60" cy="48" r="24" fill="${hsl(hue, 45, 55)}"/>` +
      `<path d="M18 118 a42 38 0 0 1 84 0 z" fill="${hsl(hue, 45, 55)}"/>`,
  );
}

type Drawer = () => string;

let drawers: Map<string, Drawer> | undefined;
function pictureTable(): Map<string, Drawer> {
  if (drawers) return drawers;
  const data = catalogueFixture();
  const table = new Map<string, Drawer>();
  for (const goods of data.goods) goods.goods_images.forEach((path, view) => table.set(path, () => goodsPicture(goods, view)));
  for (const category of data.categories) {
    table.set(category.image, () => categoryPicture(category.name, category.hue));
  }
  for (const ad of data.ads)
    table.set(ad.ad_code, () => (ad.pid === 1 ? banner(750, 346, ad.title, ad.hue) : banner(680, 288, ad.title, ad.hue)));
  for (const news of data.news) {
    table.set(news.thumb, () => banner(750, 244, news.title.replace('，', ' '), news.hue));
    table.set(news.thumb.replace('.svg', '_body.svg'), () => photo(news.hue, news.article_id));
  }
  for (const row of data.comments) row.img.forEach((path, k) => table.set(path, () => photo(row.hue, row.comment_id + k)));
  for (const row of data.comments)
    if (row.head_pic) table.set(row.head_pic, () => avatar(Number(/(\d+)\.svg$/.exec(row.head_pic)?.[1] ?? 0)));
  drawers = table;
  return table;
}

/** Answers GET /public/upload/…: the drawn picture, cached by the browser for a day. */
export function pictureResponse(c: Context): Response {
  const path = new URL(c.req.url).pathname;
  const head = /^\/public\/upload\/head\/(\d{1,4})\.svg$/.exec(path);
  // Every user avatar path is drawn, not only the reviewers' ones.
  const draw = pictureTable().get(path) ?? (head ? () => avatar(Number(head[1])) : undefined);
  if (!draw) return fileNotFound();
  return new Response(draw(), { headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' } });
}
