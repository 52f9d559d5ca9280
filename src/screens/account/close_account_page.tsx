import { useViewContext } from '../../platform/navigator';
import { UserService } from '../../service/user_service';
import { DialogUtils } from '../../util/dialog_utils';
import { TokenUtils } from '../../util/token_utils';
import { mallBaseUrl } from '../../util/settings';
import { u } from '../../util/screen';
import { PageScaffold } from '../../component/title_bar';
import { LoginPage } from './login_page';
import './close_account_page.css';

const LOSSES = ['· 咖啡钱包、优惠券信息', '· 订单信息', '· 个人资料信息', '· 个人口味收藏信息', '· 企业员工优惠信息', '· 发票信息等'];

/** "注销账号": what closing destroys, the confirmation, and the closing itself. */
export function CloseAccountPage({ avatarUrl, mobile }: { avatarUrl?: string | null; mobile: string }) {
  const ctx = useViewContext();

  const _logout = () => {
    // A sign-in that cannot be removed from the phone is reported; the member leaves all the same.
    void TokenUtils.clearToken().catch((e: unknown) => console.log(`清除登录信息失败：${e instanceof Error ? e.message : String(e)}`));
    // The WeChat sign-in page is left as the only route; the confirm dialog goes with the rest.
    void ctx.pushAndRemoveUntil(<LoginPage canGoBack={false} />, () => false);
  };

  const _doClose = () =>
    DialogUtils.confirm('注销账号将清空所有信息和数据，该手机号码将无法再注册。您确定要注销吗?', true, async () => {
      const res = await UserService.closeaccount();
      // No answer: the request failed (already reported); failing the action keeps the dialog open.
      if (!res) throw new Error('注销请求失败');
      if (res.errno === 0) {
        DialogUtils.toast('注销成功');
        _logout();
      } else {
        DialogUtils.toast(res.errmsg ?? '');
      }
    });

  const avatar = avatarUrl || `${mallBaseUrl}/themes/mobile/images/default-headimage.png`;
  return (
    <PageScaffold title="注销账号">
      <div className="close-account" style={{ padding: `0 ${u(60)}` }}>
        <img
          className="close-account-avatar"
          src={avatar}
          alt="头像"
          style={{ width: u(200), height: u(200), margin: `${u(100)} 0` }}
        />
        <div className="close-account-warning" style={{ fontSize: u(26), padding: `0 ${u(40)}` }}>
          {`将 ${mobile} 所绑定的账号注销后，以下信息将被清空且无法找回，该号码将无法再注册本APP账户`}
        </div>
        <div className="close-account-losses" style={{ fontSize: u(26), margin: `${u(40)} 0` }}>
          {LOSSES.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
        <button
          type="button"
          className="close-account-button"
          style={{ fontSize: u(30), padding: `${u(20)} ${u(150)}`, borderRadius: u(6) }}
          onClick={_doClose}
        >
          注销账号
        </button>
      </div>
    </PageScaffold>
  );
}
