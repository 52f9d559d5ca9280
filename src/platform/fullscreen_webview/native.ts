// The phone side: the plugin "FullScreenWebView". Its Android and iOS code is still
// to be written (see README, "What the app does not do here").
import { registerPlugin } from '@capacitor/core';
import type { FullScreenWebViewPlugin, ViewRect } from './definitions';
import type { LaunchView, ShownView } from './shown_view';
import { isLoadableAddress, refusedLoadLine } from '../webview/load_rule';

const Plugin = registerPlugin<FullScreenWebViewPlugin>('FullScreenWebView');

function rectOf(element: HTMLElement): ViewRect {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/** A view that was never opened: the address was no web page. */
const notOpened: ShownView = {
  canGoBack: async () => false,
  goBack: async () => undefined,
  canGoForward: async () => false,
  goForward: async () => undefined,
  place: () => undefined,
  close: () => undefined,
};

export const launchNativeView: LaunchView = (area, options, emit) => {
  // Only a web page is loaded; anything else opens no view and counts as a failed load.
  if (!isLoadableAddress(options.url)) {
    console.log(refusedLoadLine(options.url));
    queueMicrotask(() => emit({ type: 'abortLoad', url: '' }));
    return notOpened;
  }
  let closed = false;
  const listener = Plugin.addListener('stateChanged', (change) => {
    if (!closed) emit({ type: change.type, url: String(change.url ?? '') });
  });
  const opened = listener.then(() => Plugin.launch({ ...options, rect: rectOf(area) }));
  opened.catch((e: unknown) => console.log(`全屏网页打开失败：${e instanceof Error ? e.message : String(e)}`));
  const whenOpen = async <T>(run: () => Promise<T>, fallback: T): Promise<T> => {
    try {
      await opened;
    } catch {
      return fallback;
    }
    return closed ? fallback : run();
  };
  return {
    canGoBack: () => whenOpen(async () => (await Plugin.canGoBack()).value, false),
    goBack: () => whenOpen(() => Plugin.goBack(), undefined),
    canGoForward: () => whenOpen(async () => (await Plugin.canGoForward()).value, false),
    goForward: () => whenOpen(() => Plugin.goForward(), undefined),
    place: (rect, visible) => void whenOpen(() => Plugin.resize({ rect, visible }), undefined).catch(() => undefined),
    close: () => {
      if (closed) return;
      closed = true;
      void opened.then(() => Plugin.close()).catch(() => undefined);
      void listener.then((h) => h.remove()).catch(() => undefined);
    },
  };
};
