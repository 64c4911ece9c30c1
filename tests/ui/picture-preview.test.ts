import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { showPreview } from '@/ui/preview/preview-drawing';
import type { PreviewOptions } from '@/platform/media/preview';
import { fittedSize, panLimits, zoomAround } from '@/ui/preview/preview-zoom';
import { fireTouch, type Finger } from '../support/touch';

const URLS = ['a', 'b', 'c', 'd', 'e'].map((name) => `https://img.example/${name}.jpg`);
/** Longer than a slide to the next picture, and than the wait for a second tap and the fade-out after it. */
const PAST_ANIMATIONS_MS = 500;

let closers: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  for (const close of closers) close();
  closers = [];
  await vi.advanceTimersByTimeAsync(PAST_ANIMATIONS_MS);
  vi.useRealTimers();
  await nextTick();
  expect(document.body.children).toHaveLength(0);
});

async function open(options: Partial<PreviewOptions> = {}) {
  const onClose = vi.fn();
  const close = showPreview({ urls: URLS, current: 0, loop: false, ...options }, onClose);
  closers.push(close);
  await nextTick();
  return { onClose, close };
}

async function pass(ms = PAST_ANIMATIONS_MS): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

const layer = () => document.querySelector<HTMLElement>('.preview');
const indexText = () => document.querySelector('.preview__index')?.textContent;
const stage = () => document.querySelector<HTMLElement>('.preview__stage')!;
const pictures = () => [...document.querySelectorAll<HTMLImageElement>('.preview__picture')];
const shownPicture = () => document.querySelector<HTMLImageElement>('.preview__slide:not([aria-hidden]) .preview__picture')!;

function press(key: string): void {
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

function touch(type: 'touchstart' | 'touchmove' | 'touchend', fingers: Finger[]): void {
  fireTouch(stage(), type, fingers);
}

/** One finger from x = `from` to x = `to`, in a few moves, then lifted. */
async function drag(from: number, to: number, y = 300): Promise<void> {
  touch('touchstart', [[from, y]]);
  for (const share of [0.25, 0.5, 1]) touch('touchmove', [[from + (to - from) * share, y]]);
  touch('touchend', []);
  await pass();
}

const scaleOf = (img: HTMLImageElement) => Number(/scale\(([\d.]+)\)/.exec(img.style.transform)?.[1] ?? 1);
const panOf = (img: HTMLImageElement) => /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(img.style.transform)?.slice(1).map(Number);

describe('picture preview', () => {
  it.each([0, 3, 4])('opens at picture %i with its number over the count', async (current) => {
    await open({ current });
    expect(layer()?.closest('[role="dialog"]')?.getAttribute('aria-label')).toBe('图片预览');
    expect(indexText()).toBe(`${current + 1} / 5`);
    expect(shownPicture().getAttribute('src')).toBe(URLS[current]);
    expect(shownPicture().alt).toBe(`图片 ${current + 1} / 5`);
  });

  const moves = {
    keys: async (steps: number[]) => {
      for (const step of steps) {
        press(step > 0 ? 'ArrowRight' : 'ArrowLeft');
        await pass();
      }
    },
    finger: async (steps: number[]) => {
      // Leftwards brings the next picture.
      for (const step of steps) await drag(500, step > 0 ? 200 : 800);
    },
  };

  describe.each(Object.entries(moves))('moved by %s', (_by, move) => {
    it.each([
      { name: 'wraps past the last picture to the first', loop: true, current: 4, steps: [1], shown: 0 },
      { name: 'wraps back past the first picture to the last', loop: true, current: 0, steps: [-1, -1], shown: 3 },
      { name: 'stops at the last picture without loop', loop: false, current: 3, steps: [1, 1, 1], shown: 4 },
      { name: 'stops at the first picture without loop', loop: false, current: 1, steps: [-1, -1], shown: 0 },
      { name: 'goes on and back between the ends', loop: false, current: 1, steps: [1, 1, -1], shown: 2 },
    ])('$name', async ({ loop, current, steps, shown }) => {
      await open({ loop, current });
      await move(steps);
      expect(indexText()).toBe(`${shown + 1} / 5`);
      expect(shownPicture().getAttribute('src')).toBe(URLS[shown]);
    });
  });

  it.each([
    { name: 'the last left of the first, with loop', urls: URLS, current: 0, loop: true, dragBy: 0, left: 4, right: 1 },
    { name: 'the first right of the last, with loop', urls: URLS, current: 4, loop: true, dragBy: 0, left: 3, right: 0 },
    {
      name: 'the other of two on the side a rightward drag uncovers',
      urls: URLS.slice(0, 2),
      current: 0,
      loop: true,
      dragBy: 60,
      left: 1,
      right: null,
    },
    {
      name: 'the other of two on the side a leftward drag uncovers',
      urls: URLS.slice(0, 2),
      current: 0,
      loop: true,
      dragBy: -60,
      left: null,
      right: 1,
    },
  ])('places the neighbours beside the picture shown: $name', async ({ urls, current, loop, dragBy, left, right }) => {
    await open({ urls, current, loop });
    touch('touchstart', [[500, 300]]);
    touch('touchmove', [[500 + dragBy, 300]]);
    await nextTick();
    const slides = [...document.querySelectorAll<HTMLElement>('.preview__slide')];
    const beside = (shift: string) =>
      slides.flatMap((slide, index) => (slide.style.transform === shift && slide.style.visibility !== 'hidden' ? [index] : []));
    expect(beside('translateX(-100%)')).toEqual(left === null ? [] : [left]);
    expect(beside('translateX(100%)')).toEqual(right === null ? [] : [right]);
    touch('touchend', []);
  });

  it('springs back from a short drag and takes an up-and-down drag for nothing', async () => {
    await open({ current: 2 });
    await drag(500, 490);
    expect(indexText()).toBe('3 / 5');
    touch('touchstart', [[500, 300]]);
    touch('touchmove', [[480, 500]]);
    touch('touchmove', [[100, 700]]);
    touch('touchend', []);
    await pass();
    expect(indexText()).toBe('3 / 5');
  });

  it.each([
    { name: 'in the middle', current: 2, loop: false, steps: 0, withSrc: [1, 2, 3] },
    { name: 'at the first, without loop', current: 0, loop: false, steps: 0, withSrc: [0, 1] },
    { name: 'at the first, with loop: the last is its neighbour', current: 0, loop: true, steps: 0, withSrc: [0, 1, 4] },
    { name: 'after a step on, keeping those already fetched', current: 0, loop: false, steps: 1, withSrc: [0, 1, 2] },
  ])('gives an address only to the picture shown and its neighbours: $name', async ({ current, loop, steps, withSrc }) => {
    await open({ current, loop });
    for (let i = 0; i < steps; i++) {
      press('ArrowRight');
      await pass();
    }
    const fetched = pictures().flatMap((img, index) => (img.hasAttribute('src') ? [index] : []));
    expect(fetched).toEqual(withSrc);
  });

  it.each([
    ['the close button', () => document.querySelector<HTMLElement>('.preview__close')!.click()],
    ['Escape', () => press('Escape')],
    ['a tap on the picture, once no second tap follows', () => stage().click()],
  ])('closes by %s: onClose once, then the layer goes', async (_how, closeIt) => {
    const { onClose, close } = await open({ current: 1 });
    closeIt();
    await pass();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(layer()).toBeNull();
    expect(document.body.children).toHaveLength(0);
    // The back key's close, after the preview closed by itself, changes nothing.
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('takes the focus while up, keeps Tab on its cross, and gives the focus back to the opener once gone', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const { close } = await open();
    await nextTick();
    const cross = document.querySelector<HTMLElement>('.preview__close')!;
    expect(document.activeElement).toBe(layer()?.closest('[role="dialog"]'));
    press('Tab');
    expect(document.activeElement).toBe(cross);
    press('Tab');
    expect(document.activeElement).toBe(cross);
    close();
    await pass();
    expect(layer()).toBeNull();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('answers once when asked to close again while it fades out', async () => {
    const { onClose } = await open({ current: 1 });
    const cross = document.querySelector<HTMLElement>('.preview__close')!;
    cross.click();
    cross.click();
    press('Escape');
    await pass();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes from outside without calling onClose, and ignores keys while it fades', async () => {
    const { onClose, close } = await open({ current: 1 });
    close();
    press('Escape');
    await pass();
    expect(onClose).not.toHaveBeenCalled();
    expect(layer()).toBeNull();
  });

  it('zooms to 2× on a double tap and back, without closing; a new picture starts unzoomed', async () => {
    const { onClose } = await open({ current: 1, loop: true });
    stage().click();
    stage().click();
    await pass();
    expect(scaleOf(shownPicture())).toBe(2);
    stage().click();
    stage().click();
    await pass();
    expect(scaleOf(shownPicture())).toBe(1);

    stage().click();
    stage().click();
    await pass();
    press('ArrowRight');
    await pass();
    expect(indexText()).toBe('3 / 5');
    expect(scaleOf(shownPicture())).toBe(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('pinches up to 3× at most, and then a one-finger drag pans instead of turning', async () => {
    await open({ current: 1 });
    touch('touchstart', [
      [400, 300],
      [500, 300],
    ]);
    touch('touchmove', [
      [350, 300],
      [550, 300],
    ]);
    await nextTick();
    expect(scaleOf(shownPicture())).toBe(2);
    touch('touchmove', [
      [100, 300],
      [900, 300],
    ]);
    touch('touchend', []);
    await nextTick();
    expect(scaleOf(shownPicture())).toBe(3);

    const before = panOf(shownPicture())!;
    await drag(500, 100);
    expect(indexText()).toBe('2 / 5');
    expect(panOf(shownPicture())![0]).toBeLessThan(before[0]);
  });
});

describe('zoom geometry', () => {
  const view = { width: 400, height: 800 };

  it.each([
    {
      name: 'a wide picture, fitted to the width, moves only sideways at 3×',
      picture: { width: 2000, height: 1000 },
      scale: 3,
      limits: { x: 400, y: 0 },
    },
    {
      name: 'a tall picture, fitted to the height, moves both ways at 3×',
      picture: { width: 1000, height: 4000 },
      scale: 3,
      limits: { x: 100, y: 800 },
    },
    { name: 'an unzoomed picture does not move', picture: { width: 2000, height: 1000 }, scale: 1, limits: { x: 0, y: 0 } },
    { name: 'a picture of unknown size counts as the whole view', picture: { width: 0, height: 0 }, scale: 2, limits: { x: 200, y: 400 } },
  ])('$name', ({ picture, scale, limits }) => {
    expect(panLimits(view, fittedSize(view, picture), scale)).toEqual(limits);
  });

  it('keeps the point under the fingers where the fingers are', () => {
    const start = { scale: 1.5, pan: { x: 30, y: -20 } };
    const from = { x: 100, y: 50 };
    const to = { x: 120, y: 40 };
    const pan = zoomAround(start, from, to, 3);
    // The picture point under `from` at the start, drawn at the new zoom.
    const q = { x: (from.x - start.pan.x) / start.scale, y: (from.y - start.pan.y) / start.scale };
    expect(pan.x + 3 * q.x).toBeCloseTo(to.x);
    expect(pan.y + 3 * q.y).toBeCloseTo(to.y);
  });
});
