// The confirmation screen's own behaviour with answers made up here: what it
// shows before and after loading, and the store, address and mode cases.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { mountPage } from '../../../tests/mount_page';
import { AppRoute, type NavigatorState } from '../../platform/navigator';
import { StoreLocate } from '../../provider/store_locate';
import { CartService } from '../../service/cart_service';
import { StoreService } from '../../service/store_service';
import { UserService } from '../../service/user_service';
import type { ApiResponse } from '../../util/http_utils';
import { DialogUtils } from '../../util/dialog_utils';
import { mallBaseUrl } from '../../util/settings';
import { BuyPage, type BuyPageProps } from './buy_page';
import { StorePage } from '../store/store_page';
import { MyWebviewPage } from '../web/my_webview_page';

// Vitest hoists this call above the imports, so screens that use the bottom bar get this stub from
// the start. The stub prints the index it was given, which lets the cart case below recognise its
// destination by the text "shell tab 2".
vi.mock('../start/bottom_menu_bar', () => ({
  BottomMenuBar: ({ initialIndex }: { initialIndex?: number }) => <div>shell tab {initialIndex}</div>,
}));

/**
 * The comma in `<T,>` keeps the TSX parser from reading the type parameter as a JSX tag.
 */
const ok = <T,>(data: T): ApiResponse<T> => ({ errno: 0, errmsg: '', data });
/**
 * One store code fills `store`, `store_no` and the store name, so passing '' makes an address that
 * no store serves. `extra` is spread last and therefore wins over the defaults.
 */
const address = (id: number, store: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: '林小屿',
  mobile: '13800138000',
  addr: `地址${id}`,
  house_number: `${id}号`,
  store,
  store_no: store,
  store_name: `门店${store}`,
  store_addr: '天河路',
  store_tel: '020-1',
  ...extra,
});

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  toast = vi.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined);
  // Neither text is a usable number, so every test that does not override this runs on the page's
  // own fee of 8.0 and free-delivery limit of 55.0.
  vi.spyOn(CartService, 'getShippingConfig').mockResolvedValue(ok({ shipping_fee: 'x', shipping_free: '' }));
  vi.spyOn(CartService, 'getBalanceAndCoupons').mockResolvedValue(ok({ coupons: [], balance: 12.5 }));
  vi.spyOn(CartService, 'getDeliveryTime').mockResolvedValue(ok({ address_valid: true, delivery_time: '14:15' }));
  vi.spyOn(StoreService, 'getStoreInfo').mockResolvedValue(ok({ store_name: '天河城店', bussiness_time: '09:00-22:00' } as never));
  // The answer echoes the requested id and always names GZ001, so an address belongs to another
  // store, or to none, only where a test replaces this mock.
  vi.spyOn(UserService, 'getAddress').mockImplementation(async (id) => ok(address(Number(id), 'GZ001') as never));
  localStorage.setItem('CapacitorStorage.Token', 'tok-1');
});

/**
 * Buy-now props carry the product themselves. The cart test at the end leaves out `id`, `qty` and
 * the prices, and the page then asks `getOrderConfirmModel` for its lines instead.
 */
const buyNow: BuyPageProps = { buyAddressId: 0, buyIsTakeout: false, buyStoreNo: 'GZ001', id: 201, qty: 1, price: 12, unitPrice: 12, productname: '美式', specsPrice: 0, couponType: 1 };

/**
 * Puts the page above a plain div route, so the stack starts with two entries and the tests can
 * tell replacing the page from stacking on it. The `void` keeps the `act` callback synchronous, so
 * a test can look at the screen before any mocked answer has arrived. `storeLocate` is returned so
 * that a test can change it the way another screen would.
 */
function open(props: BuyPageProps, locate: Partial<StoreLocate>) {
  const storeLocate = new StoreLocate(locate);
  const nav = mountPage(<div>product</div>, { storeLocate });
  act(() => void nav.push(new AppRoute(() => <BuyPage {...props} />)));
  return { nav, storeLocate };
}
const tap = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved mocks
 * finish before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const topElement = (nav: NavigatorState) => nav.routes[nav.routes.length - 1].element as ReactElement;
const routeTypes = (nav: NavigatorState) => nav.routes.map((r) => (r.element as ReactElement).type);

describe('before and after loading', () => {
  it('shows the initial values at once, then the answers; failed shipping texts keep 8.0 and 55.0', async () => {
    let answer!: (a: ApiResponse<never>) => void;
    // The shipping answer is held back until `answer` is called. The promise executor runs
    // synchronously, so `answer` is already assigned when the page is opened.
    vi.mocked(CartService.getShippingConfig).mockReturnValueOnce(new Promise((r) => (answer = r)));
    open({ ...buyNow, buyIsTakeout: true, buyAddressId: 0, buyStoreNo: '' }, { takeOut: true });
    expect(screen.getByTestId('time-line').textContent).toBe('立即配送 约送达');
    expect(screen.getByTestId('delivery-card').textContent).toContain('请选择收货地址');
    expect(screen.getByTestId('coupon-row').textContent).toContain('0张可用');
    expect(screen.getByTestId('payment-row').textContent).toContain('微信支付');
    expect(screen.getByTestId('remark-row').textContent).toContain('备注特殊要求');
    expect(screen.getByText('实付金额满55.0元，可免配送费')).toBeTruthy();
    // No goods are counted yet, so the total is the default delivery fee alone.
    expect(screen.getByTestId('total-row').textContent).toBe('合计¥8.00');
    expect(screen.getByText('还需支付 ¥').textContent).toBe('还需支付 ¥8.00');
    expect(screen.getByText('已抵扣0.00元')).toBeTruthy();
    await act(async () => answer(ok({ shipping_fee: 'x', shipping_free: '' }) as never));
    await screen.findByText('x1');
    // The goods cost 12 and the fee stays 8, since 12 is below the 55 limit: 12 + 8 = 20. The
    // coupon request further down gets 12, the amount without the fee.
    expect(screen.getByTestId('total-row').textContent).toBe('合计¥20.00');
    // Buy-now with no store and no address: neither is requested, the time still is (addressId 0).
    expect(StoreService.getStoreInfo).not.toHaveBeenCalled();
    expect(UserService.getAddress).not.toHaveBeenCalled();
    expect(CartService.getDeliveryTime).toHaveBeenCalledWith(true, 0);
    expect(CartService.getBalanceAndCoupons).toHaveBeenCalledWith(12, 1, 12, 201);
  });

  it('the buy-now amount is worked out exactly: 10.1 × 3 asks for the coupons of 30.3', async () => {
    open({ ...buyNow, qty: 3, price: 10.1 }, { storeNo: 'GZ001' });
    await screen.findByText('x3');
    // In plain floating point 10.1 * 3 is 30.299999999999997, which would not equal the expected
    // argument. The third argument stays 12 because it is `unitPrice`, not `price`.
    expect(CartService.getBalanceAndCoupons).toHaveBeenCalledWith(30.3, 1, 12, 201);
    expect(screen.getByTestId('total-row').textContent).toBe('合计¥30.30');
  });

  it('the payment sheet shows the balance; the chosen method shows on the row; no coupon toasts', async () => {
    open(buyNow, { storeNo: 'GZ001' });
    await screen.findByText('天河城店');
    await tap(screen.getByTestId('payment-row'));
    expect(screen.getByText('选择支付方式')).toBeTruthy();
    expect(screen.getByText('余额¥12.5')).toBeTruthy();
    await tap(screen.getByText('支付宝'));
    expect(screen.queryByText('选择支付方式')).toBeNull();
    expect(screen.getByTestId('payment-row').textContent).toContain('支付宝');
    await tap(screen.getByTestId('coupon-row'));
    expect(toast).toHaveBeenCalledWith('无可用优惠券');
  });

  it('eat in and take away: the label follows, and closing the take-time sheet keeps 5 minutes', async () => {
    const { nav } = open(buyNow, { storeNo: 'GZ001' });
    await screen.findByText('天河城店');
    // In pickup mode the mode tab and the button inside the card share this name. `pressed: false`
    // skips the active tab and finds the one not yet chosen.
    await tap(screen.getByRole('button', { name: '到店自提', pressed: false }));
    expect(screen.getByText('5分钟后门店自提')).toBeTruthy();
    await act(async () => void (await nav.maybePop()));
    expect(screen.getByTestId('pickup-card').textContent).toContain(' 取餐时间 5分钟');
    await tap(screen.getByRole('button', { name: '店内用餐', pressed: false }));
    expect(screen.getByTestId('pickup-card').textContent).toContain(' 取餐时间 店内用餐');
  });

  it('the agreement link opens the mall page with the token', async () => {
    const { nav } = open(buyNow, { storeNo: 'GZ001' });
    await tap(screen.getByText('《支付协议》'));
    await settle();
    // `toEqual` compares the whole address, so the title must stay unencoded and the token must be
    // the one put in `localStorage` before each test.
    expect(topElement(nav).props).toEqual({ url: `${mallBaseUrl}/sales/agreement.jhtml?title=支付协议&web_token=tok-1` });
  });
});

describe('mode and address cases', () => {
  it('a switch to delivery that the server refuses alerts and keeps the pickup card', async () => {
    open(buyNow, { storeNo: 'GZ001' });
    await screen.findByText('天河城店');
    // Replaced only after the page has loaded, so the refusal meets the switch to delivery and not
    // the first load.
    vi.mocked(CartService.getDeliveryTime).mockResolvedValue(ok({ address_valid: false, delivery_time: '' }));
    await tap(screen.getByRole('button', { name: '外卖配送' }));
    expect(await screen.findByText('该区域外送功能即将开通')).toBeTruthy();
    expect(screen.getByTestId('pickup-card')).toBeTruthy();
    // The active tab does nothing.
    const calls = vi.mocked(CartService.getDeliveryTime).mock.calls.length;
    // Two buttons carry this name; the first is the mode tab. The call count is taken beforehand
    // because loading and the refused switch have already used this mock.
    await tap(screen.getAllByRole('button', { name: '到店自提' })[0]);
    expect(CartService.getDeliveryTime).toHaveBeenCalledTimes(calls);
  });

  it('a quick second tap on the other tab or on the agreement link starts nothing more', async () => {
    const { nav } = open(buyNow, { storeNo: 'GZ001' });
    await screen.findByText('天河城店');
    const calls = vi.mocked(CartService.getDeliveryTime).mock.calls.length;
    let answer!: (a: ApiResponse<never>) => void;
    // The request stays open across both taps, so the second one lands while the first is still
    // waiting. One extra call and one alert show that it was ignored.
    vi.mocked(CartService.getDeliveryTime).mockReturnValueOnce(new Promise((r) => (answer = r)));
    await tap(screen.getByRole('button', { name: '外卖配送' }));
    await tap(screen.getByRole('button', { name: '外卖配送' }));
    await act(async () => answer(ok({ address_valid: false, delivery_time: '' }) as never));
    expect(CartService.getDeliveryTime).toHaveBeenCalledTimes(calls + 1);
    expect(screen.getAllByText('该区域外送功能即将开通')).toHaveLength(1);
    await tap(screen.getByText('确定'));
    const link = screen.getByText('《支付协议》');
    // Both clicks share one `act` with nothing awaited between them, so the second comes before
    // the first has finished opening the page.
    await act(async () => {
      fireEvent.click(link);
      fireEvent.click(link);
    });
    await settle();
    expect(nav.routes.filter((r) => (r.element as ReactElement).type === MyWebviewPage)).toHaveLength(1);
  });

  it('an address outside every area: the shown address stays, "确认" leaves for the delivery tab', async () => {
    vi.mocked(UserService.getAddress).mockResolvedValue(ok(address(13, '') as never));
    const { nav } = open({ ...buyNow, buyIsTakeout: true, buyAddressId: 13 }, { storeNo: 'GZ001', addressId: 13, takeOut: true });
    await screen.findByText('该区域外送功能即将开通');
    expect(screen.getByTestId('delivery-card').textContent).toContain('请选择收货地址');
    await tap(screen.getByText('确认'));
    // The confirmation page is gone from the stack: the store page took its place above the root
    // div.
    await waitFor(() => expect(routeTypes(nav)).toEqual(['div', StorePage]));
    expect(topElement(nav).props).toEqual({ initialIndex: 1 });
  });

  it('an address served by another store: shown, then "确认" leaves for the cart tab', async () => {
    const { nav, storeLocate } = open({ ...buyNow, buyIsTakeout: true, buyAddressId: 11 }, { storeNo: 'GZ001', addressId: 11, takeOut: true });
    await screen.findByText('地址11 11号');
    await tap(screen.getByText('收货地址'));
    // The delivery tab chose address 12, served by GZ002.
    vi.mocked(UserService.getAddress).mockResolvedValue(ok(address(12, 'GZ002') as never));
    // The shared state is set before the pop, as the store page would leave it, so the page finds
    // address 12 there when it resumes with the result.
    storeLocate.addressId = 12;
    await act(async () => void nav.pop({ addressId: 12, store: 'GZ002', store_name: '', store_addr: '', store_tel: '' }));
    await screen.findByText('服务门店变更，请重新确认商品');
    expect(screen.getByTestId('delivery-card').textContent).toContain('地址12 12号');
    await tap(screen.getByText('确认'));
    await waitFor(() => expect(screen.getByText('shell tab 2')).toBeTruthy());
    // Still two routes, so the cart tab replaced the confirmation page and going back cannot
    // return to it.
    expect(nav.routes).toHaveLength(2);
  });

  it('a choice of the other kind on the store page: the page follows what the store page set', async () => {
    const { nav, storeLocate } = open(buyNow, { storeNo: 'GZ001', addressId: 0, takeOut: false });
    await screen.findByText('天河城店');
    await tap(screen.getByText('天河城店'));
    expect(routeTypes(nav).at(-1)).toBe(StorePage);
    expect(topElement(nav).props).toEqual({});
    // On its delivery tab the member chose address 12.
    storeLocate.addressId = 12;
    storeLocate.takeOut = true;
    // The result names the same store, GZ001, so no store-change alert is involved. What differs
    // is `takeOut`, and the page swaps its pickup card for the delivery card although its own
    // props still say pickup.
    await act(async () => void nav.pop({ addressId: 12, store: 'GZ001', store_name: '', store_addr: '', store_tel: '' }));
    await waitFor(() => expect(screen.getByTestId('delivery-card').textContent).toContain('地址12 12号'));
    expect(UserService.getAddress).toHaveBeenCalledWith(12);
  });

  it('the store page left without a choice changes nothing', async () => {
    const { nav } = open(buyNow, { storeNo: 'GZ001' });
    await screen.findByText('天河城店');
    await tap(screen.getByText('天河城店'));
    await act(async () => void (await nav.maybePop()));
    // The single call is the one from loading; a pop without a result must not trigger another.
    expect(StoreService.getStoreInfo).toHaveBeenCalledTimes(1);
  });
});

it('cart mode: only checked lines, the answer amount, "暂无地址", and payment back to WeChat when lines arrive', async () => {
  let answer!: (a: unknown) => void;
  // Held open so that the balance can be chosen as payment before the cart lines arrive; otherwise
  // the return to WeChat could not be seen.
  vi.spyOn(CartService, 'getOrderConfirmModel').mockReturnValue(new Promise((r) => (answer = r)) as never);
  open({ buyAddressId: 0, buyIsTakeout: false, buyStoreNo: 'GZ001' }, { storeNo: 'GZ001' });
  await settle();
  await tap(screen.getByTestId('payment-row'));
  await tap(screen.getByText('账户余额'));
  await act(async () =>
    answer(
      ok({
        carts: [
          { id: 1, checked: true, name: '美式', properties: '大杯/冰', price: 15, quantity: 2 },
          { id: 2, checked: false, name: '拿铁', price: 16, quantity: 1 },
        ],
        amount: 29.9,
        balance: 3,
        delivery_time: '14:15',
        store: { store_name: '天河城店', bussiness_time: '09:00-22:00' },
        coupons: [],
      }),
    ),
  );
  expect(screen.getAllByTestId('goods-line')).toHaveLength(1);
  // The checked line comes to 15 × 2 = 30, and both lines to 46. The answer's 29.9 matches
  // neither, so this proves that the page shows the server's amount and does not add up the lines.
  expect(screen.getByTestId('total-row').textContent).toBe('合计¥29.90');
  expect(screen.getByTestId('pickup-card').textContent).toContain('暂无地址');
  expect(screen.getByTestId('payment-row').textContent).toContain('微信支付');
  expect(screen.getByTestId('time-line').textContent).toBe('立即自取 约14:15可取');
});
