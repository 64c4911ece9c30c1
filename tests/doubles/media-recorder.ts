import type { ChooseOptions, ChosenPicture, PictureChooser } from '@/platform/media/chooser';
import {
  pixelSide,
  regionInside,
  type ExportOptions,
  type Placement,
  type PictureSize,
  type PictureTools,
} from '@/platform/media/pictures';
import type { LocalFiles } from '@/platform/http/upload';

interface MemoryFile {
  blob: Blob;
  /** The picture's natural size; absent for a file that is no picture. */
  size?: PictureSize;
}

/** The start of a PNG: signature and header chunk, enough for a reader of its size. */
export function pngHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

/** The local files of the doubles: chosen and exported pictures, by address. */
export class MemoryFiles implements LocalFiles {
  private readonly files = new Map<string, MemoryFile>();
  private next = 1;

  add(kind: string, file: MemoryFile): string {
    const path = `local://${kind}-${this.next++}.png`;
    this.files.set(path, file);
    return path;
  }

  addPicture(kind: string, size: PictureSize): string {
    return this.add(kind, { blob: new Blob([pngHeader(size.width, size.height)], { type: 'image/png' }), size });
  }

  sizeOf(path: string): PictureSize | undefined {
    return this.files.get(path)?.size;
  }

  async read(path: string): Promise<Blob | null> {
    return this.files.get(path)?.blob ?? null;
  }
}

/** Answers each choice as scripted: the sizes of the pictures chosen, or null for a cancel. */
export class RecordingChooser implements PictureChooser {
  readonly asked: ChooseOptions[] = [];
  answers: (PictureSize[] | null)[] = [];

  constructor(private readonly files: MemoryFiles) {}

  async choose(options: ChooseOptions = {}): Promise<ChosenPicture[] | null> {
    this.asked.push({ ...options });
    const answer = this.answers.shift() ?? null;
    if (!answer || answer.length === 0) return null;
    return answer.map((size) => ({ path: this.files.addPicture('chosen', size) }));
  }
}

export interface RecordedExport extends ExportOptions {
  canvasId: string;
  /** The exported picture's address, or null when it failed. */
  path: string | null;
}

/** Measures and "draws" from what the memory files know; records every draw and export. */
export class RecordingPictureTools implements PictureTools {
  readonly draws: { canvasId: string; path: string; at: Placement }[] = [];
  readonly exports: RecordedExport[] = [];
  /** Make the next export fail, as a platform that refuses. */
  failExport = false;
  private readonly extents = new Map<string, PictureSize>();

  constructor(private readonly files: MemoryFiles) {}

  async size(path: string): Promise<PictureSize | null> {
    return this.files.sizeOf(path) ?? null;
  }

  async draw(canvasId: string, path: string, at: Placement): Promise<boolean> {
    if (!this.files.sizeOf(path) || !(at.width > 0 && at.height > 0)) return false;
    this.draws.push({ canvasId, path, at: { ...at } });
    const held = this.extents.get(canvasId);
    this.extents.set(canvasId, {
      width: Math.max(held?.width ?? 0, at.x + at.width),
      height: Math.max(held?.height ?? 0, at.y + at.height),
    });
    return true;
  }

  async export(canvasId: string, options: ExportOptions): Promise<string | null> {
    const extent = this.extents.get(canvasId);
    let path: string | null = null;
    if (!this.failExport && extent && regionInside(options.region, extent)) {
      path = this.files.addPicture('export', { width: pixelSide(options.destWidth), height: pixelSide(options.destHeight) });
    }
    this.failExport = false;
    this.exports.push({ ...options, region: { ...options.region }, canvasId, path });
    return path;
  }
}
