export * from './definitions';
export { FullScreenWebView, type Unsubscribe } from './instance';
export { FullScreenWebViewScaffold, type FullScreenWebViewScaffoldProps } from './scaffold';
export type { FullScreenWebViewRecord } from './web';
