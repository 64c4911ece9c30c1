/**
 * The shop keeps the sign-in on its side: the client only holds an opaque
 * cookie, and everything the cookie stands for lives here.
 */
import { randomBytes } from 'node:crypto';
import { DAY_MS, HOUR_MS, MINUTE_MS, type Clock } from '../data/attempt-limits';
import type { CheckedCode } from '../data/sms';

export const SESSION_COOKIE = 'hlsid';
/** A phone app stays signed in while it is used; a session left unused this long is over. */
export const SESSION_IDLE_MS = 30 * DAY_MS;
/** How long requests sent with an id before it was renewed or ended may still arrive: the client's time-out. */
export const RETIRED_GRACE_MS = MINUTE_MS;
/** The id of a session that its own request ended. */
export const ENDED = '';
const SWEEP_EVERY_MS = HOUR_MS;
/** Every request without a cookie opens a session: past this many, the least lately used visitor's goes first. */
export const MAX_SESSIONS = 50_000;

/** Areas add their own per-client state by merging into this interface. */
export interface SessionData {
  userId?: number;
  /** SMS codes this client has had accepted, by `scene:mobile`. */
  checkedCodes: Record<string, CheckedCode>;
}

export interface Session {
  id: string;
  data: SessionData;
}

/** What an action may do to sessions besides reading its own. */
export interface SessionControl {
  /** Moves the session to a fresh id: whoever knew the old one holds nothing now. */
  renew(session: Session): void;
  /** Ends the session; its id becomes `ENDED`. */
  end(session: Session): void;
  /** Ends every session signed in as this user but `keep`. */
  endUser(userId: number, keep: Session): void;
}

interface Entry {
  data: SessionData;
  usedAt: number;
}

const newId = () => randomBytes(24).toString('base64url');

export class SessionStore implements SessionControl {
  private readonly sessions = new Map<string, Entry>();
  private readonly retiredAt = new Map<string, number>();
  private sweptAt: number;

  constructor(
    private readonly now: Clock = () => Date.now(),
    private readonly maxSessions = MAX_SESSIONS,
  ) {
    this.sweptAt = now();
  }

  /** The live session under this id; reading it counts as using it. */
  get(id: string | undefined): Session | undefined {
    if (!id) return undefined;
    const entry = this.sessions.get(id);
    if (!entry) return undefined;
    const at = this.now();
    if (at - entry.usedAt > SESSION_IDLE_MS) {
      this.sessions.delete(id);
      return undefined;
    }
    entry.usedAt = at;
    // Kept in the order of use, so the first entries are the ones unused the longest.
    this.sessions.delete(id);
    this.sessions.set(id, entry);
    return { id, data: entry.data };
  }

  get size(): number {
    return this.sessions.size;
  }

  create(): Session {
    this.sweep();
    if (this.sessions.size >= this.maxSessions) this.evictOne();
    const session = this.transient();
    this.sessions.set(session.id, { data: session.data, usedAt: this.now() });
    return session;
  }

  /** A session kept nowhere, unless an action renews it. */
  transient(): Session {
    return { id: newId(), data: { checkedCodes: {} } };
  }

  /** Whether the id was renewed or ended so lately that requests sent with it may still be arriving. */
  justRetired(id: string | undefined): boolean {
    const at = id === undefined ? undefined : this.retiredAt.get(id);
    return at !== undefined && this.now() - at <= RETIRED_GRACE_MS;
  }

  renew(session: Session): void {
    this.retire(session.id);
    session.id = newId();
    this.sessions.set(session.id, { data: session.data, usedAt: this.now() });
  }

  end(session: Session): void {
    this.retire(session.id);
    session.id = ENDED;
  }

  endUser(userId: number, keep: Session): void {
    for (const [id, entry] of this.sessions) {
      if (entry.data.userId === userId && id !== keep.id) this.sessions.delete(id);
    }
  }

  clear(): void {
    this.sessions.clear();
    this.retiredAt.clear();
  }

  private retire(id: string): void {
    this.sessions.delete(id);
    this.retiredAt.set(id, this.now());
  }

  // A visitor's session before a signed-in one: a flood of cookieless requests signs nobody out.
  private evictOne(): void {
    let oldest: string | undefined;
    for (const [id, entry] of this.sessions) {
      oldest ??= id;
      if (entry.data.userId === undefined) {
        this.sessions.delete(id);
        return;
      }
    }
    if (oldest !== undefined) this.sessions.delete(oldest);
  }

  // Idle sessions nobody asks for again would otherwise stay for good.
  private sweep(): void {
    const at = this.now();
    if (at - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = at;
    for (const [id, entry] of this.sessions) if (at - entry.usedAt > SESSION_IDLE_MS) this.sessions.delete(id);
    for (const [id, retired] of this.retiredAt) if (at - retired > RETIRED_GRACE_MS) this.retiredAt.delete(id);
  }
}
