export * from './definitions';
export { InAppWebView, type InAppWebViewProps } from './web_view';
export { originOf, type WebViewLoadRecord } from './web';
