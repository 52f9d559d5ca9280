// The phone side: a native web view of our own plugin "InAppWebView", laid over
// the rectangle of its placeholder element. Its Android and iOS code is still
// to be written (see README, "What the app does not do here").
import { registerPlugin } from '@capacitor/core';
import {
  DocumentChangedError,
  type EvaluateOptions,
  type InAppWebViewPlugin,
  type NativeFrame,
  type NavigationDecision,
  type WebViewController,
  type WebViewEvents,
  type WebViewSettings,
} from './definitions';
import { isLoadableAddress, REFUSED_LOAD, refusedLoadLine } from './load_rule';

export const InAppWebViewNative = registerPlugin<InAppWebViewPlugin>('InAppWebView');

/**
 * Counts across the whole module, so ids run wv1, wv2 and so on and are not reused while the app's
 * page lives. Events and plugin calls find their view by this id.
 */
let nextId = 1;

/**
 * Measured against the viewport, so the numbers go stale when the page scrolls, slides or resizes.
 * The caller has to measure again and pass the result to setFrame.
 */
export function frameOf(element: HTMLElement): NativeFrame {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

export class NativeWebView implements WebViewController {
  readonly viewId = `wv${nextId++}`;
  private disposed = false;
  private readonly listeners: Promise<{ remove(): Promise<void> }>[] = [];
  private readonly created: Promise<void>;

  constructor(
    private readonly plugin: InAppWebViewPlugin,
    settings: WebViewSettings,
    frame: NativeFrame,
    private readonly events: () => WebViewEvents,
  ) {
    // Every view listens on the same plugin, so each handler first drops events of other views.
    // Events that arrive after dispose are dropped too, since removing the listeners takes time.
    const mine = (e: { viewId: string }) => e.viewId === this.viewId && !this.disposed;
    this.listeners.push(
      plugin.addListener('navigationRequest', (e) => {
        if (!mine(e)) return;
        void this.decide(e.requestId, { url: e.url, isMainFrame: e.isMainFrame });
      }),
      plugin.addListener('channelMessage', (e) => {
        if (!mine(e)) return;
        // The handlers are fetched anew for each event, so a rerendered owner gets its current
        // callbacks, not those from construction.
        this.events().onChannelMessage?.({
          channel: e.channel,
          message: String(e.message),
          origin: e.origin,
          isMainFrame: e.isMainFrame,
          documentId: String(e.documentId),
        });
      }),
      plugin.addListener('pageStarted', (e) => {
        if (mine(e)) this.events().onPageStarted?.(e.url);
      }),
      plugin.addListener('pageFinished', (e) => {
        if (mine(e)) this.events().onPageFinished?.(e.url);
      }),
      plugin.addListener('resourceError', (e) => {
        if (mine(e)) this.events().onResourceError?.({ url: e.url, description: e.description, code: e.code });
      }),
    );
    // A first address that is no web page is not loaded: the view starts empty and reports a failed load.
    const loadable = isLoadableAddress(settings.url);
    if (!loadable) console.log(refusedLoadLine(settings.url));
    // The copy also drops the headers, which were meant for the refused address. The caller's
    // settings object stays unchanged.
    const first = loadable ? settings : { ...settings, url: 'about:blank', headers: undefined };
    // Creation waits until all listeners are registered; otherwise the first page's navigation
    // request or start could fire unheard. The fields after the spread win over equally named
    // settings.
    this.created = Promise.all(this.listeners).then(() =>
      plugin.create({ ...first, viewId: this.viewId, frame, askNavigation: true }),
    );
    if (!loadable) {
      // Reported once the view exists, so the owner has had time to take the controller. If
      // creation itself fails, nothing is reported here.
      void this.created.then(
        () => {
          if (!this.disposed) this.events().onResourceError?.({ description: REFUSED_LOAD });
        },
        () => undefined,
      );
    }
  }

  /**
   * Asks the app and sends its answer back under the same requestId. Without a handler the answer
   * is "navigate"; a handler that throws or rejects counts as "prevent", so a failing handler
   * still yields an answer.
   */
  private async decide(requestId: string, request: { url: string; isMainFrame: boolean }): Promise<void> {
    let decision: NavigationDecision = 'navigate';
    try {
      const ask = this.events().onNavigationRequest;
      if (ask) decision = await ask(request);
    } catch {
      decision = 'prevent';
    }
    // The main frame's navigation is loaded by the app itself (Android) or let through by it (iOS): only a web page.
    if (decision === 'navigate' && request.isMainFrame && !isLoadableAddress(request.url)) {
      console.log(refusedLoadLine(request.url));
      decision = 'prevent';
    }
    if (!this.disposed) await this.plugin.decideNavigation({ viewId: this.viewId, requestId, decision });
  }

  async setFrame(frame: NativeFrame, visible: boolean): Promise<void> {
    // Waits for creation, then checks disposal, because the view may have been disposed during the
    // wait.
    await this.created;
    if (!this.disposed) await this.plugin.setFrame({ viewId: this.viewId, frame, visible });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Destroy is chained after creation, so a view disposed early is still created first and then
    // removed. If creation failed, destroy is skipped and the error swallowed.
    void this.created.then(() => this.plugin.destroy({ viewId: this.viewId })).catch(() => undefined);
    for (const l of this.listeners) void l.then((h) => h.remove()).catch(() => undefined);
  }

  /**
   * Common path of the controller methods: wait for creation, then run, or give the fallback if
   * the view was disposed meanwhile. A failed creation rejects each such call.
   */
  private async call<T>(run: () => Promise<T>, fallback: T): Promise<T> {
    await this.created;
    return this.disposed ? fallback : run();
  }

  loadUrl(url: string, headers?: Record<string, string>): Promise<void> {
    // Refused before any waiting, so this rejects even on a disposed view, where a loadable
    // address would resolve quietly.
    if (!isLoadableAddress(url)) {
      console.log(refusedLoadLine(url));
      return Promise.reject(new Error(REFUSED_LOAD));
    }
    return this.call(() => this.plugin.loadUrl({ viewId: this.viewId, url, headers }), undefined);
  }

  async currentUrl(): Promise<string | null> {
    return this.call(async () => (await this.plugin.currentUrl({ viewId: this.viewId })).url, null);
  }

  canGoBack(): Promise<boolean> {
    return this.call(async () => (await this.plugin.canGoBack({ viewId: this.viewId })).value, false);
  }

  goBack(): Promise<void> {
    return this.call(() => this.plugin.goBack({ viewId: this.viewId }), undefined);
  }

  canGoForward(): Promise<boolean> {
    return this.call(async () => (await this.plugin.canGoForward({ viewId: this.viewId })).value, false);
  }

  goForward(): Promise<void> {
    return this.call(() => this.plugin.goForward({ viewId: this.viewId }), undefined);
  }

  reload(): Promise<void> {
    return this.call(() => this.plugin.reload({ viewId: this.viewId }), undefined);
  }

  evaluateJavascript(script: string, options?: EvaluateOptions): Promise<unknown> {
    return this.call(async () => {
      const { result, documentChanged } = await this.plugin.evaluateJavascript({ viewId: this.viewId, script, documentId: options?.documentId });
      // Checked before the result, so a script that was not run for its document cannot pass as
      // one that returned null.
      if (documentChanged === true) throw new DocumentChangedError();
      if (result === null || result === undefined) return null;
      try {
        // Results come as JSON text: '{"v":1}' becomes an object, while text that does not parse,
        // such as 'abc', is returned as it is.
        return JSON.parse(result) as unknown;
      } catch {
        return result;
      }
    }, null);
  }
}
