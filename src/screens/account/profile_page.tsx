/*
 * Shows the member's profile as a list of rows and leads a tap on a row to the sheet, dialog or
 * page that changes the value. `ProfilePage` holds the server's last answer and a counter; the
 * counter is the load's dependency, so raising it fetches the profile again. The avatar, nickname,
 * real-name and sex flows raise it after they report a change, so a cancelled edit costs no
 * request. New values reach the rows through that reload, not through what the edit returned.
 */
import { useState, type ReactNode } from 'react';
import { Dialog } from 'antd-mobile';
import { AppRoute, useViewContext } from '../../platform/navigator';
import { pickImage, type ImageSource } from '../../platform/image_picker';
import { UserService } from '../../service/user_service';
import type { MemberProfileRecord } from '../../service/records';
import type { CertificationResult, NicknameResult } from '../../service/route_results';
import type { ApiResponse } from '../../util/http_utils';
import { DialogUtils } from '../../util/dialog_utils';
import { TokenUtils } from '../../util/token_utils';
import { useAction, useLoad } from '../../util/hooks';
import { mallBaseUrl } from '../../util/settings';
import { u } from '../../util/screen';
import { maskWebTokens } from '../../util/log_mask';
import { LoadingText, PageScaffold } from '../../component/title_bar';
import { CropImageRoute } from './crop_image_route';
import { MyProfileNickNamePage } from './my_profile_nick_name_page';
import { RealNamePage } from './real_name_page';
import { CloseAccountPage } from './close_account_page';
import { MyAddressPage } from '../address/my_address_page';
import './profile_page.css';

/** The mall's picture for a member without an avatar. */
export const defaultAvatarUrl = () => `${mallBaseUrl}/themes/mobile/images/default-headimage.png`;

/** "女" for "F", "男" for "M", nothing for any other value. */
export function sexText(sex: unknown): string {
  // The comparison is strict, so "f", null and undefined all end as an empty string and leave the
  // row's value blank.
  return sex === 'F' ? '女' : sex === 'M' ? '男' : '';
}

function Arrow() {
  return (
    <svg className="profile-arrow" viewBox="0 0 24 24" style={{ width: u(32), height: u(32) }} aria-hidden>
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function ProfileRow({
  title,
  value,
  arrow,
  onTap,
  tall,
}: {
  title: string;
  /**
   * Left out by rows that just lead somewhere, such as "地址管理"; the value span is then empty.
   */
  value?: ReactNode;
  /**
   * Independent of `onTap`: the row of a certified name has a handler but no arrow.
   */
  arrow: boolean;
  onTap?: () => void;
  tall?: boolean;
}) {
  const style = { minHeight: u(tall ? 140 : 100), padding: `0 ${u(30)}`, fontSize: u(28) };
  const content = (
    <>
      <span className="profile-row-title">{title}</span>
      <span className="profile-row-value">{value}</span>
      {arrow && <Arrow />}
    </>
  );
  // A row without a handler is a plain div, so it takes no keyboard focus and is not announced as
  // a button.
  return onTap ? (
    <button type="button" className="profile-row" style={style} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="profile-row" style={style}>
      {content}
    </div>
  );
}

/** One entry of a bottom sheet. */
function SheetTile({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="sheet-tile" style={{ height: u(100), fontSize: u(30) }} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * "相册" or "拍摄" in the avatar sheet: picks a picture, crops and uploads it, and
 * closes the sheet once an address came back. Cancelling leaves the sheet open.
 */
function AvatarTile({ label, source, onUploaded }: { label: string; source: ImageSource; onUploaded: () => void }) {
  // The tile is rendered inside the sheet, so this context is the sheet's, and `popSelf` below
  // closes the sheet rather than the profile page.
  const sheet = useViewContext();
  const [run] = useAction(async () => {
    const file = await pickImage({ source, quality: 100 });
    // The sheet can go away while the picker is open; the crop page is then not pushed, even if a
    // picture was chosen.
    if (!file || !sheet.alive) return;
    const url = await sheet.push<string>(<CropImageRoute file={file} />);
    if (!url) return;
    console.log(maskWebTokens(url));
    // The address itself is not handed on. The callback asks for the profile again, and the new
    // picture arrives with that answer.
    onUploaded();
    sheet.popSelf();
  });
  return <SheetTile label={label} onTap={run} />;
}

function CloseSheetTile({ label }: { label: string }) {
  const sheet = useViewContext();
  return <SheetTile label={label} onTap={() => sheet.popSelf()} />;
}

/** "选择您的性别": a refused choice keeps the dialog open for another one. */
function SexDialog({ onChanged }: { onChanged: () => void }) {
  const dialog = useViewContext();
  const [choose] = useAction(async (sex: 'M' | 'F') => {
    const res = await UserService.setUserSex(sex);
    // Without an answer the dialog stays as it is, with no message from here, so the member can
    // choose again.
    if (!res) return;
    if (res.errno === 0) {
      // Also when the dialog was dismissed meanwhile: the sex has changed all the same.
      dialog.popSelf();
      DialogUtils.toast('设置性别成功');
      onChanged();
    } else {
      DialogUtils.toast(res.errmsg ?? '');
    }
  });
  const option = (label: string, sex: 'M' | 'F') => (
    <button type="button" className="sex-option" style={{ fontSize: u(30), padding: `${u(24)} ${u(48)}` }} onClick={() => choose(sex)}>
      {label}
    </button>
  );
  return (
    <Dialog
      visible
      getContainer={null}
      closeOnMaskClick
      onClose={() => dialog.popSelf()}
      title="选择您的性别"
      content={
        <div className="sex-options">
          {option('男', 'M')}
          {option('女', 'F')}
        </div>
      }
    />
  );
}

/** "个人资料": the member's profile, and the way into every change of it. */
export function ProfilePage() {
  const ctx = useViewContext();
  // Each change asks for the profile again; until it arrives the rows keep the last answer.
  const [build, setBuild] = useState(0);
  // Null stands for both "nothing loaded yet" and "the request failed"; `loading` tells the two
  // apart when the body is chosen.
  const [answer, setAnswer] = useState<ApiResponse<MemberProfileRecord> | null>(null);
  // The updater form matters because sheets and dialogs keep the `rebuild` of the render that
  // opened them. One opened at 0, with the count now 1, still sets 2; `build + 1` would set 1
  // again, and no load would follow.
  const rebuild = () => setBuild((n) => n + 1);

  const loading = useLoad(
    async (current) => {
      const res = await UserService.getUserInfo2();
      // No answer (the request failed): the rows go until the next load brings them.
      if (current() && ctx.alive) setAnswer(res);
    },
    [build],
  );

  const _selectAvatar = () =>
    DialogUtils.actionSheet([
      <AvatarTile key="gallery" label="相册" source="gallery" onUploaded={rebuild} />,
      <AvatarTile key="camera" label="拍摄" source="camera" onUploaded={rebuild} />,
    ]);

  // The nickname passed in is the one shown when the row was tapped. The result serves as a signal
  // alone: anything truthy brings a reload.
  const _editNickname = async (nickName: string) => {
    const result = await ctx.push<NicknameResult>(<MyProfileNickNamePage nickName={nickName} />);
    if (result) rebuild();
  };

  // A certified row still reacts to taps, so the early return is what keeps the real-name page
  // closed for it.
  const _realNameCertify = async (certified: boolean) => {
    if (certified) return;
    const result = await ctx.push<CertificationResult>(<RealNamePage />);
    if (result?.certification === true) rebuild();
  };

  // The dialog gets a popup route of its own, which lets its `popSelf` close just the dialog. The
  // change is reported through `onChanged`, so the push result is not needed.
  const _setUserSex = () => void ctx.push(new AppRoute(() => <SexDialog onChanged={rebuild} />, { kind: 'popup' }));

  const _setLanguage = () =>
    DialogUtils.actionSheet([
      <SheetTile key="zh" label="简体中文" onTap={() => undefined} />,
      <CloseSheetTile key="cancel" label="取消" />,
    ]);

  const _logout = () => {
    // Not awaited, so the sign-in page opens without waiting for the token to be cleared. A
    // rejection is caught here and ends as a log line.
    void TokenUtils.clearToken().catch((e: unknown) => console.log(`清除登录信息失败：${e instanceof Error ? e.message : String(e)}`));
    // The sign-in page is left as the only route.
    void ctx.pushNamedAndRemoveUntil('/login', () => false);
  };

  const rows = (data: MemberProfileRecord) => {
    // Computed once because the avatar row and `CloseAccountPage` both need it, fallback included.
    const avatarUrl = data.head_image_url ?? defaultAvatarUrl();
    const certified = data.real_name !== null && data.real_name !== undefined;
    const mobile = data.mobile ?? '';
    return (
      <div className="profile-rows">
        <ProfileRow
          title="头像"
          tall
          arrow
          onTap={_selectAvatar}
          value={<img className="profile-avatar" src={avatarUrl} alt="头像" style={{ width: u(80), height: u(80) }} />}
        />
        <ProfileRow title="会员编号" value={data.user_code} arrow={false} />
        <ProfileRow title="昵称" value={data.nick_name} arrow onTap={() => void _editNickname(data.nick_name)} />
        <ProfileRow
          title="姓名"
          value={certified ? data.real_name : '去实名认证'}
          arrow={!certified}
          onTap={() => void _realNameCertify(certified)}
        />
        <ProfileRow title="性别" value={sexText(data.sex)} arrow onTap={_setUserSex} />
        <ProfileRow title="绑定手机" value={mobile} arrow={false} />
        <ProfileRow title="地址管理" arrow onTap={() => void ctx.push(<MyAddressPage />)} />
        <ProfileRow title="多语言" arrow onTap={_setLanguage} />
        <ProfileRow
          title="注销账号"
          arrow
          onTap={() => void ctx.push(<CloseAccountPage avatarUrl={avatarUrl} mobile={mobile} />)}
        />
      </div>
    );
  };

  let body: ReactNode;
  // The order of the cases keeps rows on screen during a reload: `loading` is looked at only while
  // there is no answer. A success without data becomes an empty record, which gives the default
  // picture, "去实名认证" and a blank sex.
  if (!answer) body = loading ? <LoadingText /> : null;
  else if (answer.errno !== 0) body = <div className="center-text">{answer.errmsg}</div>;
  else body = rows((answer.data ?? {}) as MemberProfileRecord);

  return (
    <PageScaffold title="个人资料">
      <div className="profile-page">
        <div className="profile-body">{body}</div>
        <button type="button" className="profile-logout" style={{ height: u(88), fontSize: u(30) }} onClick={_logout}>
          退出登录
        </button>
      </div>
    </PageScaffold>
  );
}
