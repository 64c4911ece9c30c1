/** What the header of a PNG file says: its pixel size and whether it carries an alpha channel. */
export interface PngInfo {
  width: number;
  height: number;
  /** PNG colour types 4 (grey with alpha) and 6 (RGB with alpha). */
  hasAlpha: boolean;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The header of a PNG, or null when the bytes are not a PNG. The IHDR chunk always comes first. */
export function pngInfo(bytes: Uint8Array): PngInfo | null {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buf.byteLength < 26 || !buf.subarray(0, 8).equals(SIGNATURE) || buf.toString('latin1', 12, 16) !== 'IHDR') return null;
  const colourType = buf[25];
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20), hasAlpha: colourType === 4 || colourType === 6 };
}
