import { storage, credentials, navigateTo } from '@/platform';
import { userinfo } from '@/api/account';
import type { UserRecord } from '@/api/records';

export const USER_INFO_KEY = 'userInfo';

/**
 * Bumped by every sign-in and sign-out the user makes, so a reply to an older request
 * (the start-up re-login) can tell that it no longer speaks for the current user.
 */
let signInEpoch = 0;
export const currentSignInEpoch = (): number => signInEpoch;

/** The record as it may be kept on the device: no password, and the pay password only as a marker. */
export function sanitiseUserRecord(record: UserRecord): UserRecord {
  const { password: _password, paypwd, ...rest } = record as UserRecord & { password?: unknown };
  const kept: UserRecord = { ...rest };
  if (paypwd !== undefined && paypwd !== null && String(paypwd) !== '') kept.paypwd = '1';
  return kept;
}

export function readUserRecord(): UserRecord | undefined {
  const record = storage.get<UserRecord>(USER_INFO_KEY);
  return record && typeof record === 'object' ? record : undefined;
}

export function storeUserRecord(record: UserRecord): void {
  storage.set(USER_INFO_KEY, sanitiseUserRecord(record));
}

/** An accepted sign-in or registration: the record and the credentials for the next start. */
export async function acceptSignIn(record: UserRecord, mobile: string, password: string): Promise<void> {
  signInEpoch++;
  storeUserRecord(record);
  await credentials().store({ mobile, password });
}

/** Sign-out, or a refused re-login: the record and the credentials go together. */
export async function clearSignIn(): Promise<void> {
  signInEpoch++;
  storage.remove(USER_INFO_KEY);
  await credentials().remove();
}

/** The login password changed: the next start signs in with the new one. */
export function replaceStoredPassword(password: string): Promise<void> {
  return credentials().replacePassword(password);
}

/** The mobile number changed: the next start signs in with the new one. */
export async function replaceStoredMobile(mobile: string): Promise<void> {
  const held = await credentials().read();
  if (held) await credentials().store({ mobile, password: held.password });
}

/** Refresh the stored record from the back end; `callback` runs only once a record is stored. */
export function getUserInfo(callback?: () => void): void {
  void userinfo().then((reply) => {
    if (!reply.ok) return;
    const info = reply.data.user_info;
    if (info && Object.keys(info).length > 0) {
      storeUserRecord(info);
      callback?.();
    }
  });
}

/** As getUserInfo, but a back end that knows nobody opens the second sign-in page. */
export function getLogin(callback?: () => void): void {
  void userinfo().then((reply) => {
    if (!reply.ok) return;
    if (reply.data.status === -1) {
      navigateTo('/pages/user/userlogin');
      return;
    }
    const info = reply.data.user_info;
    if (info && Object.keys(info).length > 0) storeUserRecord(info);
    callback?.();
  });
}

/** The sign-in gate: run the action with the stored record, or open the sign-in page. An async action reports its own failures. */
export function getStorage(callback: (record: UserRecord) => unknown): void {
  const record = readUserRecord();
  if (record !== undefined) callback(record);
  else navigateTo('/pages/user/sign');
}
