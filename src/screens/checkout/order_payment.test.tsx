// The payment outcome table: screen × method × outcome → toast, the page that
// follows, the busy overlay; on a fake clock, for the Alipay poll and the
// WeChat wait.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountPage } from '../../../tests/mount_page';
import { AppRoute, type NavigatorState } from '../../platform/navigator';
import { resetWechatPayResults } from '../../platform/wechat/pay_results';
import { StoreLocate } from '../../provider/store_locate';
import { CartService } from '../../service/cart_service';
import type { ApiResponse } from '../../util/http_utils';
import { DialogUtils } from '../../util/dialog_utils';
import { BuyPage } from './buy_page';
import { OrderPayPage } from './order_pay_page';
import { OrderDetailPage } from '../orders/order_detail_page';
import { breakStoreReads, restoreStore } from '../../../tests/unreadable_store';
import { ALIPAY_POLL_MS, WECHAT_BROWSER_WAIT_MS, WECHAT_RESUME_GRACE_MS } from './order_payment';

/**
 * The id that the mocked `submitOrder` answers with; pages opened for the placed order must carry
 * it.
 */
const ORDER = 77;
const ok = <T,>(data: T): ApiResponse<T> => ({ errno: 0, errmsg: '', data });
/**
 * A refusal has no `data`. `ApiResponse<never>` fits where an answer of another type is expected,
 * so one helper serves the different requests.
 */
const refused = (errmsg: string): ApiResponse<never> => ({ errno: 1, errmsg });
/**
 * A complete WeChat order, as a payment that succeeds gets it. Rows spread it and replace only the
 * fields under test, so those alone explain the changed outcome.
 */
const wxParams = { return_code: 'SUCCESS', mch_id: '1600000001', prepay_id: 'wx1', req_nonceStr: 'n', req_timestamp: '1700000000', req_sign: 'S' };

/**
 * The pages that can start a payment; as the keys of `rows`, they make the compiler demand a table
 * for each.
 */
type Screen = 'confirmation' | 'payPage';

/**
 * One line of the outcome table. `setup` runs once the screen has opened and before the tap, so it
 * changes the answers to the payment and not those to the load of the page.
 */
interface Row {
  what: string;
  /**
   * 1 is the balance, 2 WeChat and 3 Alipay; the number is also the index into `methodNames`.
   */
  method: 1 | 2 | 3;
  setup?: () => void;
  /** Time to let pass after the tap, in ms. */
  wait?: number;
  /**
   * The exact text of the only toast expected, or null when none may appear.
   */
  toast: string | null;
  /** The page on top afterwards. */
  page: 'detail' | 'payPage' | 'confirmation';
  /**
   * Left out, it means that the busy overlay has to be gone at the end.
   */
  overlay?: boolean;
}

let toast: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  // Loads the Alipay stand-in (a lazy module) before the clock is fake.
  const { Alipay } = await import('../../platform/alipay');
  // The payment is made to fail and its rejection swallowed: the call serves to load the module,
  // not to test a result.
  window.__devAlipay = { payFails: true };
  await Alipay.pay({ orderInfo: '' }).catch(() => undefined);
});

beforeEach(() => {
  // The clock turns fake before a page can start a timer that the tests have to control.
  vi.useFakeTimers();
  delete window.__devWechat;
  delete window.__devAlipay;
  // The module of the WeChat results is shared by the tests of this file, so what one of them left
  // open is cleared before the next.
  resetWechatPayResults();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  toast = vi.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined);
  vi.spyOn(CartService, 'getShippingConfig').mockResolvedValue(ok({ shipping_fee: '5', shipping_free: '30' }));
  // The amount fits the cart, 2 × 15 = 30, and the balance of 50 covers it.
  vi.spyOn(CartService, 'getOrderConfirmModel').mockResolvedValue(
    ok({
      carts: [{ id: 1, checked: true, thumbnails: '', name: '美式', properties: '大杯/冰', price: 15, quantity: 2 }],
      amount: 30,
      balance: 50,
      delivery_time: '14:15',
      store: { store_name: '天河城店', address: '天河路208号', bussiness_time: '09:00-22:00' },
      coupons: [],
    }),
  );
  vi.spyOn(CartService, 'submitOrder').mockResolvedValue(ok({ order_id: ORDER, cart_num: 0, status: 0 }));
  // Status 0 is what enables "立即付款"; the amount 12.5 has to appear as 12.50.
  vi.spyOn(CartService, 'getPayInfo').mockResolvedValue(ok({ status: 0, amount: 12.5, balance: 0 }));
  vi.spyOn(CartService, 'payOrder').mockResolvedValue(ok(null));
  vi.spyOn(CartService, 'wxpay').mockResolvedValue(ok(wxParams));
  // `pay_id` 9 differs from the order id, so a poll that asked for the wrong one would be noticed.
  vi.spyOn(CartService, 'alipay').mockResolvedValue(ok({ pay_id: 9, payInfo: 'app_id=1&biz_content=x' }));
  // Unpaid unless a test says otherwise, so a poll runs to its limit by default.
  vi.spyOn(CartService, 'alipayStatus').mockResolvedValue(ok({ status: false }));
  // The order detail that follows a payment waits for ever here.
  vi.spyOn(CartService, 'getOrderDetail').mockReturnValue(new Promise(() => undefined));
});
afterEach(() => {
  // Runs after a failed test too, so neither the fake clock nor a store made unreadable by
  // `breakStoreReads` carries over to the next one.
  vi.useRealTimers();
  restoreStore();
});

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises settle, inside `act` so
 * that React applies the updates before the next check.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
/**
 * The async advance lets promises settle between timers. With the synchronous one, a poll that
 * awaits an answer on each tick could not move on from tick to tick.
 */
const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * A second round follows the click, because the handlers go on through mocked requests whose
 * answers arrive in later microtasks.
 */
const tap = async (el: Element) => {
  await act(async () => void fireEvent.click(el));
  await flush();
};

/**
 * Returns after 300 ms of fake time, when the mocked loads have been answered. A test that wants
 * another `getPayInfo` answer has to set it before this call.
 */
async function openScreen(which: Screen): Promise<NavigatorState> {
  const nav = mountPage(<div>below</div>, { storeLocate: new StoreLocate({ storeNo: 'GZ001', takeOut: false }) });
  act(() => void nav.push(new AppRoute(() => (which === 'payPage' ? <OrderPayPage orderId={ORDER} /> : <BuyPage buyIsTakeout={false} buyStoreNo="GZ001" />))));
  await pass(300);
  return nav;
}

/**
 * Position 0 is empty because the method codes start at 1.
 */
const methodNames = ['', '账户余额', '微信支付', '支付宝'];

/**
 * The screens pick a method differently: the payment page has radio rows, while the confirmation
 * opens its choice from the payment row. Method 0 taps no row and is meant for the payment page
 * only.
 */
async function payWith(which: Screen, method: number) {
  if (which === 'payPage') {
    if (method > 0) await tap(screen.getByRole('radio', { name: new RegExp(methodNames[method]) }));
    await tap(screen.getByRole('button', { name: '立即付款' }));
  } else {
    await tap(screen.getByTestId('payment-row'));
    // The name can also stand in the payment row itself. Matches come in document order, so
    // `at(-1)` takes the last one, in the opened choice.
    await tap(screen.getAllByText(methodNames[method]).at(-1)!);
    await tap(screen.getByRole('button', { name: '去支付' }));
  }
}

/**
 * Tells the page by the type of the route's element and not by text on screen, so it works while
 * the page is still loading. The routes are copied first because `reverse` changes an array in
 * place, and the test for "page" passes over routes of another kind lying on top.
 */
function topPage(nav: NavigatorState): string {
  const top = [...nav.routes].reverse().find((r) => r.kind === 'page')!;
  const page = top.element as ReactElement<{ orderId?: number }>;
  // The order id is part of the test: a detail page of another order comes out as "other".
  if (page.type === OrderDetailPage && page.props.orderId === ORDER) return 'detail';
  if (page.type === OrderPayPage && page.props.orderId === ORDER) return 'payPage';
  if (page.type === BuyPage) return 'confirmation';
  return 'other';
}

/**
 * `queryByTestId` gives null where `getByTestId` would throw, so the absence of the overlay can be
 * checked too.
 */
const overlayUp = () => screen.queryByTestId('busy-overlay') !== null;

/**
 * The endings differ by screen. From the confirmation a failed payment moves on to "payPage",
 * since the order has been placed by then, while the payment page stays where it is. Messages
 * differ as well: Alipay's 6001 toasts "支付失败6001" from the confirmation and "支付失败" from the
 * payment page, and a platform failure is silent in the first and shown in the second.
 */
const rows: Record<Screen, Row[]> = {
  confirmation: [
    { what: 'balance paid', method: 1, toast: null, page: 'detail' },
    { what: 'balance refused', method: 1, setup: () => vi.mocked(CartService.payOrder).mockResolvedValue(refused('余额不足')), toast: '余额不足', page: 'payPage' },
    { what: 'balance without answer', method: 1, setup: () => vi.mocked(CartService.payOrder).mockResolvedValue(null), toast: null, page: 'payPage' },
    { what: 'WeChat paid', method: 2, wait: 300, toast: null, page: 'detail' },
    { what: 'WeChat cancelled', method: 2, setup: () => (window.__devWechat = { nextPay: -2 }), wait: 300, toast: '支付取消', page: 'payPage' },
    { what: 'WeChat failed', method: 2, setup: () => (window.__devWechat = { nextPay: -1 }), wait: 300, toast: '支付失败', page: 'payPage' },
    { what: 'WeChat order refused', method: 2, setup: () => vi.mocked(CartService.wxpay).mockResolvedValue(ok({ ...wxParams, return_code: 'FAIL', return_msg: '商户订单创建失败' })), toast: '商户订单创建失败', page: 'payPage' },
    { what: 'WeChat time stamp not a number', method: 2, setup: () => vi.mocked(CartService.wxpay).mockResolvedValue(ok({ ...wxParams, req_timestamp: 'abc' })), toast: null, page: 'payPage' },
    { what: 'WeChat gives no result: the page stays and waits, without overlay', method: 2, setup: () => (window.__devWechat = { nextPay: 'none' }), wait: WECHAT_BROWSER_WAIT_MS, toast: null, page: 'confirmation' },
    { what: 'Alipay paid', method: 3, wait: 300, toast: null, page: 'detail' },
    { what: 'Alipay cancelled', method: 3, setup: () => (window.__devAlipay = { nextStatus: '6001' }), wait: 300, toast: '支付失败6001', page: 'payPage' },
    { what: 'Alipay platform failure', method: 3, setup: () => (window.__devAlipay = { payFails: true }), toast: null, page: 'payPage' },
    { what: 'Alipay refused', method: 3, setup: () => vi.mocked(CartService.alipay).mockResolvedValue(refused('订单已取消')), toast: '订单已取消', page: 'payPage' },
  ],
  payPage: [
    { what: 'balance paid', method: 1, toast: null, page: 'detail' },
    { what: 'balance refused', method: 1, setup: () => vi.mocked(CartService.payOrder).mockResolvedValue(refused('余额不足')), toast: '余额不足', page: 'payPage' },
    { what: 'WeChat paid', method: 2, wait: 300, toast: null, page: 'detail' },
    { what: 'WeChat cancelled', method: 2, setup: () => (window.__devWechat = { nextPay: -2 }), wait: 300, toast: '支付取消', page: 'payPage' },
    { what: 'WeChat order refused', method: 2, setup: () => vi.mocked(CartService.wxpay).mockResolvedValue(ok({ ...wxParams, return_code: 'FAIL', return_msg: '商户订单创建失败' })), toast: '商户订单创建失败', page: 'payPage' },
    { what: 'WeChat time stamp not a number', method: 2, setup: () => vi.mocked(CartService.wxpay).mockResolvedValue(ok({ ...wxParams, req_timestamp: 'abc' })), toast: '微信支付异常时间戳不是整数：abc', page: 'payPage' },
    { what: 'WeChat gives no result: overlay up just short of the limit', method: 2, setup: () => (window.__devWechat = { nextPay: 'none' }), wait: WECHAT_BROWSER_WAIT_MS - 1, toast: null, page: 'payPage', overlay: true },
    { what: 'WeChat gives no result: overlay ends at the limit', method: 2, setup: () => (window.__devWechat = { nextPay: 'none' }), wait: WECHAT_BROWSER_WAIT_MS, toast: null, page: 'payPage' },
    { what: 'Alipay paid', method: 3, wait: 300, toast: null, page: 'detail' },
    { what: 'Alipay cancelled', method: 3, setup: () => (window.__devAlipay = { nextStatus: '6001' }), wait: 300, toast: '支付失败', page: 'payPage' },
    { what: 'Alipay failed', method: 3, setup: () => (window.__devAlipay = { nextStatus: '4000' }), wait: 300, toast: '支付失败', page: 'payPage' },
    { what: 'Alipay platform failure', method: 3, setup: () => (window.__devAlipay = { payFails: true }), toast: '微信支付异常模拟平台错误', page: 'payPage' },
  ],
};

describe.each(['confirmation', 'payPage'] as const)('paying from the %s', (which) => {
  it.each(rows[which])('$what → toast $toast, then $page', async (row) => {
    const nav = await openScreen(which);
    row.setup?.();
    await payWith(which, row.method);
    if (row.wait) await pass(row.wait);
    // The whole list is compared, not just one call, so a second or unexpected message fails the
    // row too.
    const toasts = toast.mock.calls.map((c: unknown[]) => c[0]);
    expect(toasts).toEqual(row.toast === null ? [] : [row.toast]);
    expect(topPage(nav)).toBe(row.page);
    expect(overlayUp()).toBe(row.overlay ?? false);
    // A refused order has to end before WeChat is asked to pay. These rows leave
    // `window.__devWechat` unset, hence the fallback to an empty list.
    if (row.what.includes('order refused')) expect(window.__devWechat?.pays ?? []).toEqual([]);
  });
});

describe('Alipay status poll', () => {
  it.each([['confirmation', 'payPage'] as const, ['payPage', 'payPage'] as const])(
    'from the %s: twelve pending answers, then the thirteenth tick gives up at 65 s without a query',
    async (which, after) => {
      const nav = await openScreen(which);
      // "8000" neither pays nor fails the order but starts the poll, as "6004" does in the next
      // test.
      window.__devAlipay = { nextStatus: '8000' };
      await payWith(which, 3);
      await pass(300);
      expect(overlayUp()).toBe(true);
      // Thirteen ticks make 65 s, so an interval is 5 s: after twelve of them 60 s have passed,
      // with one query each, and the poll is still waiting.
      await pass(12 * ALIPAY_POLL_MS);
      expect(CartService.alipayStatus).toHaveBeenCalledTimes(12);
      // The queries carry the `pay_id` of the `alipay` answer, 9, and not the order id 77.
      expect(vi.mocked(CartService.alipayStatus).mock.calls.every(([id]) => id === 9)).toBe(true);
      expect(toast).not.toHaveBeenCalled();
      expect(overlayUp()).toBe(true);
      await pass(ALIPAY_POLL_MS);
      expect(CartService.alipayStatus).toHaveBeenCalledTimes(12);
      expect(toast).toHaveBeenCalledWith('支付失败');
      expect(overlayUp()).toBe(false);
      expect(topPage(nav)).toBe(after);
      // Nothing runs on after the poll gave up.
      await pass(10 * ALIPAY_POLL_MS);
      expect(CartService.alipayStatus).toHaveBeenCalledTimes(12);
    },
  );

  it('"6004", a refused status answer counting as unpaid, then paid on the third query', async () => {
    // The answers are used up in order: the refusal, which has no `data`, and the plain `false`
    // both keep the poll going, and `true` ends it. A fourth query would fall back to the unpaid
    // answer and show in the count.
    vi.mocked(CartService.alipayStatus)
      .mockResolvedValueOnce(refused('查询失败'))
      .mockResolvedValueOnce(ok({ status: false }))
      .mockResolvedValueOnce(ok({ status: true }));
    const nav = await openScreen('confirmation');
    window.__devAlipay = { nextStatus: '6004' };
    await payWith('confirmation', 3);
    // 300 ms for Alipay's own result, then three intervals for the three queries.
    await pass(300 + 3 * ALIPAY_POLL_MS);
    expect(topPage(nav)).toBe('detail');
    expect(overlayUp()).toBe(false);
    await pass(5 * ALIPAY_POLL_MS);
    expect(CartService.alipayStatus).toHaveBeenCalledTimes(3);
  });

  it('a query that cannot go out (the sign-in cannot be read) is logged and counts as unpaid', async () => {
    // The real request, which reads the sign-in first.
    vi.mocked(CartService.alipayStatus).mockRestore();
    const nav = await openScreen('payPage');
    window.__devAlipay = { nextStatus: '8000' };
    await payWith('payPage', 3);
    await pass(300);
    // The store breaks only now, after the page has loaded and the payment has begun, so that the
    // status queries are the calls that fail.
    breakStoreReads();
    await pass(12 * ALIPAY_POLL_MS);
    // Counting the exact line shows that each of the twelve ticks tried and failed on its own,
    // without ending the poll.
    const failed = vi.mocked(console.log).mock.calls.filter(([line]) => line === '支付状态查询失败：secure store cannot be read');
    expect(failed).toHaveLength(12);
    expect(toast).not.toHaveBeenCalled();
    // Failed queries count towards the limit as unpaid answers do, so the thirteenth tick gives up
    // as usual.
    await pass(ALIPAY_POLL_MS);
    expect(toast).toHaveBeenCalledWith('支付失败');
    expect(topPage(nav)).toBe('payPage');
  });

  it('ends with its page', async () => {
    const nav = await openScreen('payPage');
    window.__devAlipay = { nextStatus: '8000' };
    await payWith('payPage', 3);
    await pass(300 + ALIPAY_POLL_MS);
    // The predicate is false for every route, so all earlier ones go, the payment page among them,
    // while its poll is running after one query.
    act(() => void nav.pushAndRemoveUntil(new AppRoute(() => <div>elsewhere</div>), () => false));
    // Far beyond the limit of thirteen ticks: a poll still alive would have shown more queries or
    // the failure message by now.
    await pass(20 * ALIPAY_POLL_MS);
    expect(CartService.alipayStatus).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the order payment page', () => {
  it('opens with no row chosen: the overlay flashes, "请选择支付方式", nothing is requested', async () => {
    await openScreen('payPage');
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
    // `getByText` matches the element by its own words; its `textContent` also takes in the nested
    // bold amount.
    expect(screen.getByText('还需支付 ¥').textContent).toBe('还需支付 ¥12.50');
    expect(screen.getByText('余额¥0.00')).toBeTruthy();
    // Method 0 skips the radio rows and goes straight to "立即付款", which status 0 has enabled.
    await payWith('payPage', 0);
    expect(toast).toHaveBeenCalledWith('请选择支付方式');
    expect(overlayUp()).toBe(false);
    expect(CartService.payOrder).not.toHaveBeenCalled();
    expect(CartService.wxpay).not.toHaveBeenCalled();
    expect(CartService.alipay).not.toHaveBeenCalled();
  });

  it.each([
    ['cancelled', ok({ status: 2, amount: 0, balance: 1 })],
    ['paid', ok({ status: 4, amount: 0, balance: 1 })],
    ['refused', refused('订单不存在')],
  ])('"立即付款" stays disabled for an order %s', async (_what, answer) => {
    // Set before the page opens, since the load takes its answer then. Statuses 2 and 4 are not 0,
    // and a refusal leaves the status undefined, so each case keeps the button off.
    vi.mocked(CartService.getPayInfo).mockResolvedValue(answer as ApiResponse<never>);
    await openScreen('payPage');
    expect(screen.getByRole('button', { name: '立即付款' })).toHaveProperty('disabled', true);
    // Choosing a row does not depend on the status, so it still works while the button is off.
    await tap(screen.getByRole('radio', { name: /支付宝/ }));
    expect(screen.getByRole('radio', { name: /支付宝/ }).getAttribute('aria-checked')).toBe('true');
  });

  it('coming back to the app without a WeChat result ends the overlay after a grace; a late result still counts', async () => {
    const nav = await openScreen('payPage');
    window.__devWechat = { nextPay: 'none' };
    await payWith('payPage', 2);
    expect(overlayUp()).toBe(true);
    // The tab (app) comes back to the foreground.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    // The event says only that the visibility changed, so `hidden` must already read false when it
    // fires.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // One millisecond short of the grace the overlay still stands and at the grace it is gone,
    // which pins the limit exactly.
    await pass(WECHAT_RESUME_GRACE_MS - 1);
    expect(overlayUp()).toBe(true);
    await pass(1);
    expect(overlayUp()).toBe(false);
    expect(screen.getByRole('button', { name: '立即付款' })).toHaveProperty('disabled', false);
    // A second try pays: its own result reaches the page.
    window.__devWechat = { nextPay: 0 };
    await payWith('payPage', 2);
    await pass(300);
    expect(topPage(nav)).toBe('detail');
  });

  it('the back arrow pops the order id; the system back key pops nothing', async () => {
    const nav = await openScreen('payPage');
    // The route is kept before the pop, since `nav.top` is another one afterwards; its `result`
    // settles when it goes.
    const route = nav.top!;
    await tap(screen.getByRole('button', { name: '返回' }));
    await expect(route.result).resolves.toBe(ORDER);
    act(() => void nav.push(new AppRoute(() => <OrderPayPage orderId={ORDER} />)));
    const again = nav.top!;
    await act(async () => void (await nav.maybePop()));
    await expect(again.result).resolves.toBeUndefined();
  });
});

describe('the confirmation after its order was placed', () => {
  it('"去支付" again opens the payment page of that order; it never submits twice', async () => {
    const nav = await openScreen('confirmation');
    // "none" leaves the payment without a result, so the confirmation stays on top with its order
    // already placed.
    window.__devWechat = { nextPay: 'none' };
    await payWith('confirmation', 2);
    await pass(300);
    expect(topPage(nav)).toBe('confirmation');
    await tap(screen.getByRole('button', { name: '去支付' }));
    expect(topPage(nav)).toBe('payPage');
    expect(CartService.submitOrder).toHaveBeenCalledTimes(1);
  });

  // Counts detail routes anywhere on the stack. A result handled by both the confirmation and the
  // payment page could open two, which a look at the top page alone would not show.
  const detailPages = (nav: NavigatorState) => nav.routes.filter((r) => (r.element as ReactElement).type === OrderDetailPage).length;
  const resume = () => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
  };

  it.each([
    { when: '"去支付" tapped again', errCode: 0, resumed: false, message: null, page: 'detail' },
    { when: '"去支付" tapped again', errCode: -2, resumed: false, message: '支付取消', page: 'payPage' },
    { when: '"去支付" tapped again', errCode: -1, resumed: false, message: '支付失败', page: 'payPage' },
    { when: 'back in the app, then "去支付"', errCode: 0, resumed: true, message: null, page: 'detail' },
    { when: 'back in the app, then "去支付"', errCode: -2, resumed: true, message: '支付取消', page: 'payPage' },
  ] as const)('$when before WeChat answers $errCode: the payment page takes the result → toast $message, then $page', async ({ errCode, resumed, message, page }) => {
    const nav = await openScreen('confirmation');
    // The result is due 5 s after the payment starts, which leaves time to tap "去支付" before it.
    window.__devWechat = { nextPay: errCode, payDelayMs: 5_000 };
    await payWith('confirmation', 2);
    // The confirmation waits without an overlay, so its button can be tapped again.
    expect(overlayUp()).toBe(false);
    if (resumed) {
      resume();
      // The grace is over after this, yet the open wait has to outlive it, or the payment page
      // would have nothing to take over.
      await pass(WECHAT_RESUME_GRACE_MS);
    }
    await tap(screen.getByRole('button', { name: '去支付' }));
    expect(topPage(nav)).toBe('payPage');
    // The payment page waits for the result behind its overlay.
    expect(overlayUp()).toBe(true);
    await pass(5_000);
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(message === null ? [] : [message]);
    expect(topPage(nav)).toBe(page);
    expect(detailPages(nav)).toBe(page === 'detail' ? 1 : 0);
    expect(overlayUp()).toBe(false);
    // That line is logged when a result finds no one waiting, so its absence shows that the wait
    // passed from one page to the other.
    expect(console.log).not.toHaveBeenCalledWith(expect.stringMatching(/^微信支付结果无人等待/));
    expect(CartService.submitOrder).toHaveBeenCalledTimes(1);
    // A single entry: the payment page took over the open payment and did not start a second one.
    expect(window.__devWechat?.pays).toHaveLength(1);
  });

  it.each([
    { result: 'paid', errCode: 0, message: null, page: 'detail' },
    { result: 'cancelled', errCode: -2, message: '支付取消', page: 'payPage' },
  ] as const)('a $result result that comes after the hand-over, before the payment page is there, is kept for that page → $page', async ({ errCode, message, page }) => {
    const nav = await openScreen('confirmation');
    window.__devWechat = { nextPay: errCode, payDelayMs: 5_000 };
    await payWith('confirmation', 2);
    // "去支付" hands the open payment over; the payment page is put in place only once the result is in.
    const replace = nav.replaceRoute.bind(nav);
    let putInPlace: (() => void) | null = null;
    // Returning true reports the replacement as done, so the confirmation goes on as after a real
    // hand-over while the payment page does not exist yet. The mock serves one call, which leaves
    // a later replacement, such as the one by the order detail, to the real method.
    vi.spyOn(nav, 'replaceRoute').mockImplementationOnce((...args) => {
      putInPlace = () => void replace(...args);
      return true;
    });
    await tap(screen.getByRole('button', { name: '去支付' }));
    expect(putInPlace).not.toBeNull();
    // The result arrives now, with no payment page to receive it; the page put in place next has
    // to find it kept.
    await pass(5_000);
    expect(window.__devWechat?.pays).toHaveLength(1);
    act(() => putInPlace!());
    await flush();
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(message === null ? [] : [message]);
    expect(topPage(nav)).toBe(page);
    expect(detailPages(nav)).toBe(page === 'detail' ? 1 : 0);
    expect(overlayUp()).toBe(false);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^微信支付返回${errCode}, `)));
    // A full wait later the count is the same, so no timer left over from the hand-over opens
    // another detail.
    await pass(WECHAT_BROWSER_WAIT_MS);
    expect(detailPages(nav)).toBe(page === 'detail' ? 1 : 0);
  });

  it('a result that comes after the payment page has ended its overlay still opens the order detail', async () => {
    const nav = await openScreen('confirmation');
    // Due 5 s after the limit, so the overlay ends first while the result is still on its way.
    window.__devWechat = { nextPay: 0, payDelayMs: WECHAT_BROWSER_WAIT_MS + 5_000 };
    await payWith('confirmation', 2);
    await tap(screen.getByRole('button', { name: '去支付' }));
    await pass(WECHAT_BROWSER_WAIT_MS);
    expect(overlayUp()).toBe(false);
    expect(topPage(nav)).toBe('payPage');
    await pass(5_000);
    expect(topPage(nav)).toBe('detail');
    expect(detailPages(nav)).toBe(1);
  });

  it("another order's open payment never reaches a payment page", async () => {
    const nav = mountPage(<div>below</div>);
    window.__devWechat = { nextPay: 0 };
    const { waitForWechatPayResult } = await import('../../platform/wechat/pay_results');
    const { Wechat } = await import('../../platform/wechat');
    // The wait is opened before the payment starts, so that it is there to receive the result.
    const wait = waitForWechatPayResult();
    await act(async () => void (await Wechat.pay({ appId: 'a', partnerId: 'p', prepayId: 'x', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's' })));
    // The page is for order 78 and the wait for order 77, so `takeOver` stays undefined and no
    // overlay appears.
    act(() => void nav.push(new AppRoute(() => <OrderPayPage orderId={ORDER + 1} wechatPayment={{ orderId: ORDER, wait }} />)));
    await flush();
    expect(overlayUp()).toBe(false);
    await pass(300);
    expect(nav.routes.map((r) => (r.element as ReactElement).type)).not.toContain(OrderDetailPage);
    expect(CartService.getOrderDetail).not.toHaveBeenCalled();
  });

  it('a refusal that arrives after the page was left still shows its message and opens nothing', async () => {
    const nav = await openScreen('confirmation');
    // Keeps the resolver, so that the refusal can be sent at a chosen moment, after the page has
    // gone.
    let answer!: (a: ApiResponse<never>) => void;
    vi.mocked(CartService.payOrder).mockReturnValue(new Promise((r) => (answer = r)));
    await payWith('confirmation', 1);
    // Looks for the topmost page and not just the top route, since a route of another kind may lie
    // above it while the payment runs.
    act(() => void nav.removeRoute([...nav.routes].reverse().find((r) => r.kind === 'page')!));
    await act(async () => answer(refused('余额不足')));
    await flush();
    expect(toast).toHaveBeenCalledWith('余额不足');
    // Only the base page is left, so the refusal opened no payment page.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('a WeChat result that arrives after the confirmation was left reaches nobody', async () => {
    const nav = await openScreen('confirmation');
    window.__devWechat = { nextPay: 0 };
    await payWith('confirmation', 2);
    // The result is due within the 300 ms that follow, so the page goes while its payment is still
    // open.
    act(() => void nav.removeRoute(nav.top!));
    await pass(300);
    expect(CartService.getOrderDetail).not.toHaveBeenCalled();
    // Code 0 means paid, but with its page gone the result is only logged and dropped, and no
    // detail is loaded.
    expect(console.log).toHaveBeenCalledWith('微信支付结果无人等待，已丢弃：0, ');
  });
});
