import { beforeEach, describe, expect, it, vi } from 'vitest';

// Fakes of the two native stores: the Keychain outlives the app, plain preferences do not.
const phone = vi.hoisted(() => ({
  native: false,
  calls: [] as string[],
  keychain: new Map<string, string>(),
  prefs: new Map<string, string>(),
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => phone.native, getPlatform: () => (phone.native ? 'ios' : 'web') },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (k: string) => (phone.calls.push(`secure.get ${k}`), phone.keychain.get(k) ?? null),
    setItem: async (k: string, v: string) => void phone.keychain.set(k, v),
    removeItem: async (k: string) => void phone.keychain.delete(k),
    clear: async () => (phone.calls.push('secure.clear'), phone.keychain.clear()),
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => (phone.calls.push(`prefs.get ${key}`), { value: phone.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => (phone.calls.push(`prefs.set ${key}`), void phone.prefs.set(key, value)),
  },
}));

/** A fresh start of the app: the module state begins anew. */
async function start() {
  vi.resetModules();
  const { preferences, FIRST_RUN_MARKER } = await import('./index');
  const { TokenUtils } = await import('../../util/token_utils');
  return { preferences, TokenUtils, marker: FIRST_RUN_MARKER };
}

beforeEach(() => {
  phone.calls.length = 0;
  phone.keychain.clear();
  phone.prefs.clear();
  localStorage.clear();
});

describe('first run of an installation', () => {
  it('on a phone: a Keychain left by an earlier installation is cleared before anything reads it', async () => {
    phone.native = true;
    phone.keychain.set('Token', 'old-token');
    phone.keychain.set('IsLogin', 'true');
    phone.keychain.set('TokenExpire', String(Date.now() + 86_400_000));
    const { TokenUtils, marker } = await start();
    expect(await TokenUtils.isLogin()).toBe(false);
    expect(await TokenUtils.getToken()).toBeNull();
    expect(phone.calls.slice(0, 3)).toEqual([`prefs.get ${marker}`, 'secure.clear', `prefs.set ${marker}`]);

    // The next start finds the marker and keeps a sign-in made meanwhile.
    await TokenUtils.saveToken('new-token', 'CY1', Date.now() + 86_400_000);
    phone.calls.length = 0;
    const again = await start();
    expect(await again.TokenUtils.getToken()).toBe('new-token');
    expect(phone.calls).not.toContain('secure.clear');
  });

  it('in a browser: the marker and the keys live in localStorage', async () => {
    phone.native = false;
    localStorage.setItem('CapacitorStorage.Token', 'old-token');
    localStorage.setItem('dev.platform', 'ios');
    const { TokenUtils, marker } = await start();
    expect(await TokenUtils.getToken()).toBeNull();
    expect(localStorage.getItem(`CapacitorStorage.${marker}`)).toBe('true');
    // Development settings are not the app's preferences.
    expect(localStorage.getItem('dev.platform')).toBe('ios');

    localStorage.setItem('CapacitorStorage.Token', 'new-token');
    expect(await (await start()).TokenUtils.getToken()).toBe('new-token');
    expect(phone.calls).toEqual([]);
  });
});
