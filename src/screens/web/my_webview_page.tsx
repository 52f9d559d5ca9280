import { useEffect, useMemo, useRef, useState } from 'react';
import { useViewContext, useWillPop, type ViewContext } from '../../platform/navigator';
import { InAppWebView, type NavigationDecision, type NavigationRequest, type WebViewController } from '../../platform/webview';
import { canOpenUrl, openUrl } from '../../platform/launcher';
import { Wechat } from '../../platform/wechat';
import type { WechatPayWait } from '../../platform/wechat/pay_results';
import { maskWebTokens } from '../../util/log_mask';
import { mallBaseUrl } from '../../util/settings';
import { TuanyouPage } from './tuanyou_page';
import { MALL_CHANNELS } from './bridge_messages';
import { ExternalWebView } from './external_web_view';
import { FluWebView } from './flu_web_view';
import { handleMallMessage, type MallBridgeHost } from './mall_bridge';
import { answerPage } from './page_answer';
import { frameNavigation, mallNavigation } from './web_navigation_rules';
import './web_pages.css';

/** How long a snack bar stays. */
const SNACK_BAR_MS = 4000;

const ignore = () => undefined;
const logged = (what: string) => (e: unknown) => console.log(`${what}：${e instanceof Error ? e.message : String(e)}`);

/**
 * The mall page's navigation filter: only mall pages load in place; every other
 * address goes elsewhere. A frame inside the page only loads in place or not at all.
 */
async function filterNavigation(
  ctx: ViewContext,
  controller: WebViewController | null,
  { url, isMainFrame }: NavigationRequest,
): Promise<NavigationDecision> {
  if (!isMainFrame) return frameNavigation(url);
  const rule = mallNavigation(url);
  switch (rule.kind) {
    case 'wechatAuth':
      void Wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'tk4mar' }).catch(logged('微信授权请求失败'));
      return 'prevent';
    case 'apk':
      try {
        if (await canOpenUrl(url)) void openUrl(url).catch(ignore);
      } catch {
        // Nothing can open it: the page stays.
      }
      return 'prevent';
    case 'launch':
      void openUrl(url).catch(ignore);
      return 'prevent';
    case 'external':
      console.log(maskWebTokens(url));
      void ctx.push(<ExternalWebView url={url} />);
      return 'prevent';
    case 'fuelCard':
      void ctx.push(<TuanyouPage url={url} />);
      return 'prevent';
    case 'refererReload':
      try {
        await controller?.loadUrl(url, { Referer: rule.referer });
      } catch (e) {
        logged('重新加载失败')(e);
      }
      return 'prevent';
    case 'webPage':
      console.log(maskWebTokens(`http网页${url}`));
      void ctx.push(<FluWebView url={url} />);
      return 'prevent';
    case 'otherScheme':
      console.log(maskWebTokens(`非http网页${url}`));
      void openUrl(url).catch(ignore);
      return 'prevent';
    case 'mall':
      console.log(maskWebTokens(`allowing navigation to ${url}`));
      return 'navigate';
  }
}

/**
 * A page of the mall site over the whole screen, with the mall's JavaScript
 * bridge; links off the mall site open elsewhere. The back key walks back through
 * the page's history, then closes the page.
 */
export function MyWebviewPage({ url }: { url?: string | null }) {
  const ctx = useViewContext();
  const controller = useRef<WebViewController | null>(null);
  const payWaits = useRef(new Set<WechatPayWait>());
  const [snack, setSnack] = useState<{ text: string; key: number } | null>(null);
  const settings = useMemo(
    () => ({
      url: url ? url : mallBaseUrl,
      channels: MALL_CHANNELS,
      javascriptEnabled: true,
      mediaPlaybackRequiresUserGesture: false,
    }),
    // Read once: the first address only.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the web view loads its first address only
    [],
  );

  // A payment result that comes after the page has closed reaches nothing.
  useEffect(() => {
    const waits = payWaits.current;
    return () => {
      for (const wait of waits) wait.cancel();
      waits.clear();
    };
  }, []);

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack(null), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  useWillPop(async () => {
    const web = controller.current;
    if (web && (await web.canGoBack())) await web.goBack();
    else ctx.popSelf();
    return false;
  });

  const host: MallBridgeHost = {
    ctx,
    evaluate: async (script, asker) => {
      const web = controller.current;
      if (!web || !ctx.alive) return false;
      return answerPage(web, asker, script);
    },
    showSnackBar: (text) => setSnack((old) => ({ text, key: (old?.key ?? 0) + 1 })),
    trackPayWait: (wait) => {
      payWaits.current.add(wait);
      void wait.result.then(() => payWaits.current.delete(wait));
    },
  };

  return (
    <div className="mall-web-page">
      <InAppWebView
        className="web-page-view"
        settings={settings}
        onCreated={(c) => (controller.current = c)}
        onNavigationRequest={(request) => filterNavigation(ctx, controller.current, request)}
        onChannelMessage={(message) => handleMallMessage(host, message)}
        onPageFinished={(address) => console.log(maskWebTokens(`Page finished loading: ${address}`))}
      />
      {snack && (
        <div key={snack.key} className="snack-bar" role="status">
          {snack.text}
        </div>
      )}
    </div>
  );
}
