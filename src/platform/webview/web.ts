// Browser stand-in of the in-app web view: an iframe. Pages of local servers
// (the sandbox) are served by the app's own server, each site under a host name
// of its own (see frame_address.ts), so that a page has the origin of its site
// and never the app's: it can read neither the app's storage nor the frames of
// other sites. A script at the start of each such page prepares it (channel
// objects, held navigations, running scripts) and speaks to this window by
// postMessage only. Who sent a message is read from the message event (its
// origin and source window), never from what the message says. The page sees
// nothing of this. What an iframe cannot do (request headers, a user agent,
// anything in a page of another machine) is recorded in `window.__webViewLoads`
// instead.
import {
  DocumentChangedError,
  type ChannelMessage,
  type EvaluateOptions,
  type NavigationDecision,
  type NavigationRequest,
  type WebResourceError,
  type WebViewController,
  type WebViewEvents,
  type WebViewSettings,
} from './definitions';
import { frameUrl, realAddressOfFrameUrl, realOriginOfFrameOrigin } from './frame_address';
import { isLoadableAddress, REFUSED_LOAD, refusedLoadLine } from './load_rule';

/** One load of a stand-in web view, with what the iframe could not apply. */
export interface WebViewLoadRecord {
  url: string;
  headers: Record<string, string>;
  userAgent: string | null;
  /** What this load asked for that an iframe cannot do. */
  notApplied: string[];
}

declare global {
  interface Window {
    __webViewLoads?: WebViewLoadRecord[];
  }
}

/** Marks the messages between the app and the pages it prepared. */
const KEY = '__inAppWebView';

type FrameMessage = Record<string, unknown> & { kind?: unknown };

const views = new Set<IframeWebView>();
let listening = false;

/** One listener for every view: a message goes to the view whose frame (or a frame inside it) sent it. */
function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('message', (event) => {
    const data = event.data as FrameMessage | null;
    if (data === null || typeof data !== 'object' || data[KEY] !== 1) return;
    const source = event.source;
    if (source === null || (typeof MessagePort !== 'undefined' && source instanceof MessagePort)) return;
    // Only pages of this machine's sites, as the app's server prepared them, speak to a view.
    const origin = realOriginOfFrameOrigin(event.origin, { protocol: window.location.protocol, port: window.location.port });
    if (!origin) return;
    for (const view of views) if (view.receive(source as Window, { frameOrigin: event.origin, origin }, data)) return;
  });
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

/**
 * What a frame may do: run scripts, keep its own site's origin (its storage, the
 * same-origin rules between its pages) and send forms. It may not navigate the app's
 * window (the top window) or any other frame of the app, nor open windows: a page
 * for a new window is handed to the view by the page's start script.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';
/** With JavaScript off: no scripts either. */
const FRAME_SANDBOX_NO_SCRIPTS = 'allow-same-origin allow-forms';

/** The identity the start script gave the document that sent a message ("" when it names none). */
const documentOf = (data: FrameMessage) => (typeof data.document === 'string' ? data.document : '');

/** A navigation's destination as the page means it: a frame's address mapped back to its real one. */
function destinationAddress(url: string): string {
  return realAddressOfFrameUrl(url) ?? url;
}

/** True when `frame` lies (up to a few levels deep) inside the window `main`. */
function isInside(frame: Window, main: Window): boolean {
  let w = frame;
  for (let i = 0; i < 8; i++) {
    let parent: Window;
    try {
      parent = w.parent;
    } catch {
      return false;
    }
    if (parent === w) return false;
    if (parent === main) return true;
    w = parent;
  }
  return false;
}

/** How a navigation of the main frame changes the history: a new entry, in place of the current one, or none. */
type HistoryStep = 'push' | 'replace' | 'reload';

/** The sender of a message as the browser reports it: the frame's origin and the site it stands for. */
interface Sender {
  frameOrigin: string;
  origin: string;
}

interface Evaluation {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export class IframeWebView implements WebViewController {
  readonly iframe: HTMLIFrameElement;
  private history: string[] = [];
  private index = -1;
  private disposed = false;
  /** The frame origin of the main frame's page while it is one the app's server prepared; null otherwise. */
  private mainOrigin: string | null = null;
  /** The real address the main frame's prepared page reported. */
  private mainAddress: string | null = null;
  /** The identity of the main frame's prepared document; null while it shows none. */
  private mainDocument: string | null = null;
  /** Whether the page being loaded in the main frame reported itself (else it is no prepared page). */
  private started = false;
  private loadError: WebResourceError | null = null;
  private evaluations = new Map<number, Evaluation>();
  private lastEvaluation = 0;

  constructor(
    container: HTMLElement,
    private readonly settings: WebViewSettings,
    private readonly events: () => WebViewEvents,
  ) {
    listen();
    views.add(this);
    this.iframe = document.createElement('iframe');
    this.iframe.className = 'in-app-web-view';
    const allow = [settings.mediaPlaybackRequiresUserGesture === true ? '' : 'autoplay', settings.geolocationEnabled ? 'geolocation' : ''];
    this.iframe.setAttribute('allow', allow.filter((a) => a !== '').join('; '));
    this.iframe.setAttribute('sandbox', settings.javascriptEnabled === false ? FRAME_SANDBOX_NO_SCRIPTS : FRAME_SANDBOX);
    this.iframe.addEventListener('load', () => {
      if (this.disposed) return;
      if (!this.started) this.pageChanged(null, null);
      this.started = false;
      const url = this.currentAddress();
      if (url) this.events().onPageFinished?.(url);
      const failed = this.loadError;
      this.loadError = null;
      if (failed) this.events().onResourceError?.(failed);
    });
    if (!isLoadableAddress(settings.url)) {
      // Nothing is loaded: the view stays empty, and says so as a failed load.
      console.log(refusedLoadLine(settings.url));
      container.appendChild(this.iframe);
      queueMicrotask(() => {
        if (!this.disposed) this.events().onResourceError?.({ description: REFUSED_LOAD });
      });
      return;
    }
    this.record(settings.url, settings.headers, settings.userAgent);
    this.history = [settings.url];
    this.index = 0;
    // The first address is set before the frame enters the page: no history entry of the browser.
    this.iframe.src = this.frameSource(settings.url);
    container.appendChild(this.iframe);
  }

  dispose(): void {
    this.disposed = true;
    views.delete(this);
    this.iframe.remove();
    for (const e of this.evaluations.values()) e.resolve(null);
    this.evaluations.clear();
  }

  /** The address the iframe loads for a web address (http or https): through the app's server where possible. */
  private frameSource(address: string): string {
    return frameUrl(address, { protocol: location.protocol, port: location.port }, this.settings.channels ?? []) ?? address;
  }

  /** Takes a message of a prepared page; false when the sender is no frame of this view. */
  receive(source: Window, sender: Sender, data: FrameMessage): boolean {
    const main = this.iframe.contentWindow;
    if (!main) return false;
    const isMainFrame = source === main;
    if (!isMainFrame && !isInside(source, main)) return false;
    if (this.disposed) return true;
    switch (data.kind) {
      case 'ready':
        if (isMainFrame) this.pageStarted(sender, data);
        break;
      case 'channel': {
        const channel = String(data.channel);
        if (!(this.settings.channels ?? []).includes(channel)) break;
        const m: ChannelMessage = {
          channel,
          message: String(data.message),
          origin: originOf(sender.origin),
          isMainFrame,
          documentId: documentOf(data),
        };
        this.events().onChannelMessage?.(m);
        break;
      }
      case 'navigate': {
        if (typeof data.url !== 'string') break;
        const step: HistoryStep = data.step === 'replace' || data.step === 'reload' ? data.step : 'push';
        // A page for a new window goes to this view's own page, as on a phone.
        void this.ask({ url: destinationAddress(data.url), isMainFrame: isMainFrame || data.newWindow === true }, source, step);
        break;
      }
      case 'result':
        if (isMainFrame) this.settle(data);
        break;
    }
    return true;
  }

  private pageStarted(sender: Sender, data: FrameMessage): void {
    // The page says where it is; only an address of the site the browser names is believed.
    const claimed = typeof data.address === 'string' ? data.address : '';
    const address = originOf(claimed) === originOf(sender.origin) ? claimed : `${sender.origin}/`;
    this.pageChanged(sender.frameOrigin, address, documentOf(data));
    this.started = true;
    const failed = data.loadError as { url?: unknown; description?: unknown } | null;
    this.loadError = failed ? { url: typeof failed.url === 'string' ? failed.url : undefined, description: String(failed.description) } : null;
    this.events().onPageStarted?.(address);
  }

  /** Another page is in the main frame: scripts sent to the one before get no answer. */
  private pageChanged(frameOrigin: string | null, address: string | null, document: string | null = null): void {
    this.mainOrigin = frameOrigin;
    this.mainAddress = address;
    this.mainDocument = document;
    for (const e of this.evaluations.values()) e.reject(new Error('网页已更换，脚本没有执行结果'));
    this.evaluations.clear();
  }

  private settle(data: FrameMessage): void {
    const id = Number(data.id);
    const waiting = this.evaluations.get(id);
    if (!waiting) return;
    this.evaluations.delete(id);
    if (data.documentChanged === true) {
      waiting.reject(new DocumentChangedError());
      return;
    }
    if (data.ok !== true) {
      waiting.reject(new Error(String(data.error)));
      return;
    }
    if (typeof data.json !== 'string') return waiting.resolve(null);
    try {
      waiting.resolve(JSON.parse(data.json));
    } catch {
      waiting.resolve(data.json);
    }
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
    if (request.isMainFrame) {
      if (isLoadableAddress(request.url)) this.go(request.url, step);
      else console.log(refusedLoadLine(request.url));
    } else if (isLoadableAddress(request.url)) {
      // A load started by the app raises no navigate event in the frame: it is not asked about again.
      try {
        frame.location.replace(this.frameSource(request.url));
      } catch {
        // the frame is gone
      }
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
    const source = this.frameSource(url);
    const win = this.iframe.contentWindow;
    if (win) win.location.replace(source);
    else this.iframe.src = source;
  }

  private record(url: string, headers: Record<string, string> | undefined, userAgent: string | undefined): void {
    const notApplied: string[] = [];
    if (headers && Object.keys(headers).length > 0) notApplied.push('headers');
    if (userAgent !== undefined) notApplied.push('userAgent');
    if (frameUrl(url, { protocol: location.protocol, port: location.port }, []) === null) notApplied.push('channels', 'navigationDecisions');
    (window.__webViewLoads ??= []).push({ url, headers: { ...(headers ?? {}) }, userAgent: userAgent ?? null, notApplied });
  }

  private currentAddress(): string | null {
    if (this.mainAddress !== null) return this.mainAddress;
    return this.index >= 0 ? this.history[this.index] : null;
  }

  async loadUrl(url: string, headers?: Record<string, string>): Promise<void> {
    if (this.disposed) return;
    if (!isLoadableAddress(url)) {
      console.log(refusedLoadLine(url));
      throw new Error(REFUSED_LOAD);
    }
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

  async evaluateJavascript(script: string, options?: EvaluateOptions): Promise<unknown> {
    if (this.disposed) return null;
    const document = options?.documentId;
    if (document !== undefined && document !== this.mainDocument) throw new DocumentChangedError();
    const win = this.iframe.contentWindow;
    const origin = this.mainOrigin;
    if (!win || origin === null) throw new Error('这个网页不能执行脚本（浏览器替身只能在本机网页中执行）');
    const id = ++this.lastEvaluation;
    return new Promise((resolve, reject) => {
      this.evaluations.set(id, { resolve, reject });
      // Only a page of that origin receives it: one that has since left the frame does not. A
      // document of the same origin that took the frame's place before its start was heard here
      // gets it, and its start script runs it only when it is the document named.
      win.postMessage({ [KEY]: 1, kind: 'evaluate', id, script, document }, origin);
    });
  }
}
