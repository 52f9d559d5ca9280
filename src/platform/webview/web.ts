// Browser stand-in of the in-app web view: an iframe. Pages of local servers
// (the sandbox) are served through the app's own server (see frame_address.ts),
// so the frame has the app's origin; a script at the start of each page asks
// this window to prepare it: the channel objects exist before the page's own
// scripts run, and every navigation of the page is held until the app decides.
// The page sees nothing of this. What an iframe cannot do (request headers, a
// user agent, anything in a page of another machine) is recorded in
// `window.__webViewLoads` instead.
import type {
  ChannelMessage,
  NavigationDecision,
  NavigationRequest,
  WebViewController,
  WebViewEvents,
  WebViewSettings,
} from './definitions';
import { addressOfFramePath, framePath } from './frame_address';

/** One load of a stand-in web view, with what the iframe could not apply. */
export interface WebViewLoadRecord {
  url: string;
  headers: Record<string, string>;
  userAgent: string | null;
  /** What this load asked for that an iframe cannot do. */
  notApplied: string[];
}

interface FrameHost {
  prepare(frame: Window): void;
}

declare global {
  interface Window {
    __inAppWebViewHost?: FrameHost;
    __webViewLoads?: WebViewLoadRecord[];
    __webViewLoadError?: { url?: string; description: string };
  }
}

const views = new Set<IframeWebView>();

function installHost(): void {
  if (window.__inAppWebViewHost) return;
  window.__inAppWebViewHost = {
    prepare(frame: Window) {
      for (const view of views) if (view.adopt(frame)) return;
    },
  };
}

/** The origin of an address in the form a phone reports it. */
export function originOf(address: string): string {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? 'null' : origin.toLowerCase();
  } catch {
    return 'null';
  }
}

const isWeb = (url: string) => /^https?:/i.test(url);
/** A javascript: link runs in its page: it is no navigation, as in a phone's web view. */
const isScript = (url: string) => /^javascript:/i.test(url);

/** The address a page really has: the frame path mapped back, or the frame's own address. */
function realAddressOf(frame: Window): string {
  const href = frame.location.href;
  try {
    const url = new URL(href);
    if (url.origin === window.location.origin) return addressOfFramePath(url.pathname + url.search + url.hash) ?? href;
  } catch {
    // fall through
  }
  return href;
}

/** The address the iframe loads for a web address: through the app's server where possible. */
function frameSource(address: string): string {
  return new URL(framePath(address) ?? address, window.location.href).href;
}

/** A navigation's destination as the page means it: a frame path mapped back to its real address. */
function destinationAddress(url: string): string {
  try {
    const u = new URL(url);
    if (u.origin === window.location.origin) return addressOfFramePath(u.pathname + u.search + u.hash) ?? url;
  } catch {
    // fall through
  }
  return url;
}

/** How a navigation of the main frame changes the history: a new entry, in place of the current one, or none. */
type HistoryStep = 'push' | 'replace' | 'reload';

/** True for a link target that names a new window rather than this frame or one above it. */
function opensWindow(target: string): boolean {
  const t = target.toLowerCase();
  return t !== '' && t !== '_self' && t !== '_parent' && t !== '_top';
}

interface NavigationEventLike extends Event {
  cancelable: boolean;
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  destination: { url: string; sameDocument: boolean };
  downloadRequest: string | null;
  formData: FormData | null;
}

export class IframeWebView implements WebViewController {
  readonly iframe: HTMLIFrameElement;
  private history: string[] = [];
  private index = -1;
  /** Addresses the app itself is loading: their navigations are not asked about. */
  private allowed = new Set<string>();
  private disposed = false;

  constructor(
    container: HTMLElement,
    private readonly settings: WebViewSettings,
    private readonly events: () => WebViewEvents,
  ) {
    installHost();
    views.add(this);
    this.iframe = document.createElement('iframe');
    this.iframe.className = 'in-app-web-view';
    const allow = [settings.mediaPlaybackRequiresUserGesture === true ? '' : 'autoplay', settings.geolocationEnabled ? 'geolocation' : ''];
    this.iframe.setAttribute('allow', allow.filter((a) => a !== '').join('; '));
    if (settings.javascriptEnabled === false) this.iframe.setAttribute('sandbox', 'allow-same-origin allow-forms');
    this.iframe.addEventListener('load', () => {
      if (this.disposed) return;
      const url = this.currentAddress();
      if (url) this.events().onPageFinished?.(url);
      const failed = this.sameOriginWindow()?.__webViewLoadError;
      if (failed) this.events().onResourceError?.({ url: failed.url, description: failed.description });
    });
    this.record(settings.url, settings.headers, settings.userAgent);
    this.history = [settings.url];
    this.index = 0;
    const source = frameSource(settings.url);
    // The first address is set before the frame enters the page: no history entry of the browser.
    this.iframe.src = source;
    container.appendChild(this.iframe);
  }

  dispose(): void {
    this.disposed = true;
    views.delete(this);
    this.iframe.remove();
  }

  /** Prepares a frame that belongs to this view; false when it is not one of ours. */
  adopt(frame: Window): boolean {
    const main = this.iframe.contentWindow;
    if (!main) return false;
    let isMainFrame = frame === main;
    if (!isMainFrame) {
      let w: Window = frame;
      for (let i = 0; i < 8 && w.parent !== w && w !== main; i++) w = w.parent;
      if (w !== main) return false;
    }
    if (this.disposed) return true;
    isMainFrame = frame === main;
    const address = realAddressOf(frame);
    // The sender's origin is the document's, fixed when it was created.
    const origin = originOf(address);
    for (const name of this.settings.channels ?? []) {
      const deliver = (message: unknown) => {
        if (this.disposed) return;
        const m: ChannelMessage = { channel: name, message: String(message), origin, isMainFrame };
        this.events().onChannelMessage?.(m);
      };
      Object.defineProperty(frame, name, {
        value: Object.freeze({ postMessage: deliver }),
        configurable: false,
        enumerable: false,
        writable: false,
      });
    }
    this.holdNavigations(frame, isMainFrame);
    if (isMainFrame) this.events().onPageStarted?.(address);
    return true;
  }

  /** Every navigation the page starts waits for the app's decision. */
  private holdNavigations(frame: Window, isMainFrame: boolean): void {
    const nav = (frame as Window & { navigation?: EventTarget }).navigation;
    nav?.addEventListener('navigate', (event) => {
      const e = event as NavigationEventLike;
      if (!e.cancelable || e.destination.sameDocument || e.downloadRequest !== null) return;
      if (this.allowed.delete(e.destination.url)) return;
      e.preventDefault();
      const step: HistoryStep = e.navigationType === 'replace' || e.navigationType === 'reload' ? e.navigationType : 'push';
      void this.ask({ url: destinationAddress(e.destination.url), isMainFrame }, frame, step);
    });
    // Links to other apps' schemes (tel:, mailto:, …) may hand off without a navigate event;
    // a link to a new window opens no window: its page goes to this view's own page, as on a phone.
    frame.addEventListener('click', (event) => {
      if (event.defaultPrevented) return;
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || isScript(link.href)) return;
      const newWindow = opensWindow(link.target);
      if (isWeb(link.href) && !newWindow) return;
      event.preventDefault();
      void this.ask({ url: destinationAddress(link.href), isMainFrame: isMainFrame || newWindow }, frame);
    });
    Object.defineProperty(frame, 'open', {
      configurable: true,
      writable: true,
      value: (url?: string | URL) => {
        if (url === undefined || url === '') return null;
        const address = new URL(String(url), frame.document.baseURI).href;
        if (!isScript(address)) void this.ask({ url: destinationAddress(address), isMainFrame: true }, frame);
        return null;
      },
    });
  }

  private async ask(request: NavigationRequest, frame: Window, step: HistoryStep = 'push'): Promise<void> {
    const ask = this.events().onNavigationRequest;
    let decision: NavigationDecision = 'navigate';
    try {
      if (ask) decision = await ask(request);
    } catch {
      decision = 'prevent';
    }
    if (this.disposed || decision !== 'navigate') return;
    if (request.isMainFrame) this.go(request.url, step);
    else if (isWeb(request.url)) {
      const source = frameSource(request.url);
      this.allowed.add(source);
      frame.location.replace(source);
    }
  }

  /**
   * Shows an address in the main frame without adding a history entry of the
   * browser; `step` says what it does to the view's own history ("reload": the
   * entry stays, as for the history steps themselves).
   */
  private go(url: string, step: HistoryStep): void {
    if (step === 'push') {
      this.history = this.history.slice(0, this.index + 1);
      this.history.push(url);
      this.index = this.history.length - 1;
    } else if (step === 'replace') {
      this.history[this.index] = url;
    }
    const source = frameSource(url);
    this.allowed.add(source);
    const win = this.iframe.contentWindow;
    if (win) win.location.replace(source);
    else this.iframe.src = source;
  }

  private record(url: string, headers: Record<string, string> | undefined, userAgent: string | undefined): void {
    const notApplied: string[] = [];
    if (headers && Object.keys(headers).length > 0) notApplied.push('headers');
    if (userAgent !== undefined) notApplied.push('userAgent');
    if (framePath(url) === null) notApplied.push('channels', 'navigationDecisions');
    (window.__webViewLoads ??= []).push({ url, headers: { ...(headers ?? {}) }, userAgent: userAgent ?? null, notApplied });
  }

  private sameOriginWindow(): Window | null {
    try {
      const win = this.iframe.contentWindow;
      void win?.location.href;
      return win;
    } catch {
      return null;
    }
  }

  private currentAddress(): string | null {
    const win = this.sameOriginWindow();
    if (win && win.location.href !== 'about:blank') return realAddressOf(win);
    return this.index >= 0 ? this.history[this.index] : null;
  }

  async loadUrl(url: string, headers?: Record<string, string>): Promise<void> {
    if (this.disposed) return;
    this.record(url, headers, this.settings.userAgent);
    this.go(url, 'push');
  }

  async currentUrl(): Promise<string | null> {
    return this.disposed ? null : this.currentAddress();
  }

  async canGoBack(): Promise<boolean> {
    return !this.disposed && this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.disposed || this.index <= 0) return;
    this.index--;
    this.go(this.history[this.index], 'reload');
  }

  async canGoForward(): Promise<boolean> {
    return !this.disposed && this.index < this.history.length - 1;
  }

  async goForward(): Promise<void> {
    if (this.disposed || this.index >= this.history.length - 1) return;
    this.index++;
    this.go(this.history[this.index], 'reload');
  }

  async reload(): Promise<void> {
    if (this.disposed || this.index < 0) return;
    this.go(this.history[this.index], 'reload');
  }

  async evaluateJavascript(script: string): Promise<unknown> {
    if (this.disposed) return null;
    const win = this.sameOriginWindow() as (Window & { eval?: (s: string) => unknown }) | null;
    if (!win?.eval) throw new Error('这个网页不能执行脚本（浏览器替身只能在本机网页中执行）');
    return win.eval(script);
  }
}
