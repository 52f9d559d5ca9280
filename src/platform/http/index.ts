/*
 * Picks the HTTP transport once, when the module loads, so every importer shares the same
 * instance.
 */
import { Capacitor } from '@capacitor/core';
import type { HttpTransport } from './definitions';
import { NativeHttpTransport } from './native';
import { WebHttpTransport } from './web';

export * from './definitions';

export const httpTransport: HttpTransport = Capacitor.isNativePlatform()
  ? new NativeHttpTransport()
  : new WebHttpTransport();
