// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createTestStandIn, signedInClient, TEST_ORIGIN } from '../testing';
import { PRIVILEGES } from '../data/grade-privileges';
import { inviteLink } from './member';
import { decodePng, PNG_SIGNATURE, type Raster } from '../data/png';
import { POSTER_HEIGHT, POSTER_WIDTH, QR_DARK, qrPlacement } from '../data/poster';

const MEMBER = { mobile: '13900139000', password: 'helan2024' };
const TOP = { mobile: '13700137000', password: 'top888888' };
const PLAIN = { mobile: '13800138000', password: '123456' };

const json = async <T = Record<string, unknown>>(reply: Promise<Response>) => (await (await reply).json()) as T;

describe('get_level_goods', () => {
  type Level = {
    status: number;
    result: { level_info: unknown[]; level_info_next: unknown[]; mobile?: string; safe_area?: number; level_goods: unknown[] };
  };

  it.each([
    ['the plain user', PLAIN, 0, 1],
    ['the member', MEMBER, 2, 3],
    ['the top grade', TOP, 5, undefined],
  ])('carries the privileges of %s and of the next grade', async (_who, account, grade, next) => {
    const t = createTestStandIn();
    const fetch = await signedInClient(t, account);
    const { status, result } = await json<Level>(fetch('/mobile/user/get_level_goods', { method: 'POST' }));
    expect(status).toBe(1);
    expect(result.level_info).toEqual([{ level_id: grade, ...PRIVILEGES[grade] }]);
    expect(result.level_info_next).toEqual(next === undefined ? [] : [{ level_id: next, ...PRIVILEGES[next] }]);
    expect(result).toMatchObject({ mobile: expect.stringMatching(/^[\d-]+$/), safe_area: 5 });
    expect(result.level_goods.length).toBeGreaterThan(0);
  });
});

/** The poster as a browser would fetch it: a PNG picture, read back pixel by pixel. */
async function fetchPoster(fetch: (path: string) => Promise<Response>, path: string): Promise<Raster> {
  const res = await fetch(`/${path}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  const bytes = Buffer.from(await res.arrayBuffer());
  expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  const raster = decodePng(bytes);
  expect([raster.width, raster.height, raster.channels]).toEqual([POSTER_WIDTH, POSTER_HEIGHT, 3]);
  return raster;
}

const rgb = (raster: Raster, x: number, y: number) => [
  ...raster.pixels.subarray((y * raster.width + x) * 3, (y * raster.width + x) * 3 + 3),
];
const hexRgb = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));

/** The modules the poster draws, read at their centres, against the QR code of `link`. */
function qrReadsAs(raster: Raster, link: string): boolean {
  const { modules, scale, left, top } = qrPlacement(link);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      const shown = rgb(raster, left + col * scale + (scale >> 1), top + row * scale + (scale >> 1));
      const want = modules.get(row, col) ? hexRgb(QR_DARK) : [255, 255, 255];
      if (shown.join() !== want.join()) return false;
    }
  }
  return true;
}

/** Pixels of the theme red in the band where the code stands. */
function codeInk(raster: Raster): number {
  let count = 0;
  for (let y = 280; y < 350; y++) for (let x = 60; x < 540; x++) if (rgb(raster, x, y).join() === '255,68,68') count++;
  return count;
}

describe('the invite poster', () => {
  it('is a PNG made from the signed-in account, whatever code the query names', async () => {
    const t = createTestStandIn();
    const fetch = await signedInClient(t, MEMBER);
    const reply = await json(fetch('/mobile/user/saveImage?distribut=1&invite=HL0001'));
    expect(reply).toEqual({ status: 1, msg: expect.any(String), result: 'mobile/user/poster/invite/HL8866.png' });

    const poster = await fetchPoster(fetch, reply.result as string);
    expect(inviteLink(TEST_ORIGIN, 'HL8866')).toBe(`${TEST_ORIGIN}/#/pages/user/sign?invite=HL8866`);
    // The QR code leads to registration with the account's own code, not the one asked for.
    expect(qrReadsAs(poster, inviteLink(TEST_ORIGIN, 'HL8866'))).toBe(true);
    expect(qrReadsAs(poster, inviteLink(TEST_ORIGIN, 'HL0001'))).toBe(false);
    expect(codeInk(poster)).toBeGreaterThan(500);
  });

  it('is the shop poster, without a code, for a user who is not a member', async () => {
    const t = createTestStandIn();
    const fetch = await signedInClient(t, PLAIN);
    const reply = await json(fetch('/mobile/user/saveImage?distribut=0&invite='));
    expect(reply.result).toBe('mobile/user/poster/shop/helan.png');
    const poster = await fetchPoster(fetch, reply.result as string);
    expect(qrReadsAs(poster, `${TEST_ORIGIN}/`)).toBe(true);
    expect(codeInk(poster)).toBe(0);
  });

  it('is refused to a visitor, and no poster exists for an unknown code', async () => {
    const t = createTestStandIn();
    expect(await json(t.fetch('/mobile/user/saveImage?distribut=1&invite=HL8866'))).toEqual({ status: 0, msg: '请先登录' });
    expect((await t.fetch('/mobile/user/poster/invite/NOPE99.png')).status).toBe(404);
    expect((await t.fetch('/mobile/user/poster/invite/HL0001')).status).toBe(404);
    expect((await t.fetch('/mobile/user/poster/invite/HL0001.svg')).status).toBe(404);
  });
});
