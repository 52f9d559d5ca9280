import { useMemo, useRef } from 'react';
import { useViewContext, useWillPop, type ViewContext } from '../../platform/navigator';
import {
  InAppWebView,
  type ChannelMessage,
  type NavigationDecision,
  type NavigationRequest,
  type WebViewController,
  type WebViewSender,
} from '../../platform/webview';
import { canOpenUrl, openUrl } from '../../platform/launcher';
import { pickImage, type PickedImage } from '../../platform/image_picker';
import { isAndroid } from '../../platform/device';
import { DialogUtils } from '../../util/dialog_utils';
import { maskWebTokens } from '../../util/log_mask';
import { partnerBaseUrl, secondSiteBaseUrl } from '../../util/settings';
import { isTrustedSender } from '../../util/web_address';
import { EXTERNAL_CHANNELS, fhyxClientCallbackScript, readPickSource, uploadPictureCallbackScript } from './bridge_messages';
import { handleShareMessage } from './share_channels';
import { answerPage } from './page_answer';
import { externalNavigation, frameNavigation } from './web_navigation_rules';
import { WebPageBar } from './web_page_bar';
import { runDetached } from '../../util/hooks';
import './web_pages.css';

const ignore = () => undefined;
const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Hands a non-web address to the app that handles it, or says that none does. */
async function launchUrl(url: string): Promise<void> {
  let openable = false;
  try {
    openable = await canOpenUrl(url);
  } catch {
    // counts as not openable
  }
  if (openable) void openUrl(url).catch(ignore);
  else DialogUtils.toast('无法打开链接');
}

async function filterNavigation(controller: WebViewController | null, { url, isMainFrame }: NavigationRequest): Promise<NavigationDecision> {
  console.log(maskWebTokens(`正在访问${url}`));
  if (!isMainFrame) return frameNavigation(url);
  const rule = externalNavigation(url);
  switch (rule.kind) {
    case 'apk':
      void openUrl(url).catch(ignore);
      return 'prevent';
    case 'launch':
      void launchUrl(url);
      return 'prevent';
    case 'refererReload':
      try {
        await controller?.loadUrl(url, { Referer: rule.referer });
      } catch (e) {
        console.log(`重新加载失败：${describe(e)}`);
      }
      return 'prevent';
    case 'navigate':
      return 'navigate';
  }
}

/** The Base64 text (standard alphabet, padded, no line breaks) of bytes. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The picked picture as it is, in Base64, back to the page that asked: not cropped, scaled or uploaded. */
async function uploadImage(ctx: ViewContext, evaluate: (script: string) => void, file: PickedImage): Promise<void> {
  const answer = await fetch(file.webPath);
  const base64 = base64Of(new Uint8Array(await answer.arrayBuffer()));
  console.log(`上传图片 ${base64}`);
  if (ctx.alive) evaluate(uploadPictureCallbackScript(base64));
}

/**
 * A page of another site inside the app, under a dark bar with close, back and
 * forward. Its partner sites may share to WeChat, hand over a picture and ask
 * which phone the app runs on.
 */
export function ExternalWebView({ url }: { url: string }) {
  const ctx = useViewContext();
  const controller = useRef<WebViewController | null>(null);
  const settings = useMemo(
    () => ({ url, channels: EXTERNAL_CHANNELS, javascriptEnabled: true, mediaPlaybackRequiresUserGesture: false }),
    // Read once: the first address only.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the web view loads its first address only
    [],
  );

  /** An answer to the document that asked; not waited for, and a failing script changes nothing. */
  const answer = (asker: WebViewSender) => (script: string) => {
    const web = controller.current;
    if (web) void answerPage(web, asker, script).catch(ignore);
  };

  useWillPop(async () => {
    const web = controller.current;
    if (!web) return false;
    if (await web.canGoBack()) await web.goBack();
    else ctx.popSelf();
    return false;
  });

  const back = async () => {
    const web = controller.current;
    if (web && (await web.canGoBack())) await web.goBack();
  };
  const forward = async () => {
    const web = controller.current;
    if (web && (await web.canGoForward())) await web.goForward();
  };

  const onChannelMessage = (message: ChannelMessage) => {
    if (!ctx.alive) return;
    if (!isTrustedSender(message, [partnerBaseUrl, secondSiteBaseUrl])) {
      console.log(`忽略${message.channel}消息：来自${message.origin}${message.isMainFrame ? '' : '的子框架'}，不是合作网站`);
      return;
    }
    if (handleShareMessage(message.channel, message.message)) return;
    if (message.channel === 'uploadPicture') {
      const source = readPickSource(message.message);
      if (source === null) return;
      void pickImage({ source })
        .then((picked) => {
          if (picked && ctx.alive) void uploadImage(ctx, answer(message), picked).catch((e: unknown) => console.log(`读取图片失败：${describe(e)}`));
        })
        .catch((e: unknown) => console.log(`选择图片失败：${describe(e)}`));
    } else if (message.channel === 'fhyxClient') {
      answer(message)(fhyxClientCallbackScript(isAndroid() ? 'Android' : 'iOS'));
    }
  };

  return (
    <div className="external-web-page">
      <WebPageBar title="澄屿咖啡" onClose={() => ctx.popSelf()} onBack={() => runDetached(back, '网页后退失败')} onForward={() => runDetached(forward, '网页前进失败')} />
      <InAppWebView
        className="web-page-view"
        settings={settings}
        onCreated={(c) => (controller.current = c)}
        onNavigationRequest={(request) => filterNavigation(controller.current, request)}
        onChannelMessage={onChannelMessage}
        onResourceError={(error) => console.log(maskWebTokens(error.description))}
      />
    </div>
  );
}
