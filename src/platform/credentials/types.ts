export interface SignInCredentials {
  mobile: string;
  password: string;
}

/**
 * Secrets kept apart from ordinary storage: the sign-in credentials, plus named secret
 * items (the saved-accounts list). Everything here is asynchronous because the
 * platform stores behind it are.
 */
export interface CredentialStore {
  store(credentials: SignInCredentials): Promise<void>;
  read(): Promise<SignInCredentials | null>;
  remove(): Promise<void>;
  /** Keep the mobile number, take a new password; nothing happens when nothing is held. */
  replacePassword(password: string): Promise<void>;
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
}

/** The item name the sign-in credentials are held under. */
export const SIGN_IN_ITEM = 'sign-in';

export function parseCredentials(text: string | null): SignInCredentials | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<SignInCredentials>;
    if (typeof value.mobile === 'string' && typeof value.password === 'string') {
      return { mobile: value.mobile, password: value.password };
    }
  } catch {
    /* unreadable entry counts as none */
  }
  return null;
}

/** Shared logic of every store: only the raw item access differs. */
export abstract class ItemCredentialStore implements CredentialStore {
  abstract getItem(name: string): Promise<string | null>;
  abstract setItem(name: string, value: string): Promise<void>;
  abstract removeItem(name: string): Promise<void>;

  store(credentials: SignInCredentials): Promise<void> {
    return this.setItem(SIGN_IN_ITEM, JSON.stringify({ mobile: credentials.mobile, password: credentials.password }));
  }

  async read(): Promise<SignInCredentials | null> {
    return parseCredentials(await this.getItem(SIGN_IN_ITEM));
  }

  remove(): Promise<void> {
    return this.removeItem(SIGN_IN_ITEM);
  }

  async replacePassword(password: string): Promise<void> {
    const held = await this.read();
    if (held) await this.store({ mobile: held.mobile, password });
  }
}
