// Browser stand-in of the full-screen native web view: an iframe over the area,
// the in-app web view's frame (pages of this machine are served through the app's
// server, so their history is known). What an iframe cannot do is recorded in
// `window.__fullScreenWebViews`: a user agent of its own, and accepting a failed
// certificate (never asked for, and never done by a browser anyway).
import { IframeWebView } from '../webview/web';
import '../webview/web_view.css';
import type { FullScreenWebViewOptions } from './definitions';
import type { LaunchView } from './shown_view';

export interface FullScreenWebViewRecord extends Required<Omit<FullScreenWebViewOptions, 'userAgent'>> {
  userAgent: string | null;
}

declare global {
  interface Window {
    /** Every full-screen web view opened in this browser, in order. */
    __fullScreenWebViews?: FullScreenWebViewRecord[];
  }
}

export const launchIframeView: LaunchView = (area, options, emit) => {
  (window.__fullScreenWebViews ??= []).push({
    url: options.url,
    userAgent: options.userAgent ?? null,
    geolocationEnabled: options.geolocationEnabled ?? false,
    ignoreSslErrors: options.ignoreSslErrors ?? false,
    javascriptEnabled: options.javascriptEnabled ?? true,
  });
  const view = new IframeWebView(
    area,
    {
      url: options.url,
      userAgent: options.userAgent,
      geolocationEnabled: options.geolocationEnabled ?? false,
      javascriptEnabled: options.javascriptEnabled ?? true,
      channels: [],
    },
    () => ({
      onNavigationRequest: (request) => {
        if (request.isMainFrame) emit({ type: 'shouldStart', url: request.url });
        return 'navigate';
      },
      onPageStarted: (url) => emit({ type: 'startLoad', url }),
      onPageFinished: (url) => emit({ type: 'finishLoad', url }),
      onResourceError: (error) => emit({ type: 'abortLoad', url: error.url ?? '' }),
    }),
  );
  return {
    canGoBack: () => view.canGoBack(),
    goBack: () => view.goBack(),
    canGoForward: () => view.canGoForward(),
    goForward: () => view.goForward(),
    place: () => undefined,
    close: () => view.dispose(),
  };
};
