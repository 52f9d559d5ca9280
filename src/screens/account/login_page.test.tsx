/*
 * Tests the WeChat sign-in page and the bind page it leads to, using the simulated WeChat of the
 * web platform and replaced auth calls. `window.__devWechat` selects how the simulator behaves,
 * and its answer comes only after a delay, so the tests run on fake timers and advance them by
 * that delay. The first group follows an authorisation from the tap to the next page, including
 * refused, foreign and late answers; the second checks the bind page's avatar, countdown and
 * stored sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { mountPage } from '../../../tests/mount_page';
import { AppRoute } from '../../platform/navigator';
import { AuthService } from '../../service/auth_service';
import { DialogUtils } from '../../util/dialog_utils';
import { mallBaseUrl } from '../../util/settings';
import { Wechat } from '../../platform/wechat';
import { DEV_WECHAT_DELAY_MS } from '../../platform/wechat/web';
import { LoginPage } from './login_page';
import { LoginBindPage } from './login_bind_page';

/** The page leaves the stack, as when another page takes its place (the last page is never just removed). */
const leave = (nav: ReturnType<typeof mountPage>) => nav.replaceRoute(nav.routes[0], new AppRoute(() => <div>next page</div>));

vi.mock('../../service/auth_service', () => ({
  AuthService: { getSmsCode: vi.fn(), login: vi.fn(), wechatAuth: vi.fn(), wechatBind: vi.fn() },
}));
// Shows the token found at render time, so the text tells whether the sign-in was saved before the
// shell opened.
vi.mock('../start/bottom_menu_bar', () => ({
  BottomMenuBar: () => <div>{`shell token ${localStorage.getItem('CapacitorStorage.Token')}`}</div>,
}));

const wechatAuth = vi.mocked(AuthService.wechatAuth);
const wechatBind = vi.mocked(AuthService.wechatBind);
const getSmsCode = vi.mocked(AuthService.getSmsCode);
let toasts: string[];

/**
 * The two replies share `errno` 0 and differ in their data: `member` carries a token, `newcomer` a
 * null token with the WeChat identity that the bind page needs.
 */
const member = { errno: 0, errmsg: '', data: { token: 'tk-wx', userCode: 'CY1', expire: 4102444800000 } };
const newcomer = { errno: 0, errmsg: '', data: { token: null, uuid: 'wxu_1', nickname: '微信用户0001', headimgurl: 'https://wx.example/h.png' } };

beforeEach(() => {
  // Faked before any page mounts, because both the simulator's delay and the countdown have to run
  // on the test's clock.
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(DialogUtils, 'toast').mockImplementation((m) => void toasts.push(m));
  window.__devWechat = {};
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  // The simulator's setup lives on `window` and would otherwise carry over into whatever runs
  // next.
  delete window.__devWechat;
});

const tap = (name: string | RegExp) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * The async variant also lets promise callbacks run between timers, so the page's handling of the
 * answer gets its turn.
 */
const wechatAnswers = () => act(async () => void (await vi.advanceTimersByTimeAsync(DEV_WECHAT_DELAY_MS)));
const type = (label: string, text: string) =>
  act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
/**
 * Lists the stack from the bottom up by component name. The replaced shell is named too, since an
 * arrow function takes the name of the property it is assigned to.
 */
const pageNames = (nav: ReturnType<typeof mountPage>) =>
  nav.routes.map((r) => {
    const el = r.element as ReactElement;
    return isValidElement(el) && typeof el.type === 'function' ? el.type.name : '?';
  });

describe('LoginPage', () => {
  it.each([
    { answer: 'member' as const, reply: member, pages: ['LoginPage', 'BottomMenuBar'], shown: 'shell token tk-wx' },
    { answer: 'newUser' as const, reply: newcomer, pages: ['LoginPage', 'LoginBindPage'], shown: '欢迎您，微信用户0001' },
  ])('WeChat answer $answer: asks with scope and state, then opens $pages', async ({ answer, reply, pages, shown }) => {
    // The spy only listens, as the simulator reports each request's scope and state on the
    // console.
    const logs = vi.spyOn(console, 'log');
    window.__devWechat = { nextAuth: answer };
    wechatAuth.mockResolvedValue(reply as never);
    const nav = mountPage(<LoginPage canGoBack={false} />);
    await tap('微信一键登录');
    expect(logs).toHaveBeenCalledWith('[微信模拟]', '授权请求', 'snsapi_userinfo', 'login');
    await wechatAnswers();
    expect(wechatAuth).toHaveBeenCalledTimes(1);
    // `LoginPage` remains at the bottom: both the shell and the bind page are opened above it.
    expect(pageNames(nav)).toEqual(pages);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a refusal in WeChat does nothing; the next tap asks again', async () => {
    window.__devWechat = { nextAuth: 'refused' };
    const nav = mountPage(<LoginPage />);
    await tap('微信一键登录');
    await wechatAnswers();
    // A refusal never gets as far as the server, and the member sees neither a message nor a new
    // page.
    expect(wechatAuth).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(nav.routes).toHaveLength(1);

    window.__devWechat = { nextAuth: 'member' };
    wechatAuth.mockResolvedValue(member as never);
    await tap('微信一键登录');
    await wechatAnswers();
    expect(wechatAuth).toHaveBeenCalledWith('wx-member');
  });

  it('handles each answer once, only answers to its own state, and nothing after the page has closed', async () => {
    // The server refuses here so that the page stays open and can be tapped again in the last part
    // of the test.
    wechatAuth.mockResolvedValue({ errno: 1, errmsg: '微信授权失败，请重试' } as never);
    const nav = mountPage(<LoginPage />);
    await tap('微信一键登录');
    await tap('微信一键登录');
    // The mall's request answers too: not this page's.
    await act(async () => void (await Wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'tk4mar' })));
    await wechatAnswers();
    // Three requests have gone out by now, two taps and one with a foreign state, yet only one
    // answer is passed on to the server.
    expect(wechatAuth).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['微信授权失败，请重试']);

    await tap('微信一键登录');
    // The page leaves between the request and its answer; the count below stays at 1, so the late
    // answer was ignored.
    await act(async () => void leave(nav));
    await wechatAnswers();
    expect(wechatAuth).toHaveBeenCalledTimes(1);
  });

  it('WeChat not installed: a notice, and no answer is awaited', async () => {
    window.__devWechat = { installed: false };
    mountPage(<LoginPage />);
    await tap('微信一键登录');
    expect(toasts).toEqual(['请先安装微信客户端']);
    window.__devWechat = { installed: true };
    // An answer with the page's own state now arrives, but the failed tap left nothing waiting for
    // it, so the server is not asked.
    await act(async () => void (await Wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'login' })));
    await wechatAnswers();
    expect(wechatAuth).not.toHaveBeenCalled();
  });

  it('back: "再按一次退出", the console line "cangoback" with its flag, and no pop', async () => {
    const logs = vi.spyOn(console, 'log');
    const nav = mountPage(<LoginPage canGoBack={false} />);
    await act(async () => void (await nav.maybePop()));
    // The flag is appended to the word without a space, which gives `cangobackfalse` for
    // `canGoBack={false}`.
    expect(logs).toHaveBeenCalledWith('cangobackfalse');
    expect(toasts).toEqual(['再按一次退出']);
    expect(nav.routes).toHaveLength(1);
    // Alone on the stack, the page shows no back arrow.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('"手机验证码登录" opens the SMS sign-in page without a product', async () => {
    const nav = mountPage(<LoginPage />);
    await tap('手机验证码登录');
    expect(pageNames(nav)).toEqual(['LoginPage', 'LoginMobilePage']);
  });
});

describe('LoginBindPage', () => {
  const mount = (headimgurl?: string | null) =>
    mountPage(<LoginBindPage uuid="wxu_1" nickname="微信用户0001" headimgurl={headimgurl} />);

  // The same default picture is expected for null and undefined, the two ways in which an avatar
  // can be absent.
  it.each([
    ['https://wx.example/h.png', 'https://wx.example/h.png'],
    [null, `${mallBaseUrl}/themes/mobile/images/default-headimage.png`],
    [undefined, `${mallBaseUrl}/themes/mobile/images/default-headimage.png`],
  ])('avatar %s shows %s', (given, shown) => {
    mount(given);
    expect(screen.getByRole('img', { name: '头像' }).getAttribute('src')).toBe(shown);
    expect(screen.getByText('欢迎您，微信用户0001')).toBeTruthy();
  });

  it('sends the code request unchecked, then counts down from 60s; taps during the countdown send nothing', async () => {
    getSmsCode.mockResolvedValue({ errno: 0, errmsg: '' });
    mount();
    await tap('获取验证码');
    // The empty field is sent as it is, unlike on the mobile sign-in page, which would stop at its
    // own number check.
    expect(getSmsCode).toHaveBeenCalledWith('');
    expect(toasts).toEqual(['发送短信成功']);
    expect(screen.getByRole('button', { name: '60s' })).toBeTruthy();
    await tap('60s');
    // The button shows `60s` from the start, so 59 seconds later it reads `1s` and still blocks;
    // one more second frees it.
    await act(async () => void vi.advanceTimersByTime(59_000));
    await tap('1s');
    expect(getSmsCode).toHaveBeenCalledTimes(1);
    await act(async () => void vi.advanceTimersByTime(1000));
    await tap('获取验证码');
    expect(getSmsCode).toHaveBeenCalledTimes(2);
  });

  it('a refused code request keeps the label; a refused bind keeps the fields', async () => {
    getSmsCode.mockResolvedValue({ errno: 1, errmsg: '手机号码格式不正确' });
    wechatBind.mockResolvedValue({ errno: 1, errmsg: '请输入验证码' });
    const nav = mount();
    await tap('获取验证码');
    await type('请输入手机号', '13800138000');
    // The code field is still empty, but the request goes out and the message shown is the one
    // from the server.
    await tap('确定');
    expect(toasts).toEqual(['手机号码格式不正确', '请输入验证码']);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
    expect((screen.getByLabelText('请输入手机号') as HTMLInputElement).value).toBe('13800138000');
    expect(nav.routes).toHaveLength(1);
  });

  it('binds with the typed values and the WeChat identity, stores the sign-in, then the shell in its place', async () => {
    wechatBind.mockResolvedValue(member as never);
    // With a route below the bind page the stack has two entries before and after the sign-in; a
    // pushed shell would make it three.
    const nav = mountPage(<div>wechat page</div>);
    await act(async () =>
      void nav.push(new AppRoute(() => <LoginBindPage uuid="wxu_1" nickname="微信用户0001" headimgurl={null} />)),
    );
    await type('请输入手机号', '13800138000');
    await type('请输入验证码', '123456');
    await tap('确定');
    // The absent avatar is passed on as null; the default picture on the page is for display only.
    expect(wechatBind).toHaveBeenCalledWith('13800138000', '123456', 'wxu_1', '微信用户0001', null);
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('shell token tk-wx')).toBeTruthy();
  });
});
