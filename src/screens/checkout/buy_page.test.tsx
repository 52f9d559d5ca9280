// The order confirmation against the sandbox, over real HTTP: what it loads,
// shows and sends (the sandbox checks every request against the contract).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startSandbox } from '../../../sandbox/server';
import { mountPage } from '../../../tests/mount_page';
import type { ReactElement } from 'react';
import { AppRoute, type NavigatorState } from '../../platform/navigator';
import { resetWechatPayResults } from '../../platform/wechat/pay_results';
import { StoreLocate } from '../../provider/store_locate';
import { HttpUtils } from '../../util/http_utils';
import { DialogUtils } from '../../util/dialog_utils';
import { BuyPage, type BuyPageProps } from './buy_page';
import { OrderDetailPage } from '../orders/order_detail_page';
import { OrderPage } from '../orders/order_page';

// No pictures are asked for here (and jsdom gives the renderer no file address).
vi.mock('../../../sandbox/raster', () => ({ rasterize: async () => ({ body: Buffer.from(''), type: 'image/png' }) }));

/**
 * One sandbox serves all tests of this file; beforeEach resets its data in between.
 */
let sandbox: Awaited<ReturnType<typeof startSandbox>>;
/**
 * Calls a control path of the sandbox. Leaving out the body makes it a GET and giving one makes it
 * a POST, which is why calls without parameters still pass {}. An empty answer becomes undefined,
 * since JSON.parse would throw on empty text.
 */
const control = async <T = unknown,>(path: string, body?: unknown): Promise<T> => {
  const res = await fetch(`${sandbox.apiUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
};
interface Recorded {
  path: string;
  body: string;
}
/**
 * The bodies of the recorded requests whose path matches exactly, in the order the sandbox lists
 * them.
 */
const sent = async (path: string) => (await control<Recorded[]>('requests')).filter((r) => r.path === path).map((r) => r.body);
/**
 * Decoded name and value pairs, kept as a list and not as an object, so that a test can also check
 * the order of the fields.
 */
const form = (body: string) => [...new URLSearchParams(body)];

// The base URL can be set only once the sandbox is up, because the address is read from the
// running sandbox.
beforeAll(async () => {
  sandbox = await startSandbox({ apiPort: 0, mallPort: 0, quiet: true });
  HttpUtils.baseUrl = sandbox.apiUrl;
});
afterAll(async () => sandbox.close());
let opened: NavigatorState | null = null;
afterEach(() => {
  // The pages that followed (the order detail polls) end with the test.
  act(() => void opened?.pushAndRemoveUntil(new AppRoute(() => <div />), () => false));
  opened = null;
});
// The reset comes before the session, so the token belongs to the fresh data. The token goes into
// localStorage under the key the app's storage reads in a browser. Removing the payment hooks and
// the kept WeChat results stops one test's payment answer from reaching the next.
beforeEach(async () => {
  await control('reset', {});
  const s = await control<{ token: string }>('session', {});
  localStorage.setItem('CapacitorStorage.Token', s.token);
  delete window.__devWechat;
  delete window.__devAlipay;
  resetWechatPayResults();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Called at the end of a test, so that the list covers the requests made up to then.
 */
async function expectNoViolations() {
  expect(await control('violations')).toEqual([]);
}

/**
 * Opens the confirmation on top of a plain root page, so the navigator holds two routes. The props
 * say what the page loads first, while the shared store data says which store and address the
 * order goes out with; a test can set them apart. The toast spy exists before the page does, so
 * messages during loading count too. "closed" settles when the pushed page ends.
 */
function open(props: BuyPageProps, locate: Partial<StoreLocate>) {
  const toast = vi.spyOn(DialogUtils, 'toast');
  const storeLocate = new StoreLocate(locate);
  const nav = mountPage(<div>cart tab</div>, { storeLocate, namedRoutes: { '/login': () => <div>login</div> } });
  opened = nav;
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.push(new AppRoute(() => <BuyPage {...props} />));
  });
  return { nav, storeLocate, toast, closed };
}

/**
 * The async act lets the updates that a click causes settle before the test goes on. Answers over
 * HTTP can still be outstanding, so the tests wait for their effect separately.
 */
const tap = (el: Element) => act(async () => void fireEvent.click(el));
const tapText = async (text: string | RegExp) => tap(await screen.findByText(text));
/** The page on top once it is there: its view and arguments. */
async function topPage(nav: NavigatorState): Promise<ReactElement<Record<string, unknown>>> {
  // The top route may be something other than a page for a while, so a page is awaited first. The
  // second wait lasts until that page is no longer the confirmation, which replaces itself once
  // the order has been answered.
  await waitFor(() => expect(nav.routes.at(-1)!.kind).toBe('page'));
  await waitFor(() => expect((nav.routes.at(-1)!.element as ReactElement).type).not.toBe(BuyPage));
  return nav.routes.at(-1)!.element as ReactElement<Record<string, unknown>>;
}
async function expectDetail(nav: NavigatorState) {
  const page = await topPage(nav);
  expect(page.type).toBe(OrderDetailPage);
  expect(page.props.orderId).toEqual(expect.any(Number));
}

describe('cart mode', () => {
  it('shows the checked lines and the first coupon, then orders with the shown choices and pays by balance', async () => {
    const { nav, storeLocate, toast, closed } = open(
      { buyAddressId: 11, buyIsTakeout: false, buyStoreNo: 'GZ001' },
      { storeNo: 'GZ001', addressId: 11, takeOut: false, cartNum: 3 },
    );
    // The cart holds three lines, and the unchecked one is left out here.
    await waitFor(() => expect(screen.getAllByTestId('goods-line')).toHaveLength(2));
    // A coupon name in the row proves that the first coupon was chosen without a tap; with none
    // chosen the row shows a count.
    expect(screen.getByText(/^\[.+\] - ¥/)).toBeTruthy();
    expect(screen.getByTestId('pickup-card').textContent).toContain('澄屿咖啡(天河城店)09:00-22:00广州市天河区天河路208号');
    expect(screen.queryByTestId('fee-row')).toBeNull();

    // Balance, through the payment sheet.
    await tap(screen.getByTestId('payment-row'));
    await tapText('账户余额');
    expect(screen.getByTestId('payment-row').textContent).toContain('账户余额');
    // Napkins and a remark, through the remark page.
    await tap(screen.getByTestId('remark-row'));
    await tap(within(screen.getAllByTestId('need-row')[0]).getByText('需要'));
    await act(async () => void fireEvent.change(screen.getByPlaceholderText('输入备注内容（口味备注不在此处留言）'), { target: { value: '少冰' } }));
    await tapText('确定');
    // The page joins needs and remark without a separator, so the space between the two words
    // comes from the remark page's answer.
    expect(screen.getByTestId('remark-row').textContent).toContain('纸巾 少冰');
    // Take away, with the take-time sheet.
    await tap(screen.getByRole('button', { name: '到店自提', pressed: false }));
    // The tap above asks for pressed: false to find the choice inside the card; the mode tab has
    // the same name but no pressed state. That tap both sets takeaway and opens this sheet.
    await tapText('5分钟后门店自提');
    expect(screen.getByTestId('pickup-card').textContent).toContain(' 取餐时间 5分钟');

    await tapText('去支付');
    await expectDetail(nav);
    const [submitted] = await sent('/api/order/neworder');
    const fields = form(submitted);
    // The order of the names is checked here, and the index 4 used below for couponId relies on
    // it.
    expect(fields.map(([k]) => k)).toEqual(['isTakeOut', 'storeNo', 'addressId', 'remark', 'couponId', 'couponNo', 'ispickup', 'pickuptime']);
    expect(Object.fromEntries(fields)).toMatchObject({ isTakeOut: 'false', storeNo: 'GZ001', addressId: '11', remark: '纸巾 少冰', ispickup: 'true', pickuptime: '5' });
    // Any id other than 0 shows that the coupon chosen on loading was sent along.
    expect(fields[4][1]).not.toBe('0');
    const [paid] = await sent('/api/order/payorder');
    // Payment 1 is the balance, the same position it has in the page's list of payment names.
    expect(form(paid)).toEqual([['orderId', expect.stringMatching(/^\d+$/)], ['payment', '1']]);
    // The badge shows what is left in the cart: the one unchecked line.
    expect(storeLocate.cartNum).toBe(1);
    expect(toast).not.toHaveBeenCalled();
    // The confirmation was replaced and not closed with a choice, so whoever pushed it gets
    // undefined.
    await expect(closed).resolves.toBeUndefined();
    await expectNoViolations();
  });

  it('checks store, then address, then agreement, before anything is sent', async () => {
    // The agreement starts out ticked, so the tap on the checkbox clears it. Two checks now fail
    // at once, and the first toast shows that the store is tested before the agreement.
    const { toast, storeLocate } = open({ buyIsTakeout: false }, { storeNo: '', addressId: 0, takeOut: false });
    await screen.findByText('请选择门店');
    await tap(screen.getByRole('checkbox', { name: /我已阅读并同意/ }));
    await tapText('去支付');
    expect(toast).toHaveBeenLastCalledWith('请选择门店');
    // The page reads the shared store data at the moment of the tap, so setting it here is enough
    // and nothing has to be loaded again.
    storeLocate.storeNo = 'GZ001';
    await tapText('去支付');
    expect(toast).toHaveBeenLastCalledWith('请阅读并勾选《支付协议》');
    expect(await sent('/api/order/neworder')).toEqual([]);
  });

  it('an order whose answer never came is looked for in the order list, not placed again', async () => {
    // The answer is held back for 3.3 seconds, long enough for the client to give up, so the page
    // takes its branch for an order without an answer.
    await control('fault', { path: '/api/order/neworder', kind: 'delay', ms: 3300, times: 1 });
    const { nav } = open({ buyAddressId: 11, buyIsTakeout: false, buyStoreNo: 'GZ001' }, { storeNo: 'GZ001', addressId: 11, takeOut: false });
    await waitFor(() => expect(screen.getAllByTestId('goods-line')).toHaveLength(2));
    await tapText('去支付');
    // The overlay outlasts the usual one-second wait, hence the longer limit here and for the
    // whole test.
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull(), { timeout: 5000 });
    expect((await topPage(nav)).type).toBe(OrderPage);
    expect(await sent('/api/order/neworder')).toHaveLength(1);
  }, 10_000);
});

describe('buy-now mode', () => {
  // The figures fit together: 12 for the product and 3 for its options make the price of 15, and
  // two pieces make goods of 30.
  const buyNow: BuyPageProps = {
    buyAddressId: 11,
    buyIsTakeout: true,
    buyStoreNo: 'GZ001',
    id: 201,
    qty: 2,
    properties: '大杯/冰',
    price: 15,
    unitPrice: 12,
    productname: '美式',
    specsPrice: 3,
    couponType: 1,
  };

  it('loads coupons, store, address and time, shows the fee rules, and orders with the buy-now form', async () => {
    // 0 is the WeChat SDK's code for a successful payment.
    window.__devWechat = { nextPay: 0 };
    const { nav, toast } = open(buyNow, { storeNo: 'GZ001', addressId: 11, takeOut: true });
    // The line appears only after the shipping settings have been answered, so it marks that
    // loading has got that far.
    await screen.findByText('x2');
    // 30 − 5 is below the sandbox's 30, so the fee of 5 applies.
    await waitFor(() => expect(screen.getByText('已抵扣5.00元')).toBeTruthy());
    expect(screen.getByText('实付金额满30.0元，可免配送费')).toBeTruthy();
    // The total is taken before the discount: 30 + 5 = 35. What remains to pay is 35 − 5 = 30.
    expect(screen.getByTestId('total-row').textContent).toBe('合计¥35.00');
    expect(screen.getByText('还需支付 ¥').textContent).toBe('还需支付 ¥30.00');
    // Address and delivery time come from separate requests in no fixed order, so they are awaited
    // separately.
    await waitFor(() => expect(screen.getByTestId('delivery-card').textContent).toContain('收货地址'));
    await waitFor(() => expect(screen.getByTestId('time-line').textContent).toMatch(/^立即配送 约\d\d:\d\d送达$/));

    // The coupon chooser: "不使用" removes the discount, and 30 is no longer below 30.
    await tap(screen.getByTestId('coupon-row'));
    expect(await screen.findAllByTestId('coupon-card')).toHaveLength(3);
    expect(screen.getByText('¥5.0')).toBeTruthy();
    expect(screen.getByText('¥5.5')).toBeTruthy();
    await tapText('不使用');
    // Without a chosen coupon the row falls back to the number of usable ones.
    expect(screen.getByTestId('coupon-row').textContent).toContain('3张可用');
    expect(screen.getByTestId('total-row').textContent).toBe('合计¥30.00');

    await tapText('去支付');
    await expectDetail(nav);
    const [body] = await sent('/api/order/buy');
    // This form has no couponNo, unlike the cart order, and adds the options price. The pickup
    // time goes along although this is a delivery.
    expect(form(body)).toEqual([
      ['productId', '201'],
      ['quantity', '2'],
      ['properties', '大杯/冰'],
      ['isTakeOut', 'true'],
      ['storeNo', 'GZ001'],
      ['addressId', '11'],
      ['remark', ''],
      ['couponId', '0'],
      ['ispickup', 'false'],
      ['pickuptime', '5'],
      ['specsPrice', '3.0'],
    ]);
    // The coupon request carries the goods amount 2 × 15 = 30 and, apart from it, the unit price
    // 12 without the options.
    expect(form((await sent('/api/order/coupons'))[0])).toEqual([['amount', '30.0'], ['couponFlag', '1'], ['price', '12.0'], ['productId', '201']]);
    expect(window.__devWechat?.pays?.[0]).toMatchObject({ packageValue: 'Sign=WXPay', partnerId: '1600000001' });
    expect(toast).not.toHaveBeenCalled();
    await expectNoViolations();
  });

  it('nothing left to pay: the order detail at once, no payment request', async () => {
    // Store mode adds no fee, so goods of 5 with a coupon of 5 leave exactly 0.
    const { nav } = open(
      { ...buyNow, buyIsTakeout: false, id: 206, qty: 1, properties: '热', price: 5, unitPrice: 5, productname: '试饮小杯美式', specsPrice: 0 },
      { storeNo: 'GZ001', addressId: 11, takeOut: false },
    );
    // Coupon 302 (5.0, coffee only) is the first usable one for 5 yuan.
    await waitFor(() => expect(screen.getByTestId('coupon-row').textContent).toContain('[咖啡专享券] - ¥5.0'));
    expect(screen.getByText('还需支付 ¥').textContent).toBe('还需支付 ¥0.00');
    await tapText('去支付');
    await expectDetail(nav);
    // The page skips the payment because the order's answer reports status 4, not because its own
    // figure is 0.00.
    expect(await sent('/api/weixin/pay')).toEqual([]);
    await expectNoViolations();
  });

  it('WeChat cancelled: toast, then the payment page of the placed order; back from it leaves no second order', async () => {
    await control('scenario', { name: 'payNotify', value: false });
    // −2 is the WeChat SDK's code for a payment the user cancelled. The order exists by then, so
    // it has to be paid elsewhere and not placed again.
    window.__devWechat = { nextPay: -2 };
    const { toast, nav } = open(buyNow, { storeNo: 'GZ001', addressId: 11, takeOut: true });
    await screen.findByText('x2');
    await tapText('去支付');
    expect(await screen.findByText('支付订单')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith('支付取消');
    // The root page and the payment page: the confirmation has been replaced, so going back cannot
    // reach its pay button.
    expect(nav.routes).toHaveLength(2);
    expect(await sent('/api/order/buy')).toHaveLength(1);
    await expectNoViolations();
  });
});
