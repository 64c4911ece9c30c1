/**
 * Member levels and the invite poster. The level reply carries the privileges of the user's
 * grade and of the next one, the customer-service number, the regional-protection share and
 * the designated goods whose purchase makes a user a member (the catalogue's level goods,
 * off-sale ones included: the client leaves those out). A visitor gets status 0 with the goods.
 */
import QRCode from 'qrcode';
import type { Area } from '../app';
import type { ActionContext, JsonValue } from '../router';
import { levelGoods } from '../catalogue-data';
import { findUserByInvite, signedInUser } from '../users';

export const SHOP_NAME = '禾岚优选';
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

const FONT = `'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif`;
const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch]!);
const line = (y: number, size: number, fill: string, content: string, weight = 400) =>
  `<text x="300" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${escapeXml(content)}</text>`;

/** Where a poster's QR code leads: registration with the code, or the shop itself. */
export const inviteLink = (origin: string, invite: string): string =>
  invite ? `${origin}/#/pages/user/sign?invite=${encodeURIComponent(invite)}` : `${origin}/`;

/** The QR code as the qrcode package draws it, placed on the poster. */
export const qrSvg = (link: string): Promise<string> =>
  QRCode.toString(link, { type: 'svg', margin: 1, errorCorrectionLevel: 'M', color: { dark: '#222222', light: '#ffffff' } });

/** The poster: the shop's name, the invite code (when there is one) and the QR code of the link. */
export async function posterSvg(origin: string, invite: string): Promise<string> {
  const qr = (await qrSvg(inviteLink(origin, invite))).trim().replace(/^<svg /, '<svg x="150" y="372" width="300" height="300" ');
  const middle = invite
    ? line(268, 28, '#666666', '我的邀请码') + line(336, 56, '#ff4444', invite, 700)
    : line(300, 30, '#333333', '扫码进入商城，好物天天有');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff4444"/><stop offset="1" stop-color="#ff7a59"/></linearGradient></defs>` +
    `<rect width="600" height="900" fill="url(#bg)"/>` +
    `<circle cx="540" cy="70" r="120" fill="rgba(255,255,255,0.12)"/>` +
    `<circle cx="40" cy="860" r="140" fill="rgba(255,255,255,0.10)"/>` +
    line(112, 64, '#ffffff', SHOP_NAME, 700) +
    line(160, 26, 'rgba(255,255,255,0.92)', '品质好物 · 分享有礼') +
    `<rect x="60" y="200" width="480" height="620" rx="28" fill="#ffffff"/>` +
    middle +
    qr +
    line(726, 24, '#666666', invite ? '扫码注册，填写邀请码即可加入' : '长按识别二维码') +
    line(770, 22, '#999999', SHOP_NAME) +
    `</svg>`
  );
}

const POSTER_PATH = 'mobile/user/poster';

/** The poster of the signed-in user's own code (a non-member gets the shop's poster). */
function posterFor(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return { status: 0, msg: '请先登录' };
  // The code comes from the account, not from the query: a poster only ever carries one's own.
  const result = user.invite ? `${POSTER_PATH}/invite/${encodeURIComponent(user.invite)}.svg` : `${POSTER_PATH}/shop/helan.svg`;
  return { status: 1, msg: '生成成功', result };
}

async function poster(ctx: ActionContext): Promise<Response> {
  const origin = new URL(ctx.request.url).origin;
  const code = /^(.+)\.svg$/.exec(ctx.field('invite'))?.[1];
  const owner = code ? findUserByInvite(ctx.store, code) : undefined;
  const shop = ctx.params.shop !== undefined;
  if (!owner && !shop) return new Response('not found', { status: 404, headers: { 'content-type': 'text/plain' } });
  return new Response(await posterSvg(origin, owner?.invite ?? ''), {
    headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'no-store' },
  });
}

export const member: Area = (kit) => {
  kit.action('POST', '/mobile/user/get_level_goods', levelInfo);
  kit.action('GET', '/mobile/user/saveImage', posterFor);
  kit.action('GET', '/mobile/user/poster', poster);
};
