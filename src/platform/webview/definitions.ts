// The in-app web view: a web page shown inside a screen of the app, with named
// JavaScript channels into the app, a navigation decision before every
// navigation, history, JavaScript evaluation and loading with request headers.
// Screens decide from the facts handed to them (address, origin, frame); the
// layer itself knows no channel names.

/** Who sent a channel message. */
export interface WebViewSender {
  /**
   * Origin of the page that sent it: "scheme://host[:port]" in lower case, or
   * "null" for an opaque origin. Taken from the document, never from the message.
   */
  origin: string;
  /** True when the sender is the web view's own page, false for a frame inside it. */
  isMainFrame: boolean;
  /**
   * The document that sent it: the web view gives every document a frame shows
   * (each load, reload or step through the history) an identity of its own, never
   * given again, and no page can name another document's. An answer evaluated
   * with it (`evaluateJavascript`'s `documentId`) reaches that page load only.
   */
  documentId: string;
}

/** A text the page posted with `name.postMessage(text)`. */
export interface ChannelMessage extends WebViewSender {
  channel: string;
  message: string;
}

/** A navigation the web view asks about before it happens. */
export interface NavigationRequest {
  /** The requested address, absolute. */
  url: string;
  isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  /** The address that failed, when known. */
  url?: string;
  description: string;
  /** The platform's error code, when it gives one. */
  code?: number;
}

/** What a web view is created with; read once, when it is created. */
export interface WebViewSettings {
  /** The first address loaded. */
  url: string;
  /** Extra request headers of the first load. */
  headers?: Record<string, string>;
  /** Replaces the system's user agent; absent keeps it. */
  userAgent?: string;
  /** Names of the JavaScript channels: each is a global object with `postMessage(text)` in every page. */
  channels?: readonly string[];
  /** Default true. */
  javascriptEnabled?: boolean;
  /** Default false: media may play without a tap. */
  mediaPlaybackRequiresUserGesture?: boolean;
  /** Whether pages may ask for the device's position; default false. */
  geolocationEnabled?: boolean;
}

/** Callbacks of a web view; all optional. */
export interface WebViewEvents {
  /**
   * Asked before every navigation of the page or one of its frames (not before a
   * load the app asks for itself). Absent means every navigation goes ahead.
   */
  onNavigationRequest?(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
  onChannelMessage?(message: ChannelMessage): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onResourceError?(error: WebResourceError): void;
}

/** Operations on a created web view. Every one is a no-op once the view is gone. */
export interface WebViewController {
  loadUrl(url: string, headers?: Record<string, string>): Promise<void>;
  /** The address of the page shown, or null before the first load. */
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  canGoForward(): Promise<boolean>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  /**
   * Runs the script in the page's main frame and answers its result. With
   * `documentId` (a sender's) it runs only in that document: once the main frame
   * shows another one (the page went elsewhere, was reloaded or stepped through
   * its history), the script is not run and the call rejects with a
   * `DocumentChangedError`.
   */
  evaluateJavascript(script: string, options?: EvaluateOptions): Promise<unknown>;
}

export interface EvaluateOptions {
  /** The document the script is for: a `WebViewSender.documentId`. */
  documentId?: string;
}

/** An evaluation for a document that the main frame no longer shows: the script was not run. */
export class DocumentChangedError extends Error {
  constructor() {
    super('网页已更换，脚本没有执行');
    this.name = 'DocumentChangedError';
  }
}

// ---------------------------------------------------------------------------
// The phone side: our own Capacitor plugin "InAppWebView". A native web view
// (Android WebView, iOS WKWebView) is laid over the rectangle the app keeps for
// it. Channels: Android registers each name with
// WebViewCompat.addWebMessageListener (which reports the sender's origin and
// whether it is the main frame); iOS adds a WKScriptMessageHandler per name
// plus a WKUserScript at document start that defines
// `window[name] = { postMessage: t => webkit.messageHandlers[name].postMessage(String(t)) }`
// in every frame, and reports message.frameInfo (isMainFrame, securityOrigin).
// Each document gets a new random identity at its start, reported with its
// messages (`documentId`); an evaluation that names one runs only while the main
// frame shows that document, checked inside the page itself (the script wrapped
// in a test of the identity the document-start code keeps), so that a document
// that took the frame's place meanwhile never runs it: the answer is then
// `documentChanged`.

export interface NativeFrame {
  /** CSS pixels relative to the app's web view. */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface NativeCreateOptions extends WebViewSettings {
  viewId: string;
  frame: NativeFrame;
  /** The app answers every navigation with `decideNavigation`; false lets every navigation go ahead. */
  askNavigation: boolean;
}

export interface NativeNavigationEvent extends NavigationRequest {
  viewId: string;
  /** Echoed by `decideNavigation`. */
  requestId: string;
}

export interface NativeChannelEvent extends ChannelMessage {
  viewId: string;
}

export interface NativeUrlEvent {
  viewId: string;
  url: string;
}

export interface NativeErrorEvent extends WebResourceError {
  viewId: string;
}

export interface InAppWebViewPlugin {
  create(options: NativeCreateOptions): Promise<void>;
  /** Moves the view; `visible` false hides it while a page or dialog of the app lies above it. */
  setFrame(options: { viewId: string; frame: NativeFrame; visible: boolean }): Promise<void>;
  destroy(options: { viewId: string }): Promise<void>;
  loadUrl(options: { viewId: string; url: string; headers?: Record<string, string> }): Promise<void>;
  currentUrl(options: { viewId: string }): Promise<{ url: string | null }>;
  canGoBack(options: { viewId: string }): Promise<{ value: boolean }>;
  goBack(options: { viewId: string }): Promise<void>;
  canGoForward(options: { viewId: string }): Promise<{ value: boolean }>;
  goForward(options: { viewId: string }): Promise<void>;
  reload(options: { viewId: string }): Promise<void>;
  /**
   * The result as JSON text (WebView.evaluateJavascript, WKWebView.evaluateJavaScript).
   * With `documentId`, only in that document of the main frame: `documentChanged`
   * true when another one is shown, the script not run.
   */
  evaluateJavascript(options: { viewId: string; script: string; documentId?: string }): Promise<{ result: string | null; documentChanged?: boolean }>;
  /**
   * The answer to a navigation request. iOS's decidePolicyFor holds the
   * navigation (its decision handler is called with this answer), in every frame.
   * Android's shouldOverrideUrlLoading cannot wait for the app: the native side
   * refuses a main-frame navigation at once and loads the address itself when the
   * answer is "navigate"; a frame's navigation cannot be loaded again into that
   * frame, so it goes ahead and is only reported.
   */
  decideNavigation(options: { viewId: string; requestId: string; decision: NavigationDecision }): Promise<void>;
  addListener(event: 'navigationRequest', listener: (e: NativeNavigationEvent) => void): Promise<{ remove(): Promise<void> }>;
  addListener(event: 'channelMessage', listener: (e: NativeChannelEvent) => void): Promise<{ remove(): Promise<void> }>;
  addListener(event: 'pageStarted' | 'pageFinished', listener: (e: NativeUrlEvent) => void): Promise<{ remove(): Promise<void> }>;
  addListener(event: 'resourceError', listener: (e: NativeErrorEvent) => void): Promise<{ remove(): Promise<void> }>;
}
