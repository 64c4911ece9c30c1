import { storage, credentials } from '@/platform';
import type { SignInCredentials } from '@/platform/credentials/types';
import { doLogin } from '@/api/account';
import type { Reply, Envelope } from '@/api/wire';
import type { UserRecord } from '@/api/records';
import { PAGE_STACK_MARKERS } from './registry';
import { clearSignIn, currentSignInEpoch, readUserRecord, storeUserRecord, USER_INFO_KEY } from '@/composables/session';

/**
 * A store that has not answered by then is taken for one that never will: the pages open, and
 * the re-login still goes out once the credentials arrive.
 */
export const CREDENTIAL_WAIT_MS = 3000;

export interface StartUp {
  /** Settles once the re-login has left (or there is none to send): the pages may run then. */
  sent: Promise<void>;
  /** Settles once the re-login is answered and its answer kept (or none was sent). */
  reLogin: Promise<void>;
}

const NOTHING: StartUp = { sent: Promise.resolve(), reLogin: Promise.resolve() };

/**
 * The start-up step before the first page: clear the page-stack markers of the last run, then
 * renew a stored sign-in. The pages wait for the request to leave, not for its reply.
 */
export function startUp(): StartUp {
  for (const key of PAGE_STACK_MARKERS) storage.remove(key);
  if (readUserRecord() === undefined) return NOTHING;
  const epoch = currentSignInEpoch();
  // Boxed, so the reply's promise is not waited for along with the read.
  const request = heldCredentials().then((held) => (held ? { reply: doLogin(held.mobile, held.password) } : null));
  return {
    sent: settledWithin(request, CREDENTIAL_WAIT_MS),
    reLogin: request.then(async (sent) => {
      if (sent) await keepAnswer(await sent.reply, epoch);
    }),
  };
}

/** A store that cannot be read (its code not fetched, its database refused) holds nothing to renew with. */
function heldCredentials(): Promise<SignInCredentials | null> {
  return credentials()
    .read()
    .catch(() => null);
}

function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

async function keepAnswer(reply: Reply<Envelope<UserRecord>>, epoch: number): Promise<void> {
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
