/** The account's form actions: registration, passwords, number checks and SMS codes. */
import { bareNumber, cacheBuster, call, envelope, type Envelope, type Reply } from './wire';
import { segment } from '@/platform/http/encode';
import type { UserRecord } from './records';

/** Purpose of an SMS code. */
export const SCENE = { register: 1, forgotPassword: 2, phoneCheck: 6 } as const;
export type Scene = (typeof SCENE)[keyof typeof SCENE];

export interface Registration {
  username: string;
  mobile_code: string;
  password: string;
  password2: string;
  /** Sent only when the user typed one. */
  invite?: string;
}

export function reg(fields: Registration): Promise<Reply<Envelope<UserRecord>>> {
  const form: Record<string, string> = {
    username: fields.username,
    mobile_code: fields.mobile_code,
    password: fields.password,
    password2: fields.password2,
  };
  if (fields.invite) form.invite = fields.invite;
  return call({ method: 'POST', path: '/index.php?m=Mobile&c=User&a=reg', form }, envelope<UserRecord>);
}

export function forgetPwd(username: string): Promise<Reply<Envelope>> {
  return call({ method: 'POST', path: '/index.php/mobile/User/forget_pwd', form: { username } }, envelope);
}

/** The back end ties this to the reset the same client started. */
export function setPwd(password: string, password2: string): Promise<Reply<Envelope>> {
  return call({ method: 'POST', path: '/index.php/Mobile/User/set_pwd', form: { password, password2 } }, envelope);
}

const ISSET_MOBILE_QUERY = '/index.php?m=Home&c=Api&a=issetMobile';

/** 0 = not registered. Before sending a registration or new-number code. */
export function issetMobileBeforeSend(mobile: string): Promise<Reply<number>> {
  return call({ method: 'POST', path: ISSET_MOBILE_QUERY, form: { mobile } }, bareNumber);
}

/** 0 = not registered. When the registration form is submitted. */
export function issetMobileOnSubmit(mobile: string): Promise<Reply<number>> {
  return call({ method: 'GET', path: ISSET_MOBILE_QUERY, query: { mobile } }, bareNumber);
}

/** 0 = not registered. When the new-mobile form is submitted. */
export function issetMobilePathInfo(mobile: string): Promise<Reply<number>> {
  return call({ method: 'GET', path: '/index.php/Home/Api/issetMobile', query: { mobile } }, bareNumber);
}

/** 1 = the invite code exists. */
export function issetMarketing(invite: string): Promise<Reply<number>> {
  return call({ method: 'POST', path: '/Home/Api/issetMarketing', form: { invite } }, bareNumber);
}

/** Send a registration or forgotten-password (also new-number) code. */
export function sendValidateCode(send: string, scene: typeof SCENE.register | typeof SCENE.forgotPassword): Promise<Reply<Envelope>> {
  return call(
    {
      method: 'POST',
      path: `/index.php?m=Home&c=Api&a=send_validate_code&t=${cacheBuster()}`,
      form: { send, scene, type: 'mobile' },
    },
    envelope,
  );
}

/** Send the phone-check code to the user's own number, which travels in the path and the body. */
export function sendPhoneCheckCode(mobile: string): Promise<Reply<Envelope>> {
  return call(
    {
      method: 'POST',
      path: `/index.php?m=Home&c=Api&a=send_validate_code&scene=6&type=mobile&send=${segment(mobile)}`,
      form: { send: mobile, scene: SCENE.phoneCheck, type: 'mobile' },
    },
    envelope,
  );
}

const CHECK_CODE = '/index.php?m=Home&c=Api&a=check_validate_code&t=';

export function checkValidateCode(
  send: string,
  code: string,
  scene: typeof SCENE.register | typeof SCENE.forgotPassword,
): Promise<Reply<Envelope>> {
  return call({ method: 'POST', path: CHECK_CODE + cacheBuster(), form: { type: 'mobile', send, code, scene } }, envelope);
}

export function checkPhoneCheckCode(mobile: string, code: string): Promise<Reply<Envelope>> {
  return call(
    {
      method: 'GET',
      path: CHECK_CODE + cacheBuster(),
      query: { type: 'mobile', scene: SCENE.phoneCheck, send: mobile, code },
    },
    envelope,
  );
}
