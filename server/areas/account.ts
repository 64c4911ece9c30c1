/**
 * Sign-in, registration, password reset, the number and invite-code checks,
 * SMS codes, and the changes that need a password or a code: login and pay
 * passwords and the mobile number. The client sends no token: everything hangs on its session.
 */
import type { Area } from '../http/area-kit';
import { LOGIN_LOCKED, LOGIN_PASSWORD_RULE, PAY_PASSWORD_RULE, checkLoginPassword, seedPasswordGuards } from '../data/password-checks';
import { hashPassword } from '../data/passwords';
import { NOT_SIGNED_IN, refuse, SIGN_IN_FIRST } from '../http/replies';
import type { ActionContext, JsonValue } from '../http/router';
import type { CheckProblem } from '../data/sms';
import {
  MOBILE_RULE,
  addUser,
  findUserById,
  findUserByInvite,
  findUserByMobile,
  seedUsers,
  signedInUser,
  userRecord,
  type UserRow,
} from '../data/users';

declare module '../http/session' {
  interface SessionData {
    /** Started by forget_pwd; set_pwd needs it with its code checked. */
    passwordReset?: { userId: number; mobile: string; codeChecked: boolean };
  }
}

export const SCENE_REGISTER = 1;
/**
 * Two flows share this scene, the forgotten password and setMobile, so they also share one code
 * and one resend timer per number.
 */
export const SCENE_RESET_OR_NEW_MOBILE = 2;
export const SCENE_PAY_PASSWORD = 6;
/**
 * Also rejects unusable input: an empty scene field becomes 0 and a non-numeric one NaN, and
 * neither is in the set.
 */
const SCENES = new Set([SCENE_REGISTER, SCENE_RESET_OR_NEW_MOBILE, SCENE_PAY_PASSWORD]);

const CHECK_REFUSALS: Record<CheckProblem, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  voided: '验证码错误次数过多，请重新获取',
  'too-many': '验证码错误次数过多，请稍后再试',
};

/**
 * Number and scene together form the key, so a check passed for one purpose does not count for
 * another. Scene 6 gives 6, a colon and the number.
 */
export const checkedKey = (scene: number, mobile: string) => `${scene}:${mobile}`;

/** Shared rules for a new password; returns the refusal text or null. */
function passwordProblem(password: string, password2: string): string | null {
  if (password !== password2) return '两次密码输入不一致';
  if (password.length < 6 || password.length > 20) return '密码长度应为6-20位';
  if (!LOGIN_PASSWORD_RULE.test(password)) return '密码只能由字母和数字组成';
  return null;
}

/**
 * A sign-in that changes whose session this is moves it to a fresh id, so an id someone knew
 * before is worth nothing. Signing in again as the same user (the start-up sign-in) keeps the
 * id: the first page's requests travel beside it with that id.
 */
function signIn(ctx: ActionContext, user: UserRow): void {
  if (ctx.session.data.userId !== user.user_id) ctx.sessions.renew(ctx.session);
  ctx.session.data.userId = user.user_id;
}

/** A new password ends every other sign-in of the account and lifts a lock that wrong guesses set. */
async function replacePassword(ctx: ActionContext, user: UserRow, password: string): Promise<void> {
  user.passwordHash = await hashPassword(password);
  ctx.store.passwordGuards.login.forgive(user.user_id);
  ctx.sessions.endUser(user.user_id, ctx.session);
  ctx.sessions.renew(ctx.session);
}

async function doLogin(ctx: ActionContext): Promise<JsonValue> {
  const user = findUserByMobile(ctx.store, ctx.field('username').trim());
  if (!user) return refuse('账号不存在！', -1);
  // -2 is the refusal the sign-in pages react to; its msg says why.
  const verdict = await checkLoginPassword(ctx.store, user, ctx.field('password'));
  if (verdict !== 'right') return refuse(verdict === 'locked' ? LOGIN_LOCKED : '密码错误！', -2);
  signIn(ctx, user);
  return { status: 1, msg: '登录成功', result: { ...userRecord(ctx.store, user) } };
}

async function register(ctx: ActionContext): Promise<JsonValue> {
  const mobile = ctx.field('username').trim();
  const code = ctx.field('mobile_code').trim();
  const password = ctx.field('password');
  const invite = ctx.field('invite').trim();
  if (!MOBILE_RULE.test(mobile)) return refuse('请输入正确的手机号');
  if (findUserByMobile(ctx.store, mobile)) return refuse('手机号已存在');
  if (!code) return refuse('请输入验证码');
  // The code was used up by check_validate_code: only the client that had it accepted may go on.
  const checked = ctx.session.data.checkedCodes[checkedKey(SCENE_REGISTER, mobile)];
  if (!ctx.sms.stillValid(checked)) return refuse('请先验证手机验证码');
  if (checked.code !== code) return refuse(CHECK_REFUSALS.wrong);
  const problem = passwordProblem(password, ctx.field('password2'));
  if (problem) return refuse(problem);
  const inviter = invite ? findUserByInvite(ctx.store, invite) : undefined;
  if (invite && !inviter) return refuse('邀请码不存在');

  const user = addUser(ctx.store, {
    mobile,
    passwordHash: await hashPassword(password),
    inviterId: inviter?.user_id ?? null,
    now: Date.now(),
  });
  delete ctx.session.data.checkedCodes[checkedKey(SCENE_REGISTER, mobile)];
  signIn(ctx, user);
  return { status: 1, msg: '注册成功', result: { ...userRecord(ctx.store, user) } };
}

function currentUser(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  return { status: 1, user_info: { ...userRecord(ctx.store, user) } };
}

function logout(ctx: ActionContext): JsonValue {
  ctx.sessions.end(ctx.session);
  return { status: 1, msg: '退出成功' };
}

function forgetPassword(ctx: ActionContext): JsonValue {
  const user = findUserByMobile(ctx.store, ctx.field('username').trim());
  // Cleared before the lookup result is used, so naming an unknown account also ends a reset that
  // was already under way.
  delete ctx.session.data.passwordReset;
  if (!user) return refuse('用户不存在！', -1);
  ctx.session.data.passwordReset = { userId: user.user_id, mobile: user.mobile, codeChecked: false };
  return { status: 1, msg: '请获取验证码' };
}

async function setPassword(ctx: ActionContext): Promise<JsonValue> {
  const reset = ctx.session.data.passwordReset;
  const key = checkedKey(SCENE_RESET_OR_NEW_MOBILE, reset?.mobile ?? '');
  if (!reset?.codeChecked || !ctx.sms.stillValid(ctx.session.data.checkedCodes[key])) return refuse('请先验证手机号');
  const password = ctx.field('password');
  const problem = passwordProblem(password, ctx.field('password2'));
  if (problem) return refuse(problem);
  const user = findUserById(ctx.store, reset.userId);
  if (!user) return refuse('用户不存在！');
  delete ctx.session.data.checkedCodes[key];
  delete ctx.session.data.passwordReset;
  await replacePassword(ctx, user, password);
  return { status: 1, msg: '密码修改成功' };
}

function mobileTaken(ctx: ActionContext): JsonValue {
  return findUserByMobile(ctx.store, ctx.field('mobile').trim()) ? 1 : 0;
}

function inviteExists(ctx: ActionContext): JsonValue {
  return findUserByInvite(ctx.store, ctx.field('invite')) ? 1 : 0;
}

function sendCode(ctx: ActionContext): JsonValue {
  const mobile = ctx.field('send').trim();
  const scene = Number(ctx.field('scene'));
  if (!MOBILE_RULE.test(mobile)) return refuse('手机号码格式不正确');
  if (!SCENES.has(scene)) return refuse('验证码类型错误');
  if (scene === SCENE_REGISTER && findUserByMobile(ctx.store, mobile)) return refuse('该手机号已注册');
  if (scene === SCENE_PAY_PASSWORD) {
    const user = signedInUser(ctx.store, ctx.session);
    if (!user) return refuse(SIGN_IN_FIRST);
    if (user.mobile !== mobile) return refuse('手机号与当前账号不一致');
  }
  const outcome = ctx.sms.send(mobile, scene, ctx.clientAddress);
  if (!outcome.sent) {
    return refuse('tooMany' in outcome ? '发送次数过多，请稍后再试' : `发送太频繁，请${outcome.waitSeconds}秒后再试`);
  }
  return { status: 1, msg: '发送成功' };
}

function checkCode(ctx: ActionContext): JsonValue {
  const mobile = ctx.field('send').trim();
  const scene = Number(ctx.field('scene'));
  const code = ctx.field('code').trim();
  if (!SCENES.has(scene)) return refuse('验证码类型错误');
  if (!code) return refuse('请输入验证码');
  const key = checkedKey(scene, mobile);
  const held = ctx.session.data.checkedCodes[key];
  // The registration page checks its code again after the invite-code pop-up: the client's own code still holds.
  if (!(ctx.sms.stillValid(held) && held.code === code)) {
    const outcome = ctx.sms.check(mobile, scene, code, ctx.clientAddress);
    if (!outcome.right) return refuse(CHECK_REFUSALS[outcome.problem]);
    ctx.session.data.checkedCodes[key] = outcome.checked;
  }
  const reset = ctx.session.data.passwordReset;
  if (scene === SCENE_RESET_OR_NEW_MOBILE && reset?.mobile === mobile) reset.codeChecked = true;
  return { status: 1, msg: '验证成功' };
}

async function changePassword(ctx: ActionContext): Promise<JsonValue> {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const verdict = await checkLoginPassword(ctx.store, user, ctx.field('old_password'));
  if (verdict !== 'right') return refuse(verdict === 'locked' ? LOGIN_LOCKED : '旧密码错误');
  const password = ctx.field('new_password');
  const problem = passwordProblem(password, ctx.field('confirm_password'));
  if (problem) return refuse(problem);
  await replacePassword(ctx, user, password);
  return { status: 1, msg: '密码修改成功' };
}

/** Only after this client has passed the phone check (scene 6) for the user's own number. */
async function savePayPassword(ctx: ActionContext): Promise<JsonValue> {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const key = checkedKey(SCENE_PAY_PASSWORD, user.mobile);
  if (!ctx.sms.stillValid(ctx.session.data.checkedCodes[key])) return refuse('请先完成手机验证');
  const password = ctx.field('new_password');
  if (password === '') return refuse('请填写新密码');
  if (password !== ctx.field('confirm_password')) return refuse('两次密码不一致');
  if (!PAY_PASSWORD_RULE.test(password)) return refuse('支付密码须为6位数字');
  delete ctx.session.data.checkedCodes[key];
  user.payPasswordHash = await hashPassword(password);
  ctx.store.passwordGuards.pay.forgive(user.user_id);
  return { status: 1, msg: '支付密码设置成功' };
}

/** The new number's code was sent with scene 2 and is checked here, once. */
function setMobile(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const mobile = ctx.field('mobile').trim();
  if (!MOBILE_RULE.test(mobile)) return refuse('请输入正确的手机号');
  if (findUserByMobile(ctx.store, mobile)) return refuse('手机号已存在');
  const code = ctx.field('mobile_code').trim();
  if (!code) return refuse('请输入验证码');
  const outcome = ctx.sms.check(mobile, SCENE_RESET_OR_NEW_MOBILE, code, ctx.clientAddress);
  if (!outcome.right) return refuse(CHECK_REFUSALS[outcome.problem]);
  user.mobile = mobile;
  return { status: 1, msg: '手机号修改成功' };
}

export const account: Area = (kit) => {
  kit.seed(seedUsers);
  kit.seed(seedPasswordGuards);
  kit.action('POST', '/index.php?m=Mobile&c=User&a=do_login', doLogin);
  kit.action('POST', '/index.php?m=Mobile&c=User&a=reg', register);
  kit.action('GET', '/mobile/user/userinfo', currentUser);
  kit.action('GET', '/Mobile/User/logout', logout);
  kit.action('POST', '/index.php/mobile/User/forget_pwd', forgetPassword);
  kit.action('POST', '/index.php/Mobile/User/set_pwd', setPassword);
  kit.action('POST', '/index.php?m=Home&c=Api&a=issetMobile', mobileTaken);
  kit.action('GET', '/index.php?m=Home&c=Api&a=issetMobile', mobileTaken);
  kit.action('GET', '/index.php/Home/Api/issetMobile', mobileTaken);
  kit.action('POST', '/Home/Api/issetMarketing', inviteExists);
  kit.action('POST', '/index.php?m=Home&c=Api&a=send_validate_code', sendCode);
  kit.action('POST', '/index.php?m=Home&c=Api&a=check_validate_code', checkCode);
  kit.action('GET', '/index.php?m=Home&c=Api&a=check_validate_code', checkCode);
  kit.action('POST', '/index.php?m=Mobile&c=User&a=password', changePassword);
  kit.action('POST', '/index.php?m=Mobile&c=User&a=paypwd', savePayPassword);
  kit.action('POST', '/index.php/Mobile/User/setMobile', setMobile);
};
