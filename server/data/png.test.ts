// @vitest-environment node
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { decodePng, encodePng, PNG_SIGNATURE, type Raster } from './png';

/** A picture whose every byte differs from its neighbours', so a shifted row or pixel shows. */
function noise(width: number, height: number, channels: Raster['channels']): Raster {
  const pixels = new Uint8Array(width * height * channels);
  let seed = 7;
  for (let i = 0; i < pixels.length; i++) pixels[i] = seed = (seed * 73 + 41) % 251;
  return { width, height, channels, pixels };
}

describe('PNG files', () => {
  it.each([
    ['grey', 1],
    ['RGB', 3],
    ['RGBA', 4],
  ] as const)('%s pictures read back exactly as written', (_kind, channels) => {
    const picture = noise(13, 7, channels);
    const file = encodePng(picture);
    expect(file.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(file.toString('latin1', 12, 16)).toBe('IHDR');
    expect(decodePng(file)).toEqual(picture);
  });

  it("reads another writer's file, whatever row filters it chose", async () => {
    // qrcode draws its PNGs through its own encoder, which filters rows adaptively.
    const file = await QRCode.toBuffer('https://shop.test/#/pages/user/sign?invite=HL8866', {
      type: 'png',
      margin: 0,
      scale: 3,
      errorCorrectionLevel: 'M',
    });
    const { modules } = QRCode.create('https://shop.test/#/pages/user/sign?invite=HL8866', { errorCorrectionLevel: 'M' });
    const picture = decodePng(file);
    expect([picture.width, picture.height]).toEqual([modules.size * 3, modules.size * 3]);
    const at = (x: number, y: number) => picture.pixels[(y * picture.width + x) * picture.channels];
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++)
        expect(at(col * 3 + 1, row * 3 + 1) < 128, `module ${row},${col}`).toBe(!!modules.get(row, col));
    }
  });

  it.each([
    ['a file that is no PNG', (file: Buffer) => Buffer.concat([Buffer.from('GIF89a'), file.subarray(6)]), 'not a PNG'],
    // Byte 45 lies inside the picture data, past the signature, the header and the data's own head.
    [
      'a damaged picture',
      (file: Buffer) => Buffer.concat([file.subarray(0, 45), Buffer.from([file[45] ^ 0xff]), file.subarray(46)]),
      'bad IDAT checksum',
    ],
  ])('refuses %s', (_case, damage, message) => {
    expect(() => decodePng(damage(encodePng(noise(4, 4, 3))))).toThrow(message);
  });

  it('refuses pixels that do not fill the size given', () => {
    expect(() => encodePng({ width: 3, height: 3, channels: 3, pixels: new Uint8Array(26) })).toThrow();
  });
});
