import { useEffect } from 'react';
import { vi } from 'vitest';
import type { InAppWebViewProps, WebViewController } from '../src/platform/webview';

/**
 * A stand-in for the in-app web view whose callbacks a test drives by hand. A test file
 * puts it in the real one's place:
 *
 *   vi.mock('../platform/webview', async (original) => ({
 *     ...(await original<typeof import('../platform/webview')>()),
 *     InAppWebView: (await import('../../tests/fake_web_view')).FakeInAppWebView,
 *   }));
 *
 * `webView.props` are the last props it was given; with `webView.created` false it
 * never reports a controller (a native view that did not come up).
 */
export const webView = { props: null as InAppWebViewProps | null, created: true };

export const controller = {
  loadUrl: vi.fn(async () => undefined),
  currentUrl: vi.fn(async () => null),
  canGoBack: vi.fn(async () => false),
  goBack: vi.fn(async () => undefined),
  canGoForward: vi.fn(async () => false),
  goForward: vi.fn(async () => undefined),
  reload: vi.fn(async () => undefined),
  evaluateJavascript: vi.fn(async (_script: string) => undefined as unknown),
} satisfies WebViewController;

export function FakeInAppWebView(props: InAppWebViewProps) {
  webView.props = props;
  useEffect(() => {
    if (webView.created) props.onCreated?.(controller);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- like the real view, onCreated is called once per mount
  }, []);
  return <div data-testid="web-view" />;
}
