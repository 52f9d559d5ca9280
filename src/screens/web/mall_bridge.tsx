// The mall page's JavaScript bridge: what the app does for each channel message.
import type { ViewContext } from '../../platform/navigator';
import type { ChannelMessage, WebViewSender } from '../../platform/webview';
import { Alipay } from '../../platform/alipay';
import { pickImage, type PickedImage } from '../../platform/image_picker';
import { saveImageToGallery } from '../../platform/gallery_saver';
import { Wechat } from '../../platform/wechat';
import { waitForWechatPayResult, type WechatPayWait } from '../../platform/wechat/pay_results';
import { getAppVersion } from '../../platform/device';
import { DialogUtils } from '../../util/dialog_utils';
import { maskWebTokens } from '../../util/log_mask';
import { mallBaseUrl, wechatAppId } from '../../util/settings';
import { textForm } from '../../util/text_form';
import { isTrustedSender, parseWebAddress } from '../../util/web_address';
import {
  alipayCallbackScript,
  isPopMessage,
  PRIVILEGED_MALL_CHANNELS,
  readPickSource,
  readWeChatPayMessage,
  takeImageCallbackScript,
  textOf,
  versionCallbackScript,
  wxpayCallbackScript,
} from './bridge_messages';
import { CropImageRoute } from '../account/crop_image_route';
import { handleShareMessage } from './share_channels';

/** What the bridge needs of the mall page. */
export interface MallBridgeHost {
  ctx: ViewContext;
  /**
   * Evaluates a script in the document of the message it answers: false when it
   * was dropped (no web view yet, the mall page is gone, or the web view shows
   * another document now); rejects when evaluating it failed.
   */
  evaluate(script: string, asker: WebViewSender): Promise<boolean>;
  showSnackBar(text: string): void;
  /** A WeChat payment the page started; the page ends the wait when it closes. */
  trackPayWait(wait: WechatPayWait): void;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Handles one message of a mall page; privileged channels only for the mall site's own main frame. */
export function handleMallMessage(host: MallBridgeHost, message: ChannelMessage): void {
  const { channel, message: text } = message;
  if (!host.ctx.alive) return;
  if (PRIVILEGED_MALL_CHANNELS.has(channel) && !isTrustedSender(message, [mallBaseUrl])) {
    console.log(`忽略${channel}消息：来自${message.origin}${message.isMainFrame ? '' : '的子框架'}，不是商城页面`);
    return;
  }
  if (handleShareMessage(channel, text)) return;
  switch (channel) {
    case 'Toaster':
      host.showSnackBar(text);
      return;
    case 'takeImage':
      void takeImage(host, message).catch((e: unknown) => console.log(`选择图片失败：${describe(e)}`));
      return;
    case 'saveImage':
      void saveImage(text);
      return;
    case 'version':
      void answerVersion(host, message).catch((e: unknown) => console.log(`读取版本失败：${describe(e)}`));
      return;
    case 'alipayflutter':
      void payWithAlipay(host, message);
      return;
    case 'wxpayflutter':
      void payWithWechat(host, message);
      return;
    case 'fluNavigator':
      // Closes this mall page, wherever it is in the stack.
      if (isPopMessage(text)) host.ctx.popSelf();
      return;
    case 'fluStore':
      void import('../store/store_detail_page')
        // Only while the mall page is still in front: a second message meanwhile opens no second page.
        .then(({ StoreDetailPage }) => void (host.ctx.onTop && host.ctx.push(<StoreDetailPage storeNo={text} />)))
        .catch((e: unknown) => console.log(`打开门店失败：${describe(e)}`));
      return;
    case 'photoviewer':
      void import('./photo_viewer')
        .then(({ PhotoViewer, networkImage }) =>
          void (host.ctx.onTop && host.ctx.push(<PhotoViewer imageProvider={networkImage(text)} backgroundDecoration={{ background: '#9e9e9e' }} heroTag="simple" />)),
        )
        .catch((e: unknown) => console.log(`打开图片失败：${describe(e)}`));
      return;
    case 'chengyu':
      console.log(maskWebTokens(text));
      return;
    default:
      console.log(`未知通道：${channel}`);
  }
}

async function takeImage(host: MallBridgeHost, asker: ChannelMessage): Promise<void> {
  const source = readPickSource(asker.message);
  if (source === null) return;
  const picked = await pickImage({ source });
  if (!picked || !host.ctx.alive) return;
  await cropImage(host, picked, asker);
}

/** The crop-and-upload page; its uploaded picture's address goes back to the page that asked. */
async function cropImage(host: MallBridgeHost, file: PickedImage, asker: WebViewSender): Promise<void> {
  const address = await host.ctx.push<string>(<CropImageRoute file={file} />);
  if (typeof address !== 'string' || address === '') return;
  await host.evaluate(takeImageCallbackScript(address), asker).catch((e: unknown) => console.log(`图片回调执行失败：${describe(e)}`));
}

async function saveImage(address: string): Promise<void> {
  console.log(maskWebTokens(`开始保存图片${address}...`));
  try {
    // Only pictures on the web: an address of the phone's own files is never copied out.
    const saved = parseWebAddress(address) !== null && (await saveImageToGallery({ url: address }));
    console.log(`保存图片结果：${saved}`);
    DialogUtils.toastCenter(saved ? '保存成功' : '保存失败');
  } catch (e) {
    DialogUtils.toast(`保存图片异常${describe(e)}`);
  }
}

async function answerVersion(host: MallBridgeHost, asker: ChannelMessage): Promise<void> {
  console.log(maskWebTokens(asker.message));
  const version = await getAppVersion();
  console.log(`版本：${version}`);
  await host.evaluate(versionCallbackScript(version), asker);
}

async function payWithAlipay(host: MallBridgeHost, asker: ChannelMessage): Promise<void> {
  let status: string;
  try {
    const answer = await Alipay.pay({ orderInfo: asker.message });
    console.log(maskWebTokens(`支付宝返回：${textForm(answer)}`));
    status = textOf(answer.resultStatus);
  } catch (e) {
    console.log(`支付宝支付失败：${describe(e)}`);
    DialogUtils.toastCenter('支付失败');
    return;
  }
  try {
    // A page that has gone meanwhile is not told; the order's state stays the server's to tell.
    await host.evaluate(alipayCallbackScript(status), asker);
  } catch (e) {
    console.log(`支付宝回调执行失败：${describe(e)}`);
    // A paid order is never reported as failed because the page could not be told.
    if (status !== '9000') DialogUtils.toastCenter('支付失败');
  }
}

async function payWithWechat(host: MallBridgeHost, asker: ChannelMessage): Promise<void> {
  console.log(maskWebTokens(asker.message));
  const m = readWeChatPayMessage(asker.message);
  if (!m) return;
  // Claimed before the request goes out: this page is the one that waits for its result.
  const wait = waitForWechatPayResult();
  host.trackPayWait(wait);
  try {
    await Wechat.pay({
      appId: wechatAppId,
      partnerId: m.partnerId,
      prepayId: m.prepayId,
      packageValue: 'Sign=WXPay',
      nonceStr: m.nonceStr,
      timeStamp: m.timeStamp,
      sign: m.sign,
    });
  } catch (e) {
    wait.cancel();
    console.log(`微信支付请求失败：${describe(e)}`);
    return;
  }
  const result = await wait.result;
  if (!result || !host.ctx.alive) return;
  console.log(`微信支付返回${result.errCode}, ${result.errStr ?? ''}`);
  await host.evaluate(wxpayCallbackScript(result.errCode), asker).catch((e: unknown) => console.log(`微信支付回调执行失败：${describe(e)}`));
}
