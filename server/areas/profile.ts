/**
 * The account centre: profile fields and the avatar, the e-mail check, order counters, the
 * grade upgrade and the back end's own Alipay authorisation page.
 */
import type { Area } from '../http/area-kit';
import type { UploadedFile } from '../http/fields';
import { NOT_SIGNED_IN, refuse } from '../http/replies';
import type { ActionContext, ActionReply, JsonValue } from '../http/router';
import { directInvitees, findUserByMobile, signedInUser, type UserRow } from '../data/users';
import { ORDER_KIND, orderRecord } from '../data/order-rows';
import { AVATAR_MAX_BYTES, pictureFileName, pictureType, storedPictureReply } from '../data/uploaded-pictures';

declare module '../data/store' {
  interface Store {
    /** Uploaded avatars by their random file name; only each user's current one is kept. */
    avatars: Map<string, { type: string; data: Uint8Array }>;
  }
}

export const AVATAR_PATH = '/mobile/user/avatar/file/';
/**
 * Compared with the string's length, which counts UTF-16 units: a Chinese character in common use
 * is 1, most emoji are 2 or more.
 */
export const NICKNAME_MAX = 20;
/** The client's e-mail pattern, held to the whole text here. */
export const EMAIL_RULE = /^\w[-\w.+]*@([A-Za-z0-9][-A-Za-z0-9]+\.)+[A-Za-z]{2,14}$/;

/** Width and height of a PNG from its header chunk. */
export function pngSize(data: Uint8Array): { width: number; height: number } | null {
  // The height occupies bytes 20 to 23, so at least 24 bytes are needed; without the length check
  // getUint32 would throw a RangeError on a short file.
  if (data.length < 24 || pictureType(data)?.ext !== 'png') return null;
  // The offset and length are passed because a Uint8Array may be a window into a larger buffer;
  // the buffer alone could start at other data.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function saveAvatar(ctx: ActionContext, user: UserRow, file: UploadedFile): JsonValue {
  if (file.size === 0 || file.size > AVATAR_MAX_BYTES) return refuse('图片大小不能超过2M');
  const kind = pictureType(file.data);
  if (!kind) return refuse('请上传图片文件');
  // The avatar replaced goes: a user keeps one, however often it changes.
  if (user.head_pic.startsWith(AVATAR_PATH)) ctx.store.avatars.delete(user.head_pic.slice(AVATAR_PATH.length));
  const name = pictureFileName(kind.ext);
  ctx.store.avatars.set(name, { type: kind.type, data: file.data });
  user.head_pic = AVATAR_PATH + name;
  return { status: 1, msg: '上传成功', result: { head_pic: user.head_pic } };
}

/**
 * Finds the user holding an address, ignoring case and outer spaces. A blank address has no owner;
 * without that guard it would match users whose stored e-mail is empty.
 */
function emailOwner(ctx: ActionContext, email: string): UserRow | undefined {
  const wanted = email.trim().toLowerCase();
  return wanted ? ctx.store.users.find((row) => row.email.toLowerCase() === wanted) : undefined;
}

/**
 * Changes one thing per request, in a fixed order of precedence: an uploaded head_pic, then sex,
 * nickname, email. If a form carries both sex and nickname, the nickname is ignored. Each branch
 * validates before it writes, so a refusal leaves the user untouched.
 */
function updateProfile(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const file = ctx.files.find((entry) => entry.field === 'head_pic');
  if (file) return saveAvatar(ctx, user, file);
  // The `in` tests below throw on a value that is not an object, so a missing or plain-text body
  // becomes an empty record and ends in the "nothing to change" refusal.
  const body = typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Record<string, unknown>) : {};
  if ('sex' in body) {
    const sex = ctx.field('sex');
    if (sex !== '1' && sex !== '2') return refuse('请选择性别');
    user.sex = Number(sex);
  } else if ('nickname' in body) {
    const nickname = ctx.field('nickname');
    if (nickname.trim() === '') return refuse('请填写用户名');
    if (nickname.length > NICKNAME_MAX) return refuse('用户名请小于20字');
    user.nickname = nickname;
  } else if ('email' in body) {
    const email = ctx.field('email');
    if (!EMAIL_RULE.test(email)) return refuse('邮箱格式不正确');
    const owner = emailOwner(ctx, email);
    // The owner may be the user making the request, who can then save the same address again or
    // change its letter case.
    if (owner && owner !== user) return refuse('邮箱已存在');
    user.email = email;
  } else {
    return refuse('没有要修改的资料');
  }
  return { status: 1, msg: '修改成功' };
}

function avatarPicture(ctx: ActionContext): ActionReply {
  return storedPictureReply(ctx.store.avatars.get(ctx.field('file')));
}

/** 1 when another user holds the address (as e-mail, or as mobile number); 0 when free. */
function emailTaken(ctx: ActionContext): JsonValue {
  const text = ctx.field('mobile').trim();
  const user = signedInUser(ctx.store, ctx.session);
  const owner = emailOwner(ctx, text) ?? findUserByMobile(ctx.store, text);
  return owner && owner !== user ? 1 : 0;
}

/** The parts of an order the counters read, as the order store keeps them. */
interface CountedOrder {
  user_id?: unknown;
  order_status?: unknown;
  pay_status?: unknown;
  shipping_status?: unknown;
  order_goods?: { is_comment?: unknown }[];
}

/**
 * Counts from raw field values, converted with Number so that '0' and 0 are equal; an undefined
 * status becomes NaN and matches none of the counts. Status 3 and above is left out. The
 * unreviewed count reads the full list, as it asks for status 2, and counts an order once however
 * many of its lines are unreviewed.
 */
export function orderCounts(orders: readonly CountedOrder[]): { waitPay: number; waitSend: number; uncommentCount: number } {
  const open = orders.filter((order) => Number(order.order_status) < 3);
  return {
    waitPay: open.filter((order) => Number(order.pay_status) === 0).length,
    waitSend: open.filter((order) => Number(order.pay_status) === 1 && Number(order.shipping_status) === 0).length,
    uncommentCount: orders.filter(
      (order) => Number(order.order_status) === 2 && (order.order_goods ?? []).some((line) => Number(line.is_comment) === 0),
    ).length,
  };
}

function orderStatus(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  // Counted as the ordinary order list shows them (goods lines and all); a stand-in without the
  // cart and order areas has no order store, and the user no orders.
  const mine = (ctx.store.orders ?? []).filter((row) => row.user_id === user.user_id && row.prom_type === ORDER_KIND.ordinary);
  return orderCounts(mine.map(orderRecord));
}

/** Grades 1 to 3 rise with direct invitees; grade 4 goes through customer service. */
function upLevel(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const grade = user.distribut_level;
  if (grade === 0) return refuse('请先购买特权商品成为会员');
  if (grade >= 5) return refuse('您已是最高等级');
  if (grade === 4) return refuse('请联系客服升级');
  // The row of the current grade says how many direct invitees are needed to leave it. If grade 1
  // asks for 3, a user with 2 is refused and one with 3 becomes grade 2. One request raises one
  // grade, and the next is measured against the new grade's row.
  const needed = ctx.store.levels.find((row) => row.level === grade)?.person ?? 0;
  const invited = directInvitees(ctx.store, user).length;
  if (invited < needed) return refuse(`邀请${needed}名品牌代言人后才能升级`);
  user.distribut_level = grade + 1;
  const name = ctx.store.levels.find((row) => row.level === grade + 1)?.name ?? '';
  return { status: 1, msg: `恭喜您升级为${name}` };
}

/**
 * Replaces all five characters in a single pass, so the & of an entity just written is not escaped
 * again. The non-null assertion holds while the character class and the map list the same
 * characters; extend both together.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/** The stand-in's authorisation page: who would be linked, nothing more. */
function authorisationPage(ctx: ActionContext): ActionReply {
  const user = signedInUser(ctx.store, ctx.session);
  const who = user ? `当前账号：${user.mobile.slice(0, 3)}****${user.mobile.slice(7)}` : '请先在禾岚优选登录';
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>支付宝授权</title>
<style>body{margin:0;font-family:'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif;background:#f5f5f5;color:#333}
main{margin:24px 16px;padding:24px 16px;background:#fff;border-radius:8px;text-align:center}
h1{margin:0 0 12px;font-size:20px;color:#ff4444}p{margin:8px 0;font-size:15px;line-height:1.6;color:#555}</style></head>
<body><main><h1>支付宝授权</h1><p>${escapeHtml(who)}</p><p>授权后，提现可直接转入您绑定的支付宝账户。</p><p>演示环境不连接支付宝，无需任何操作。</p></main></body></html>`;
  return new Response(html, {
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
  });
}

export const profile: Area = (kit) => {
  // Seeding replaces the map, so the avatars of an earlier run are dropped together with the users
  // they belonged to.
  kit.seed((store) => {
    store.avatars = new Map();
  });
  kit.action('POST', '/mobile/User/userinfo', updateProfile);
  kit.action('GET', '/mobile/user/avatar', avatarPicture);
  kit.action('POST', '/index.php?m=Home&c=Api&a=issetMobileOrEmail', emailTaken);
  kit.action('GET', '/mobile/User/user_order_status', orderStatus);
  kit.action('GET', '/mobile/user/up_level', upLevel);
  kit.action('GET', '/mobile/user/login', authorisationPage);
};
