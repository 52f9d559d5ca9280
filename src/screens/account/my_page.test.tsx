/*
 * Checks the member tab in two parts: the pure text helpers against tables of values, and the
 * mounted page against mocked summary answers. The page cases mount the tab as the first route,
 * let the summary arrive, then tap entries and look at the route stack. The order and about pages
 * are replaced by plain views, while the token is put into local storage for the cases that check
 * a mall address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { mountPage } from '../../../tests/mount_page';
import { UserService } from '../../service/user_service';
import { mallBaseUrl } from '../../util/settings';
import { badgeText, balanceText, membershipText, MyPage } from './my_page';

vi.mock('../../service/user_service', () => ({ UserService: { getUserInfo: vi.fn() } }));
// The pages the entries open stand in as plain views: the order page would load the orders.
vi.mock('../orders/order_page', () => ({ OrderPage: () => <div>订单页</div> }));
vi.mock('../home/about_page', () => ({ AboutPage: () => <div>关于页</div> }));
const getUserInfo = vi.mocked(UserService.getUserInfo);

afterEach(() => vi.clearAllMocks());

/**
 * The balances are chosen for their formatting: a whole number, one decimal, and 2.675, whose
 * binary value lies slightly below the half, so plain toFixed(2) would give 2.67 instead of the
 * expected 2.68.
 */
const summary = {
  head_image_url: null,
  nick_name: '林小屿',
  card_type: '10',
  vip_expire: '2026-12-31',
  star: 1,
  is_gd: 0,
  balance_cash: 12,
  balance_value: 3.5,
  balance_bean: 2.675,
  coupons: 3,
};

describe('member tab texts', () => {
  // The comparisons are strict: the number 10 is no paid card and the text "1" earns no badge. The
  // blank between the two badges stays even when one or both are missing, hence '销售王者 ' and ' '.
  it.each([
    // card type, expiry, star, is_gd → membership line, badge line
    ['10', '2026-12-31', 1, 1, '澄屿会员(有效期2026-12-31)', '销售天使 门店股东'],
    ['10', '', 2, 0, '澄屿会员(有效期)', '销售王者 '],
    [10, '2026-12-31', 0, 0, '注册会员', ' '],
    ['1', '2026-12-31', 3, 1, '注册会员', ' 门店股东'],
    ['0', null, '1', '1', '注册会员', ' '],
    [null, null, null, null, '注册会员', ' '],
  ])('card %j expiry %j star %j is_gd %j', (card, expire, star, gd, membership, badges) => {
    expect(membershipText(card, expire)).toBe(membership);
    expect(badgeText(star, gd)).toBe(badges);
  });

  // Zero is a real balance and shows "0.00"; only values that hold no number become "--".
  it.each([
    [12, '12.00'],
    [3.5, '3.50'],
    [2.675, '2.68'],
    [0, '0.00'],
    ['8.8', '8.80'],
    [null, '--'],
    [undefined, '--'],
    ['abc', '--'],
  ])('balance %j shows %s', (value, text) => {
    expect(balanceText(value)).toBe(text);
  });
});

describe('MyPage', () => {
  const pushedUrl = (nav: ReturnType<typeof mountPage>) => {
    // The address is taken from the props of the pushed element, so the case needs nothing from
    // the web page's own rendering.
    const el = nav.top!.element as ReactElement<{ url?: string }>;
    return isValidElement(el) ? el.props.url : undefined;
  };

  it('waits with "加载中...", then shows the member with balances, coupons and the default avatar', async () => {
    // Holding the resolver lets the case see the waiting text before the summary arrives.
    let answer!: (a: unknown) => void;
    getUserInfo.mockReturnValue(new Promise((r) => (answer = r)) as never);
    mountPage(<MyPage />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => answer({ errno: 0, errmsg: '', data: summary }));
    expect(getUserInfo).toHaveBeenCalledTimes(1);
    expect(screen.getByText('林小屿')).toBeTruthy();
    expect(screen.getByText('澄屿会员(有效期2026-12-31)')).toBeTruthy();
    for (const text of ['12.00', '3.50', '2.68']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: /^3\s*张\s*优惠券$/ })).toBeTruthy();
    expect(screen.getByRole('img', { name: '头像' }).getAttribute('src')).toBe(`${mallBaseUrl}/themes/mobile/images/default-headimage.png`);
  });

  // The last column tells whether the waiting text remains; it is false throughout, because any
  // outcome, even a missing answer, ends the waiting.
  it.each([
    ['an error answer', { errno: 1, errmsg: '失败' }, false],
    ['a 401', { errno: 401, errmsg: '请先登录' }, false],
    ['no answer (transport failure)', null, false],
  ])('%s: no member page, waiting text %s', async (_case, reply, waiting) => {
    getUserInfo.mockResolvedValue(reply as never);
    mountPage(<MyPage />);
    await act(async () => undefined);
    await act(async () => undefined);
    expect(screen.queryByText('加载中...') !== null).toBe(waiting);
    expect(screen.queryByText('账户余额')).toBeNull();
  });

  it.each([
    ['账户余额', '/sales/points.jhtml?type=V3&web_token=tk-7'],
    ['咖啡值', '/sales/points.jhtml?type=A2&web_token=tk-7'],
    ['咖啡豆', '/sales/points.jhtml?type=A3&web_token=tk-7'],
    ['优惠券', '/sales/coupontypes.jhtml?web_token=tk-7'],
    ['我的粉丝', '/sales/fans.jhtml?web_token=tk-7'],
    ['意见反馈', '/sales/helps.jhtml?web_token=tk-7'],
  ])('%s opens the mall page %s with the stored token', async (label, path) => {
    getUserInfo.mockResolvedValue({ errno: 0, errmsg: '', data: summary } as never);
    localStorage.setItem('CapacitorStorage.Token', 'tk-7');
    const nav = mountPage(<MyPage />);
    await act(async () => undefined);
    // A balance shows its value before the caption; an icon or a row only its label.
    const control = screen.getAllByRole('button').find((b) => new RegExp(`^([\\d.]+张?)?${label}$`).test(b.textContent ?? ''))!;
    // The pattern is anchored at both ends: "12.00账户余额" and "3张优惠券" match with their values in
    // front, while the entry "兑换优惠券" is not taken for "优惠券".
    await act(async () => void fireEvent.click(control));
    // The push follows a token read and a dynamic import, so the route count is polled instead of
    // read at once.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(pushedUrl(nav)).toBe(`${mallBaseUrl}${path}`);
  });

  it('opens one page however often an entry is tapped while its page is on its way', async () => {
    getUserInfo.mockResolvedValue({ errno: 0, errmsg: '', data: summary } as never);
    const nav = mountPage(<MyPage />);
    await act(async () => undefined);
    for (const label of ['关于我们', '我的订单']) {
      const control = screen.getByRole('button', { name: label });
      await act(async () => {
        fireEvent.click(control);
        fireEvent.click(control);
      });
      await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
      // The extra 20 ms give a second push time to show up; without them the count could be right
      // merely because it was read too early.
      await act(async () => void (await new Promise((r) => setTimeout(r, 20))));
      expect(nav.routes).toHaveLength(2);
      // Popping returns to the tab alone, so the next label starts from one route again.
      await act(async () => void nav.pop());
    }
  });
});
