/**
 * SMS codes are never sent anywhere: each code goes to the server log, which is
 * how a demo user reads it.
 *
 * Four digits are few, so guessing is what this desk holds back: a code is void
 * after a few wrong checks and after its first right one, and sends and wrong
 * checks are limited per number and per client address.
 */
import { randomInt } from 'node:crypto';
import { DAY_MS, HOUR_MS, MINUTE_MS, WindowCount, type Clock, type WindowRule } from './attempt-limits';

/** The registration form takes at most four digits. */
export const CODE_DIGITS = 4;
export const CODE_LIFETIME_MS = 10 * MINUTE_MS;
export const RESEND_INTERVAL_MS = MINUTE_MS;
export const WRONG_CHECKS_PER_CODE = 5;

export const SEND_LIMITS: Record<'perNumber' | 'perAddress', WindowRule> = {
  perNumber: { limit: 5, windowMs: HOUR_MS },
  perAddress: { limit: 20, windowMs: HOUR_MS },
};

export const WRONG_CHECK_LIMITS: Record<'perNumber' | 'perAddress', WindowRule> = {
  perNumber: { limit: 10, windowMs: DAY_MS },
  perAddress: { limit: 30, windowMs: DAY_MS },
};

export interface SmsCode {
  mobile: string;
  scene: number;
  code: string;
  sentAt: number;
  expiresAt: number;
}

/** A code a client has had accepted, which it may go on with until the code's own expiry. */
export type CheckedCode = Pick<SmsCode, 'code' | 'expiresAt'>;

export type SendOutcome = { sent: true; code: SmsCode } | { sent: false; waitSeconds: number } | { sent: false; tooMany: true };

export type CheckProblem = 'missing' | 'expired' | 'wrong' | 'voided' | 'too-many';
export type CheckOutcome = { right: true; checked: CheckedCode } | { right: false; problem: CheckProblem };

const keyOf = (mobile: string, scene: number) => `${scene}:${mobile}`;

interface LiveCode {
  code: SmsCode;
  wrongChecks: number;
}

export class SmsDesk {
  private readonly codes = new Map<string, LiveCode>();
  private readonly history: SmsCode[] = [];
  private readonly sendsPerNumber: WindowCount;
  private readonly sendsPerAddress: WindowCount;
  private readonly wrongPerNumber: WindowCount;
  private readonly wrongPerAddress: WindowCount;

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: Clock = () => Date.now(),
  ) {
    this.sendsPerNumber = new WindowCount(SEND_LIMITS.perNumber, now);
    this.sendsPerAddress = new WindowCount(SEND_LIMITS.perAddress, now);
    this.wrongPerNumber = new WindowCount(WRONG_CHECK_LIMITS.perNumber, now);
    this.wrongPerAddress = new WindowCount(WRONG_CHECK_LIMITS.perAddress, now);
  }

  send(mobile: string, scene: number, address: string): SendOutcome {
    const at = this.now();
    // Timed from the last send, so a code used up or voided early opens no gap.
    const previous = this.last(mobile, scene);
    if (previous && at - previous.sentAt < RESEND_INTERVAL_MS) {
      return { sent: false, waitSeconds: Math.ceil((RESEND_INTERVAL_MS - (at - previous.sentAt)) / 1000) };
    }
    if (!this.sendsPerNumber.allows(mobile) || !this.sendsPerAddress.allows(address)) return { sent: false, tooMany: true };
    this.sendsPerNumber.add(mobile);
    this.sendsPerAddress.add(address);
    const code: SmsCode = {
      mobile,
      scene,
      code: String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0'),
      sentAt: at,
      expiresAt: at + CODE_LIFETIME_MS,
    };
    this.codes.set(keyOf(mobile, scene), { code, wrongChecks: 0 });
    this.history.push(code);
    this.log(`[sms] ${mobile} scene ${scene} code ${code.code}`);
    return { sent: true, code };
  }

  /** A right code is used up here: the client that typed it keeps what this returns. */
  check(mobile: string, scene: number, typed: string, address: string): CheckOutcome {
    if (!this.wrongPerNumber.allows(mobile) || !this.wrongPerAddress.allows(address)) {
      return { right: false, problem: 'too-many' };
    }
    const key = keyOf(mobile, scene);
    const live = this.codes.get(key);
    if (!live) return { right: false, problem: 'missing' };
    if (this.now() > live.code.expiresAt) return { right: false, problem: 'expired' };
    if (live.code.code === typed.trim()) {
      this.codes.delete(key);
      return { right: true, checked: { code: live.code.code, expiresAt: live.code.expiresAt } };
    }
    this.wrongPerNumber.add(mobile);
    this.wrongPerAddress.add(address);
    live.wrongChecks += 1;
    if (live.wrongChecks < WRONG_CHECKS_PER_CODE) return { right: false, problem: 'wrong' };
    this.codes.delete(key);
    return { right: false, problem: 'voided' };
  }

  /** Whether a client may still go on with a code it had accepted. */
  stillValid(checked: CheckedCode | undefined): checked is CheckedCode {
    return checked !== undefined && this.now() <= checked.expiresAt;
  }

  /** The newest code sent to a number, in any scene unless one is named. */
  last(mobile: string, scene?: number): SmsCode | undefined {
    for (let i = this.history.length - 1; i >= 0; i -= 1) {
      const code = this.history[i];
      if (code.mobile === mobile && (scene === undefined || code.scene === scene)) return code;
    }
    return undefined;
  }

  clear(): void {
    this.codes.clear();
    this.history.length = 0;
    for (const count of [this.sendsPerNumber, this.sendsPerAddress, this.wrongPerNumber, this.wrongPerAddress]) count.clear();
  }
}
