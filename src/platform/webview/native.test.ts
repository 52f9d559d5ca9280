/*
 * Drives `NativeWebView` against a fake plugin that records each call and lets the test raise
 * navigation events. Both tests feed it script addresses and check what reaches the plugin: an
 * empty first page, no `loadUrl` call, and a "prevent" decision.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InAppWebViewPlugin, NativeNavigationEvent, NavigationDecision } from './definitions';
import { NativeWebView } from './native';

/** The native plugin as the app sees it: what the app asked for, and navigations to report. */
function fakePlugin() {
  const calls: { method: string; options: Record<string, unknown> }[] = [];
  // Holds one listener per event name; a second registration for the same event would replace the
  // first.
  const listeners = new Map<string, (e: never) => void>();
  const record = (method: string) => async (options: Record<string, unknown>) => void calls.push({ method, options });
  const plugin = {
    create: record('create'),
    setFrame: record('setFrame'),
    destroy: record('destroy'),
    loadUrl: record('loadUrl'),
    decideNavigation: record('decideNavigation'),
    addListener: async (event: string, listener: (e: never) => void) => {
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) };
    },
  } as unknown as InAppWebViewPlugin;
  // Calls the registered listener directly, so it throws if the view has not subscribed to
  // `navigationRequest` yet.
  const navigate = (e: Omit<NativeNavigationEvent, 'requestId'>) => (listeners.get('navigationRequest') as (e: NativeNavigationEvent) => void)({ ...e, requestId: 'r1' });
  return { plugin, calls, navigate };
}

const frame = { x: 0, y: 40, width: 375, height: 577 };
/**
 * A URL parser reads all three as javascript: addresses, though a plain prefix test on the text
 * would catch only the first.
 */
const payloads = ["javascript:void(top.__stolen=localStorage.getItem('CapacitorStorage.Token'))", 'java\tscript:void(top.__stolen=1)', '\u0001javascript:void(top.__stolen=1)'];

describe('the phone web view loads web pages only', () => {
  it.each(payloads)('a first address %j: the view starts empty and reports a failed load', async (url) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { plugin, calls } = fakePlugin();
    const errors: string[] = [];
    new NativeWebView(plugin, { url, headers: { Referer: 'x' } }, frame, () => ({ onResourceError: (e) => errors.push(e.description) }));
    // The failure is reported asynchronously, after the constructor has returned, hence the wait.
    await vi.waitFor(() => expect(errors).toEqual(['不是http(s)网页地址，不加载']));
    // The view is still created, but with a blank page and without the Referer header meant for
    // the refused address.
    expect(calls).toEqual([{ method: 'create', options: expect.objectContaining({ url: 'about:blank', headers: undefined }) }]);
  });

  it.each(payloads)('loadUrl refuses %j without asking the plugin, and a main-frame navigation to it is prevented', async (url) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { plugin, calls, navigate } = fakePlugin();
    const decide = vi.fn((): NavigationDecision => 'navigate');
    const view = new NativeWebView(plugin, { url: 'https://mall.example.cn/' }, frame, () => ({ onNavigationRequest: decide }));
    await expect(view.loadUrl(url)).rejects.toThrow('不是http(s)网页地址');
    // Only `create` was recorded, so the refused `loadUrl` never reached the plugin.
    await vi.waitFor(() => expect(calls.map((c) => c.method)).toEqual(['create']));
    navigate({ viewId: view.viewId, url, isMainFrame: true });
    navigate({ viewId: view.viewId, url: 'https://mall.example.cn/a', isMainFrame: true });
    // Three calls are `create` plus one decision for each of the two navigations.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // The app's callback is asked both times and answers "navigate"; for the script address that
    // answer is overridden with "prevent".
    expect(decide).toHaveBeenCalledTimes(2);
    expect(calls.slice(1).map((c) => c.options.decision)).toEqual(['prevent', 'navigate']);
  });
});
