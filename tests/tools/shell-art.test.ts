// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { artKind, artPage, readBrandMark, splashScale, type ArtKind } from '../../tools/shell-art';

const root = fileURLToPath(new URL('../..', import.meta.url));
const mark = readBrandMark(readFileSync(`${root}src/components/brand/AppMark.vue`, 'utf8'));

describe('the shells art drawn from the brand mark', () => {
  it("reads the mark's gradient, tile and strokes", () => {
    expect(mark.gradient).toMatch(/^<linearGradient id="app-mark-fill"[\s\S]*<\/linearGradient>$/);
    expect(mark.tile).toMatch(/^<rect\b.*fill="url\(#app-mark-fill\)"/);
    expect(mark.strokes).toHaveLength(5);
  });

  it('refuses a mark it cannot take apart', () => {
    expect(() => readBrandMark('<template><svg><rect x="1" /></svg></template>')).toThrow(/AppMark/);
  });

  it.each([
    ['android/app/src/main/res/mipmap-hdpi/ic_launcher.png', 'launcher'],
    ['android/app/src/main/res/mipmap-hdpi/ic_launcher_round.png', 'launcher-round'],
    ['android/app/src/main/res/mipmap-hdpi/ic_launcher_foreground.png', 'launcher-foreground'],
    ['android/app/src/main/res/drawable-land-hdpi/splash.png', 'splash'],
    ['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 'store-icon'],
    ['ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png', 'splash'],
  ])('%s is drawn as %s', (path, kind) => {
    expect(artKind(path)).toBe(kind);
  });

  it('draws nothing it does not know', () => {
    expect(() => artKind('android/app/src/main/res/drawable/notification.png')).toThrow(/notification/);
  });

  it.each([
    ['android/app/src/main/res/drawable/splash.png', 320, 1],
    ['android/app/src/main/res/drawable-port-hdpi/splash.png', 800, 1.5],
    ['android/app/src/main/res/drawable-land-xxhdpi/splash.png', 960, 3],
    ['android/app/src/main/res/drawable-port-xxxhdpi/splash.png', 1920, 4],
    ['ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png', 2732, 2732 / 852],
  ])('%s, %d px tall, is drawn at %f device pixels a CSS pixel', (path, height, scale) => {
    expect(splashScale(path, height)).toBeCloseTo(scale, 6);
  });

  it.each<[ArtKind, boolean]>([
    ['launcher', true],
    ['launcher-round', true],
    ['launcher-foreground', true],
    ['store-icon', false],
    ['splash', false],
  ])('%s carries the strokes of the mark, see-through: %s', (kind, transparent) => {
    const page = artPage(kind, mark);
    expect(page.transparent).toBe(transparent);
    expect(page.html).toContain(/d="[^"]+"/.exec(mark.strokes[0])![0]);
  });

  it('sizes the splash like the page start screen, scaled to the density', () => {
    const page = artPage('splash', mark, 3).html;
    expect(page).toContain('禾岚优选');
    expect(page).toContain('background:#ff4444');
    expect(page).toContain('width:264px');
  });
});
