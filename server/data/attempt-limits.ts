/**
 * Counters that hold back guessing: how often something happened lately, and
 * how long a key must wait after wrong tries. Both read the time from the clock
 * they are handed, so a test moves the clock instead of waiting.
 */
export type Clock = () => number;

export const MINUTE_MS = 60 * 1000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export interface WindowRule {
  limit: number;
  windowMs: number;
}

/** Events per key within a sliding window, e.g. codes sent to one number in an hour. */
export class WindowCount {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly rule: WindowRule,
    private readonly now: Clock,
  ) {}

  /** Whether one more event fits into the window now. */
  allows(key: string): boolean {
    return this.recent(key).length < this.rule.limit;
  }

  add(key: string): void {
    this.events.set(key, [...this.recent(key), this.now()]);
  }

  clear(): void {
    this.events.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.rule.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.events.delete(key);
    return kept;
  }
}

export interface BackoffRule {
  /** Wrong tries that cost nothing. */
  freeFailures: number;
  /** The wait after the first wrong try beyond those; it doubles with each further one. */
  firstWaitMs: number;
  /** From this many wrong tries on, each one locks the key for `lockMs`. */
  lockAfter: number;
  lockMs: number;
  /** Wrong tries this long ago are forgotten. */
  forgetAfterMs: number;
}

/** Wrong tries per key: free at first, then a doubling wait between tries, then a lock. */
export class FailureBackoff {
  private readonly failures = new Map<string, { count: number; lastAt: number }>();

  constructor(
    private readonly rule: BackoffRule,
    private readonly now: Clock,
  ) {}

  /** Milliseconds before the key may try again; 0 when it may try now. */
  waitMs(key: string): number {
    const entry = this.failures.get(key);
    if (!entry) return 0;
    const at = this.now();
    if (at - entry.lastAt >= this.rule.forgetAfterMs) {
      this.failures.delete(key);
      return 0;
    }
    const { freeFailures, firstWaitMs, lockAfter, lockMs } = this.rule;
    if (entry.count < freeFailures) return 0;
    const wait = entry.count >= lockAfter ? lockMs : firstWaitMs * 2 ** (entry.count - freeFailures);
    return Math.max(0, entry.lastAt + wait - at);
  }

  fail(key: string): void {
    const count = (this.failures.get(key)?.count ?? 0) + 1;
    this.failures.set(key, { count, lastAt: this.now() });
  }

  /** A right try, or proof of ownership, forgives the wrong ones. */
  forgive(key: string): void {
    this.failures.delete(key);
  }
}
