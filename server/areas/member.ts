/**
 * Member levels and the invite poster. The level reply carries the privileges of the user's
 * grade and of the next one, the customer-service number, the regional-protection share and
 * the designated goods whose purchase makes a user a member (the catalogue's level goods,
 * off-sale ones included: the client leaves those out). A visitor gets status 0 with the goods.
 */
import type { Area } from '../app';
import type { ActionContext, JsonValue } from '../http/router';
import { levelGoods } from '../data/catalogue-data';
import { findUserByInvite, signedInUser } from '../data/users';
import { posterPng } from '../data/poster';
export const SERVICE_MOBILE = '400-820-6688';
/** The regional-protection share of the top grade, in percent. */
export const SAFE_AREA_SHARE = 5;

type Privilege = { [key in 'rate1' | 'rate2' | 'order_money' | 'order_person' | 'remuneration' | 'discount']: number | string };

/** What each grade brings, as the back end keeps it: percents, yuan and head counts. */
export const PRIVILEGES: readonly Privilege[] = [
  { rate1: 0, rate2: 0, order_money: '0.00', order_person: 0, remuneration: 0, discount: 100 },
  { rate1: 10, rate2: 5, order_money: '0.00', order_person: 3, remuneration: 0, discount: 95 },
  { rate1: 15, rate2: 8, order_money: '200.00', order_person: 10, remuneration: 0, discount: 90 },
  { rate1: 20, rate2: 10, order_money: '500.00', order_person: 30, remuneration: 1, discount: '88.50' },
  { rate1: 25, rate2: 12, order_money: '2000.00', order_person: 0, remuneration: 2, discount: 85 },
  { rate1: 30, rate2: 15, order_money: '5000.00', order_person: 0, remuneration: 3, discount: 80 },
];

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
  if (!user) return { status: 0, msg: '请先登录', result: { level_goods } };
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
  if (!user) return { status: 0, msg: '请先登录' };
  // The code comes from the account, not from the query: a poster only ever carries one's own.
  const result = user.invite ? `${POSTER_PATH}/invite/${encodeURIComponent(user.invite)}.png` : `${POSTER_PATH}/shop/helan.png`;
  return { status: 1, msg: '生成成功', result };
}

function poster(ctx: ActionContext): Response {
  const origin = new URL(ctx.request.url).origin;
  const code = /^(.+)\.png$/.exec(ctx.field('invite'))?.[1];
  const owner = code ? findUserByInvite(ctx.store, code) : undefined;
  const shop = ctx.params.shop !== undefined;
  if (!owner && !shop) return new Response('not found', { status: 404, headers: { 'content-type': 'text/plain' } });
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
