/**
 * SMS codes are never sent anywhere: each code goes to the server log, which is
 * how a demo user reads it.
 */
import { randomInt } from 'node:crypto';

/** The registration form takes at most four digits. */
export const CODE_DIGITS = 4;
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;

export interface SmsCode {
  mobile: string;
  scene: number;
  code: string;
  sentAt: number;
  expiresAt: number;
}

export type SendOutcome = { sent: true; code: SmsCode } | { sent: false; waitSeconds: number };
export type CheckOutcome = 'ok' | 'missing' | 'expired' | 'wrong';

const keyOf = (mobile: string, scene: number) => `${scene}:${mobile}`;

export class SmsDesk {
  private readonly codes = new Map<string, SmsCode>();
  private readonly history: SmsCode[] = [];

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  send(mobile: string, scene: number): SendOutcome {
    const at = this.now();
    const previous = this.codes.get(keyOf(mobile, scene));
    if (previous && at - previous.sentAt < RESEND_INTERVAL_MS) {
      return { sent: false, waitSeconds: Math.ceil((RESEND_INTERVAL_MS - (at - previous.sentAt)) / 1000) };
    }
    const code: SmsCode = {
      mobile,
      scene,
      code: String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0'),
      sentAt: at,
      expiresAt: at + CODE_LIFETIME_MS,
    };
    this.codes.set(keyOf(mobile, scene), code);
    this.history.push(code);
    this.log(`[sms] ${mobile} scene ${scene} code ${code.code}`);
    return { sent: true, code };
  }

  check(mobile: string, scene: number, typed: string): CheckOutcome {
    const current = this.codes.get(keyOf(mobile, scene));
    if (!current) return 'missing';
    if (this.now() > current.expiresAt) return 'expired';
    return current.code === typed.trim() ? 'ok' : 'wrong';
  }

  /** A code that did its job may not be used a second time. */
  consume(mobile: string, scene: number): void {
    this.codes.delete(keyOf(mobile, scene));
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
  }
}
