/**
 * The shop keeps the sign-in on its side: the client only holds an opaque
 * cookie, and everything the cookie stands for lives here.
 */
import { randomBytes } from 'node:crypto';

export const SESSION_COOKIE = 'hlsid';

/** Areas add their own per-client state by merging into this interface. */
export interface SessionData {
  userId?: number;
  /** SMS codes this client has had accepted, by `scene:mobile`. */
  checkedCodes: Record<string, string>;
}

export interface Session {
  id: string;
  data: SessionData;
}

export class SessionStore {
  private readonly sessions = new Map<string, SessionData>();

  get(id: string | undefined): Session | undefined {
    if (!id) return undefined;
    const data = this.sessions.get(id);
    return data ? { id, data } : undefined;
  }

  create(): Session {
    const id = randomBytes(24).toString('base64url');
    const data: SessionData = { checkedCodes: {} };
    this.sessions.set(id, data);
    return { id, data };
  }

  clear(): void {
    this.sessions.clear();
  }
}
