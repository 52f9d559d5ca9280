import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** localStorage key that lets a browser pass for a phone in tests: "android" or "ios". */
export const DEV_PLATFORM_KEY = 'dev.platform';

function platform(): string {
  const real = Capacitor.getPlatform();
  if (real !== 'web') return real;
  try {
    return localStorage.getItem(DEV_PLATFORM_KEY) ?? 'web';
  } catch {
    return 'web';
  }
}

/** True on Android; a browser counts as neither Android nor iOS. */
export function isAndroid(): boolean {
  return platform() === 'android';
}

/** True on iOS; a browser counts as neither Android nor iOS. */
export function isIOS(): boolean {
  return platform() === 'ios';
}

/** The installed version text: the app package's version name, in a browser the package version. */
export async function getAppVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
}

/** Leaves the app. Only Android can do so; iOS apps are never closed by themselves. */
export async function exitApp(): Promise<void> {
  const real = Capacitor.getPlatform();
  if (real === 'android') {
    await App.exitApp();
  } else if (real === 'web') {
    console.log('[浏览器] 退出应用');
    window.__appExited = true;
  }
}

/**
 * Calls back each time the app comes back to the foreground (a browser: when its
 * tab becomes visible again). Returns the function that stops it.
 */
export function onAppResume(callback: () => void): () => void {
  let active = true;
  const handle = App.addListener('resume', () => {
    if (active) callback();
  });
  return () => {
    if (!active) return;
    active = false;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
