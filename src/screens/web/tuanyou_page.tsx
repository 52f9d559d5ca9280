import { useEffect, useState } from 'react';
import { FullScreenWebView, FullScreenWebViewScaffold } from '../../platform/fullscreen_webview';
import { useViewContext } from '../../platform/navigator';
import { maskWebTokens } from '../../util/log_mask';
import { WebPageBar } from './web_page_bar';
import { runDetached } from '../../util/hooks';

/** The fuel-card partner identifies the app by this user agent, on Android and iOS alike. */
export const TUANYOU_USER_AGENT = 'FHYXAndroid';

/** The fuel-card partner's pages (one-tap refuelling) in the full-screen native web view. */
export function TuanyouPage({ url }: { url: string }) {
  const ctx = useViewContext();
  const [nativeWebView] = useState(() => FullScreenWebView.shared());

  useEffect(() => {
    const stop = nativeWebView.onStateChanged((change) => {
      console.log(maskWebTokens(`webview监听:${change.type} ${change.url}`));
    });
    return () => {
      stop();
      // Ends the instance's streams; the next full-screen web view gets a fresh one.
      nativeWebView.dispose();
    };
  }, [nativeWebView]);

  const back = async () => {
    if (await nativeWebView.canGoBack()) await nativeWebView.goBack();
  };
  const forward = async () => {
    if (await nativeWebView.canGoForward()) await nativeWebView.goForward();
  };
  return (
    <FullScreenWebViewScaffold
      url={url}
      userAgent={TUANYOU_USER_AGENT}
      geolocationEnabled
      ignoreSslErrors={false}
      appBar={<WebPageBar title="枫禾优选 一键加油" onClose={() => ctx.popSelf()} onBack={() => runDetached(back, '网页后退失败')} onForward={() => runDetached(forward, '网页前进失败')} />}
    />
  );
}
