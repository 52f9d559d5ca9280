import type { WebViewStateChange } from './definitions';
import type { ShownView } from './shown_view';

export type Unsubscribe = () => void;

/**
 * The one shared instance of the full-screen native web view. History steps act
 * on the view that a scaffold shows at the moment (none: nothing happens). After
 * `dispose` the instance is spent: its streams are closed, and `shared()` hands
 * out a fresh one.
 */
export class FullScreenWebView {
  private static current: FullScreenWebView | null = null;

  /** The shared instance, created on first use and again after a dispose. */
  static shared(): FullScreenWebView {
    return (FullScreenWebView.current ??= new FullScreenWebView());
  }

  private view: ShownView | null = null;
  private readonly listeners = new Set<(change: WebViewStateChange) => void>();
  private disposed = false;

  private constructor() {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** @internal The scaffold's view; the function returned lets it go again. */
  attach(view: ShownView): () => void {
    if (this.disposed) return () => undefined;
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /** @internal A state change of the shown view. */
  emit(change: WebViewStateChange): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener(change);
  }

  /** Every state change of the shown view, until the subscription or the instance ends. */
  onStateChanged(listener: (change: WebViewStateChange) => void): Unsubscribe {
    if (this.disposed) return () => undefined;
    const own = (change: WebViewStateChange) => listener(change);
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  async canGoBack(): Promise<boolean> {
    return this.view ? this.view.canGoBack() : false;
  }

  async goBack(): Promise<void> {
    await this.view?.goBack();
  }

  async canGoForward(): Promise<boolean> {
    return this.view ? this.view.canGoForward() : false;
  }

  async goForward(): Promise<void> {
    await this.view?.goForward();
  }

  /** Closes the shown view and the streams, and drops the shared instance. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const view = this.view;
    this.view = null;
    view?.close();
    if (FullScreenWebView.current === this) FullScreenWebView.current = null;
  }
}
