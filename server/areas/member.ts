/**
 * Member levels and the invite poster. The level reply carries the privileges of the user's
 * grade and of the next one, the customer-service number, the regional-protection share and
 * the designated goods whose purchase makes a user a member (the catalogue's level goods,
 * off-sale ones included: the client leaves those out). A visitor gets status 0 with the goods.
 */
import { levelGoods } from '../data/catalogue-data';
import { PRIVILEGES, SAFE_AREA_SHARE } from '../data/grade-privileges';
import { posterPng } from '../data/poster';
import { findUserByInvite, signedInUser } from '../data/users';
import type { Area } from '../http/area-kit';
import { fileNotFound, refuse, SIGN_IN_FIRST } from '../http/replies';
import type { ActionContext, JsonValue } from '../http/router';

export const SERVICE_MOBILE = '400-820-6688';

const privilegesOf = (level: number): JsonValue[] => {
  const row = PRIVILEGES[level];
  return row ? [{ level_id: level, ...row }] : [];
};

function levelInfo(ctx: ActionContext): JsonValue {
  const level_goods = levelGoods(ctx.store).map((row) => ({
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    shop_price: row.shop_price,
    original_img: row.original_img,
    is_on_sale: row.is_on_sale,
  }));
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return { ...refuse(SIGN_IN_FIRST), result: { level_goods } };
  const level = ctx.store.levels.find((row) => row.level === user.distribut_level);
  const next = ctx.store.levels.find((row) => row.level === user.distribut_level + 1);
  return {
    status: 1,
    msg: '获取成功',
    result: {
      level: { level_id: user.distribut_level, level_name: level?.name ?? '' },
      next_level: next ? { level_id: next.level, level_name: next.name } : null,
      level_info: privilegesOf(user.distribut_level),
      level_info_next: next ? privilegesOf(next.level) : [],
      level_goods,
      mobile: SERVICE_MOBILE,
      safe_area: SAFE_AREA_SHARE,
    },
  };
}

// ── Invite poster ──────────────────────────────────────────────────────────────────────────

/** Where a poster's QR code leads: registration with the code, or the shop itself. */
export const inviteLink = (origin: string, invite: string): string =>
  invite ? `${origin}/#/pages/user/sign?invite=${encodeURIComponent(invite)}` : `${origin}/`;

const POSTER_PATH = 'mobile/user/poster';

/** The poster of the signed-in user's own code (a non-member gets the shop's poster). */
function posterFor(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return refuse(SIGN_IN_FIRST);
  // The code comes from the account, not from the query: a poster only ever carries one's own.
  const result = user.invite ? `${POSTER_PATH}/invite/${encodeURIComponent(user.invite)}.png` : `${POSTER_PATH}/shop/helan.png`;
  return { status: 1, msg: '生成成功', result };
}

function poster(ctx: ActionContext): Response {
  const origin = new URL(ctx.request.url).origin;
  const code = /^(.+)\.png$/.exec(ctx.field('invite'))?.[1];
  const owner = code ? findUserByInvite(ctx.store, code) : undefined;
  const shop = ctx.params.shop !== undefined;
  if (!owner && !shop) return fileNotFound();
  const invite = owner?.invite ?? '';
  return new Response(new Uint8Array(posterPng(inviteLink(origin, invite), invite)), {
    headers: { 'content-type': 'image/png', 'cache-control': 'no-store' },
  });
}

export const member: Area = (kit) => {
  kit.action('POST', '/mobile/user/get_level_goods', levelInfo);
  kit.action('GET', '/mobile/user/saveImage', posterFor);
  kit.action('GET', '/mobile/user/poster', poster);
};
