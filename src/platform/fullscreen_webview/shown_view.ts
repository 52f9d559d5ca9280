import type { FullScreenWebViewOptions, ViewRect, WebViewStateChange } from './definitions';

/** One open native view (or its browser stand-in). */
export interface ShownView {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  canGoForward(): Promise<boolean>;
  goForward(): Promise<void>;
  /** Follows the area it lies over; `visible` false while something of the app covers it. */
  place(rect: ViewRect, visible: boolean): void;
  close(): void;
}

/** Opens a view over an element of the page; state changes go to `emit`. */
export type LaunchView = (
  area: HTMLElement,
  options: FullScreenWebViewOptions,
  emit: (change: WebViewStateChange) => void,
) => ShownView;
