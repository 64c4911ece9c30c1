import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { ItemCredentialStore } from './types';

/** The app's own names inside the plugin's store, apart from whatever else keeps items there. */
const ITEM_PREFIX = 'helan.';

/**
 * Items in the phone's secure store: the Keychain on iOS, and on Android text encrypted under a
 * Keystore key. Nothing of them goes to the preferences store.
 */
export class NativeCredentialStore extends ItemCredentialStore {
  getItem(name: string): Promise<string | null> {
    return SecureStorage.getItem(ITEM_PREFIX + name);
  }

  setItem(name: string, value: string): Promise<void> {
    return SecureStorage.setItem(ITEM_PREFIX + name, value);
  }

  removeItem(name: string): Promise<void> {
    return SecureStorage.removeItem(ITEM_PREFIX + name);
  }
}
