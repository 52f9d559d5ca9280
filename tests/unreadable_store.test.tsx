// Screens whose requests are not awaited by anybody, on a phone whose secure
// store cannot be read: each failure is logged, none is left unhandled (the test
// setup fails a test on an unhandled rejection) and nothing is sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountPage } from './mount_page';
import { breakStoreReads, breakStoreWrites, restoreStore } from './unreadable_store';
import { AppRoute } from '../src/platform/navigator';
import { httpTransport } from '../src/platform/http';
import { DialogUtils } from '../src/util/dialog_utils';
import { OrderDetailPage } from '../src/screens/orders/order_detail_page';
import { AddressPage } from '../src/screens/address/address_page';
import { CloseAccountPage } from '../src/screens/account/close_account_page';
import { OrderListPage } from '../src/screens/orders/order_list_page';
import { TakeNoPage } from '../src/screens/orders/take_no_page';
import { StoreListPage } from '../src/screens/store/store_list_page';
import { ProfilePage } from '../src/screens/account/profile_page';
import { BuyPage } from '../src/screens/checkout/buy_page';

vi.mock('../src/platform/amap', () => ({
  Amap: { getLocation: vi.fn(async () => ({ code: 0, latitude: 23.12, longitude: 113.26, city: '广州市', cityCode: '020' })) },
}));

/**
 * Must equal the message thrown by the broken store in unreadable_store.ts: failures() compares
 * whole log lines, so a difference would make every count 0.
 */
const STORE_ERROR = 'secure store cannot be read';
let lines: string[];
let send: ReturnType<typeof vi.spyOn>;
const answer = (data: unknown) => ({ status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ errno: 0, errmsg: '', data }) });
/**
 * Waits one turn of the real clock. Under fake timers this timeout would not fire by itself, so
 * the polling tests advance the fake clock instead.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const failures = (prefix: string) => lines.filter((l) => l === `${prefix}：${STORE_ERROR}`).length;

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
  vi.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined);
  // By default a request fails instead of reaching the network; tests that need an answer program
  // this same spy again.
  send = vi.spyOn(httpTransport, 'send').mockRejectedValue(new Error('no request expected'));
  // Written under the prefixed keys that browserStore reads, so the pages find a signed-in user as
  // long as reads work.
  localStorage.setItem('CapacitorStorage.Token', 'tk');
  localStorage.setItem('CapacitorStorage.IsLogin', 'true');
});
afterEach(() => {
  // The broken store is set through setPreferencesStore and is not a spy, so restoreAllMocks would
  // leave it in place for the next test.
  restoreStore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function over(page: React.ReactNode) {
  const nav = mountPage(<div>beneath</div>, { namedRoutes: { '/login': () => <div>sms sign-in</div> } });
  act(() => void nav.push(new AppRoute(() => page, { instant: true })));
  return nav;
}

describe('with a secure store that cannot be read', () => {
  it('the order detail page logs its failed load', async () => {
    breakStoreReads();
    over(<OrderDetailPage orderId={1022} />);
    await settle();
    expect(failures('加载失败')).toBe(1);
    expect(send).not.toHaveBeenCalled();
  });

  it("the order detail page's store-sync poll logs each failed tick and goes on", async () => {
    // Set before the page mounts, so that its poll is scheduled on the fake clock.
    vi.useFakeTimers();
    send.mockResolvedValue(answer({ status: 4, sync_status: 0, order_type: 1, details: [] }));
    over(<OrderDetailPage orderId={1022} />);
    // Lets the first load finish while the store still works; only then are reads broken, so that
    // the failures counted below come from the poll.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(send).toHaveBeenCalledTimes(1);
    breakStoreReads();
    await act(async () => void (await vi.advanceTimersByTimeAsync(2_000)));
    // Two failed ticks fall within the 2,000 ms. The second shows that the first failure did not
    // stop the poll.
    expect(failures('加载失败')).toBe(2);
    // Still the one request of the first load: the failed ticks stopped at the store read, before
    // sending.
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('the delivery-address tab logs its failed loads: the addresses and the nearby places', async () => {
    breakStoreReads();
    over(<AddressPage />);
    await settle();
    // The second turn lets work that starts only after an earlier step, such as the places after
    // locating, fail and be logged too.
    await settle();
    expect(failures('加载失败')).toBe(2);
    expect(send).not.toHaveBeenCalled();
  });

  it("the place search's search from the keyboard logs its failure", async () => {
    breakStoreReads();
    over(<AddressPage />);
    await settle();
    await settle();
    const input = screen.getByPlaceholderText('输入地址');
    await act(async () => {
      fireEvent.change(input, { target: { value: '天河' } });
      fireEvent.submit(input.closest('form')!);
    });
    await settle();
    // Two failures from opening the page, as in the test above, plus one from the search.
    expect(failures('加载失败')).toBe(3);
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    ['the order list', () => <OrderListPage status={0} />],
    ['the store list (after locating)', () => <StoreListPage />],
  ])('%s logs its failed first load', async (_case, page) => {
    breakStoreReads();
    over(page());
    await settle();
    // The store list locates first and loads afterwards, so one turn may not be enough.
    await settle();
    expect(failures('加载失败')).toBe(1);
    expect(send).not.toHaveBeenCalled();
  });

  it("the pickup-code page's take-status poll logs each failed tick", async () => {
    vi.useFakeTimers();
    breakStoreReads();
    over(<TakeNoPage orderId={1022} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
    // The page's own load (through the shared hook) and two ticks.
    expect(failures('加载失败')).toBe(3);
    expect(send).not.toHaveBeenCalled();
  });

  it('account closing: the request cannot go out; the failure is logged and the question stays', async () => {
    breakStoreReads();
    const nav = over(<CloseAccountPage mobile="13800138000" />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '注销账号' })));
    // The label can occur more than once; the last match in the document is the one in the
    // question on top.
    await act(async () => void fireEvent.click(screen.getAllByText('确认').at(-1)!));
    await settle();
    expect(failures('操作失败')).toBe(1);
    expect(send).not.toHaveBeenCalled();
    // The page beneath, the closing page and the question: a failed request leaves all three in
    // place.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page', 'popup']);
  });

  it('account closing: a sign-in that cannot be removed afterwards is logged; the WeChat sign-in page follows', async () => {
    send.mockResolvedValue(answer(null));
    const nav = over(<CloseAccountPage mobile="13800138000" />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '注销账号' })));
    // Broken only now, and only for writes and removals: the request can still read the sign-in
    // and succeed, so the one thing that fails is clearing it afterwards.
    breakStoreWrites();
    await act(async () => void fireEvent.click(screen.getAllByText('确认').at(-1)!));
    await settle();
    expect(lines.filter((l) => l === `清除登录信息失败：${STORE_ERROR}`)).toHaveLength(1);
    // The sign-in page has replaced the whole stack, so back cannot return to the closed account's
    // pages.
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('微信一键登录')).toBeTruthy();
  });

  it('signing out: a sign-in that cannot be removed is logged; the SMS sign-in page follows', async () => {
    send.mockResolvedValue(answer({ user_code: 'M1', nick_name: '小屿', mobile: '13800138000' }));
    const nav = over(<ProfilePage />);
    await settle();
    // The profile has loaded by now; reads keep working, and only the removal of the sign-in
    // fails.
    breakStoreWrites();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '退出登录' })));
    await settle();
    expect(lines.filter((l) => l === `清除登录信息失败：${STORE_ERROR}`)).toHaveLength(1);
    // The whole stack gives way to the sign-in route, even though the stored sign-in could not be
    // removed.
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it("buy now: the confirmation's side loads (coupons, store, address) log their failures once the sign-in cannot be read", async () => {
    // The shipping rules still come; every request after them finds the store unreadable.
    send.mockImplementationOnce(async () => {
      breakStoreReads();
      return answer({ shipping_fee: '5', shipping_free: '30' });
    });
    over(<BuyPage buyIsTakeout buyStoreNo="GZ001" buyAddressId={11} id={201} qty={1} price={15} productname="美式" properties="大杯/冰" />);
    await settle();
    await settle();
    // Coupons, store, address, and the delivery time that the page's load waits for.
    expect(failures('加载失败')).toBe(4);
    // Only the shipping rules went out; the four failed loads never got as far as sending.
    expect(send).toHaveBeenCalledTimes(1);
  });
});
