import { pixelSide, regionInside, type ExportOptions, type Placement, type PictureSize, type PictureTools } from './pictures';

interface DrawnCanvas {
  canvas: HTMLCanvasElement;
  /** How far the drawings reach, in px (the canvas itself is whole pixels). */
  extent: PictureSize;
}

/** The browser's own decoding and canvas; canvases live off the page and are never shown. */
export class WebPictureTools implements PictureTools {
  private readonly canvases = new Map<string, DrawnCanvas>();

  constructor(private readonly doc: Document = document) {}

  private load(path: string): Promise<HTMLImageElement | null> {
    return new Promise((resolve) => {
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null);
      img.onerror = () => resolve(null);
      img.src = path;
    });
  }

  async size(path: string): Promise<PictureSize | null> {
    if (!path) return null;
    const img = await this.load(path);
    return img ? { width: img.naturalWidth, height: img.naturalHeight } : null;
  }

  async draw(canvasId: string, path: string, at: Placement): Promise<boolean> {
    const img = path ? await this.load(path) : null;
    if (!img || !(at.width > 0 && at.height > 0)) return false;
    const held = this.canvases.get(canvasId);
    const extent = {
      width: Math.max(held?.extent.width ?? 0, at.x + at.width),
      height: Math.max(held?.extent.height ?? 0, at.y + at.height),
    };
    const canvas = this.fit(held?.canvas, Math.ceil(extent.width), Math.ceil(extent.height));
    const ctx = canvas.getContext('2d');
    if (!ctx) return false;
    ctx.drawImage(img, at.x, at.y, at.width, at.height);
    this.canvases.set(canvasId, { canvas, extent });
    return true;
  }

  /** The canvas at least this size; growing a canvas wipes it, so what it held is copied over. */
  private fit(canvas: HTMLCanvasElement | undefined, width: number, height: number): HTMLCanvasElement {
    if (canvas && canvas.width >= width && canvas.height >= height) return canvas;
    const grown = this.doc.createElement('canvas');
    grown.width = Math.max(width, canvas?.width ?? 0);
    grown.height = Math.max(height, canvas?.height ?? 0);
    if (canvas) grown.getContext('2d')?.drawImage(canvas, 0, 0);
    return grown;
  }

  async export(canvasId: string, options: ExportOptions): Promise<string | null> {
    const held = this.canvases.get(canvasId);
    if (!held || !regionInside(options.region, held.extent)) return null;
    const { x, y, width, height } = options.region;
    const out = this.doc.createElement('canvas');
    out.width = pixelSide(options.destWidth);
    out.height = pixelSide(options.destHeight);
    const ctx = out.getContext('2d');
    if (!ctx) return null;
    // Source edges past the last whole pixel would read transparent pixels: stay on the canvas.
    const w = Math.min(width, held.canvas.width - x);
    const h = Math.min(height, held.canvas.height - y);
    ctx.drawImage(held.canvas, x, y, w, h, 0, 0, out.width, out.height);
    const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png', options.quality));
    return blob ? URL.createObjectURL(blob) : null;
  }
}
