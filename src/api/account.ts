/**
 * The account's back-end actions. Signing in and reading the signed-in user live here (the
 * start-up step and the sign-in state need them with the first page); registration, passwords
 * and SMS codes in account-forms.ts, re-exported below.
 */
import { cacheBuster, call, envelope, isRecord, type Envelope, type Reply } from './wire';
import type { UserInfoReply, UserRecord } from './records';

export function doLogin(username: string, password: string): Promise<Reply<Envelope<UserRecord>>> {
  return call(
    { method: 'POST', path: `/index.php?m=Mobile&c=User&a=do_login&t=${cacheBuster()}`, form: { username, password } },
    envelope<UserRecord>,
  );
}

function userInfoReply(data: unknown): UserInfoReply | null {
  if (!isRecord(data)) return null;
  const info = data.user_info;
  return { status: Number(data.status), user_info: isRecord(info) ? info : null };
}

/** Read the user the back end has signed in for this client. */
export function userinfo(): Promise<Reply<UserInfoReply>> {
  return call({ method: 'GET', path: '/mobile/user/userinfo' }, userInfoReply);
}

export * from './account-forms';
