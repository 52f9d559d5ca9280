import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './definitions';

export type { KeyValueStore } from './definitions';

/** Phones: Keychain / Keystore backed storage, so the sign-in token is encrypted at rest. */
const secureStore: KeyValueStore = {
  getItem: (key) => SecureStorage.getItem(key),
  setItem: (key, value) => SecureStorage.setItem(key, value),
  removeItem: (key) => SecureStorage.removeItem(key),
};

/**
 * Browser: the same keys as Capacitor's web preferences (localStorage,
 * "CapacitorStorage.<key>"), read directly so that start-up loads no extra code.
 */
const webKey = (key: string) => `CapacitorStorage.${key}`;
const webStore: KeyValueStore = {
  getItem: async (key) => localStorage.getItem(webKey(key)),
  setItem: async (key, value) => localStorage.setItem(webKey(key), value),
  removeItem: async (key) => localStorage.removeItem(webKey(key)),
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
