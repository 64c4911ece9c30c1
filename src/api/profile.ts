/**
 * The account centre's own actions: profile and avatar changes, the e-mail check, the login
 * and pay passwords, the new mobile number, sign-out, order counters and the grade upgrade.
 */
import { http, uploadFile } from '@/platform';
import type { HttpResult } from '@/platform/http/types';
import { asText, cacheBuster, call, count, envelope, isRecord, type Envelope, type Reply } from './wire';

/** How a profile change went: saved, refused by the back end with its reason, or not answered. */
export type ChangeOutcome = { kind: 'done' } | { kind: 'refused'; msg: string } | { kind: 'failed' };

/**
 * A change counts as saved once the back end has answered, unless its reply carries a status
 * other than 1; an HTTP error status counts as no answer.
 */
function changeOutcome(res: HttpResult, needJson: boolean): ChangeOutcome {
  if (res.kind === 'failed' || res.status < 200 || res.status >= 300) return { kind: 'failed' };
  if (!res.json) return needJson ? { kind: 'failed' } : { kind: 'done' };
  if (isRecord(res.data) && res.data.status !== undefined && res.data.status !== null && Number(res.data.status) !== 1) {
    return { kind: 'refused', msg: asText(res.data.msg) };
  }
  return { kind: 'done' };
}

/** Exactly one field per update. */
export type ProfileField = { sex: 1 | 2 } | { nickname: string } | { email: string };

const PROFILE_PATH = '/mobile/User/userinfo';

export async function updateProfile(field: ProfileField): Promise<ChangeOutcome> {
  return changeOutcome(await http({ method: 'POST', path: PROFILE_PATH, form: { ...field } }), false);
}

/** The file name the back end expects beside the avatar, whatever the picture's type. */
export const AVATAR_FILENAME = '40zhounian.jpg';

/** The new avatar, to the profile update's path; a reply that is not JSON is no answer. */
export async function uploadAvatar(filePath: string): Promise<ChangeOutcome> {
  const res = await uploadFile({
    path: PROFILE_PATH,
    name: 'head_pic',
    filePath,
    fileName: 'head_pic.png',
    fields: { filename: AVATAR_FILENAME },
  });
  return changeOutcome(res, true);
}

/** True once the back end has answered, whatever it said; false when the request was lost. */
export async function logout(): Promise<boolean> {
  const res = await http({ method: 'GET', path: '/Mobile/User/logout' });
  return res.kind === 'answered';
}

/** 1, as a number or its text, is the one answer that means taken. */
function isOne(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}

/** Whether another user has this e-mail address; any reply other than 1 means free. */
export async function issetMobileOrEmail(email: string): Promise<Reply<boolean>> {
  const res = await http({ method: 'POST', path: '/index.php?m=Home&c=Api&a=issetMobileOrEmail', form: { mobile: email } });
  if (res.kind === 'failed') return { ok: false, reason: res.reason };
  if (res.status < 200 || res.status >= 300) return { ok: false, reason: 'http', status: res.status };
  return { ok: true, data: isOne(res.json ? res.data : res.text) };
}

export function changePassword(old_password: string, new_password: string, confirm_password: string): Promise<Reply<Envelope>> {
  return call(
    { method: 'POST', path: '/index.php?m=Mobile&c=User&a=password', form: { old_password, new_password, confirm_password } },
    envelope,
  );
}

/** The back end knows from the sign-in state whose phone was checked. */
export function savePayPassword(new_password: string, confirm_password: string): Promise<Reply<Envelope>> {
  return call(
    { method: 'POST', path: `/index.php?m=Mobile&c=User&a=paypwd&step=2&t=${cacheBuster()}`, form: { new_password, confirm_password } },
    envelope,
  );
}

/** Bind a new number; the code sent to it travels here, with no check of its own. */
export function setMobile(mobile: string, mobile_code: string): Promise<Reply<Envelope>> {
  return call(
    { method: 'POST', path: '/index.php/Mobile/User/setMobile', form: { mobile, mobile_code, scene: 6, validate: 1, status: 0 } },
    envelope,
  );
}

/** Counts of the user's orders by state; a count that is missing or no number is 0. */
export interface OrderStatusCounts {
  waitPay: number;
  waitSend: number;
  uncommentCount: number;
}

export function orderStatusCounts(data: unknown): OrderStatusCounts | null {
  if (!isRecord(data)) return null;
  return { waitPay: count(data.waitPay), waitSend: count(data.waitSend), uncommentCount: count(data.uncommentCount) };
}

export function userOrderStatus(): Promise<Reply<OrderStatusCounts>> {
  return call({ method: 'GET', path: '/mobile/User/user_order_status' }, orderStatusCounts);
}

/** status 1 = upgrade granted; `msg` says what happened either way. */
export function upLevel(): Promise<Reply<Envelope>> {
  return call({ method: 'GET', path: '/mobile/user/up_level' }, envelope);
}

/** The back end's own page for linking an Alipay account, shown in a web view. */
export const AUTHORISATION_PAGE_PATH = '/mobile/user/login';

/** An action judged by its reply's status: 1 saved, anything else refused with its `msg`. */
export function envelopeOutcome(reply: Reply<Envelope>): ChangeOutcome {
  if (!reply.ok) return { kind: 'failed' };
  return reply.data.status === 1 ? { kind: 'done' } : { kind: 'refused', msg: reply.data.msg };
}
