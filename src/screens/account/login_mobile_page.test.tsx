import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { mountPage } from '../../../tests/mount_page';
import { AppRoute } from '../../platform/navigator';
import { AuthService } from '../../service/auth_service';
import { DialogUtils } from '../../util/dialog_utils';
import { LoginMobilePage } from './login_mobile_page';

/** The page leaves the stack, as when another page takes its place (the last page is never just removed). */
const leave = (nav: ReturnType<typeof mountPage>) => nav.replaceRoute(nav.routes[0], new AppRoute(() => <div>next page</div>));

// Vitest hoists `vi.mock` above the imports, so the page already receives these functions when it
// loads. They have no answers of their own; `beforeEach` supplies them.
vi.mock('../../service/auth_service', () => ({
  AuthService: { getSmsCode: vi.fn(), login: vi.fn() },
}));
// The shell marker shows what it was given and whether the sign-in was stored when it was built.
vi.mock('../start/bottom_menu_bar', () => ({
  // The token is read while the marker renders, so finding it in the text proves that the sign-in
  // was saved before the shell opened.
  BottomMenuBar: ({ productId }: { productId?: number }) => (
    <div>{`shell product ${productId} token ${localStorage.getItem('CapacitorStorage.Token')}`}</div>
  ),
}));

const getSmsCode = vi.mocked(AuthService.getSmsCode);
const login = vi.mocked(AuthService.login);
let toasts: string[];

const signedIn = { errno: 0, errmsg: '', data: { token: 'tk-9', userCode: 'CY9', expire: 4102444800000 } };

beforeEach(() => {
  toasts = [];
  // Toasts are recorded in order instead of shown, which lets a test compare the whole list and so
  // also notice an extra message.
  vi.spyOn(DialogUtils, 'toast').mockImplementation((m) => void toasts.push(m));
  // The default is a server that accepts; a test changes a single call with a `Once` variant, and
  // later calls in the same test fall back to this answer.
  getSmsCode.mockResolvedValue({ errno: 0, errmsg: '' });
  login.mockResolvedValue(signedIn);
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  // The back-press rows share this window flag. If it stayed set after the row that exits, the
  // next row would read as an exit too.
  delete window.__appExited;
});

/**
 * An empty async `act` lets promise callbacks that are already queued run and their state updates
 * render.
 */
const settle = () => act(async () => undefined);
/**
 * Sets the field's whole value in one change event, so there are no intermediate renders for
 * single characters.
 */
const type = (label: string, text: string) =>
  act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
const tap = (name: string | RegExp) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const tick = () => act(async () => void fireEvent.click(screen.getByRole('checkbox')));
/**
 * Finds the code button in both of its states, by its label or by a text such as `59秒`.
 */
const codeButton = () => screen.getByRole('button', { name: /^(获取验证码|\d+秒)$/ });
const confirm = () => screen.getByRole('button', { name: '确定' }) as HTMLButtonElement;

/**
 * The back arrow opens `/home` by name, so the route has to be registered for the navigation test.
 */
function mount(productId?: number) {
  return mountPage(<LoginMobilePage productId={productId} />, { namedRoutes: { '/home': () => <div>home route</div> } });
}

describe('LoginMobilePage checks', () => {
  // `12345678901` has eleven digits but fails the number pattern, and the trailing space in
  // `13800138000 ` is not trimmed away. A rejected number must reach neither the service nor the
  // success toast.
  it.each([
    { mobile: '', toast: '手机号码不正确' },
    { mobile: '1380013800', toast: '手机号码不正确' },
    { mobile: '12345678901', toast: '手机号码不正确' },
    { mobile: '13800138000 ', toast: '手机号码不正确' },
    { mobile: '13800138000', sent: true },
  ])('code request for $mobile', async ({ mobile, toast, sent }) => {
    mount();
    await type('请输入手机号', mobile);
    await tap('获取验证码');
    expect(getSmsCode.mock.calls).toEqual(sent ? [[mobile]] : []);
    expect(toasts).toEqual([toast ?? '发送短信成功']);
  });

  // Rows with a `toast` must stop on the page; rows without one must reach the service with
  // exactly the typed values.
  it.each([
    { mobile: '', code: '123456', toast: '手机号码不正确' },
    { mobile: '1380013800', code: '123456', toast: '手机号码不正确' },
    { mobile: '138001380001', code: '123456', toast: '手机号码不正确' },
    // Only the lengths count here: the pattern-rejected number and letters go to the server.
    { mobile: '12345678901', code: '123456' },
    { mobile: 'abcdefghijk', code: '123456' },
    { mobile: '13800138000', code: '', toast: '验证码不正确' },
    { mobile: '13800138000', code: '12345', toast: '验证码不正确' },
    { mobile: '13800138000', code: '1234567', toast: '验证码不正确' },
    { mobile: '13800138000', code: 'abcdef' },
  ])('sign-in with $mobile / $code', async ({ mobile, code, toast }) => {
    mount();
    await type('请输入手机号', mobile);
    await type('请输入手机验证码', code);
    await tick();
    await tap('确定');
    expect(login.mock.calls).toEqual(toast ? [] : [[mobile, code]]);
    // A successful sign-in shows no toast, hence the empty list for the rows that were sent.
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it('"确定" is grey and does nothing until the box is ticked, and again once it is unticked', async () => {
    mount();
    await type('请输入手机号', '13800138000');
    await type('请输入手机验证码', '123456');
    expect(confirm().disabled).toBe(true);
    // The DOM reports colours in rgb form: `#CCCCCC` reads back as 204, 204, 204 and `#FF5D30`
    // below as 255, 93, 48.
    expect(confirm().style.background).toBe('rgb(204, 204, 204)');
    await tap('确定');
    await tick();
    expect(confirm().disabled).toBe(false);
    expect(confirm().style.background).toBe('rgb(255, 93, 48)');
    await tick();
    expect(confirm().disabled).toBe(true);
    await tap('确定');
    // One check at the end covers both taps, the one before the box was ticked and the one after
    // it was unticked.
    expect(login).not.toHaveBeenCalled();
  });
});

describe('LoginMobilePage code countdown', () => {
  it('counts down from 59 a second after the send; taps meanwhile do nothing; the timer ends with the page', async () => {
    // The timers are faked before the page mounts, so that the countdown it starts later runs on
    // the test's clock.
    vi.useFakeTimers();
    const nav = mount();
    await type('请输入手机号', '13800138000');
    let answer!: (a: unknown) => void;
    // The answer is held back and released by hand, which fixes the moment the countdown starts.
    getSmsCode.mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    await tap('获取验证码');
    await act(async () => answer({ errno: 0, errmsg: '' }));
    expect(toasts).toEqual(['发送短信成功']);
    // The button keeps its text until the first tick, also when the page is built again
    // meanwhile (typing), but no longer sends.
    await type('请输入手机验证码', '1');
    expect(codeButton().textContent).toBe('获取验证码');
    await tap('获取验证码');
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('59秒');
    // The count starts at 60: one second gives 59, 58 more give 1, and the last second below
    // brings the label back, 60 seconds in total.
    await act(async () => void vi.advanceTimersByTime(58_000));
    expect(codeButton().textContent).toBe('1秒');
    await tap('1秒');
    expect(getSmsCode).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['发送短信成功']);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('获取验证码');
    await tap('获取验证码');
    expect(getSmsCode).toHaveBeenCalledTimes(2);

    await act(async () => void leave(nav));
    // One more second lets other one-off timers run out; a repeating countdown would still be
    // counted on the next line.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused code request shows the server message and leaves the button ready', async () => {
    getSmsCode.mockResolvedValueOnce({ errno: 1, errmsg: '发送太频繁' });
    mount();
    await type('请输入手机号', '13800138000');
    await tap('获取验证码');
    expect(toasts).toEqual(['发送太频繁']);
    expect(codeButton().textContent).toBe('获取验证码');
    // The second tap reaches the service, which shows that a refusal started no hidden countdown.
    await tap('获取验证码');
    expect(getSmsCode).toHaveBeenCalledTimes(2);
  });

  it('a code sent after the page has gone still shows its message, and no countdown outlives the page', async () => {
    vi.useFakeTimers();
    let answer!: (a: unknown) => void;
    getSmsCode.mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    const nav = mount();
    await type('请输入手机号', '13800138000');
    await tap('获取验证码');
    // The page leaves while the request is still open, so the answer meets a page that is no
    // longer alive. The toast is still due, the countdown is not.
    await act(async () => void leave(nav));
    await act(async () => answer({ errno: 0, errmsg: '' }));
    expect(toasts).toEqual(['发送短信成功']);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a transport failure (no answer) starts no countdown', async () => {
    vi.useFakeTimers();
    // The page treats null as no answer at all: unlike a refusal it carries no message, so this
    // page shows no toast for it.
    getSmsCode.mockResolvedValueOnce(null);
    mount();
    await type('请输入手机号', '13800138000');
    await tap('获取验证码');
    // Other timers of the page are done by then; no countdown is left running.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
    expect(codeButton().textContent).toBe('获取验证码');
    expect(toasts).toEqual([]);
  });
});

describe('LoginMobilePage sign-in', () => {
  it.each([
    ['the shell with the product', 301, 'shell product 301 token tk-9'],
    ['the shell on its first tab', undefined, 'shell product undefined token tk-9'],
  ])('stores the sign-in, then puts %s in its place', async (_case, productId, shell) => {
    const nav = mount(productId);
    await type('请输入手机号', '13800138000');
    await type('请输入手机验证码', '123456');
    await tick();
    await tap('确定');
    // A length of 1 means the shell replaced the sign-in page; a push would have left two routes.
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText(shell)).toBeTruthy();
    expect(localStorage.getItem('CapacitorStorage.CurrentUserNo')).toBe('CY9');
    // `localStorage` holds strings, so the numeric expiry and the flag are compared as text.
    expect(localStorage.getItem('CapacitorStorage.TokenExpire')).toBe('4102444800000');
    expect(localStorage.getItem('CapacitorStorage.IsLogin')).toBe('true');
  });

  it('sends one code request and one sign-in however often they are tapped while pending', async () => {
    let answerCode!: (a: unknown) => void;
    let answerLogin!: (a: unknown) => void;
    getSmsCode.mockReturnValueOnce(new Promise((r) => (answerCode = r)) as never);
    // Both requests stay open during the double taps, so the second tap of each button has to be
    // dropped by the page and not by a finished state.
    login.mockReturnValueOnce(new Promise((r) => (answerLogin = r)) as never);
    const nav = mount();
    await type('请输入手机号', '13800138000');
    await type('请输入手机验证码', '123456');
    await tick();
    await tap('获取验证码');
    await tap('获取验证码');
    await tap('确定');
    await tap('确定');
    expect(getSmsCode).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(1);
    // An answer without `errmsg` is enough for success, since the page reads the message only when
    // `errno` is not 0.
    await act(async () => answerCode({ errno: 0 }));
    await act(async () => answerLogin(signedIn));
    expect(nav.routes).toHaveLength(1);
  });

  it('a refused sign-in shows the server message; the page and its fields stay', async () => {
    login.mockResolvedValueOnce({ errno: 1, errmsg: '验证码错误' });
    const nav = mount();
    await type('请输入手机号', '13800138000');
    await type('请输入手机验证码', '123456');
    await tick();
    await tap('确定');
    expect(toasts).toEqual(['验证码错误']);
    // The typed number is still there, so the member can correct the code without starting again.
    expect((screen.getByLabelText('请输入手机号') as HTMLInputElement).value).toBe('13800138000');
    expect(nav.routes).toHaveLength(1);
    expect(localStorage.getItem('CapacitorStorage.Token')).toBeNull();
  });
});

describe('LoginMobilePage navigation', () => {
  // Exactly 2000 ms still counts as a double press. At 2100 ms the second press counts as a new
  // first one, so the notice appears twice.
  it.each([
    { apart: 2000, exits: true, toasts: ['再按一次退出'] },
    { apart: 2100, exits: false, toasts: ['再按一次退出', '再按一次退出'] },
  ])('back twice $apart ms apart: leaves the app $exits; the page never closes', async ({ apart, exits, toasts: shown }) => {
    // Only `Date` is faked, because the hook compares clock readings; real timers keep the
    // navigator's asynchronous work running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
    // The page sits above another route here, so a pop would be possible and an unchanged length
    // of 2 proves that it was prevented.
    const nav = mountPage(<div>below</div>);
    await act(async () => void nav.push(new AppRoute(() => <LoginMobilePage />)));
    await act(async () => void (await nav.maybePop()));
    vi.setSystemTime(10_000 + apart);
    await act(async () => void (await nav.maybePop()));
    expect(window.__appExited === true).toBe(exits);
    expect(toasts).toEqual(shown);
    expect(nav.routes).toHaveLength(2);
  });

  it('the back arrow pushes "/home" above; "logging" is on while the page lives', async () => {
    const nav = mount();
    // Writing the `logging` flag is asynchronous and the page does not wait for it, so the test
    // lets it finish before reading the storage.
    await settle();
    expect(localStorage.getItem('CapacitorStorage.logging')).toBe('true');
    await tap('返回');
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/home']);
    await act(async () => void leave(nav));
    await settle();
    expect(localStorage.getItem('CapacitorStorage.logging')).toBe('false');
  });

  it('an agreement link opens the mall agreement page without a token', async () => {
    // A token is stored first, so that one added to the address would show: the pattern below ends
    // right after the encoded title, and nothing may follow it.
    localStorage.setItem('CapacitorStorage.Token', 'tk-1');
    const nav = mount();
    await act(async () => void fireEvent.click(screen.getByRole('link', { name: '《隐私权政策》' })));
    // The web view is loaded by a dynamic import, so its route appears some time after the click
    // and has to be waited for.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    const top = nav.top!.element as ReactElement<{ url: string }>;
    expect(isValidElement(top) && top.props.url).toMatch(/\/sales\/agreement\.jhtml\?title=%E9%9A%90%E7%A7%81%E6%9D%83%E6%94%BF%E7%AD%96$/);
  });
});
