import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPictureChooser } from '@/platform/media/chooser-web';
import { regionInside } from '@/platform/media/pictures';
import { MemoryFiles, RecordingPictureTools } from '../doubles/media-recorder';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** Open the chooser and hand back the hidden input it clicked. */
async function opened(options?: Parameters<WebPictureChooser['choose']>[0]) {
  let input: HTMLInputElement | undefined;
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the spy's receiver is the input the chooser clicked
    input = this;
  });
  const answer = new WebPictureChooser().choose(options);
  if (!input) throw new Error('the chooser clicked no input');
  return { input, answer };
}

function pick(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('web picture chooser', () => {
  it('is a hidden file input for pictures; the chosen files come back as blob: addresses, at most `count`', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => `blob:${(file as File).name}`);
    const { input, answer } = await opened({ count: 2 });
    expect([input.type, input.accept, input.hidden, input.multiple]).toEqual(['file', 'image/*', true, true]);
    pick(
      input,
      ['a.png', 'b.jpg', 'c.png'].map((name) => new File(['x'], name, { type: 'image/png' })),
    );
    expect(await answer).toEqual([
      { path: 'blob:a.png', size: 1 },
      { path: 'blob:b.jpg', size: 1 },
    ]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('closing without a file, or with no picture among the files, is a cancel', async () => {
    const first = await opened();
    first.input.dispatchEvent(new Event('cancel'));
    expect(await first.answer).toBeNull();
    const second = await opened({ count: 1 });
    expect(second.input.multiple).toBe(false);
    pick(second.input, [new File(['x'], 'notes.txt', { type: 'text/plain' })]);
    expect(await second.answer).toBeNull();
  });

  it('the camera alone asks the browser for the camera', async () => {
    const { input } = await opened({ sources: ['camera'] });
    expect(input.getAttribute('capture')).toBe('environment');
  });
});

describe('export regions', () => {
  it.each([
    [{ x: 63, y: 0, width: 249, height: 250 }, true],
    [{ x: 0, y: 0, width: 375, height: 250.4 }, true],
    [{ x: -1, y: 0, width: 10, height: 10 }, false],
    [{ x: 370, y: 0, width: 10, height: 10 }, false],
    [{ x: 0, y: 0, width: 0, height: 10 }, false],
    [{ x: 0, y: Number.NaN, width: 10, height: 10 }, false],
  ])('%o inside a 375 × 250 drawing: %s', (region, inside) => {
    expect(regionInside(region, { width: 375, height: 250 })).toBe(inside);
  });

  it('the recording canvas exports only what was drawn, at the size asked for', async () => {
    const files = new MemoryFiles();
    const tools = new RecordingPictureTools(files);
    const picture = files.addPicture('chosen', { width: 1500, height: 1000 });
    const options = { region: { x: 63, y: 0, width: 249, height: 250 }, destWidth: 249, destHeight: 250, quality: 1 };
    expect(await tools.export('c', options)).toBeNull();
    expect(await tools.draw('c', picture, { x: 0, y: 0, width: 375, height: 250 })).toBe(true);
    const path = await tools.export('c', options);
    expect(path && files.sizeOf(path)).toEqual({ width: 249, height: 250 });
    expect(await tools.draw('c', 'local://missing.png', { x: 0, y: 0, width: 1, height: 1 })).toBe(false);
  });
});
