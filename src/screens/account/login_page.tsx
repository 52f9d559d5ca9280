import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useViewContext } from '../../platform/navigator';
import { Wechat, type WechatAuthResponse } from '../../platform/wechat';
import { onWechatAuth, type Unsubscribe } from '../../platform/wechat/streams';
import { AuthService } from '../../service/auth_service';
import { DialogUtils } from '../../util/dialog_utils';
import { TokenUtils } from '../../util/token_utils';
import { useAction } from '../../util/hooks';
import { BottomMenuBar } from '../start/bottom_menu_bar';
import { LoginBindPage } from './login_bind_page';
import { LoginMobilePage, useDoubleBackToExit } from './login_mobile_page';
import logo from '../../assets/images/logo.png';
import './login_pages.css';

/** The state of this page's authorisation requests; WeChat echoes it in the answer. */
export const loginAuthState = 'login';

/** Sign-in with one tap through WeChat, or on to the SMS sign-in page. */
export function LoginPage({ canGoBack = true }: { canGoBack?: boolean }) {
  const ctx = useViewContext();
  const listener = useRef<Unsubscribe | null>(null);
  // The navigator's own back arrow: only when a page lies below this one.
  const hasPageBelow = useSyncExternalStore(
    (cb) => ctx.navigator.subscribe(cb),
    () => ctx.navigator.routes.indexOf(ctx.route) > 0,
  );

  // A listener still waiting for an answer ends with the page.
  useEffect(
    () => () => {
      listener.current?.();
      listener.current = null;
    },
    [],
  );

  useDoubleBackToExit(() => console.log(`cangoback${canGoBack}`));

  const [handleAuthResp] = useAction(async (answer: WechatAuthResponse) => {
    const code = answer.code;
    if (!code) return;
    const result = await AuthService.wechatAuth(code);
    if (!result) return;
    if (result.errno !== 0) {
      DialogUtils.toast(result.errmsg ?? '');
      return;
    }
    if (!ctx.alive) return;
    const data = result.data;
    if (!data) return;
    if (data.token === null || data.token === undefined) {
      const user = data as { uuid: string; nickname: string; headimgurl?: string | null };
      void ctx.push(<LoginBindPage uuid={user.uuid} nickname={user.nickname} headimgurl={user.headimgurl} />);
      return;
    }
    const signIn = data as { token: string; userCode: string; expire: number };
    // Stored before the shell opens, so that its first requests carry the new token.
    await TokenUtils.saveToken(signIn.token, signIn.userCode, signIn.expire);
    void ctx.push(<BottomMenuBar />);
  });

  const [sendWechatAuth] = useAction(async () => {
    try {
      await Wechat.sendAuth({ scope: 'snsapi_userinfo', state: loginAuthState });
    } catch (e) {
      console.log(`微信授权请求失败：${e instanceof Error ? e.message : String(e)}`);
      if (ctx.alive) DialogUtils.toast('请先安装微信客户端');
      return;
    }
    // One listener waits for the answer; a second tap while it waits adds none.
    if (!ctx.alive || listener.current) return;
    const stop = onWechatAuth((answer) => {
      // Answers to other pages' requests (the mall's) are not ours.
      if (answer.state !== loginAuthState) return;
      stop();
      listener.current = null;
      if (ctx.alive) handleAuthResp(answer);
    });
    listener.current = stop;
  });

  return (
    <div className="login-plain-page" data-testid="login-page">
      <div className="login-plain-bar">
        {hasPageBelow && (
          <button type="button" className="login-plain-back" aria-label="返回" onClick={() => void ctx.navigator.maybePop()}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
              <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        )}
      </div>
      <div className="login-plain-body">
        <img src={logo} alt="澄屿咖啡" style={{ display: 'block', width: 120, height: 120, margin: '60px auto 0' }} />
        <button
          type="button"
          className="login-wide-button login-wechat-button"
          style={{ margin: '60px 40px 0' }}
          onClick={() => sendWechatAuth()}
        >
          微信一键登录
        </button>
        <button
          type="button"
          className="login-wide-button login-outline-button"
          style={{ margin: '10px 40px 0' }}
          onClick={() => void ctx.push(<LoginMobilePage />)}
        >
          手机验证码登录
        </button>
      </div>
    </div>
  );
}
