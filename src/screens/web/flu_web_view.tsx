import { FullScreenWebView, FullScreenWebViewScaffold } from '../../platform/fullscreen_webview';
import { useViewContext } from '../../platform/navigator';
import { WebPageBar } from './web_page_bar';
import { runDetached } from '../../util/hooks';

/** Another site's page in the full-screen native web view, with no channels or rules of its own. */
export function FluWebView({ url }: { url: string }) {
  const ctx = useViewContext();
  // Taken at each build: the facility's one shared instance.
  const webView = FullScreenWebView.shared();
  const back = async () => {
    if (await webView.canGoBack()) await webView.goBack();
  };
  const forward = async () => {
    if (await webView.canGoForward()) await webView.goForward();
  };
  return (
    <FullScreenWebViewScaffold
      url={url}
      appBar={<WebPageBar title="澄屿咖啡" onClose={() => ctx.popSelf()} onBack={() => runDetached(back, '网页后退失败')} onForward={() => runDetached(forward, '网页前进失败')} />}
    />
  );
}
