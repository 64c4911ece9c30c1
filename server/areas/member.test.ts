// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createTestStandIn, signedInClient, TEST_ORIGIN } from '../testing';
import { PRIVILEGES, inviteLink, qrSvg } from './member';

const MEMBER = { mobile: '13900139000', password: 'helan2024' };
const TOP = { mobile: '13700137000', password: 'top888888' };
const PLAIN = { mobile: '13800138000', password: '123456' };


const json = async <T = Record<string, unknown>>(reply: Promise<Response>) => (await (await reply).json()) as T;

describe('get_level_goods', () => {
  type Level = { status: number; result: { level_info: unknown[]; level_info_next: unknown[]; mobile?: string; safe_area?: number; level_goods: unknown[] } };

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

describe('the invite poster', () => {
  it('is made from the signed-in account, whatever code the query names', async () => {
    const t = createTestStandIn();
    const fetch = await signedInClient(t, MEMBER);
    const reply = await json(fetch('/mobile/user/saveImage?distribut=1&invite=HL0001'));
    expect(reply).toEqual({ status: 1, msg: expect.any(String), result: 'mobile/user/poster/invite/HL8866.svg' });

    const poster = await fetch(`/${reply.result}`);
    expect(poster.status).toBe(200);
    expect(poster.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const svg = await poster.text();
    expect(svg).toContain('禾岚优选');
    expect(svg).toContain('>HL8866<');
    // The QR code is the package's own drawing of the registration link with the code.
    const qr = await qrSvg(inviteLink(TEST_ORIGIN, 'HL8866'));
    expect(inviteLink(TEST_ORIGIN, 'HL8866')).toBe(`${TEST_ORIGIN}/#/pages/user/sign?invite=HL8866`);
    expect(svg).toContain(/<path[^>]*stroke[^>]*d="[^"]+"/.exec(qr)![0]);
  });

  it('is the shop poster, without a code, for a user who is not a member', async () => {
    const t = createTestStandIn();
    const fetch = await signedInClient(t, PLAIN);
    const reply = await json(fetch('/mobile/user/saveImage?distribut=0&invite='));
    expect(reply.result).toBe('mobile/user/poster/shop/helan.svg');
    const svg = await (await fetch(`/${reply.result}`)).text();
    expect(svg).toContain('禾岚优选');
    expect(svg).not.toContain('我的邀请码');
  });

  it('is refused to a visitor, and no poster exists for an unknown code', async () => {
    const t = createTestStandIn();
    expect(await json(t.fetch('/mobile/user/saveImage?distribut=1&invite=HL8866'))).toEqual({ status: 0, msg: '请先登录' });
    expect((await t.fetch('/mobile/user/poster/invite/NOPE99.svg')).status).toBe(404);
    expect((await t.fetch('/mobile/user/poster/invite/HL0001')).status).toBe(404);
  });
});
