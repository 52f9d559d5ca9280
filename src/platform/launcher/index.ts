import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './definitions';
import { nativeUrlLauncher } from './native';
import { webUrlLauncher } from './web';

export * from './definitions';

const impl: UrlLauncher = Capacitor.isNativePlatform() ? nativeUrlLauncher : webUrlLauncher;

/** Whether some app can open the address (in a browser: web, mail, telephone and SMS links). */
export const canOpenUrl = (url: string) => impl.canOpenUrl(url);

/** Opens the address with the system (in a browser: a new tab) and answers whether it opened. */
export const openUrl = (url: string) => impl.openUrl(url);
