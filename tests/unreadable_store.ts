import { setPreferencesStore, type KeyValueStore } from '../src/platform/preferences';

const prefixed = (key: string) => `CapacitorStorage.${key}`;

/** The browser's preferences as the app keeps them (localStorage, "CapacitorStorage.<key>"). */
export const browserStore: KeyValueStore = {
  getItem: async (key) => localStorage.getItem(prefixed(key)),
  setItem: async (key, value) => localStorage.setItem(prefixed(key), value),
  removeItem: async (key) => localStorage.removeItem(prefixed(key)),
};

const unreadable = async (): Promise<never> => {
  throw new Error('secure store cannot be read');
};

/** The secure store of a phone restored from a backup: every read rejects. `restoreStore` undoes it. */
export function breakStoreReads(): void {
  setPreferencesStore({ getItem: unreadable, setItem: browserStore.setItem, removeItem: browserStore.removeItem });
}

/** Only the writes and removals reject; reads answer from the browser's preferences. */
export function breakStoreWrites(): void {
  setPreferencesStore({ getItem: browserStore.getItem, setItem: unreadable, removeItem: unreadable });
}

export function restoreStore(): void {
  setPreferencesStore(browserStore);
}
