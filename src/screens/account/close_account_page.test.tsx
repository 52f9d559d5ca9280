/*
 * Exercises the account closing page through the real navigator, dialog and service, with only the
 * HTTP transport and the toast replaced. Each test puts a signed-in token in localStorage, mounts
 * a route stack, presses the page's button and then a dialog button, and checks what remains:
 * routes, toasts and stored sign-in. The shared `nav` and `toasts` are refilled per test, so
 * `answer` or another transport mock must be in place before the dialog is confirmed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppRoute, type NavigatorState } from '../../platform/navigator';
import { httpTransport, TransportError } from '../../platform/http';
import { DialogUtils } from '../../util/dialog_utils';
import { mallBaseUrl } from '../../util/settings';
import { mountPage } from '../../../tests/mount_page';
import { CloseAccountPage } from './close_account_page';

/**
 * A zero timer fires only after queued promise callbacks have run, so the mocked request and the
 * state updates it causes are done before the assertions.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const click = async (text: string) => {
  // The page uses 注销账号 both as its title and on its button; the last match in document order is
  // the button.
  await act(async () => void fireEvent.click(screen.getAllByText(text).at(-1)!));
  await settle();
};
/**
 * Falls back from the route's name to its component's function name, then to its kind. `||` lets
 * an empty function name fall through too.
 */
const names = (nav: NavigatorState) =>
  nav.routes.map((r) => r.name ?? ((r.element as { type?: { name?: string } }).type?.name || r.kind));

let toasts: string[];
let nav: NavigatorState;
/**
 * The HTTP status stays 200 in every case; a refusal or an expired sign-in is told only by `errno`
 * in the body.
 */
const answer = (body: unknown) =>
  vi.spyOn(httpTransport, 'send').mockResolvedValue({ status: 200, headers: {}, body: JSON.stringify(body) });

function open(avatarUrl?: string) {
  nav = mountPage(<div>shell</div>, { namedRoutes: { '/login': () => <div>sms sign-in</div> } });
  act(() => void nav.push(new AppRoute(() => <div>profile</div>)));
  act(() => void nav.push(new AppRoute(() => <CloseAccountPage avatarUrl={avatarUrl} mobile="13800138000" />)));
}
const confirm = async () => {
  await click('注销账号');
  expect(screen.getByText('注销账号将清空所有信息和数据，该手机号码将无法再注册。您确定要注销吗?')).toBeTruthy();
  await click('确认');
};

beforeEach(() => {
  toasts = [];
  vi.spyOn(DialogUtils, 'toast').mockImplementation((m) => void toasts.push(m));
  // Written again for each test because a successful closing removes the token and sets IsLogin to
  // "false".
  localStorage.setItem('CapacitorStorage.Token', 'tk');
  localStorage.setItem('CapacitorStorage.IsLogin', 'true');
});
afterEach(() => vi.clearAllMocks());

describe('CloseAccountPage', () => {
  it('shows the warning with the mobile, the losses, and the default head image without an avatar', () => {
    open();
    expect(screen.getByText('将 13800138000 所绑定的账号注销后，以下信息将被清空且无法找回，该号码将无法再注册本APP账户')).toBeTruthy();
    const lines = [...document.querySelectorAll('.close-account-losses div')].map((e) => e.textContent);
    expect(lines).toEqual(['· 咖啡钱包、优惠券信息', '· 订单信息', '· 个人资料信息', '· 个人口味收藏信息', '· 企业员工优惠信息', '· 发票信息等']);
    expect(screen.getByAltText('头像').getAttribute('src')).toBe(`${mallBaseUrl}/themes/mobile/images/default-headimage.png`);
  });

  it('"取消" sends nothing and changes nothing', async () => {
    const send = answer({ errno: 0, errmsg: '' });
    open('http://x/a.png');
    await click('注销账号');
    await click('取消');
    expect(send).not.toHaveBeenCalled();
    // Three routes are the shell, the profile and this page, so the dialog's own route is gone.
    expect(nav.routes).toHaveLength(3);
  });

  it('success: "注销成功", the sign-in cleared, and the WeChat sign-in page alone on the stack', async () => {
    const send = answer({ errno: 0, errmsg: '' });
    open();
    await confirm();
    expect(send.mock.calls[0][0]).toMatchObject({ method: 'POST', body: '' });
    expect(send.mock.calls[0][0].url).toMatch(/\/api\/member\/closeaccount$/);
    expect(toasts).toEqual(['注销成功']);
    expect(names(nav)).toEqual(['LoginPage']);
    expect((nav.routes[0].element as { props: { canGoBack?: boolean } }).props.canGoBack).toBe(false);
    expect(screen.getByText('微信一键登录')).toBeTruthy();
    expect(localStorage.getItem('CapacitorStorage.Token')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.IsLogin')).toBe('false');
  });

  it('a refusal: its reason, the dialog closes, the page and the sign-in stay', async () => {
    answer({ errno: 1, errmsg: '账户有未完成的订单' });
    open();
    await confirm();
    expect(toasts).toEqual(['账户有未完成的订单']);
    // A refusal ends the dialog's action without throwing, so the stack drops from four routes to
    // three.
    expect(nav.routes).toHaveLength(3);
    expect(nav.top!.kind).toBe('page');
    expect(localStorage.getItem('CapacitorStorage.Token')).toBe('tk');
  });

  it('a failed request keeps the dialog open for another try', async () => {
    const send = vi.spyOn(httpTransport, 'send').mockRejectedValue(new TransportError('offline'));
    open();
    await confirm();
    expect(toasts).toEqual(['请求出错']);
    // The fourth route is the dialog: with no answer the action throws, which keeps it open.
    expect(nav.routes).toHaveLength(4);
    expect(nav.top!.kind).toBe('popup');
    await click('确认');
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a 401 leaves the SMS sign-in page over the first page; the dialog closing removes nothing more', async () => {
    answer({ errno: 401, errmsg: '请先登录' });
    nav = mountPage(<div>shell</div>, { namedRoutes: { '/login': () => <div>sms sign-in</div> } });
    act(() => void nav.push(new AppRoute(() => <CloseAccountPage mobile="1" />)));
    await confirm();
    // The stack starts one route shorter than in `open`. If the closing dialog popped once more,
    // "/login" would be missing here.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/login']);
    expect(toasts).toEqual(['请先登录']);
  });
});
