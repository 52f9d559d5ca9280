import { useEffect } from 'react';
import { vi } from 'vitest';
import type { InAppWebViewProps, WebViewController } from '../src/platform/webview';
// From the definitions themselves: the test files put this file in place of the module above.
import { DocumentChangedError, type EvaluateOptions } from '../src/platform/webview/definitions';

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
 * never reports a controller (a native view that did not come up). `webView.documentId`
 * is the document the page shows (a test changes it to have the page go elsewhere);
 * `webView.ran` lists the scripts that ran, each with the document it ran in; a script
 * for another document is not run and its call rejects, as the real view's does.
 */
export const webView = {
  props: null as InAppWebViewProps | null,
  created: true,
  documentId: 'doc-1',
  ran: [] as { script: string; documentId: string }[],
};

export const controller = {
  loadUrl: vi.fn(async () => undefined),
  currentUrl: vi.fn(async () => null),
  canGoBack: vi.fn(async () => false),
  goBack: vi.fn(async () => undefined),
  canGoForward: vi.fn(async () => false),
  goForward: vi.fn(async () => undefined),
  reload: vi.fn(async () => undefined),
  evaluateJavascript: vi.fn(async (script: string, options?: EvaluateOptions) => {
    if (options?.documentId !== undefined && options.documentId !== webView.documentId) throw new DocumentChangedError();
    webView.ran.push({ script, documentId: webView.documentId });
    return undefined as unknown;
  }),
} satisfies WebViewController;

export function FakeInAppWebView(props: InAppWebViewProps) {
  webView.props = props;
  useEffect(() => {
    if (webView.created) props.onCreated?.(controller);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- like the real view, onCreated is called once per mount
  }, []);
  return <div data-testid="web-view" />;
}
