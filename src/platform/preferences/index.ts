import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './definitions';

export type { KeyValueStore } from './definitions';

/**
 * Plain-preferences key that marks an installation that has started before. The
 * secure store can outlive the app (iOS keeps Keychain items after an uninstall);
 * plain preferences cannot, so a missing marker means a fresh installation.
 */
export const FIRST_RUN_MARKER = 'FirstRunDone';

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
const webPrefix = 'CapacitorStorage.';
const webKey = (key: string) => `${webPrefix}${key}`;
const webStore: KeyValueStore = {
  getItem: async (key) => localStorage.getItem(webKey(key)),
  setItem: async (key, value) => localStorage.setItem(webKey(key), value),
  removeItem: async (key) => localStorage.removeItem(webKey(key)),
};

/** Where the first-run marker lives, and how the store is emptied on a first run. */
interface FirstRunPlatform {
  hasMarker(): Promise<boolean>;
  setMarker(): Promise<void>;
  clearStore(): Promise<void>;
}

const nativeFirstRun: FirstRunPlatform = {
  async hasMarker() {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key: FIRST_RUN_MARKER })).value !== null;
  },
  async setMarker() {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key: FIRST_RUN_MARKER, value: 'true' });
  },
  clearStore: () => SecureStorage.clear(),
};

const webFirstRun: FirstRunPlatform = {
  hasMarker: async () => localStorage.getItem(webKey(FIRST_RUN_MARKER)) !== null,
  setMarker: async () => localStorage.setItem(webKey(FIRST_RUN_MARKER), 'true'),
  async clearStore() {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(webPrefix)) keys.push(key);
    }
    for (const key of keys) localStorage.removeItem(key);
  },
};

/**
 * On the first start of an installation, empties the store before anything reads
 * it, then sets the marker. A failure is logged and the start goes on; the check
 * then runs again at the next start.
 */
async function firstRunCheck(platform: FirstRunPlatform): Promise<void> {
  try {
    if (await platform.hasMarker()) return;
    console.log('首次运行，清除保存的登录信息');
    await platform.clearStore();
    await platform.setMarker();
  } catch (e) {
    console.log(`首次运行检查失败：${e instanceof Error ? e.message : String(e)}`);
  }
}

const native = Capacitor.isNativePlatform();
let store: KeyValueStore = native ? secureStore : webStore;
let firstRun: Promise<void> | null = null;

/** The app's preferences store; the first call runs the first-run check. */
export async function preferences(): Promise<KeyValueStore> {
  await (firstRun ??= firstRunCheck(native ? nativeFirstRun : webFirstRun));
  return store;
}

/** Replaces the store, for tests (without a first-run check). */
export function setPreferencesStore(next: KeyValueStore): void {
  store = next;
  firstRun = Promise.resolve();
}
