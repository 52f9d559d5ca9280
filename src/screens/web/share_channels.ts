// The three WeChat share channels of the mall page and the outside-site page:
// the same message forms, contents and logging on both.
import { Wechat } from '../../platform/wechat';
import { mallBaseUrl } from '../../util/settings';
import { maskWebTokens } from '../../util/log_mask';
import { readShareImageMessage, readShareWebPageMessage } from './bridge_messages';

/** The fixed contents of a `shareCoupon` share. */
export const SHARE_COUPON = {
  title: '国民咖啡 澄屿匠造',
  description: 'My C·Y Coffee 泊舟·澄屿',
  thumbnail: `${mallBaseUrl}/themes/mobile/images/chy.png`,
} as const;

export const SHARE_CHANNELS: ReadonlySet<string> = new Set(['shareCoupon', 'shareWechat', 'shareImage']);

const failed = (what: string) => (e: unknown) => console.log(`${what}失败：${e instanceof Error ? e.message : String(e)}`);

/** Handles a message of one of the share channels; false for another channel. Results of the shares are not read. */
export function handleShareMessage(channel: string, message: string): boolean {
  switch (channel) {
    case 'shareCoupon':
      void Wechat.shareWebPage({ url: message, ...SHARE_COUPON, scene: 'session' }).catch(failed('微信分享'));
      return true;
    case 'shareWechat': {
      console.log(maskWebTokens(message));
      const m = readShareWebPageMessage(message);
      if (m) {
        void Wechat.shareWebPage({ url: m.url, title: m.title, description: m.desc, thumbnail: m.image, scene: m.scene }).catch(
          failed('微信分享'),
        );
      }
      return true;
    }
    case 'shareImage': {
      console.log(maskWebTokens(message));
      const m = readShareImageMessage(message);
      if (m) {
        console.log(`scene:${m.sceneText}`);
        void Wechat.shareImage({ imageUrl: m.image, description: m.desc, thumbnail: '', scene: m.scene }).catch(failed('微信分享'));
      }
      return true;
    }
    default:
      return false;
  }
}
