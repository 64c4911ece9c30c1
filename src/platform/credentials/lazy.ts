import type { CredentialStore, SignInCredentials } from './types';
import { LazyModule } from '@/platform/lazy-module';

/**
 * A credential store whose code (storage and crypto) is fetched on first use: the first page
 * of a visitor who is not signed in never needs it. A failed fetch fails that call, and the
 * next call fetches again.
 */
export class LazyCredentialStore implements CredentialStore {
  private readonly code: LazyModule<CredentialStore>;

  constructor(load: () => Promise<CredentialStore>) {
    this.code = new LazyModule(load);
  }

  async store(credentials: SignInCredentials): Promise<void> {
    return (await this.code.fetch()).store(credentials);
  }

  async read(): Promise<SignInCredentials | null> {
    return (await this.code.fetch()).read();
  }

  async remove(): Promise<void> {
    return (await this.code.fetch()).remove();
  }

  async replacePassword(password: string): Promise<void> {
    return (await this.code.fetch()).replacePassword(password);
  }

  async getItem(name: string): Promise<string | null> {
    return (await this.code.fetch()).getItem(name);
  }

  async setItem(name: string, value: string): Promise<void> {
    return (await this.code.fetch()).setItem(name, value);
  }
}
