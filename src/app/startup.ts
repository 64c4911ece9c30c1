import { storage, credentials } from '../platform';
import { doLogin } from '../api/account';
import { PAGE_STACK_MARKERS } from './registry';
import { clearSignIn, currentSignInEpoch, readUserRecord, storeUserRecord, USER_INFO_KEY } from '../common/session';

/**
 * The start-up step before the first page: clear the page-stack markers of the last run, then
 * renew a stored sign-in in the background. Resolves when the re-login is answered (or not
 * sent); callers do not wait for it.
 */
export function startUp(): Promise<void> {
  for (const key of PAGE_STACK_MARKERS) storage.remove(key);
  if (readUserRecord() === undefined) return Promise.resolve();
  return reLogin();
}

async function reLogin(): Promise<void> {
  const epoch = currentSignInEpoch();
  const held = await credentials().read();
  // Without credentials there is nothing to renew with; the record stays as it is.
  if (!held) return;
  const reply = await doLogin(held.mobile, held.password);
  // A transport failure or an unreadable reply decides nothing: record and credentials stay.
  if (!reply.ok) return;
  // The user signed in or out by hand meanwhile: this reply speaks for an older sign-in.
  if (epoch !== currentSignInEpoch()) return;
  if (reply.data.status === 1) {
    if (reply.data.result && typeof reply.data.result === 'object') storeUserRecord(reply.data.result);
  } else if (storage.get(USER_INFO_KEY) !== undefined) {
    await clearSignIn();
  }
}
