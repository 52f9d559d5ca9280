// The full-screen native web view: one native web view laid over the area under a
// page's top bar, with its own user agent, position access and certificate
// handling, and a stream of state changes. The facility keeps one shared
// instance app-wide (`FullScreenWebView.shared()`); a page's scaffold shows the
// view while the page is up and closes it when the page goes.
import type { PluginListenerHandle } from '@capacitor/core';

/** What the view is opened with; read once, when it opens. */
export interface FullScreenWebViewOptions {
  url: string;
  /** Replaces the system's user agent; absent keeps it. */
  userAgent?: string;
  /** Whether pages may ask for the device's position; default false. */
  geolocationEnabled?: boolean;
  /**
   * Whether a page whose TLS certificate fails verification loads anyway; default
   * false. The app never sets it.
   */
  ignoreSslErrors?: boolean;
  /** Default true. */
  javascriptEnabled?: boolean;
}

/** Kinds of state change: a navigation is about to start, a page starts or finishes loading, a load failed. */
export type WebViewStateKind = 'shouldStart' | 'startLoad' | 'finishLoad' | 'abortLoad';

export interface WebViewStateChange {
  type: WebViewStateKind;
  url: string;
}

/** CSS pixels relative to the app's web view. */
export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

// ---------------------------------------------------------------------------
// The phone side: our own Capacitor plugin "FullScreenWebView" (Android WebView,
// iOS WKWebView) holding at most one native view, laid over the given rectangle.
// Android: WebSettings.setUserAgentString, setGeolocationEnabled with a
// WebChromeClient that grants the position only after the app's location
// permission, onReceivedSslError → cancel(). iOS: WKWebView.customUserAgent, the
// position through the page's own request (NSLocationWhenInUseUsageDescription),
// server-trust challenges evaluated by the system (never accepted when they fail).

export interface FullScreenWebViewPlugin {
  /** Opens the view (replacing one that is open) at the rectangle. */
  launch(options: FullScreenWebViewOptions & { rect: ViewRect }): Promise<void>;
  /** Moves the view; `visible` false hides it while a page or dialog of the app lies above it. */
  resize(options: { rect: ViewRect; visible: boolean }): Promise<void>;
  close(): Promise<void>;
  canGoBack(): Promise<{ value: boolean }>;
  goBack(): Promise<void>;
  canGoForward(): Promise<{ value: boolean }>;
  goForward(): Promise<void>;
  addListener(event: 'stateChanged', listener: (change: WebViewStateChange) => void): Promise<PluginListenerHandle>;
}
