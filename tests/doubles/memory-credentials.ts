import { ItemCredentialStore } from '@/platform/credentials/types';

export class MemoryCredentialStore extends ItemCredentialStore {
  readonly items = new Map<string, string>();

  async getItem(name: string): Promise<string | null> {
    return this.items.get(name) ?? null;
  }
  async setItem(name: string, value: string): Promise<void> {
    this.items.set(name, value);
  }
  async removeItem(name: string): Promise<void> {
    this.items.delete(name);
  }
}
