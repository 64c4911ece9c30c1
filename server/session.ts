/**
 * The shop keeps the sign-in on its side: the client only holds an opaque
 * cookie, and everything the cookie stands for lives here.
 */
import { randomBytes } from 'node:crypto';
import type { Clock } from './attempt-limits';
import type { CheckedCode } from './sms';

export const SESSION_COOKIE = 'hlsid';
/** A phone app stays signed in while it is used; a session left unused this long is over. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;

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
  private sweptAt: number;

  constructor(private readonly now: Clock = () => Date.now()) {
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
    return { id, data: entry.data };
  }

  create(): Session {
    this.sweep();
    const id = newId();
    const data: SessionData = { checkedCodes: {} };
    this.sessions.set(id, { data, usedAt: this.now() });
    return { id, data };
  }

  isLive(session: Session): boolean {
    return this.sessions.has(session.id);
  }

  renew(session: Session): void {
    this.sessions.delete(session.id);
    session.id = newId();
    this.sessions.set(session.id, { data: session.data, usedAt: this.now() });
  }

  end(session: Session): void {
    this.sessions.delete(session.id);
  }

  endUser(userId: number, keep: Session): void {
    for (const [id, entry] of this.sessions) {
      if (entry.data.userId === userId && id !== keep.id) this.sessions.delete(id);
    }
  }

  clear(): void {
    this.sessions.clear();
  }

  // Idle sessions nobody asks for again would otherwise stay for good.
  private sweep(): void {
    const at = this.now();
    if (at - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = at;
    for (const [id, entry] of this.sessions) if (at - entry.usedAt > SESSION_IDLE_MS) this.sessions.delete(id);
  }
}
