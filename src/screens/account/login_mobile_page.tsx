/*
 * Signs a member in with a mobile number and an SMS code and then opens the main shell in the
 * page's place. One action checks the number's pattern and requests the code, another checks the
 * lengths, signs in and saves the token; both leave the page unchanged when no answer comes and
 * show the server's message on a refusal. The page also links the agreements that must be accepted
 * first, and keeps a stored `logging` flag on while it is mounted. The back-key, focus and text
 * helpers are exported along with it, and `smsCodeSeconds` also sets the countdown of the bind
 * page.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useViewContext, useWillPop } from '../../platform/navigator';
import { exitApp } from '../../platform/device';
import { preferences } from '../../platform/preferences';
import { AuthService } from '../../service/auth_service';
import { agreementUrl } from '../../service/web_paths';
import { DialogUtils } from '../../util/dialog_utils';
import { StringUtils } from '../../util/string_utils';
import { TokenUtils } from '../../util/token_utils';
import { useAction, useCountdown } from '../../util/hooks';
import { u } from '../../util/screen';
import { maskWebTokens } from '../../util/log_mask';
import { RoundCheckBox } from '../../component/round_check_box';
import { BottomMenuBar } from '../start/bottom_menu_bar';
import loginLogo from '../../assets/images/login-logo.png';
import './login_pages.css';

/** Seconds before another code may be asked for. */
export const smsCodeSeconds = 60;
/** A second back press within this time leaves the app. */
export const exitWindowMs = 2000;

/**
 * `text` is what the link shows; `title`, without the brackets, goes into the agreement's address
 * and serves as the list key.
 */
const agreements = [
  { text: '《用户协议》', title: '用户协议' },
  { text: '《支付协议》', title: '支付协议' },
  { text: '《隐私权政策》', title: '隐私权政策' },
];

/**
 * Errors end in the log here because the callers discard the promise; a rejection would otherwise
 * go unhandled.
 */
async function _logging(on: boolean): Promise<void> {
  try {
    const store = await preferences();
    await store.setItem('logging', on ? 'true' : 'false');
  } catch (e) {
    console.log(`写入logging失败：${String(e)}`);
  }
}

/** The code button's text: the seconds left while counting down. */
export function codeButtonText(countdown: number): string {
  // 59 gives `59秒`; 0 brings back the label that offers a new code.
  return countdown < 1 ? '获取验证码' : `${countdown}秒`;
}

/**
 * Why a sign-in cannot be sent, or null when it can: only the lengths are
 * checked here, the number pattern is the code request's check.
 */
export function loginProblem(mobile: string, code: string): string | null {
  // The number is checked first, so when both fields are wrong only its message appears.
  // `abcdefghijk` passes, having eleven characters.
  if (mobile === '' || mobile.length !== 11) return '手机号码不正确';
  if (code === '' || code.length !== 6) return '验证码不正确';
  return null;
}

/** Moves the focus away (closing the keyboard) on a tap beside the fields and controls. */
export function blurOnBackgroundTap(e: MouseEvent): void {
  const target = e.target as Element;
  // `closest` also looks at the ancestors, so a tap on the arrow drawing inside the back button
  // counts as a tap on the button and keeps the focus.
  if (target.closest('input, button, [role="link"], [role="checkbox"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A back key that leaves the app when pressed twice within two seconds, and never pops the page. */
export function useDoubleBackToExit(before?: () => void): void {
  // A ref, because the time must survive between presses without causing a render; null means that
  // back has not been pressed yet.
  const lastBackPress = useRef<number | null>(null);
  useWillPop(() => {
    // Runs on each back press, including the one that leaves the app.
    before?.();
    const now = Date.now();
    const last = lastBackPress.current;
    // Each press restarts the window. Presses at 10000, 12100 and 14000 ms give a notice, a second
    // notice and then the exit, since the last two are 1900 ms apart.
    lastBackPress.current = now;
    if (last !== null && now - last <= exitWindowMs) void exitApp().catch((e: unknown) => console.log(`退出失败：${String(e)}`));
    else DialogUtils.toast('再按一次退出');
    // Returned in both cases, so the page also stays when leaving the app fails.
    return false;
  });
}

/** Sign-in by mobile number and SMS code; the page of the route "/login". */
export function LoginMobilePage({ productId }: { productId?: number | null }) {
  const ctx = useViewContext();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [isAgreed, setIsAgreed] = useState(false);
  const countdown = useCountdown();

  useEffect(() => {
    // Neither write is awaited. The empty dependency list ties them to the page's life: on when it
    // mounts, off when it unmounts.
    void _logging(true);
    return () => void _logging(false);
  }, []);

  useDoubleBackToExit();

  const [sendSmsCode] = useAction(async () => {
    // This has to ask `remaining()` and not the shown text: right after a send the button still
    // carries its label until the first tick, although a new request is already blocked.
    if (countdown.remaining() > 0) return;
    const number = mobile;
    if (number === '' || !StringUtils.isMobile(number)) {
      DialogUtils.toast('手机号码不正确');
      return;
    }
    const answer = await AuthService.getSmsCode(number);
    // Without an answer there is neither a toast from here nor a countdown, so the button can be
    // used again at once.
    if (!answer) return;
    if (answer.errno !== 0) {
      DialogUtils.toast(answer.errmsg ?? '');
      return;
    }
    // The code went out: its message shows also when the page has gone meanwhile.
    DialogUtils.toast('发送短信成功');
    // Skipped for a page that has gone, so no timer is started on its behalf.
    if (ctx.alive) countdown.start(smsCodeSeconds);
  });

  const [login] = useAction(async () => {
    const problem = loginProblem(mobile, code);
    if (problem) {
      DialogUtils.toast(problem);
      return;
    }
    const answer = await AuthService.login(mobile, code);
    if (!answer) return;
    if (answer.errno !== 0) {
      DialogUtils.toast(answer.errmsg ?? '');
      return;
    }
    const data = answer.data;
    // Stored before the shell opens, so that its first requests carry the new token.
    await TokenUtils.saveToken(data?.token, data?.userCode, data?.expire);
    // Null becomes undefined, while a product id of 0 would pass through unchanged.
    ctx.replaceSelf(<BottomMenuBar productId={productId ?? undefined} />);
  });

  // One agreement page per tap, also while the web view is still loading.
  const [_xieyi] = useAction(async (title: string) => {
    const url = agreementUrl(title);
    console.log(maskWebTokens(url));
    // Loads the web view at the tap, so this page does not pull it in when it opens.
    const { MyWebviewPage } = await import('../web/my_webview_page');
    // Not awaited: a push settles when the opened page closes, and waiting for it would keep this
    // action busy all that time.
    void ctx.push(<MyWebviewPage url={url} />);
  });

  // `login` does not look at `isAgreed` itself; the disabled confirm button is what ties signing
  // in to the ticked box.
  return (
    <div className="login-mobile-page" data-testid="login-mobile-page" onClick={blurOnBackgroundTap}>
      <div className="login-app-bar" style={{ height: u(88) }}>
        <button
          type="button"
          className="login-app-bar-back"
          aria-label="返回"
          style={{ width: u(88) }}
          onClick={() => void ctx.pushNamed('/home')}
        >
          <svg viewBox="0 0 24 24" style={{ width: u(36), height: u(36) }} aria-hidden>
            <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke="#555555" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 className="login-app-bar-title">登录</h1>
        <div style={{ width: u(88) }} />
      </div>
      <div className="login-mobile-body">
        <img className="login-logo" src={loginLogo} alt="澄屿咖啡" style={{ width: u(200), height: u(200), margin: `${u(120)} auto` }} />
        <div className="login-card" style={{ margin: `0 ${u(40)}`, padding: `0 ${u(30)}` }}>
          <input
            className="login-input"
            style={{ height: u(100) }}
            type="text"
            inputMode="numeric"
            placeholder="请输入手机号"
            aria-label="请输入手机号"
            value={mobile}
            onChange={(e) => setMobile(e.target.value)}
          />
          <div className="login-line" />
          <div className="login-code-row" style={{ height: u(100) }}>
            <input
              className="login-input"
              type="text"
              inputMode="numeric"
              placeholder="请输入手机验证码"
              aria-label="请输入手机验证码"
              value={code}
              onChange={(e) => setCode(e.target.value)}
            />
            <button type="button" className="login-code-button" onClick={() => sendSmsCode()}>
              {codeButtonText(countdown.shown())}
            </button>
          </div>
        </div>
        <button
          type="button"
          className="login-confirm"
          disabled={!isAgreed}
          style={{
            margin: `${u(60)} ${u(40)} 0`,
            width: `calc(100% - ${u(80)})`,
            height: u(90),
            borderRadius: u(50),
            background: isAgreed ? '#FF5D30' : '#CCCCCC',
          }}
          onClick={() => login()}
        >
          确定
        </button>
        <div className="login-agreement" style={{ marginTop: u(30), padding: `0 ${u(40)}` }}>
          <RoundCheckBox value={isAgreed} onChanged={setIsAgreed} label="已阅读并同意" />
          <span style={{ width: u(5), flex: 'none' }} />
          <span className="login-agreement-text">
            <span style={{ fontSize: u(22) }}>已阅读并同意</span>
            {agreements.map((a) => (
              <span key={a.title} role="link" className="login-agreement-link" style={{ fontSize: u(20) }} onClick={() => _xieyi(a.title)}>
                {a.text}
              </span>
            ))}
          </span>
        </div>
      </div>
    </div>
  );
}
