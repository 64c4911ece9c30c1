/**
 * Draws the phone shells' launcher icons and splash screens from the app's brand mark
 * (src/components/brand/AppMark.vue) with Chromium, at the size of every PNG the projects hold.
 * Run by hand when the mark changes (`npm run shells:art`); the pictures are committed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from './chromium';
import { filesUnder } from './files';
import { pngInfo } from './png';

export const ART_DIRS = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'];

/** The parts of the mark: its gradient, its tile and the strokes of the character. */
export interface BrandMark {
  gradient: string;
  tile: string;
  strokes: string[];
}

export function readBrandMark(vueSource: string): BrandMark {
  const svg = /<svg[\s\S]*?<\/svg>/.exec(vueSource)?.[0];
  const gradient = svg && /<linearGradient[\s\S]*?<\/linearGradient>/.exec(svg)?.[0];
  const tile = svg && /<rect\b[^>]*\/>/.exec(svg)?.[0];
  const strokes = svg?.match(/<path\b[^>]*\/>/g) ?? [];
  if (!gradient || !tile || strokes.length === 0) throw new Error('AppMark.vue: no gradient, tile or strokes found in its <svg>');
  return { gradient, tile, strokes };
}

export type ArtKind = 'launcher' | 'launcher-round' | 'launcher-foreground' | 'store-icon' | 'splash';

export function artKind(path: string): ArtKind {
  const name = basename(path);
  if (name === 'ic_launcher.png') return 'launcher';
  if (name === 'ic_launcher_round.png') return 'launcher-round';
  if (name === 'ic_launcher_foreground.png') return 'launcher-foreground';
  if (name.startsWith('AppIcon')) return 'store-icon';
  if (name.startsWith('splash')) return 'splash';
  throw new Error(`${path}: no picture is drawn for this file`);
}

/** Android's density buckets; a resource folder without one is mdpi. */
const DENSITY: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Device pixels per CSS pixel of a splash: Android's density of its folder; iOS stretches one
 * square over the screen (aspect fill), so it is drawn for a phone 852 points tall.
 */
export function splashScale(path: string, height: number): number {
  if (path.includes('Assets.xcassets')) return height / 852;
  const bucket = /-(x*[mh]dpi)\b/.exec(path)?.[1];
  return bucket ? DENSITY[bucket] : 1;
}

const strokesIn = (mark: BrandMark, colour: string) => mark.strokes.map((s) => s.replace(/stroke="[^"]*"/, `stroke="${colour}"`)).join('');

/** The mark's 120-unit drawing with the character scaled about the middle. */
const glyph = (mark: BrandMark, colour: string, scale: number) =>
  `<g transform="translate(60 60) scale(${scale}) translate(-60 -60)">${strokesIn(mark, colour)}</g>`;

const svgDoc = (viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="100%" height="100%" preserveAspectRatio="xMidYMid meet">${body}</svg>`;

/**
 * The same start screen as the page's own (index.html): a white tile on the theme colour, the
 * name below; `px` is the number of device pixels to one CSS pixel of that screen.
 */
function splashHtml(mark: BrandMark, px: number): string {
  const at = (css: number) => `${css * px}px`;
  return `<div style="position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:${at(16)};background:#ff4444;color:#fff;font-family:'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif">
    <div style="width:${at(88)};height:${at(88)};border-radius:${at(22)};background:#fff">${svgDoc('4 4 112 112', glyph(mark, '#ff4444', 1))}</div>
    <div style="font-size:${at(22)};letter-spacing:${at(4)}">禾岚优选</div></div>`;
}

/**
 * The page that draws one picture at one CSS pixel per device pixel; `transparent` leaves the
 * background see-through. `splashPx` sizes the splash (see splashScale).
 */
export function artPage(kind: ArtKind, mark: BrandMark, splashPx = 1): { html: string; transparent: boolean } {
  const page = (body: string, transparent = false) => ({
    html: `<!doctype html><html><body style="margin:0;width:100vw;height:100vh;background:transparent">${body}</body></html>`,
    transparent,
  });
  switch (kind) {
    case 'launcher':
      return page(svgDoc('0 0 120 120', mark.gradient + mark.tile + glyph(mark, '#fff', 1)), true);
    case 'launcher-round':
      return page(
        svgDoc('0 0 120 120', `${mark.gradient}<circle cx="60" cy="60" r="56" fill="url(#app-mark-fill)"/>${glyph(mark, '#fff', 0.86)}`),
        true,
      );
    case 'launcher-foreground':
      // 108 dp canvas; the launcher masks all but the middle 72 dp, the circle mask all but 66 dp.
      return page(svgDoc('6 6 108 108', glyph(mark, '#fff', 0.63)), true);
    case 'store-icon':
      // Square and opaque: the system rounds the corners itself and refuses icons with alpha.
      return page(
        svgDoc(
          '4 4 112 112',
          `${mark.gradient}<rect x="0" y="0" width="120" height="120" fill="url(#app-mark-fill)"/>${glyph(mark, '#fff', 0.86)}`,
        ),
      );
    case 'splash':
      return page(splashHtml(mark, splashPx));
  }
}

const pngFiles = (dir: string): string[] =>
  filesUnder(dir)
    .filter((file) => file.endsWith('.png'))
    .map((file) => join(dir, file));

async function drawAll(root: string): Promise<void> {
  const mark = readBrandMark(readFileSync(join(root, 'src/components/brand/AppMark.vue'), 'utf8'));
  const browser = await launch();
  try {
    for (const path of ART_DIRS.flatMap((dir) => pngFiles(join(root, dir)))) {
      const info = pngInfo(readFileSync(path));
      if (!info) throw new Error(`${path}: not a PNG`);
      const kind = artKind(path);
      const context = await browser.newContext({ viewport: { width: info.width, height: info.height } });
      const tab = await context.newPage();
      const { html, transparent } = artPage(kind, mark, splashScale(path, info.height));
      await tab.setContent(html);
      await tab.evaluate(() => document.fonts.ready);
      const png = await tab.screenshot({ omitBackground: transparent });
      await context.close();
      const drawn = pngInfo(png);
      if (drawn?.width !== info.width || drawn.height !== info.height) {
        throw new Error(`${path}: drawn ${drawn?.width}×${drawn?.height}, the project holds ${info.width}×${info.height}`);
      }
      writeFileSync(path, png);
      console.log(`${relative(root, path)} ${info.width}×${info.height}`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  drawAll(fileURLToPath(new URL('..', import.meta.url))).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
