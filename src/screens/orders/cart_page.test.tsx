/*
 * Checks that the cart page treats the server as the owner of the lines: a change shows only after
 * its answer, a refusal leaves the line as it was, and changes of one line go out one after
 * another. The service modules are mocked, so each test feeds the answers and reads back the rows,
 * the footer total and the shared cart count. Deferred answers hold a request open where the order
 * of taps matters. Further tests cover loading, the banner and the way to the confirmation page.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { mountPage } from '../../../tests/mount_page';
import { AppRoute } from '../../platform/navigator';
import { StoreLocate } from '../../provider/store_locate';
import { CartService } from '../../service/cart_service';
import { MenuService } from '../../service/menu_service';
import type { CartLineRecord } from '../../service/records';
import { DialogUtils } from '../../util/dialog_utils';
import { calAmount, CartPage } from './cart_page';
import { BuyPage } from '../checkout/buy_page';

// Vitest hoists this call above the imports, so the page gets the mocked service. The shipping
// config never settles: code that asks for it stays waiting and causes no late update in a test.
vi.mock('../../service/cart_service', () => ({
  CartService: { getCartPageModel: vi.fn(), getShippingConfig: () => new Promise(() => undefined) },
}));
vi.mock('../../service/menu_service', () => ({ MenuService: { updateCart: vi.fn(), deleteCart: vi.fn() } }));

const getCart = vi.mocked(CartService.getCartPageModel);
const updateCart = vi.mocked(MenuService.updateCart);
const deleteCart = vi.mocked(MenuService.deleteCart);

const cartLine = (id: number, name: string, price: number, quantity: number, checked: boolean): CartLineRecord => ({
  id,
  name,
  price,
  quantity,
  checked,
  thumbnails: `p${id}.png`,
  properties: id === 3 ? null : '中杯',
});
/**
 * A function rather than a constant, so each test gets fresh lines. The ticked ones come to 12 × 2
 * + 18.5 = 42.5; the 9.9 of 可颂 is not ticked and stays out.
 */
const threeLines = () => [
  cartLine(1, '拿铁', 12.0, 2, true),
  cartLine(2, '摩卡', 18.5, 1, true),
  cartLine(3, '可颂', 9.9, 1, false),
];

/** An answer the test releases by hand. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns, which the "!" tells the compiler.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An empty async act lets answers that are already resolved run their handlers and React apply the
 * updates, without any tap.
 */
const settle = () => act(async () => undefined);
const row = (name: string) => screen.getByRole('listitem', { name });
/**
 * Searching inside the row is needed because the lines repeat the same button labels. The async
 * act also waits for the updates that follow the click.
 */
const tapIn = (name: string, label: string) =>
  act(async () => void fireEvent.click(within(row(name)).getByRole('button', { name: label })));
const tick = (name: string) => act(async () => void fireEvent.click(within(row(name)).getByRole('checkbox')));
const ticked = (name: string) => within(row(name)).getByRole('checkbox').getAttribute('aria-checked');
const quantity = (name: string) => within(row(name)).getByLabelText('数量').textContent;
/**
 * Gives undefined when there is no footer, which is how the tests below tell a hidden footer from
 * a total of 0.
 */
const total = () => document.querySelector('.cart-footer-total')?.textContent;

/**
 * Each load of the cart gets the same lines, also a second one. The count starts at the number of
 * lines unless a test wants it to disagree with the load.
 */
async function mountCart(lines: CartLineRecord[], cartNum = lines.length, onChangeTab = vi.fn()) {
  getCart.mockResolvedValue({ errno: 0, data: { items: lines, banners: [] } });
  const storeLocate = new StoreLocate({ cartNum });
  const nav = mountPage(<CartPage onChangeTab={onChangeTab} />, { storeLocate });
  await settle();
  return { nav, storeLocate, onChangeTab };
}

// Empties the recorded calls, so counts start at 0 in each test. Answers set with
// mockResolvedValue stay in force, so a test has to set the ones it depends on.
afterEach(() => vi.clearAllMocks());

describe('calAmount', () => {
  it.each([
    [[], 0],
    [threeLines(), 42.5],
    [[cartLine(1, 'a', 12, 2, false)], 0],
  ])('%#: the ticked lines add up to %s', (lines, amount) => {
    expect(calAmount(lines)).toBe(amount);
  });
});

describe('CartPage', () => {
  it('shows the total of the ticked lines, and the new total once an untick is accepted', async () => {
    updateCart.mockResolvedValue({ errno: 0 });
    await mountCart(threeLines());
    expect(total()).toBe('合计应付 ¥42.50');
    await tick('摩卡');
    // The arguments are id, tick and quantity: a change sends the line's whole new state, not only
    // the part that was tapped. The total then drops by 18.5, from 42.5 to 24.
    expect(updateCart).toHaveBeenCalledWith(2, false, 1);
    expect(total()).toBe('合计应付 ¥24.00');
    expect(ticked('摩卡')).toBe('false');
  });

  it('a refused change keeps the line, the total and the box as the server has them', async () => {
    updateCart.mockResolvedValue({ errno: 1, errmsg: '库存不足' });
    const toast = vi.spyOn(DialogUtils, 'toast');
    await mountCart(threeLines());
    await tapIn('拿铁', '增加');
    expect(quantity('拿铁')).toBe('2');
    await tick('拿铁');
    expect(ticked('拿铁')).toBe('true');
    expect(total()).toBe('合计应付 ¥42.50');
    // One toast for the refused plus and one for the refused tick.
    expect(toast.mock.calls).toEqual([['库存不足'], ['库存不足']]);
  });

  it('changes of one line wait for each other: two quick "+" add two, a tick then "+" keeps the tick', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    // The answers are handed out in the order of the calls, whichever line a call is for.
    answers.forEach((a) => updateCart.mockReturnValueOnce(a.promise as never));
    await mountCart(threeLines());

    await tapIn('拿铁', '增加');
    await tapIn('拿铁', '增加');
    // The second tap is waiting; only the first has been sent, with 2 + 1 = 3.
    expect(updateCart.mock.calls).toEqual([[1, true, 3]]);
    // Nothing shows before the server has answered.
    expect(quantity('拿铁')).toBe('2');
    await act(async () => answers[0].resolve({ errno: 0 }));
    // The waiting tap counts from the accepted 3 and sends 4. Had it used the quantity on screen
    // when it was tapped, it would have sent 3 again.
    expect(updateCart.mock.calls).toEqual([
      [1, true, 3],
      [1, true, 4],
    ]);
    await act(async () => answers[1].resolve({ errno: 0 }));
    expect(quantity('拿铁')).toBe('4');

    await tick('摩卡');
    await tapIn('摩卡', '增加');
    await act(async () => answers[2].resolve({ errno: 0 }));
    updateCart.mockResolvedValue({ errno: 0 });
    await settle();
    // The plus was tapped while the untick was still open, yet it carries false: the tick, like
    // the quantity, is read when the change is sent.
    expect(updateCart.mock.calls.slice(2)).toEqual([
      [2, false, 1],
      [2, false, 2],
    ]);
    expect(ticked('摩卡')).toBe('false');
    // Only 拿铁 is ticked now, at 12 × 4 = 48, so the quantity of 摩卡 does not matter.
    expect(total()).toBe('合计应付 ¥48.00');
  });

  // The queues belong to the lines, not to each other: one request of 拿铁 and one of 摩卡 are open at
  // once, while the later taps of each wait.
  it('taps waiting in a line still reach the server after the page has gone; a removal is not asked for then', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    answers.forEach((a) => updateCart.mockReturnValueOnce(a.promise as never));
    const confirm = vi.spyOn(DialogUtils, 'confirm');
    const { nav } = await mountCart(threeLines());
    await tapIn('拿铁', '增加');
    await tapIn('拿铁', '增加');
    await tapIn('摩卡', '增加');
    await tapIn('摩卡', '减少');
    await tapIn('摩卡', '减少');
    // The page is replaced before any answer has come, so what is sent from here on comes from the
    // queues alone.
    await act(async () => void nav.pushReplacement(new AppRoute(() => <div>首页</div>, { instant: true })));
    for (const a of answers) await act(async () => a.resolve({ errno: 0 }));
    // The first two calls went out at the taps; the answers then release 拿铁 to 4 and 摩卡 back to 1.
    expect(updateCart.mock.calls).toEqual([
      [1, true, 3],
      [2, true, 2],
      [1, true, 4],
      [2, true, 1],
    ]);
    // The last minus finds 摩卡 at 1, which would normally ask about removing it. With the page gone
    // there is nobody to ask, so the tap is dropped.
    expect(confirm).not.toHaveBeenCalled();
  });

  it('minus at 1 asks first; "确认" removes the line, sets the badge from "num" and ends on the empty cart', async () => {
    deleteCart.mockResolvedValue({ errno: 0, data: { num: 0 } });
    const { storeLocate, onChangeTab } = await mountCart([cartLine(3, '可颂', 9.9, 1, true)]);
    await tapIn('可颂', '减少');
    expect(screen.getByText('确定不要了吗?')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText('取消')));
    // Cancelling sends nothing and the row stays, so the same line can be tried again below.
    expect(deleteCart).not.toHaveBeenCalled();
    expect(row('可颂')).toBeTruthy();

    await tapIn('可颂', '减少');
    await act(async () => void fireEvent.click(screen.getByText('确认')));
    expect(deleteCart).toHaveBeenCalledWith(3);
    expect(screen.queryByRole('listitem')).toBeNull();
    expect(storeLocate.cartNum).toBe(0);
    expect(screen.getByText('购物车空空的')).toBeTruthy();
    // The footer follows the count.
    expect(total()).toBeUndefined();
    await act(async () => void fireEvent.click(screen.getByText('去喝一杯')));
    expect(onChangeTab).toHaveBeenCalledWith(1);
  });

  // A usable num wins even where it differs from the lines shown, as the 4 does. Without one, the
  // count goes down by one, from 2 to 1.
  it.each([
    [{ num: 4 }, 4],
    [{}, 1],
    [{ num: 'x' }, 1],
    [undefined, 1],
  ])('a removal answered with %j sets the count to %i; the footer stays for the line left', async (data, after) => {
    deleteCart.mockResolvedValue({ errno: 0, data } as never);
    const { storeLocate } = await mountCart([cartLine(1, '拿铁', 12, 1, true), cartLine(3, '可颂', 9.9, 1, true)]);
    await tapIn('可颂', '减少');
    await act(async () => void fireEvent.click(screen.getByText('确认')));
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(storeLocate.cartNum).toBe(after);
    expect(total()).toBe('合计应付 ¥12.00');
  });

  // The count is that of lines, not of pieces: five lines of three pieces each give 5, not 15. An
  // empty load brings it down to 0 and shows the empty cart.
  it.each([
    [5, 2, 5],
    [0, 3, 0],
  ])('a load of %i lines sets the count %i to %i, whatever the quantities', async (n, before, after) => {
    const lines = Array.from({ length: n }, (_, i) => cartLine(10 + i, `品${i}`, 10, 3, true));
    const { storeLocate } = await mountCart(lines, before);
    expect(storeLocate.cartNum).toBe(after);
    expect(screen.queryByText('购物车空空的') !== null).toBe(n === 0);
  });

  it('hides the footer while the count is 0, also with lines shown', async () => {
    await mountCart(threeLines(), 0);
    // The load corrects the count, and the footer appears with it.
    expect(total()).toBe('合计应付 ¥42.50');
    const storeLocate = StoreLocate.shared!;
    // Only the count changes here, not the lines, which shows that the footer depends on the count
    // alone.
    await act(async () => storeLocate.changeCartNum(0));
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(total()).toBeUndefined();
  });

  // The link stays open until the test resolves it. The second tap falls into that time and is
  // ignored; the third comes after it and opens the link again.
  it('a double tap on the banner opens its link once', async () => {
    const link = deferred<void>();
    const openUrl = vi.spyOn(DialogUtils, 'openUrl').mockReturnValue(link.promise);
    getCart.mockResolvedValue({ errno: 0, data: { items: threeLines(), banners: [{ picPath: 'b.png', picLinkUrl: 'chengyu://product/103' }] } });
    mountPage(<CartPage onChangeTab={() => undefined} />, { storeLocate: new StoreLocate({ cartNum: 3 }) });
    await settle();
    const banner = document.querySelector('.cart-banner')!;
    await act(async () => void fireEvent.click(banner));
    await act(async () => void fireEvent.click(banner));
    expect(openUrl.mock.calls.map(([, url]) => url)).toEqual(['chengyu://product/103']);
    await act(async () => link.resolve());
    await act(async () => void fireEvent.click(banner));
    expect(openUrl).toHaveBeenCalledTimes(2);
  });

  it('shows the waiting text until the first answer has come', async () => {
    const answer = deferred<unknown>();
    getCart.mockReturnValue(answer.promise as never);
    mountPage(<CartPage onChangeTab={() => undefined} />, { storeLocate: new StoreLocate({ cartNum: 1 }) });
    await settle();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => answer.resolve({ errno: 0, data: { items: [cartLine(1, '拿铁', 12, 1, true)], banners: [] } }));
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(row('拿铁')).toBeTruthy();
  });

  // Neither answer brings lines, so the count stays at 1 and keeps the footer up with a total of
  // 0. Only the refusal has a message to show.
  it.each([
    ['no answer (HTTP 500, broken JSON, "{}")', null, []],
    ['a refusal', { errno: 1, errmsg: '购物车维护中' }, ['购物车维护中']],
  ])('%s to the first load: no waiting text, the body blank, the footer as the badge says', async (_case, reply, toasts) => {
    const toast = vi.spyOn(DialogUtils, 'toast');
    const answer = deferred<unknown>();
    getCart.mockReturnValue(answer.promise as never);
    const storeLocate = new StoreLocate({ cartNum: 1 });
    mountPage(<CartPage onChangeTab={() => undefined} />, { storeLocate });
    await settle();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => answer.resolve(reply));
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(document.querySelector('.cart-body')!.textContent).toBe('');
    expect(total()).toBe('合计应付 ¥0.00');
    expect(screen.getByRole('button', { name: '去结算' })).toBeTruthy();
    expect(storeLocate.cartNum).toBe(1);
    expect(toast.mock.calls.map(([m]) => m)).toEqual(toasts);
  });

  // The answer does carry a message, but for this code the page keeps it to itself.
  it('a refused load says why, except for 401', async () => {
    const toast = vi.spyOn(DialogUtils, 'toast');
    getCart.mockResolvedValue({ errno: 401, errmsg: '请先登录' });
    mountPage(<CartPage onChangeTab={() => undefined} />);
    await settle();
    expect(toast).not.toHaveBeenCalled();
  });

  it('"去结算" without a ticked line alerts; with one it opens the cart-mode confirmation and loads again after it', async () => {
    const { nav } = await mountCart([cartLine(1, '拿铁', 12, 1, false)]);
    await act(async () => void fireEvent.click(screen.getByText('去结算')));
    expect(screen.getByText('请选择要购买的餐品')).toBeTruthy();
    // The alert is no route of kind "page", so a single page means that no confirmation was
    // opened.
    expect(nav.routes.filter((r) => r.kind === 'page')).toHaveLength(1);
    await act(async () => void fireEvent.click(screen.getByText('确定')));

    updateCart.mockResolvedValue({ errno: 0 });
    await tick('拿铁');
    StoreLocate.shared!.storeNo = 'GZ002';
    await act(async () => void fireEvent.click(screen.getByText('去结算')));
    const confirmation = nav.routes.at(-1)!.element as ReactElement;
    expect(confirmation.type).toBe(BuyPage);
    // Compared exactly: no product id, quantity or price is passed, only the address, the mode and
    // the store, which is what sets a purchase from the cart apart.
    expect(confirmation.props).toEqual({ buyAddressId: 0, buyIsTakeout: false, buyStoreNo: 'GZ002' });
    // Opening the confirmation does not load the cart again; going back from it does, as the order
    // may have changed the lines.
    expect(getCart).toHaveBeenCalledTimes(1);
    await act(async () => void nav.pop());
    expect(getCart).toHaveBeenCalledTimes(2);
  });
});
