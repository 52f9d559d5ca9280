/*
 * Mounts three account forms, each as a route above a placeholder page, and checks what reaches
 * the mocked UserService, which toasts appear and what the route returns on closing. `open` pushes
 * a form and hands back the promise of its result, so a test can press buttons first and await the
 * outcome afterwards. `nav` is replaced by each `open`, while the toast list is renewed before
 * each test. A service answer has to be set before the press that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppRoute, type NavigatorState } from '../../platform/navigator';
import { UserService } from '../../service/user_service';
import { DialogUtils } from '../../util/dialog_utils';
import { mountPage } from '../../../tests/mount_page';
import { MyProfileNickNamePage } from './my_profile_nick_name_page';
import { RealNamePage, realNameProblem } from './real_name_page';
import { CouponExchangePage } from './coupon_exchange_page';

// Vitest hoists this above the imports, so the pages get these bare functions instead of the real
// service. Until a test gives one an answer, it returns undefined.
vi.mock('../../service/user_service', () => ({
  UserService: { setNickName: vi.fn(), certification: vi.fn(), exchangeCoupon: vi.fn() },
}));

/**
 * The zero timeout lets promise callbacks that are already due run first, and act applies the
 * state changes they cause. Without it an assertion could run before the page has handled the
 * service's answer.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
// The coupon page shows its title on the button too: `index` picks among equal texts.
const click = async (text: string, index = 0) => {
  // queryAllByText gives an empty list instead of throwing, so a text without a match, or an index
  // past the last one, falls through to the label lookup. That one throws, so a wrong name fails
  // the test.
  await act(async () => void fireEvent.click(screen.queryAllByText(text)[index] ?? screen.getByLabelText(text)));
  await settle();
};
/**
 * A change event sets the whole value at once: the text replaces what the field held and is not
 * appended.
 */
const type = (label: string, text: string) => act(() => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
const field = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

let toasts: string[];
let nav: NavigatorState;
function open<T>(page: JSX.Element): Promise<T | undefined> {
  // The placeholder is the bottom route, so a length of 2 in `nav.routes` means that the form is
  // still open and 1 that it has closed.
  nav = mountPage(<div>profile</div>);
  let result!: Promise<T | undefined>;
  // act runs this callback at once, so `result` is assigned before the return below. It is not
  // awaited here, because it settles only when the form closes.
  act(() => {
    result = nav.push(new AppRoute<T>(() => page));
  });
  return result;
}

beforeEach(() => {
  toasts = [];
  // The callback looks up `toasts` when it is called, so it fills the array made for the current
  // test.
  vi.spyOn(DialogUtils, 'toast').mockImplementation((m) => void toasts.push(m));
});
// Forgets the recorded calls but keeps implementations, so call lists start empty while an answer
// set with mockResolvedValue can outlive its test. For that reason each test that expects an
// answer sets its own.
afterEach(() => vi.clearAllMocks());

describe('nickname page', () => {
  const setNickName = vi.mocked(UserService.setNickName);

  it('starts with the current nickname; an unchanged one is sent again and comes back', async () => {
    setNickName.mockResolvedValue({ errno: 0, errmsg: '' });
    const result = open(<MyProfileNickNamePage nickName="林小屿" />);
    expect(field('昵称')).toBe('林小屿');
    await click('保存');
    expect(setNickName).toHaveBeenCalledWith('林小屿');
    expect(toasts).toEqual(['设置成功']);
    // The page pops with the name it saved, which is how the page below can learn of it.
    expect(await result).toEqual({ nickname: '林小屿' });
    expect(nav.routes).toHaveLength(1);
  });

  // `sent: null` stands for no call at all. Only the empty string is stopped; three blanks count
  // as a name, and surrounding blanks are sent untrimmed.
  it.each([
    { text: '', sent: null, toast: '请输入您的昵称' },
    { text: '   ', sent: '   ', toast: '设置成功' },
    { text: ' 小屿 ', sent: ' 小屿 ', toast: '设置成功' },
  ])('text $text: sends $sent', async ({ text, sent, toast }) => {
    setNickName.mockResolvedValue({ errno: 0, errmsg: '' });
    void open(<MyProfileNickNamePage nickName="旧名" />);
    type('昵称', text);
    await click('保存');
    // The outer list holds calls and the inner one arguments, so [[' 小屿 ']] proves a single call
    // with that one text, and [] proves none.
    expect(setNickName.mock.calls).toEqual(sent === null ? [] : [[sent]]);
    expect(toasts).toEqual([toast]);
  });

  it('a refusal keeps the page and the text; a second press sends it again', async () => {
    setNickName.mockResolvedValue({ errno: 1, errmsg: '昵称最多16个字' });
    void open(<MyProfileNickNamePage />);
    expect(field('昵称')).toBe('');
    type('昵称', '很长很长的名字');
    await click('保存');
    await click('保存');
    // Two equal calls show that a refusal leaves the button usable and the text unchanged.
    expect(setNickName.mock.calls).toEqual([['很长很长的名字'], ['很长很长的名字']]);
    expect(toasts).toEqual(['昵称最多16个字', '昵称最多16个字']);
    expect(field('昵称')).toBe('很长很长的名字');
    expect(nav.routes).toHaveLength(2);
  });

  it('an answer after the page was left still toasts but closes nothing', async () => {
    let answer!: (v: { errno: number; errmsg: string }) => void;
    // The promise stays open until the test calls `answer`, which leaves time to go back while the
    // request is still running.
    setNickName.mockReturnValue(new Promise((r) => (answer = r)));
    const result = open(<MyProfileNickNamePage nickName="a" />);
    await click('保存');
    await click('返回');
    // Leaving by the back arrow settles the push with undefined, before the service has answered.
    expect(await result).toBeUndefined();
    await act(async () => answer({ errno: 0, errmsg: '' }));
    expect(toasts).toEqual(['设置成功']);
    // The form is already gone when the success arrives. A second pop at that point would hit the
    // profile page, so the one remaining route must stay.
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('profile')).toBeTruthy();
  });
});

describe('real-name page', () => {
  const certification = vi.mocked(UserService.certification);
  // Finds the inputs by position, so the arguments must follow the form's order: name, identity
  // number, card. Each change has its own act, so the page renders one field before the next is
  // changed.
  const fill = (name: string, idno: string, card: string) => {
    const inputs = document.querySelectorAll<HTMLInputElement>('.float-field input');
    [name, idno, card].forEach((v, i) => act(() => void fireEvent.change(inputs[i], { target: { value: v } })));
  };

  // The check reports the first empty field in form order, and null means that the form may be
  // sent. With name '' and both other fields filled the name is reported; with three single blanks
  // nothing is, because only '' counts as empty.
  it.each([
    [{ name: '', idno: '', card: '' }, '姓名不能为空'],
    [{ name: '张三', idno: '', card: '' }, '身份证号码不能为空'],
    [{ name: '', idno: '1', card: '2' }, '姓名不能为空'],
    [{ name: '张三', idno: '1', card: '' }, '银行卡号不能为空'],
    [{ name: ' ', idno: ' ', card: ' ' }, null],
  ])('%j → %s', (fields, problem) => {
    expect(realNameProblem(fields)).toBe(problem);
  });

  it('labels and hints in form order; the first empty field stops the submission', async () => {
    void open(<RealNamePage />);
    const labels = [...document.querySelectorAll('.float-label')].map((e) => e.textContent);
    expect(labels).toEqual(['姓名', '身份证号码', '银行卡号']);
    const hints = [...document.querySelectorAll('.float-field input')].map((e) => e.getAttribute('placeholder'));
    expect(hints).toEqual(['请输入您的姓名', '请输入您的身份证号码', '请输入您的银行卡号']);
    fill('张三', '', '');
    await click('确定');
    expect(toasts).toEqual(['身份证号码不能为空']);
    expect(certification).not.toHaveBeenCalled();
  });

  it('sends the texts as typed; a refusal keeps them, success pops exactly {certification: true}', async () => {
    const result = open<unknown>(<RealNamePage />);
    fill(' 张三', '11010119900101123X ', '6222 0200');
    // Each Once answer serves one press: the first is refused, the second accepted.
    certification.mockResolvedValueOnce({ errno: 1, errmsg: '身份证号码格式不正确' });
    await click('确定');
    expect(toasts).toEqual(['身份证号码格式不正确']);
    expect(nav.routes).toHaveLength(2);
    certification.mockResolvedValueOnce({ errno: 0, errmsg: '' });
    await click('确定');
    // The second call repeats the first without `fill` running again, so the refusal kept all
    // three texts, blanks at either end included.
    expect(certification.mock.calls).toEqual([
      [' 张三', '11010119900101123X ', '6222 0200'],
      [' 张三', '11010119900101123X ', '6222 0200'],
    ]);
    expect(toasts).toEqual(['身份证号码格式不正确', '实名认证通过']);
    expect(await result).toEqual({ certification: true });
  });

  it('the back arrow returns nothing and sends nothing', async () => {
    const result = open(<RealNamePage />);
    await click('返回');
    expect(await result).toBeUndefined();
    expect(certification).not.toHaveBeenCalled();
  });
});

describe('coupon exchange page', () => {
  const exchangeCoupon = vi.mocked(UserService.exchangeCoupon);

  // Goes through four presses on one open page: empty code, success, refusal and no answer. The
  // field is emptied by the success alone.
  it('an empty code sends nothing; success empties the field for the next code; a refusal keeps the code', async () => {
    void open(<CouponExchangePage />);
    expect(screen.getByPlaceholderText('请输入兑换码')).toBeTruthy();
    await click('兑换优惠券', 1);
    expect(toasts).toEqual(['请输入兑换码']);
    expect(exchangeCoupon).not.toHaveBeenCalled();

    exchangeCoupon.mockResolvedValueOnce({ errno: 0, errmsg: '' });
    type('兑换码', ' cy2025 ');
    await click('兑换优惠券', 1);
    expect(field('兑换码')).toBe('');
    exchangeCoupon.mockResolvedValueOnce({ errno: 1, errmsg: '该兑换码已被使用' });
    type('兑换码', 'USED01');
    await click('兑换优惠券', 1);
    expect(field('兑换码')).toBe('USED01');
    // null means that the service gave no answer. The page keeps the code and adds no toast of its
    // own.
    exchangeCoupon.mockResolvedValueOnce(null);
    await click('兑换优惠券', 1);
    expect(field('兑换码')).toBe('USED01');

    // Three calls for four presses: the empty code never got as far as the service, and ' cy2025 '
    // went out with its blanks.
    expect(exchangeCoupon.mock.calls).toEqual([[' cy2025 '], ['USED01'], ['USED01']]);
    expect(toasts).toEqual(['请输入兑换码', '兑换优惠券成功', '该兑换码已被使用']);
    // Unlike the other two forms, this one stays open after a success, ready for another code.
    expect(nav.routes).toHaveLength(2);
  });
});
