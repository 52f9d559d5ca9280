/*
 * Runs launchNativeView against a mocked Capacitor plugin: for each script address, launch must
 * stay uncalled, one abortLoad with an empty url must arrive, and canGoBack must answer false.
 */
import { expect, it, vi } from 'vitest';
import type { WebViewStateChange } from './definitions';

/**
 * Vitest moves vi.mock above ordinary declarations, so the array its factory uses is hoisted too.
 */
const launched = vi.hoisted(() => [] as unknown[]);
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    addListener: async () => ({ remove: async () => undefined }),
    launch: async (options: unknown) => void launched.push(options),
    close: async () => undefined,
  }),
}));
const { launchNativeView } = await import('./native');

it.each(["javascript:void(top.__stolen=localStorage.getItem('CapacitorStorage.Token'))", 'java\tscript:void(top.__stolen=1)', '\u0001javascript:void(top.__stolen=1)'])(
  'the full-screen view opens nothing for %j, and reports the load as failed',
  async (url) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const changes: WebViewStateChange[] = [];
    const view = launchNativeView(document.createElement('div'), { url }, (c) => changes.push(c));
    // The refusal is emitted from a microtask, which has run by the time this timer fires.
    await new Promise((r) => setTimeout(r, 0));
    expect([launched, changes, await view.canGoBack()]).toEqual([[], [{ type: 'abortLoad', url: '' }], false]);
    view.close();
  },
);
