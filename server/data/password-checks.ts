/**
 * What a login or pay password must look like, and the guarded checks of typed
 * ones: wrong tries per account first slow down and then lock the account for a
 * while, each kind of password on its own.
 */
import { DAY_MS, FailureBackoff, MINUTE_MS, type BackoffRule, type Clock } from './attempt-limits';
import { verifyPassword } from './passwords';
import type { Store } from './store';
import type { UserRow } from './users';

/** What the sign-up page's placeholder promises: "6-20位字母,数字组合". */
export const LOGIN_PASSWORD_RULE = /^[A-Za-z0-9]{6,20}$/;
export const PAY_PASSWORD_RULE = /^\d{6}$/;

export const PASSWORD_BACKOFF: BackoffRule = {
  freeFailures: 5,
  firstWaitMs: 1000,
  lockAfter: 10,
  lockMs: 15 * MINUTE_MS,
  forgetAfterMs: DAY_MS,
};

export type PasswordVerdict = 'right' | 'wrong' | 'locked';

export class PasswordGuard {
  private readonly backoff: FailureBackoff;

  constructor(now: Clock = () => Date.now()) {
    this.backoff = new FailureBackoff(PASSWORD_BACKOFF, now);
  }

  async check(userId: number, typed: string, hash: string): Promise<PasswordVerdict> {
    const key = String(userId);
    if (this.backoff.waitMs(key) > 0) return 'locked';
    // Counted as wrong before the slow hash starts, so guesses sent side by side meet the limit one by one.
    this.backoff.fail(key);
    const right = await verifyPassword(typed, hash);
    if (right) this.backoff.forgive(key);
    return right ? 'right' : 'wrong';
  }

  forgive(userId: number): void {
    this.backoff.forgive(String(userId));
  }
}

declare module './store' {
  interface Store {
    passwordGuards: { login: PasswordGuard; pay: PasswordGuard };
  }
}

export function seedPasswordGuards(store: Store): void {
  store.passwordGuards = { login: new PasswordGuard(), pay: new PasswordGuard() };
}

export const LOGIN_LOCKED = '密码错误次数过多，请稍后再试';
export const PAY_LOCKED = '支付密码错误次数过多，请稍后再试';

export function checkLoginPassword(store: Store, user: UserRow, typed: string): Promise<PasswordVerdict> {
  return store.passwordGuards.login.check(user.user_id, typed, user.passwordHash);
}

/** Why a payment from the balance may not go on with this pay password; null when it may. */
export async function payPasswordRefusal(store: Store, user: UserRow, typed: string): Promise<string | null> {
  if (!user.payPasswordHash) return '请先设置支付密码';
  if (typed === '') return '请输入支付密码';
  const verdict = await store.passwordGuards.pay.check(user.user_id, typed, user.payPasswordHash);
  if (verdict === 'locked') return PAY_LOCKED;
  return verdict === 'wrong' ? '支付密码错误' : null;
}
