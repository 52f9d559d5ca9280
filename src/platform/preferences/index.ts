import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './definitions';

export type { KeyValueStore } from './definitions';

/** Phones: Keychain / Keystore backed storage, so the sign-in token is encrypted at rest. */
const secureStore: KeyValueStore = {
  getItem: (key) => SecureStorage.getItem(key),
  setItem: (key, value) => SecureStorage.setItem(key, value),
  removeItem: (key) => SecureStorage.removeItem(key),
};

/** Browser: the web preferences (localStorage, "CapacitorStorage.<key>"). */
const webStore: KeyValueStore = {
  getItem: async (key) => (await Preferences.get({ key })).value,
  setItem: (key, value) => Preferences.set({ key, value }),
  removeItem: (key) => Preferences.remove({ key }),
};

let store: KeyValueStore = Capacitor.isNativePlatform() ? secureStore : webStore;

/** The app's preferences store. */
export async function preferences(): Promise<KeyValueStore> {
  return store;
}

/** Replaces the store, for tests. */
export function usePreferencesStore(next: KeyValueStore): void {
  store = next;
}
