/*
 * Takes the invitation page from its spinner through the service's answer to sharing and saving,
 * with the service and the gallery saver mocked. `open` mounts a fresh navigator, pushes the page
 * and lets it settle, so the answer must be set on getInvitePics beforehand. Messages are
 * collected in two lists and shares are read from `window.__devWechat`; all three are renewed
 * before each test. Date.now is pinned where picture addresses are compared, because the time is
 * part of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppRoute } from '../../platform/navigator';
import { saveImageToGallery } from '../../platform/gallery_saver';
import { UserService } from '../../service/user_service';
import { DialogUtils } from '../../util/dialog_utils';
import { mallBaseUrl } from '../../util/settings';
import { mountPage } from '../../../tests/mount_page';
import { MyInvitePage } from './my_invite_page';
import { inviteLink, sharePictureUrl } from './my_invite_page_body';

vi.mock('../../service/user_service', () => ({ UserService: { getInvitePics: vi.fn() } }));
// The factory replaces the whole module, so it must supply APP_ALBUM as well: the page imports it
// and passes it on with each save.
vi.mock('../../platform/gallery_saver', () => ({ APP_ALBUM: '澄屿咖啡', saveImageToGallery: vi.fn() }));

const getInvitePics = vi.mocked(UserService.getInvitePics);
const save = vi.mocked(saveImageToGallery);
/**
 * Builds a successful answer around the given pictures. The cast to never lets this partial record
 * pass as whatever type the service declares.
 */
const loaded = (pics: { pic: string; id: number | string }[]) =>
  ({ errno: 0, errmsg: '', data: { pics, userCode: 'CY100001' } }) as never;
const pics = [
  { pic: 'http://x/invite-1.svg', id: 1 },
  { pic: 'http://x/invite-2.svg', id: 2 },
];

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const click = async (text: string) => {
  // getByText throws unless exactly one element matches, so a missing or doubled button fails here
  // and not in a later assertion.
  await act(async () => void fireEvent.click(screen.getByText(text)));
  await settle();
};

/**
 * Kept apart because the page reports a save through toastCenter; `toasts` staying empty shows
 * that nothing went through the ordinary one.
 */
let toasts: string[];
let centred: string[];
async function open() {
  const nav = mountPage(<div>home</div>);
  act(() => void nav.push(new AppRoute(() => <MyInvitePage />)));
  // Gives the lazily loaded body, and an answer that is already resolved, time to appear.
  await settle();
  return nav;
}

beforeEach(() => {
  toasts = [];
  centred = [];
  vi.spyOn(DialogUtils, 'toast').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(DialogUtils, 'toastCenter').mockImplementation((m) => void centred.push(m));
  // The browser stand-in of WeChat records what it was asked to share.
  window.__devWechat = { shares: [] };
});
// The call counts and call lists below rely on starting from zero in each test.
afterEach(() => vi.clearAllMocks());

describe('MyInvitePage', () => {
  it('spins until the answer, then shows the pictures, the share row and the rules', async () => {
    let answer!: (v: unknown) => void;
    // Held open so that the spinner can be seen before the answer is given by hand.
    getInvitePics.mockReturnValue(new Promise((r) => (answer = r as never)) as never);
    await open();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await act(async () => answer(loaded(pics)));
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getAllByAltText(/^邀请图片/).map((i) => i.getAttribute('src'))).toEqual(pics.map((p) => p.pic));
    expect(screen.getByText('---- 分享至 ----')).toBeTruthy();
    expect([...document.querySelectorAll('.invite-action')].map((e) => e.textContent)).toEqual(['微信好友', '朋友圈', '生成美图']);
    expect(screen.getByText('活动细则')).toBeTruthy();
    expect(
      screen.getByText(
        '1、新用户首次登陆澄屿咖啡APP，可免费获赠新人大券包（登陆澄屿咖啡APP使用）,新人大券包内含总计200元的满减券，有效期3个月,咖啡饮品券使用范围：澄屿咖啡系列、特色饮品系列；',
      ),
    ).toBeTruthy();
    // Drawing the answer must not set off another load.
    expect(getInvitePics).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows the server\'s message instead of the spinner; a failed request ends the spinner', async () => {
    getInvitePics.mockResolvedValueOnce({ errno: 1, errmsg: '活动已结束' } as never);
    const nav = await open();
    expect(screen.getByText('活动已结束')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // The refusal is shown inside the page, so no toast repeats it.
    expect(toasts).toEqual([]);
    act(() => void nav.pop());
    getInvitePics.mockResolvedValueOnce(null);
    await open();
    // One more flush, so that the end of the failed load has reached the page before the spinner
    // is looked for.
    await act(async () => undefined);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // After a failed request the title remains although there is nothing to show below it.
    expect(screen.getByText('给好友送咖啡')).toBeTruthy();
  });

  it('"微信好友" shares to a chat and "朋友圈" to Moments, with the same contents', async () => {
    getInvitePics.mockResolvedValue(loaded(pics));
    await open();
    await click('微信好友');
    await click('朋友圈');
    // The two shares differ only in `scene`. The code in the link is the `userCode` of the answer,
    // not a value known to the page beforehand.
    const contents = {
      url: `${mallBaseUrl}/invite.jhtml?r=1&code=CY100001`,
      title: '澄屿咖啡请您喝咖啡',
      description: '送您200元优惠券，请支持国民品牌。',
      thumbnail: `${mallBaseUrl}/themes/mobile/images/chy.png`,
    };
    expect(window.__devWechat!.shares).toEqual([
      { kind: 'webPage', ...contents, scene: 'session' },
      { kind: 'webPage', ...contents, scene: 'timeline' },
    ]);
  });

  it('"生成美图" saves the first picture\'s share address into the app album; yes, no and failure', async () => {
    getInvitePics.mockResolvedValue(loaded(pics));
    await open();
    const now = vi.spyOn(Date, 'now');
    // The pinned time shows up at the end of the address, as `&1700000000001.jpg`; a different
    // value for the next tap proves that the address is built anew.
    now.mockReturnValue(1_700_000_000_001);
    save.mockResolvedValueOnce(true);
    await click('生成美图');
    now.mockReturnValue(1_700_000_000_002);
    save.mockResolvedValueOnce(false);
    await click('生成美图');
    save.mockRejectedValueOnce(new Error('下载图片失败'));
    await click('生成美图');
    // Only the first two calls are compared. The third, made under the same time as the second,
    // matters for its rejection.
    expect(save.mock.calls.slice(0, 2)).toEqual([
      [{ url: `${mallBaseUrl}/chyshare.jhtml?u=CY100001&id=1&1700000000001.jpg`, album: '澄屿咖啡' }],
      [{ url: `${mallBaseUrl}/chyshare.jhtml?u=CY100001&id=1&1700000000002.jpg`, album: '澄屿咖啡' }],
    ]);
    // Three taps but two messages: true and false each have one, while a rejected save shows
    // nothing.
    expect(centred).toEqual(['保存成功', '保存失败']);
    expect(toasts).toEqual([]);
  });

  it('saves once however often "生成美图" is tapped while a save runs; a later tap saves anew', async () => {
    getInvitePics.mockResolvedValue(loaded(pics));
    await open();
    const now = vi.spyOn(Date, 'now');
    const answers: ((saved: boolean) => void)[] = [];
    // Each save stays pending until its entry in `answers` is called, so the test decides when a
    // save ends.
    save.mockImplementation(() => new Promise<boolean>((r) => answers.push(r)));
    now.mockReturnValue(1_700_000_000_001);
    await click('生成美图');
    await click('生成美图');
    // The second tap came while the first save was pending and started nothing.
    expect(save).toHaveBeenCalledTimes(1);
    // Ends the first save, after which the button accepts taps again.
    await act(async () => answers[0](true));
    now.mockReturnValue(1_700_000_000_002);
    await click('生成美图');
    // Three taps give two addresses: the ignored tap is dropped, not queued for later.
    expect(save.mock.calls.map(([o]) => o.url)).toEqual([
      `${mallBaseUrl}/chyshare.jhtml?u=CY100001&id=1&1700000000001.jpg`,
      `${mallBaseUrl}/chyshare.jhtml?u=CY100001&id=1&1700000000002.jpg`,
    ]);
    // The second save is never answered, so only the first has a message.
    expect(centred).toEqual(['保存成功']);
  });

  // An empty list is still a loaded answer. Sharing needs only the member code, whereas saving
  // needs a first picture.
  it('no pictures: the page leaves the spinner, sharing works and "生成美图" does nothing', async () => {
    getInvitePics.mockResolvedValue(loaded([]));
    await open();
    expect(screen.queryByAltText(/^邀请图片/)).toBeNull();
    await click('生成美图');
    await click('朋友圈');
    expect(save).not.toHaveBeenCalled();
    expect(window.__devWechat!.shares).toHaveLength(1);
  });

  it('puts member codes and picture ids into addresses as query values', () => {
    // Unencoded, the `&x=2` inside the code would become a parameter of its own. The base is
    // passed in, so the expected text does not depend on the settings.
    expect(inviteLink('CY 1&x=2', 'https://m')).toBe('https://m/invite.jhtml?r=1&code=CY%201%26x%3D2');
    expect(sharePictureUrl('CY1', 'a/b', 5, 'https://m')).toBe('https://m/chyshare.jhtml?u=CY1&id=a%2Fb&5.jpg');
  });
});
