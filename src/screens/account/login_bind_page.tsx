/*
 * Shows the WeChat name and avatar of someone signing in for the first time, asks for a mobile
 * number and an SMS code, and turns them into a stored sign-in. One action requests the code and
 * starts the countdown, the other sends the typed values with the WeChat identity, saves the
 * returned token and puts the main shell in the page's place. Both stop quietly when no answer
 * comes and show the server's message when `errno` is not 0, leaving the typed fields as they
 * were.
 */
import { useState } from 'react';
import { useViewContext } from '../../platform/navigator';
import { AuthService } from '../../service/auth_service';
import { DialogUtils } from '../../util/dialog_utils';
import { TokenUtils } from '../../util/token_utils';
import { useAction, useCountdown } from '../../util/hooks';
import { defaultHeadImageUrl } from '../../service/web_paths';
import { u } from '../../util/screen';
import { BottomMenuBar } from '../start/bottom_menu_bar';
import { smsCodeSeconds } from './login_mobile_page';
import './login_pages.css';

/** The code button's text: the seconds left while counting down. */
export function bindCodeButtonText(countdown: number): string {
  // 60 gives `60s` and 1 gives `1s`; at 0 the button offers a new code again.
  return countdown < 1 ? '获取验证码' : `${countdown}s`;
}

/** Binds a mobile number to a WeChat account that has no member yet; the server creates the member. */
export function LoginBindPage({
  uuid,
  nickname,
  headimgurl,
}: {
  /**
   * Handed unchanged to `wechatBind` together with the nickname, so the server can tie the number
   * to this WeChat identity.
   */
  uuid: string;
  nickname: string;
  /**
   * Null, undefined and an empty string all show the default avatar, but `wechatBind` receives the
   * value as it was given, not the default address.
   */
  headimgurl?: string | null;
}) {
  const ctx = useViewContext();
  // Kept as text, so a code such as `012345` does not lose its leading zero.
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const countdown = useCountdown();

  const [sendSmsCode] = useAction(async () => {
    // The server checks the number; a new code waits for the countdown.
    if (countdown.remaining() > 0) return;
    const answer = await AuthService.getSmsCode(mobile);
    if (!answer) return;
    if (answer.errno !== 0) {
      DialogUtils.toast(answer.errmsg ?? '');
      return;
    }
    // The code went out: its message shows also when the page has gone meanwhile.
    DialogUtils.toast('发送短信成功');
    // With `true` the button shows `60s` at once, whereas the mobile sign-in page omits it and
    // keeps its label until the first tick. No countdown starts for a page that has left the
    // stack.
    if (ctx.alive) countdown.start(smsCodeSeconds, true);
  });

  const [login] = useAction(async () => {
    // Neither field is checked here; an empty number or code also goes to the server, which
    // answers with the message to show.
    const answer = await AuthService.wechatBind(mobile, code, uuid, nickname, headimgurl);
    if (!answer) return;
    if (answer.errno !== 0) {
      DialogUtils.toast(answer.errmsg ?? '');
      return;
    }
    const data = answer.data;
    // Awaited before the shell is opened, so the shell is built with the token already in storage.
    await TokenUtils.saveToken(data?.token, data?.userCode, data?.expire);
    // Replacing instead of pushing keeps the stack at the same height, and going back from the
    // shell does not return to this form.
    ctx.replaceSelf(<BottomMenuBar />);
  });

  return (
    <div className="login-plain-page" data-testid="login-bind-page">
      <div className="login-plain-bar">
        <button type="button" className="login-plain-back" aria-label="返回" onClick={() => ctx.popSelf()}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden>
            <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
      <div className="login-plain-body">
        <img
          className="login-bind-avatar"
          src={headimgurl || defaultHeadImageUrl()}
          alt="头像"
          style={{ width: u(200), height: u(200), margin: `${u(40)} auto 0` }}
        />
        <div className="login-bind-welcome" style={{ fontSize: u(36) }}>{`欢迎您，${nickname}`}</div>
        <div className="login-bind-field" style={{ margin: '60px 40px 0' }}>
          <input
            className="login-input"
            type="text"
            inputMode="numeric"
            placeholder="请输入手机号"
            aria-label="请输入手机号"
            value={mobile}
            onChange={(e) => setMobile(e.target.value)}
          />
        </div>
        <div className="login-bind-field" style={{ margin: '10px 40px 0' }}>
          <input
            className="login-input"
            type="text"
            inputMode="numeric"
            placeholder="请输入验证码"
            aria-label="请输入验证码"
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
          <button type="button" className="login-code-button" onClick={() => sendSmsCode()}>
            {bindCodeButtonText(countdown.shown())}
          </button>
        </div>
        <button type="button" className="login-wide-button login-primary-button" style={{ margin: '20px 40px 0' }} onClick={() => login()}>
          确定
        </button>
      </div>
    </div>
  );
}
