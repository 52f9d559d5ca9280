/*
 * Drives the profile page through its rows, dialogs and sheets with the service, the image picker
 * and the opened pages replaced. open() mounts a navigator with a member tab and a sign-in route,
 * pushes the page and waits for its first load; the cases then tap by visible text and read the
 * rows again. The replaced pages can either finish with a result or be left without one, which
 * shows when the profile is requested again. The navigator and toast list are shared variables,
 * set anew by open() and beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppRoute, usePopSelf, type NavigatorState } from '../../platform/navigator';
import { pickImage } from '../../platform/image_picker';
import { UserService } from '../../service/user_service';
import { DialogUtils } from '../../util/dialog_utils';
import { mallBaseUrl } from '../../util/settings';
import { mountPage } from '../../../tests/mount_page';
import { ProfilePage } from './profile_page';

vi.mock('../../service/user_service', () => ({ UserService: { getUserInfo2: vi.fn(), setUserSex: vi.fn() } }));
vi.mock('../../platform/image_picker', () => ({ pickImage: vi.fn() }));

// Pages opened from the rows: markers that pop what their buttons say.
function Opened({ name, props, result }: { name: string; props?: unknown; result?: unknown }) {
  // The "finish" button pops the given result and "leave" pops nothing, so one marker plays both
  // ways of coming back from a page.
  const pop = usePopSelf();
  return (
    <div>
      <p>opened {name} {JSON.stringify(props ?? {})}</p>
      <button onClick={() => pop(result)}>finish {name}</button>
      <button onClick={() => pop()}>leave {name}</button>
    </div>
  );
}
// An upload finishes with the address of the new picture; the nickname and real-name markers below
// finish with objects instead.
vi.mock('./crop_image_route', () => ({
  CropImageRoute: (p: object) => <Opened name="CropImageRoute" props={p} result="http://x/static/upload/new.jpg" />,
}));
vi.mock('./my_profile_nick_name_page', () => ({
  MyProfileNickNamePage: (p: object) => <Opened name="nickname" props={p} result={{ nickname: '新名' }} />,
}));
vi.mock('./real_name_page', () => ({
  RealNamePage: () => <Opened name="realname" result={{ certification: true }} />,
}));
// Neither this marker nor the address one is given a result. This one prints its props, so a case
// can check what was handed over.
vi.mock('./close_account_page', () => ({ CloseAccountPage: (p: object) => <Opened name="close" props={p} /> }));
vi.mock('../address/my_address_page', () => ({ MyAddressPage: () => <Opened name="addresses" /> }));

const getUserInfo2 = vi.mocked(UserService.getUserInfo2);
const setUserSex = vi.mocked(UserService.setUserSex);

/**
 * Builds a successful answer for a member without a real name; the overrides are spread last, so a
 * case names only the fields it changes.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  errno: 0,
  errmsg: '',
  data: { user_code: 'CY100001', nick_name: '林小屿', head_image_url: 'http://x/a.png', sex: 'F', real_name: null, mobile: '13800138000', ...over },
});

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
/**
 * The tap runs in act and is followed by a settle, so requests and route changes it started have
 * rendered when the helper returns.
 */
const click = async (text: string) => {
  await act(async () => void fireEvent.click(screen.getByText(text)));
  await settle();
};
/**
 * Climbs from the title to its row, so the value and arrow helpers look only inside that row and
 * not at equal text elsewhere.
 */
const row = (title: string) => screen.getByText(title).closest('.profile-row') as HTMLElement;
const value = (title: string) => row(title).querySelector('.profile-row-value')!.textContent;
const hasArrow = (title: string) => row(title).querySelector('.profile-arrow') !== null;

let toasts: string[];
let nav: NavigatorState;
async function open() {
  // The sign-out case ends on this named route, so the navigator has to know it from the start.
  nav = mountPage(<div>member tab</div>, { namedRoutes: { '/login': () => <div>sms sign-in</div> } });
  act(() => void nav.push(new AppRoute(() => <ProfilePage />)));
  await settle();
}

beforeEach(() => {
  toasts = [];
  vi.spyOn(DialogUtils, 'toast').mockImplementation((m) => void toasts.push(m));
  // Set again before each case, because clearing mocks drops the recorded calls but keeps an
  // answer that an earlier case installed.
  getUserInfo2.mockResolvedValue(profile() as never);
});
afterEach(() => vi.clearAllMocks());

describe('ProfilePage rows', () => {
  it('shows the nine rows from the answer', async () => {
    await open();
    const titles = [...document.querySelectorAll('.profile-row-title')].map((e) => e.textContent);
    expect(titles).toEqual(['头像', '会员编号', '昵称', '姓名', '性别', '绑定手机', '地址管理', '多语言', '注销账号']);
    expect(value('会员编号')).toBe('CY100001');
    expect(value('昵称')).toBe('林小屿');
    expect(value('绑定手机')).toBe('13800138000');
    expect(row('头像').querySelector('img')!.getAttribute('src')).toBe('http://x/a.png');
    // The member number and the mobile are display only, so they carry no arrow.
    expect(['会员编号', '绑定手机'].map(hasArrow)).toEqual([false, false]);
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  // Only the capital letters F and M have a label; "m", an unknown letter and null leave the value
  // empty.
  it.each([
    ['F', '女'],
    ['M', '男'],
    [null, ''],
    ['m', ''],
    ['X', ''],
  ])('sex %j shows %j', async (sex, text) => {
    getUserInfo2.mockResolvedValue(profile({ sex }) as never);
    await open();
    expect(value('性别')).toBe(text);
  });

  it('null avatar and mobile: the default head image and an empty mobile', async () => {
    getUserInfo2.mockResolvedValue(profile({ head_image_url: null, mobile: null }) as never);
    await open();
    expect(row('头像').querySelector('img')!.getAttribute('src')).toBe(`${mallBaseUrl}/themes/mobile/images/default-headimage.png`);
    expect(value('绑定手机')).toBe('');
    await click('注销账号');
    // The close-account page receives what the rows show, the default picture and an empty text,
    // and not the nulls of the answer.
    expect(screen.getByText(/opened close/).textContent).toContain(
      JSON.stringify({ avatarUrl: `${mallBaseUrl}/themes/mobile/images/default-headimage.png`, mobile: '' }),
    );
  });

  it('not certified: "去实名认证" with an arrow opens the form; a result asks for the profile again', async () => {
    await open();
    expect(value('姓名')).toBe('去实名认证');
    expect(hasArrow('姓名')).toBe(true);
    // The changed answer is installed after the first load, so the new name can appear only if the
    // page asks again.
    getUserInfo2.mockResolvedValue(profile({ real_name: '林小屿' }) as never);
    await click('去实名认证');
    await click('finish realname');
    expect(getUserInfo2).toHaveBeenCalledTimes(2);
    expect(value('姓名')).toBe('林小屿');
    expect(hasArrow('姓名')).toBe(false);
  });

  it('certified: the name without an arrow, and a tap does nothing', async () => {
    getUserInfo2.mockResolvedValue(profile({ real_name: '张三' }) as never);
    await open();
    await click('张三');
    expect(screen.queryByText(/opened realname/)).toBeNull();
    // Two routes are the member tab and the profile page, so the tap pushed nothing.
    expect(nav.routes).toHaveLength(2);
  });

  it('the nickname page gets the nickname; only a result asks again', async () => {
    await open();
    await click('林小屿');
    expect(screen.getByText(/opened nickname/).textContent).toContain('{"nickName":"林小屿"}');
    await click('leave nickname');
    // Leaving pops no result, so the count stays at the one request made on opening; the finished
    // visit below raises it to two.
    expect(getUserInfo2).toHaveBeenCalledTimes(1);
    await click('林小屿');
    await click('finish nickname');
    expect(getUserInfo2).toHaveBeenCalledTimes(2);
  });

  it('an error answer shows its message; no answer leaves the body empty, without the waiting text, even after an answer', async () => {
    getUserInfo2.mockResolvedValueOnce({ errno: 1, errmsg: '会员不存在' } as never);
    await open();
    expect(screen.getByText('会员不存在')).toBeTruthy();
    expect(screen.getByText('退出登录')).toBeTruthy();

    // Two answers are queued in order: the first serves the reopened page, the second, null,
    // serves the reload after the nickname page finishes.
    getUserInfo2.mockResolvedValueOnce(profile() as never).mockResolvedValueOnce(null);
    act(() => void nav.pop());
    await open();
    expect(value('昵称')).toBe('林小屿');
    await click('林小屿');
    await click('finish nickname');
    expect(screen.queryByText('加载中...')).toBeNull();
    // The earlier profile must not linger: a missing answer on the reload empties the body, while
    // the sign-out button stays.
    expect(document.querySelector('.profile-body')!.textContent).toBe('');
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  it('"退出登录" leaves the sign-in page as the only route and clears the sign-in', async () => {
    localStorage.setItem('CapacitorStorage.Token', 'tk');
    localStorage.setItem('CapacitorStorage.IsLogin', 'true');
    // This promise never settles, which keeps the page in its waiting state and shows that signing
    // out does not depend on the profile.
    getUserInfo2.mockReturnValue(new Promise(() => undefined));
    await open();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await click('退出登录');
    // Comparing all route names proves that the member tab and the profile page are gone too, so
    // there is nothing to go back to.
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
    expect(localStorage.getItem('CapacitorStorage.Token')).toBeNull();
    // The token is removed, but the sign-in flag stays stored with the text "false".
    expect(localStorage.getItem('CapacitorStorage.IsLogin')).toBe('false');
  });
});

describe('ProfilePage sex dialog', () => {
  // Queries are limited to the dialog because the row behind it can show the same word: with sex
  // F, "女" is on the page twice.
  const dialog = () => screen.getByText('选择您的性别').closest('.adm-dialog') as HTMLElement;

  it('a refused choice keeps the dialog open with the reason; an accepted one closes it and asks again', async () => {
    await open();
    await click('性别');
    expect(within(dialog()).getByText('男')).toBeTruthy();
    // The answers are queued one at a time, so the first tap is refused and the next one, on the
    // same open dialog, is accepted.
    setUserSex.mockResolvedValueOnce({ errno: 1, errmsg: '性别参数错误' });
    await act(async () => void fireEvent.click(within(dialog()).getByText('男')));
    await settle();
    expect(setUserSex).toHaveBeenLastCalledWith('M');
    expect(toasts).toEqual(['性别参数错误']);
    expect(screen.getByText('选择您的性别')).toBeTruthy();

    setUserSex.mockResolvedValueOnce({ errno: 0, errmsg: '' });
    // The new profile says M although "女" is tapped next. The row ends up showing "男", which
    // proves that it follows the reloaded answer and not the tapped choice.
    getUserInfo2.mockResolvedValue(profile({ sex: 'M' }) as never);
    await act(async () => void fireEvent.click(within(dialog()).getByText('女')));
    await settle();
    expect(setUserSex).toHaveBeenLastCalledWith('F');
    expect(toasts).toEqual(['性别参数错误', '设置性别成功']);
    expect(screen.queryByText('选择您的性别')).toBeNull();
    expect(getUserInfo2).toHaveBeenCalledTimes(2);
    expect(value('性别')).toBe('男');
  });

  it('a failed request keeps the dialog open', async () => {
    await open();
    await click('性别');
    // Null stands for a request without an answer: the dialog stays and the profile is not
    // requested again.
    setUserSex.mockResolvedValueOnce(null);
    await act(async () => void fireEvent.click(within(dialog()).getByText('女')));
    await settle();
    expect(screen.getByText('选择您的性别')).toBeTruthy();
    expect(getUserInfo2).toHaveBeenCalledTimes(1);
  });
});

describe('ProfilePage avatar and language sheets', () => {
  it('a cancelled pick or a crop page left without upload keeps the sheet open; an upload closes it', async () => {
    await open();
    await act(async () => void fireEvent.click(row('头像')));
    expect(screen.getByText('相册')).toBeTruthy();
    expect(screen.getByText('拍摄')).toBeTruthy();

    // A null pick is a cancelled one: no crop page opens and the sheet stays.
    vi.mocked(pickImage).mockResolvedValueOnce(null);
    await click('相册');
    expect(pickImage).toHaveBeenLastCalledWith({ source: 'gallery', quality: 100 });
    expect(screen.getByText('相册')).toBeTruthy();

    const picked = { path: '/p/a.jpg', webPath: 'blob:a' };
    // This answer is not a one-time one, because two picks follow: the one whose crop page is left
    // and the one that is uploaded.
    vi.mocked(pickImage).mockResolvedValue(picked);
    await click('拍摄');
    expect(pickImage).toHaveBeenLastCalledWith({ source: 'camera', quality: 100 });
    expect(screen.getByText(/opened CropImageRoute/).textContent).toContain(JSON.stringify({ file: picked }));
    await click('leave CropImageRoute');
    expect(screen.getByText('相册')).toBeTruthy();
    // Neither the cancelled pick nor the abandoned crop has caused another profile request.
    expect(getUserInfo2).toHaveBeenCalledTimes(1);

    getUserInfo2.mockResolvedValue(profile({ head_image_url: 'http://x/static/upload/new.jpg' }) as never);
    await click('相册');
    await click('finish CropImageRoute');
    expect(screen.queryByText('相册')).toBeNull();
    // Back to the member tab and the profile page: the crop page has closed and left no route
    // behind.
    expect(nav.routes).toHaveLength(2);
    expect(row('头像').querySelector('img')!.getAttribute('src')).toBe('http://x/static/upload/new.jpg');
  });

  it('language: "简体中文" does nothing, "取消" closes the sheet', async () => {
    await open();
    await click('多语言');
    await click('简体中文');
    // The cancel entry is still visible, so choosing the language has not closed the sheet.
    expect(screen.getByText('取消')).toBeTruthy();
    await click('取消');
    expect(screen.queryByText('简体中文')).toBeNull();
    expect(nav.routes).toHaveLength(2);
  });
});
