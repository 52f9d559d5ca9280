/*
 * Opens the coupon page on a navigator and checks what its cards show and what its route resolves
 * with. The coupons go through `decodeJson` instead of being object literals, because a plain
 * JavaScript number cannot tell 5 from 5.0, while the page has to print the two differently. The
 * tests start with `open`, whose `selectedIndex` decides which card counts as chosen.
 */
import { expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { mountPage } from '../../../tests/mount_page';
import { AppRoute } from '../../platform/navigator';
import { decodeJson } from '../../util/json_decode';
import type { CouponRecord } from '../../service/records';
import { CouponSelector } from './coupon_selector';

// As the server sends them: the values written 5, 5.0 and 5.50.
const coupons = decodeJson(
  '[{"id":301,"coupon_no":"A","name":"新人立减券","value":5,"expire":"2026-01-31","rule":"满20元可用"},' +
    '{"id":302,"coupon_no":"B","name":"咖啡专享券","value":5.0,"expire":"2026-01-07","rule":null},' +
    '{"id":303,"coupon_no":"C","name":"下午茶券","value":5.50,"expire":"2026-03-01","rule":"满30元可用"}]',
) as CouponRecord[];

function open(selectedIndex: number) {
  const nav = mountPage(<div>confirmation</div>);
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(new AppRoute(() => <CouponSelector coupons={coupons} selectedIndex={selectedIndex} />));
  });
  const cards = () => screen.getAllByTestId('coupon-card');
  return { nav, result, cards };
}

it('prints each value as it was written, in the server order, with "有效期至" and the rule', () => {
  const { cards } = open(-1);
  // 5.50 loses its last zero and prints as "¥5.5", yet 5.0 keeps its only one.
  expect(cards().map((c) => within(c).getByText(/^¥/).textContent)).toEqual(['¥5', '¥5.0', '¥5.5']);
  expect(within(cards()[0]).getByText('有效期至2026-01-31')).toBeTruthy();
  // The second coupon has a null rule, which has to show as empty text.
  expect(cards()[1].querySelector('.coupon-rule')?.textContent).toBe('');
  // Nothing chosen: every card offers "立即使用".
  expect(screen.getAllByText('立即使用')).toHaveLength(3);
});

it('the chosen card shows the mark and no button; another card pops its index', async () => {
  const log = vi.spyOn(console, 'log');
  const { cards, result } = open(1);
  expect(within(cards()[1]).queryByText('立即使用')).toBeNull();
  expect(within(cards()[1]).getByLabelText('已选择')).toBeTruthy();
  await act(async () => void fireEvent.click(within(cards()[2]).getByText('立即使用')));
  await expect(result).resolves.toEqual({ couponIndex: 2 });
  expect(log).toHaveBeenCalledWith('使用优惠券2');
});

it.each([
  ['不使用', { couponIndex: -1 }],
  ['返回', { couponIndex: -1 }],
])('"%s" pops %j', async (label, expected) => {
  // Coupon 0 is chosen beforehand, so -1 shows that both buttons give up the earlier choice.
  const { result } = open(0);
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: label })));
  await expect(result).resolves.toEqual(expected);
});

it('the system back key pops no result', async () => {
  const { nav, result } = open(0);
  // The system key goes past the page's `onBack`, so the result is undefined, which a caller can
  // tell from -1.
  await act(async () => void (await nav.maybePop()));
  await expect(result).resolves.toBeUndefined();
});
