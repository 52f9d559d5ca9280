/*
 * Loads the member's invitation pictures and code, then shows the pictures above a share row and
 * the offer's rules. One state value decides what is drawn: the waiting page, the server's refusal
 * or the full page, and only the load writes it. The loaded code goes into the links shared to
 * WeChat, and together with the first picture's id into the address that is saved to the gallery.
 * Both addresses come from pure functions that work without the page.
 */
import { useState } from 'react';
import { Swiper } from 'antd-mobile';
import { useViewContext } from '../../platform/navigator';
import { Wechat } from '../../platform/wechat';
import { APP_ALBUM, saveImageToGallery } from '../../platform/gallery_saver';
import { UserService } from '../../service/user_service';
import type { InvitePicRecord } from '../../service/records';
import { DialogUtils } from '../../util/dialog_utils';
import { useAction, useLoad } from '../../util/hooks';
import { mallBaseUrl } from '../../util/settings';
import { u } from '../../util/screen';
import { PageScaffold } from '../../component/title_bar';
import shareWechatIcon from '../../assets/images/icon_share_wechat.png';
import shareTimelineIcon from '../../assets/images/icon_share_wechat2.png';
import shareImageIcon from '../../assets/images/icon_share_img.png';
import { InviteWaiting } from './my_invite_page';
import './my_invite_page.css';

const SHARE_TITLE = '澄屿咖啡请您喝咖啡';
const SHARE_DESCRIPTION = '送您200元优惠券，请支持国民品牌。';

/** The invitation link of a member (directly under the mall root). */
export function inviteLink(userCode: string, base: string = mallBaseUrl): string {
  // Encoding keeps a code with `&` or `=` in it inside the one `code` parameter.
  return `${base}/invite.jhtml?r=1&code=${encodeURIComponent(userCode)}`;
}

/** The address of the share picture; the time makes every save a new address. */
export function sharePictureUrl(userCode: string, picId: number | string, now: number, base: string = mallBaseUrl): string {
  // The time stands as a last parameter without a name, so the address ends in `.jpg`: code CY1,
  // id a/b and time 5 give `?u=CY1&id=a%2Fb&5.jpg`.
  return `${base}/chyshare.jhtml?u=${encodeURIComponent(userCode)}&id=${encodeURIComponent(String(picId))}&${now}.jpg`;
}

/**
 * Drawn from top to bottom in this order. `kind` becomes the end of a class name, as in
 * `invite-rules-heading`; an entry without one is a plain paragraph. The numbers are part of the
 * texts, so moving an entry means renumbering by hand.
 */
const RULES: { text: string; kind?: 'heading' | 'sub' }[] = [
  { text: '活动细则', kind: 'heading' },
  { text: '邀请好友获赠规则：', kind: 'sub' },
  { text: '1、您邀请的好友为（澄屿咖啡或枫禾优选）新用户，即可获赠新人大券包。特别提示：如您邀请的好友已经在（澄屿咖啡或枫禾优选）注册，则不属于新用户；' },
  { text: '2、您邀请的新用户只要完成首单为邀请成功，您即获得分享大券包，总计100元的满减券，用于指定咖啡饮品，咖啡饮品券有效期3个月；' },
  { text: '3、咖啡饮品券使用范围：澄屿咖啡系列、特色饮品系列；' },
  { text: '4、您的好友同一手机设备、同一手机号码仅可领取一次新人大券包；' },
  { text: '5、您邀请好友所获赠的咖啡饮品券仅限本人使用，用于商业牟利将有封号风险；' },
  { text: '6、咖啡饮品券使用规则以澄屿咖啡APP公示规则为准。' },
  { text: '好友领取及使用大券包说明：', kind: 'sub' },
  { text: '1、新用户首次登陆澄屿咖啡APP，可免费获赠新人大券包（登陆澄屿咖啡APP使用）,新人大券包内含总计200元的满减券，有效期3个月,咖啡饮品券使用范围：澄屿咖啡系列、特色饮品系列；' },
  { text: '2、您可登陆澄屿咖啡APP，查看身边是否有开业门店；' },
  { text: '3、同一手机设备、同一号码仅可领取一次新人大礼包；' },
  { text: '4、新人指定优惠券的使用规则以澄屿咖啡APP公示规则为准。' },
];

/**
 * Pictures and code exist only in the loaded kind, so the compiler demands a check of `kind`
 * before they are used. A request without an answer has no kind of its own: the state stays at
 * loading.
 */
type InviteState =
  | { kind: 'loading' }
  | { kind: 'refused'; errmsg: string }
  | { kind: 'loaded'; pics: InvitePicRecord[]; userCode: string };

/** The inside of `MyInvitePage`. */
export default function MyInvitePageBody() {
  const ctx = useViewContext();
  const [state, setState] = useState<InviteState>({ kind: 'loading' });

  // `loading` is separate from `state.kind`. When no answer comes, the kind remains 'loading'
  // while this flag turns false, and that is what removes the spinner.
  const loading = useLoad(async (current) => {
    const res = await UserService.getInvitePics();
    // No answer: the request failed (already reported); the spinner goes and the page stays empty.
    if (!res || !current() || !ctx.alive) return;
    if (res.errno !== 0) {
      // A refusal without a message gives an empty text, so the page then shows only its title.
      setState({ kind: 'refused', errmsg: res.errmsg ?? '' });
      return;
    }
    const data = res.data;
    // The drawing code reads `p.id` and `p.pic`, and a null entry would make it throw. [null, {id:
    // 1}] leaves one picture; anything that is not an array counts as no pictures.
    const pics = Array.isArray(data?.pics) ? data.pics.filter((p) => p !== null && typeof p === 'object') : [];
    const userCode = data?.userCode;
    // Missing codes become '' because encodeURIComponent would otherwise write the word
    // "undefined" or "null" into the link. A numeric code is turned into text.
    setState({ kind: 'loaded', pics: [...pics], userCode: userCode === null || userCode === undefined ? '' : String(userCode) });
  }, []);

  // Both share buttons come here, and `isTimeline` changes only the scene. Nothing waits for the
  // share, so the catch is needed to keep a failure from ending as an unhandled rejection.
  const shareWechat = (userCode: string, isTimeline: boolean) => {
    // What WeChat answers is not shown.
    Wechat.shareWebPage({
      url: inviteLink(userCode),
      title: SHARE_TITLE,
      description: SHARE_DESCRIPTION,
      thumbnail: `${mallBaseUrl}/themes/mobile/images/chy.png`,
      scene: isTimeline ? 'timeline' : 'session',
    }).catch((e: unknown) => console.log(`分享失败：${e instanceof Error ? e.message : String(e)}`));
  };

  // Runs through useAction, on which the page relies to ignore taps while a save is still running.
  const [shareImage] = useAction(async (pics: InvitePicRecord[], userCode: string) => {
    // Without this, reading `pics[0].id` would throw on an empty list.
    if (pics.length === 0) return;
    // The id is that of the first picture, whichever one is swiped into view. The time is read at
    // each tap, so two saves normally have different addresses.
    const url = sharePictureUrl(userCode, pics[0].id, Date.now());
    let saved: boolean;
    try {
      saved = await saveImageToGallery({ url, album: APP_ALBUM });
    } catch (e) {
      // The picture could not be had: nothing is shown.
      console.log(`保存图片失败：${e instanceof Error ? e.message : String(e)}`);
      // Leaving here matters: `saved` has no value after a throw, and going on would report
      // '保存失败'. That message is for a save that ended with false.
      return;
    }
    DialogUtils.toastCenter(saved ? '保存成功' : '保存失败');
  });

  // Covers both the running request and the one that ended without an answer; `loading` tells them
  // apart.
  if (state.kind === 'loading') return <InviteWaiting spinning={loading} />;
  if (state.kind === 'refused') {
    return (
      <PageScaffold title="给好友送咖啡">
        <div className="invite-waiting invite-refused">{state.errmsg}</div>
      </PageScaffold>
    );
  }

  // Both other kinds have returned above, so the state is known to be loaded from here on.
  const { pics, userCode } = state;
  // The box keeps its size even without pictures, so the share row stays in its place. Keys join
  // id and position, because ids may repeat: two pictures with id 1 get `1-0` and `1-1`.
  const inviteSwiper = (
    <div className="invite-swiper" style={{ width: u(750), height: u(1200) }}>
      {pics.length > 0 && (
        <Swiper
          className="invite-swiper-pages"
          indicatorProps={{ className: 'invite-swiper-dots' }}
          style={{ width: '100%', height: '100%' }}
        >
          {pics.map((p, i) => (
            <Swiper.Item key={`${String(p.id)}-${i}`}>
              <img className="invite-picture" src={p.pic} alt={`邀请图片${i + 1}`} draggable={false} />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
  const shareTitle = (
    <div className="invite-share-title" style={{ marginTop: u(30), fontSize: u(26) }}>
      ---- 分享至 ----
    </div>
  );
  // Three cells of 248 units take 744 of the row's 750, which leaves 6 for the two dividing lines.
  // The icon's alt is empty because the label already names the button.
  const cell = (icon: string, label: string, onTap: () => void) => (
    <button type="button" className="invite-action" style={{ width: u(248), height: u(190), fontSize: u(26) }} onClick={onTap}>
      <img src={icon} alt="" style={{ width: u(56), height: u(56), marginBottom: u(16) }} />
      {label}
    </button>
  );
  // The handlers close over the loaded pictures and code, so the row can be drawn only after the
  // returns above.
  const inviteAction = (
    <div className="invite-actions" style={{ width: u(750), height: u(190), margin: `${u(20)} 0` }}>
      {cell(shareWechatIcon, '微信好友', () => shareWechat(userCode, false))}
      <span className="invite-action-line" aria-hidden />
      {cell(shareTimelineIcon, '朋友圈', () => shareWechat(userCode, true))}
      <span className="invite-action-line" aria-hidden />
      {cell(shareImageIcon, '生成美图', () => shareImage(pics, userCode))}
    </div>
  );
  // The index can serve as key because the list of rules is constant.
  const invietRules = (
    <div className="invite-rules" style={{ padding: `${u(10)} ${u(30)} ${u(60)}`, fontSize: u(24) }}>
      {RULES.map((r, i) => (
        <p key={i} className={r.kind ? `invite-rules-${r.kind}` : undefined} style={{ margin: `${u(12)} 0` }}>
          {r.text}
        </p>
      ))}
    </div>
  );
  return (
    <PageScaffold title="给好友送咖啡">
      <div className="invite-page">
        {inviteSwiper}
        {shareTitle}
        {inviteAction}
        {invietRules}
      </div>
    </PageScaffold>
  );
}
