/**
 * The invite poster as a PNG picture, which a phone's gallery takes: the shop's name, the invite
 * code (when there is one) and the QR code of the link, drawn pixel by pixel. The texts come from
 * a picture of their own (fixtures/poster-text.png, written by fixtures/draw-poster-text.ts in a
 * browser), so drawing needs no font and no native library.
 */
import { readFileSync } from 'node:fs';
import QRCode from 'qrcode';
import { fixturePath } from './fixture-files';
import { decodePng, encodePng, type Raster } from './png';

export const SHOP_NAME = '禾岚优选';

export interface PosterText {
  text: string;
  size: number;
  weight: 400 | 700;
}

/** Every text the poster draws; the code is set from single characters. */
export const POSTER_TEXTS = {
  title: { text: SHOP_NAME, size: 64, weight: 700 },
  tagline: { text: '品质好物 · 分享有礼', size: 26, weight: 400 },
  codeCaption: { text: '我的邀请码', size: 28, weight: 400 },
  shopLine: { text: '扫码进入商城，好物天天有', size: 30, weight: 400 },
  inviteHint: { text: '扫码注册，填写邀请码即可加入', size: 24, weight: 400 },
  shopHint: { text: '长按识别二维码', size: 24, weight: 400 },
  footer: { text: SHOP_NAME, size: 22, weight: 400 },
} satisfies Record<string, PosterText>;
export type PosterLine = keyof typeof POSTER_TEXTS;

export const CODE_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
export const CODE_STYLE = { size: 56, weight: 700 } as const;
/** The atlas key of one character of the code. */
export const codeKey = (ch: string): string => `code:${ch}`;

/** Where one text's ink sits in the atlas, and where its pen starts (origin) and ends (advance). */
export interface AtlasEntry {
  x: number;
  y: number;
  width: number;
  height: number;
  originX: number;
  originY: number;
  advance: number;
}

export const POSTER_WIDTH = 600;
export const POSTER_HEIGHT = 900;
/** The QR code's square on the poster. */
export const QR_BOX = { x: 150, y: 372, size: 300 };

export const ATLAS_PICTURE = fixturePath('poster-text.png');
export const ATLAS_INDEX = fixturePath('poster-text.json');

let atlas: { raster: Raster; entries: Record<string, AtlasEntry> } | undefined;
function loadAtlas(): NonNullable<typeof atlas> {
  atlas ??= {
    raster: decodePng(readFileSync(ATLAS_PICTURE)),
    entries: JSON.parse(readFileSync(ATLAS_INDEX, 'utf8')) as Record<string, AtlasEntry>,
  };
  return atlas;
}

type Rgb = [number, number, number];
const hex = (colour: string): Rgb => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)) as Rgb;

/** An opaque RGB canvas that paints with coverage, so edges come out smooth. */
class Canvas {
  readonly pixels = new Uint8Array(POSTER_WIDTH * POSTER_HEIGHT * 3);

  blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    if (alpha <= 0 || x < 0 || y < 0 || x >= POSTER_WIDTH || y >= POSTER_HEIGHT) return;
    const a = Math.min(1, alpha);
    const at = (y * POSTER_WIDTH + x) * 3;
    this.pixels[at] = Math.round(this.pixels[at] * (1 - a) + r * a);
    this.pixels[at + 1] = Math.round(this.pixels[at + 1] * (1 - a) + g * a);
    this.pixels[at + 2] = Math.round(this.pixels[at + 2] * (1 - a) + b * a);
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < POSTER_HEIGHT; y++) {
      const t = y / (POSTER_HEIGHT - 1);
      const colour = top.map((c, i) => c + (bottom[i] - c) * t) as Rgb;
      for (let x = 0; x < POSTER_WIDTH; x++) this.blend(x, y, colour, 1);
    }
  }

  /** Paints where `distance` (negative inside the shape) says, within the box given. */
  shape(
    box: { x0: number; y0: number; x1: number; y1: number },
    colour: Rgb,
    alpha: number,
    distance: (x: number, y: number) => number,
  ): void {
    for (let y = Math.max(0, Math.floor(box.y0)); y < Math.min(POSTER_HEIGHT, Math.ceil(box.y1)); y++) {
      for (let x = Math.max(0, Math.floor(box.x0)); x < Math.min(POSTER_WIDTH, Math.ceil(box.x1)); x++) {
        const coverage = Math.max(0, Math.min(1, 0.5 - distance(x + 0.5, y + 0.5)));
        this.blend(x, y, colour, alpha * coverage);
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, alpha: number): void {
    this.shape({ x0: cx - r - 1, y0: cy - r - 1, x1: cx + r + 1, y1: cy + r + 1 }, colour, alpha, (x, y) => Math.hypot(x - cx, y - cy) - r);
  }

  roundedRect(left: number, top: number, width: number, height: number, r: number, colour: Rgb): void {
    const cx = left + width / 2;
    const cy = top + height / 2;
    this.shape({ x0: left - 1, y0: top - 1, x1: left + width + 1, y1: top + height + 1 }, colour, 1, (x, y) => {
      const qx = Math.abs(x - cx) - (width / 2 - r);
      const qy = Math.abs(y - cy) - (height / 2 - r);
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    });
  }

  rect(left: number, top: number, width: number, height: number, colour: Rgb): void {
    for (let y = top; y < top + height; y++) for (let x = left; x < left + width; x++) this.blend(x, y, colour, 1);
  }

  /** One atlas entry in `colour`, its pen origin at (penX, baseline). */
  ink(entry: AtlasEntry, penX: number, baseline: number, colour: Rgb, alpha = 1): void {
    const { raster } = loadAtlas();
    const left = Math.round(penX - entry.originX);
    const top = Math.round(baseline - entry.originY);
    for (let y = 0; y < entry.height; y++) {
      for (let x = 0; x < entry.width; x++) {
        const coverage = raster.pixels[(entry.y + y) * raster.width + entry.x + x] / 255;
        this.blend(left + x, top + y, colour, alpha * coverage);
      }
    }
  }
}

function entry(key: string): AtlasEntry {
  const found = loadAtlas().entries[key];
  if (!found) throw new Error(`poster text "${key}" is not drawn: run server/fixtures/draw-poster-text.ts`);
  return found;
}

/** A line of the poster, centred on the poster's middle. */
function line(canvas: Canvas, key: PosterLine, baseline: number, colour: string, alpha = 1): void {
  const drawn = entry(key);
  canvas.ink(drawn, POSTER_WIDTH / 2 - drawn.advance / 2, baseline, hex(colour), alpha);
}

/** The code, set from its characters and centred; characters the atlas lacks are left out. */
function code(canvas: Canvas, invite: string, baseline: number, colour: string): void {
  const glyphs = [...invite].filter((ch) => CODE_CHARACTERS.includes(ch)).map((ch) => entry(codeKey(ch)));
  let penX = POSTER_WIDTH / 2 - glyphs.reduce((sum, glyph) => sum + glyph.advance, 0) / 2;
  for (const glyph of glyphs) {
    canvas.ink(glyph, penX, baseline, hex(colour));
    penX += glyph.advance;
  }
}

/** The QR code of `link`, whole modules of whole pixels, with a quiet zone of one module, centred in its square. */
export function qrPlacement(link: string): { modules: QRCode.BitMatrix; scale: number; left: number; top: number } {
  const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' });
  const scale = Math.floor(QR_BOX.size / (modules.size + 2));
  const offset = Math.floor((QR_BOX.size - scale * modules.size) / 2);
  return { modules, scale, left: QR_BOX.x + offset, top: QR_BOX.y + offset };
}

export const QR_DARK = '#222222';

/** The poster: the shop's name, the invite code (when there is one) and the QR code of the link. */
export function posterPng(link: string, invite: string): Buffer {
  const canvas = new Canvas();
  canvas.verticalGradient(hex('#ff4444'), hex('#ff7a59'));
  canvas.circle(540, 70, 120, hex('#ffffff'), 0.12);
  canvas.circle(40, 860, 140, hex('#ffffff'), 0.1);
  line(canvas, 'title', 112, '#ffffff');
  line(canvas, 'tagline', 160, '#ffffff', 0.92);
  canvas.roundedRect(60, 200, 480, 620, 28, hex('#ffffff'));
  if (invite) {
    line(canvas, 'codeCaption', 268, '#666666');
    code(canvas, invite, 336, '#ff4444');
  } else {
    line(canvas, 'shopLine', 300, '#333333');
  }
  const { modules, scale, left, top } = qrPlacement(link);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) canvas.rect(left + col * scale, top + row * scale, scale, scale, hex(QR_DARK));
    }
  }
  line(canvas, invite ? 'inviteHint' : 'shopHint', 726, '#666666');
  line(canvas, 'footer', 770, '#999999');
  return encodePng({ width: POSTER_WIDTH, height: POSTER_HEIGHT, channels: 3, pixels: canvas.pixels });
}
