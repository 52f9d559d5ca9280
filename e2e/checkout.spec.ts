/*
 * Takes orders from the cart or from "buy now" through the confirmation to payment, and checks the
 * screens together with the requests the sandbox received. The helpers lead to a confirmation for
 * pickup or delivery and choose a payment; expectPaidDetail then ties the one order placed, its
 * payment and the detail page together by order id. Payment results are staged with sandbox
 * scenarios and window settings, which must be in place before the page is opened or the payment
 * starts. The late and pending results check that one order is neither placed nor paid twice.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Sandbox } from './fixtures';
import { pauseAfterTap } from './touch';

/**
 * The pages below stay in the DOM, so texts and buttons that occur on several pages must be looked
 * up in the last one.
 */
const top = (page: Page) => page.locator('.nav-page').last();
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
/**
 * Counted rather than checked for visibility: 1 while the app is busy and blocks input, 0 once it
 * is free.
 */
const overlay = (page: Page) => page.getByTestId('busy-overlay');

/**
 * Raw bodies in the order the sandbox lists them, so a test can fix the order of keys and the
 * encoding as well as the number of requests.
 */
async function requestsTo(sandbox: Sandbox, path: string): Promise<string[]> {
  return (await sandbox.requests()).filter((r) => r.path === path).map((r) => r.body);
}

// ---- the road into the confirmation ----

/** The cart tab's "去结算" with the seeded cart (two checked lines). */
async function openCartCheckout(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: '购物车' }).click();
  await expect(page.getByRole('listitem', { name: '澄屿拿铁' })).toBeVisible();
  await page.getByRole('button', { name: '去结算' }).click();
  await expect(top(page).getByText('确认订单')).toBeVisible();
  await expect(page.getByTestId('goods-line')).toHaveCount(2);
}

/**
 * The pickup card's store tile opens the store page on its store list; the member
 * takes its delivery tab and the address 天河路208号 (11). The confirmation follows
 * with its delivery card.
 */
async function chooseDeliveryAddress(page: Page): Promise<void> {
  await page.getByTestId('pickup-card').getByText('请选择门店').click();
  await top(page).getByRole('tab', { name: '外卖配送' }).click();
  await top(page).getByText('天河路208号天河城 B1-12').click();
  await expect(page.getByTestId('delivery-card')).toContainText('13800138000 林小屿');
  // The arrival time depends on the clock, so only its form is checked.
  await expect(page.getByTestId('time-line')).toHaveText(/^立即配送 约\d\d:\d\d送达$/);
}

/** The store page's store list: 澄屿咖啡(天河城店) (GZ001), from the pickup card. */
async function choosePickupStore(page: Page): Promise<void> {
  await page.getByTestId('pickup-card').getByText('请选择门店').click();
  await top(page).getByText('澄屿咖啡(天河城店)').click();
  await expect(page.getByTestId('pickup-card')).toContainText('澄屿咖啡(天河城店)09:00-22:00');
}

/**
 * Buy now, delivered: the home page's delivery tile takes the address 天河路208号 (11),
 * the menu opens; 澄屿拿铁 with its first options, "去结算".
 */
async function openBuyNowDelivered(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '外卖配送' }).click();
  await top(page).getByText('天河路208号天河城 B1-12').click();
  await expect(top(page).getByText('选择咖啡与美食')).toBeVisible();
  await top(page).getByText('澄屿拿铁').click();
  await expect(page.getByText('商品详情')).toBeVisible();
  await page.getByRole('button', { name: '去结算' }).click();
  await expect(top(page).getByText('确认订单')).toBeVisible();
  // An array of one text also demands exactly one line. The texts of the line's elements run
  // together without blanks: name, options, quantity, price.
  await expect(top(page).getByTestId('goods-line')).toHaveText(['澄屿拿铁中杯/热/全脂牛奶/不另外加糖x1¥18.00']);
  await expect(page.getByTestId('delivery-card')).toContainText('13800138000 林小屿');
}

async function choosePayment(page: Page, name: '账户余额' | '微信支付' | '支付宝') {
  await page.getByTestId('payment-row').click();
  await page.locator('.buy-sheet-item', { hasText: name }).click();
  // Waits until the choice has reached the row, so that a caller can go on to pay at once.
  await expect(page.getByTestId('payment-row')).toContainText(name);
}

/** The one order placed, paid with `payPath`, and its detail page on top. */
async function expectPaidDetail(page: Page, sandbox: Sandbox, payPath: string) {
  await expect(top(page).getByText('订单详情')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  // A cart is ordered through neworder and "buy now" through buy. Joining both lists and asking
  // for one entry catches a second order by either way; it also means the test must not have
  // placed an order before.
  const placed = [...(await requestsTo(sandbox, '/api/order/neworder')), ...(await requestsTo(sandbox, '/api/order/buy'))];
  expect(placed).toHaveLength(1);
  const [paid] = await requestsTo(sandbox, payPath);
  // Takes the id out of the payment request, so "orderId=57&payment=1" gives "57". If no payment
  // was sent, there is no match and the test stops here.
  const orderId = /^orderId=(\d+)/.exec(paid)![1];
  // Polled because the page can be on screen before its request has been recorded. The id must be
  // the one just paid.
  await expect.poll(() => requestsTo(sandbox, '/api/order/detail')).toContain(`orderId=${orderId}`);
}

test('cart → pickup → balance → order detail', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openCartCheckout(page);
  await expect(page.getByTestId('pickup-card')).toContainText('请选择门店');
  await choosePickupStore(page);
  // Pickup has no fee row at all, whereas delivery shows one even when the fee is 0.
  await expect(page.getByTestId('fee-row')).toHaveCount(0);
  await expect(page.getByTestId('total-row')).toHaveText('合计¥60.90');
  await choosePayment(page, '账户余额');
  await page.getByTestId('remark-row').click();
  // exact keeps out buttons whose longer name merely contains 需要.
  await top(page).getByTestId('need-row').first().getByRole('button', { name: '需要', exact: true }).click();
  await top(page).getByRole('textbox').fill('少冰');
  await top(page).getByRole('button', { name: '确定' }).click();
  // The chosen need and the typed text are joined with a blank, which becomes the "+" in the
  // order's remark below.
  await expect(page.getByTestId('remark-row')).toContainText('纸巾 少冰');
  await page.locator('.buy-take-choice', { hasText: '到店自提' }).click();
  await page.locator('.buy-sheet-item', { hasText: '5分钟后门店自提' }).click();
  await expect(page.getByTestId('pickup-card')).toContainText(' 取餐时间 5分钟');
  await page.screenshot({ path: 'test-results/checkout-cart-pickup.png' });

  await page.getByRole('button', { name: '去支付' }).click();
  await expectPaidDetail(page, sandbox, '/api/order/payorder');
  const [order] = await requestsTo(sandbox, '/api/order/neworder');
  // Pickup sends the store and address 0. Coupon 301 goes along although the test never opens the
  // chooser, because the confirmation picks a coupon by itself, and pickuptime=5 is the choice of
  // five minutes made above.
  expect(order).toBe('isTakeOut=false&storeNo=GZ001&addressId=0&remark=%E7%BA%B8%E5%B7%BE+%E5%B0%91%E5%86%B0&couponId=301&couponNo=CY20250301&ispickup=true&pickuptime=5');
  // payment=1 stands for 账户余额 here.
  expect((await requestsTo(sandbox, '/api/order/payorder'))[0]).toMatch(/^orderId=\d+&payment=1$/);
  // What is left in the cart: the one unchecked line.
  expect(await page.evaluate(() => (window as unknown as { __storeLocate: { cartNum: number } }).__storeLocate.cartNum)).toBe(1);
  // Lets the detail page finish sliding in, so the picture doesn't catch it halfway.
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/checkout-detail.png' });
});

test('cart → delivery from the pickup card\'s store page → balance', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openCartCheckout(page);
  await chooseDeliveryAddress(page);
  // 60.90 is above the sandbox's 30: no delivery fee.
  await expect(page.getByTestId('fee-row')).toContainText('实付金额满30.0元，可免配送费');
  await expect(page.getByTestId('fee-row')).toContainText('¥0.00');
  await choosePayment(page, '账户余额');
  await page.screenshot({ path: 'test-results/checkout-cart-delivery.png' });
  await page.getByRole('button', { name: '去支付' }).click();
  await expectPaidDetail(page, sandbox, '/api/order/payorder');
  // With delivery the address decides: 11 is sent and the store number stays empty, the reverse of
  // a pickup order.
  expect((await requestsTo(sandbox, '/api/order/neworder'))[0]).toMatch(/^isTakeOut=true&storeNo=&addressId=11&/);
});

test.describe('buy now, delivered, with a coupon, by WeChat Pay', () => {
  test('paid', async ({ page, sandbox }) => {
    await signIn(page, sandbox);
    await openBuyNowDelivered(page);
    // The one usable coupon is chosen at first; "不使用", then chosen again in the chooser.
    await expect(page.getByTestId('coupon-row')).toContainText('[咖啡专享券] - ¥5.0');
    await page.getByTestId('coupon-row').click();
    await top(page).getByRole('button', { name: '不使用' }).click();
    // Without a coupon the row shows how many could be used instead of a discount.
    await expect(page.getByTestId('coupon-row')).toContainText('1张可用');
    await expect(page.getByText('已抵扣0.00元')).toBeVisible();
    await page.getByTestId('coupon-row').click();
    await expect(top(page).getByTestId('coupon-card')).toHaveCount(1);
    await expect(top(page).getByTestId('coupon-card')).toContainText('¥5.0');
    await page.screenshot({ path: 'test-results/checkout-coupons.png' });
    await top(page).getByText('立即使用').click();
    // 18 − 5 is below 30: the fee of 5 applies.
    await expect(page.getByTestId('coupon-row')).toContainText('[咖啡专享券] - ¥5.0');
    await expect(page.getByTestId('fee-row')).toContainText('¥5.00');
    // The total is 18 for the coffee plus the fee of 5, before the coupon. The coupon's 5 comes
    // off only in the amount still to pay: 23 − 5 = 18.
    await expect(page.getByTestId('total-row')).toHaveText('合计¥23.00');
    await expect(page.getByText('还需支付 ¥18.00')).toBeVisible();
    await expect(page.getByText('已抵扣5.00元')).toBeVisible();
    await page.screenshot({ path: 'test-results/checkout-buynow-delivery.png' });
    await page.getByRole('button', { name: '去支付' }).click();
    await expectPaidDetail(page, sandbox, '/api/weixin/pay');
    // "Buy now" names the product, its options and the quantity in the order itself, since no cart
    // holds them. pickuptime=5 is sent even though ispickup is false.
    expect((await requestsTo(sandbox, '/api/order/buy'))[0]).toBe(
      'productId=102&quantity=1&properties=%E4%B8%AD%E6%9D%AF%2F%E7%83%AD%2F%E5%85%A8%E8%84%82%E7%89%9B%E5%A5%B6%2F%E4%B8%8D%E5%8F%A6%E5%A4%96%E5%8A%A0%E7%B3%96' +
        '&isTakeOut=true&storeNo=&addressId=11&remark=&couponId=302&ispickup=false&pickuptime=5&specsPrice=0.0',
    );
  });

  test('cancelled: "支付取消", then the payment page; nothing chosen there → "请选择支付方式"', async ({ page, sandbox }) => {
    await signIn(page, sandbox);
    await sandbox.scenario('payNotify', false);
    // -2 is WeChat's code for a payment cancelled by the user. An init script takes effect at the
    // next page load, so this must come before openBuyNowDelivered, which opens the page.
    await page.addInitScript(() => (window.__devWechat = { nextPay: -2 }));
    await openBuyNowDelivered(page);
    await expect(page.getByText('还需支付 ¥18.00')).toBeVisible();
    await page.getByRole('button', { name: '去支付' }).click();
    await expect(toast(page, '支付取消')).toBeVisible();
    await expect(top(page).getByText('支付订单')).toBeVisible();
    await expect(top(page).getByText('还需支付 ¥18.00')).toBeVisible();
    await expect(top(page).getByRole('button', { name: '立即付款' })).toBeEnabled();
    // The payment page doesn't carry over the method that was just cancelled, which is what makes
    // the message below possible.
    await expect(top(page).getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(page.locator('.nav-page-enter')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/checkout-pay-page.png' });
    await top(page).getByRole('button', { name: '立即付款' }).click();
    await expect(toast(page, '请选择支付方式')).toBeVisible();
    // The cancelled order already exists. The payment page pays that one, and a tap without a
    // method sends nothing, so both counts stay at 1.
    expect(await requestsTo(sandbox, '/api/order/buy')).toHaveLength(1);
    expect(await requestsTo(sandbox, '/api/weixin/pay')).toHaveLength(1);
    // Paid from here by balance: the order detail takes its place.
    await top(page).getByRole('radio', { name: /账户余额/ }).click();
    await top(page).getByRole('button', { name: '立即付款' }).click();
    // Still one order in all, now paid through payorder after the cancelled WeChat attempt.
    await expectPaidDetail(page, sandbox, '/api/order/payorder');
    // Back from the detail: the menu, from which the product page had opened.
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page).getByRole('tab', { name: '菜单' })).toHaveAttribute('aria-selected', 'true');
  });
});

/** A tap with the finger (the browser's touch input), once the page has slid in. */
async function touch(page: Page, target: ReturnType<Page['getByRole']>) {
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  await target.tap();
}

/** The app comes back to the foreground (the tab hidden, then shown again). */
async function comeBack(page: Page) {
  await page.evaluate(() => {
    // Hidden first, then shown, so a listener sees the whole way out and back, and the page ends
    // up visible. Both properties are read-only, hence the getters put over them; without
    // configurable the second turn could not redefine them and would throw.
    for (const hidden of [true, false]) {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test.describe('WeChat answers late; the order is handed to its payment page meanwhile', () => {
  for (const { when, resumed } of [
    { when: '"去支付" tapped again before the result', resumed: false },
    { when: 'back through the app switcher, then "去支付", before the result', resumed: true },
  ]) {
    test(`${when}: paid → the order detail, once`, async ({ page, sandbox }) => {
      // Collects the app's console message that begins by saying nobody waits for a WeChat result.
      // The list must stay empty: the late result has to reach the payment page.
      const dropped: string[] = [];
      page.on('console', (m) => m.text().startsWith('微信支付结果无人等待') && dropped.push(m.text()));
      await signIn(page, sandbox);
      // 0 is success, delivered four seconds after the call. That gap has to hold everything up to
      // the second tap and the payment page opening, since the test is about a result that is
      // still on its way.
      await page.addInitScript(() => (window.__devWechat = { nextPay: 0, payDelayMs: 4_000 }));
      await openBuyNowDelivered(page);
      await touch(page, page.getByRole('button', { name: '去支付' }));
      // The call has gone to WeChat: the confirmation's overlay ends, the result is still to come.
      await expect.poll(() => requestsTo(sandbox, '/api/weixin/pay')).toHaveLength(1);
      await expect(overlay(page)).toHaveCount(0);
      // Either way the confirmation is on top and free again, with the result still pending, when
      // 去支付 is tapped the second time.
      if (resumed) await comeBack(page);
      else await pauseAfterTap(page);
      await touch(page, page.getByRole('button', { name: '去支付' }));
      await expect(top(page).getByText('支付订单')).toBeVisible();
      // The payment page opens busy: it takes over waiting for the call already made and doesn't
      // start another.
      await expect(overlay(page)).toHaveCount(1);
      await expectPaidDetail(page, sandbox, '/api/weixin/pay');
      // The result must open the detail page once, although both the confirmation and the payment
      // page have been involved, and the payment page must leave the stack.
      await expect(page.locator('.nav-page', { hasText: '订单详情' })).toHaveCount(1);
      await expect(page.locator('.nav-page', { hasText: '支付订单' })).toHaveCount(0);
      expect(dropped).toEqual([]);
      // Two taps on 去支付, but one call to WeChat; expectPaidDetail has already checked that there
      // is one order.
      expect(await requestsTo(sandbox, '/api/weixin/pay')).toHaveLength(1);
    });
  }

  test('"去支付" tapped again, then cancelled in WeChat: "支付取消" on the payment page, which can pay again', async ({ page, sandbox }) => {
    await signIn(page, sandbox);
    await sandbox.scenario('payNotify', false);
    // The same four seconds of delay, this time ending in a cancellation.
    await page.addInitScript(() => (window.__devWechat = { nextPay: -2, payDelayMs: 4_000 }));
    await openBuyNowDelivered(page);
    await touch(page, page.getByRole('button', { name: '去支付' }));
    await expect.poll(() => requestsTo(sandbox, '/api/weixin/pay')).toHaveLength(1);
    await expect(overlay(page)).toHaveCount(0);
    await comeBack(page);
    await touch(page, page.getByRole('button', { name: '去支付' }));
    await expect(top(page).getByText('支付订单')).toBeVisible();
    await expect(toast(page, '支付取消')).toBeVisible();
    // The late cancellation ends the payment page's wait. The page stays, with its button enabled,
    // so the same order can be paid again.
    await expect(overlay(page)).toHaveCount(0);
    await expect(top(page).getByText('还需支付 ¥18.00')).toBeVisible();
    await expect(top(page).getByRole('button', { name: '立即付款' })).toBeEnabled();
    await expect(page.locator('.nav-page', { hasText: '订单详情' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/checkout-late-cancel.png' });
  });
});

test.describe('Alipay status poll', () => {
  // Leads to a payment whose outcome is still open. paidAfter is the query on which the sandbox
  // first answers "paid": 3 makes the third succeed, while 100 lies beyond the twelve the app
  // sends.
  async function payByAlipay(page: Page, sandbox: Sandbox, paidAfter: number) {
    await signIn(page, sandbox);
    await sandbox.scenario('payNotify', false);
    await sandbox.scenario('alipayPaidAfter', paidAfter);
    // The clock must be installed before the app loads, so that the app's timers are the ones
    // runFor moves.
    await page.clock.install();
    // 8000 is Alipay's status for a payment still being processed, neither paid nor failed, so the
    // app has to ask the server.
    await page.addInitScript(() => (window.__devAlipay = { nextStatus: '8000' }));
    await openCartCheckout(page);
    await chooseDeliveryAddress(page);
    await choosePayment(page, '支付宝');
    await page.getByRole('button', { name: '去支付' }).click();
    await expect.poll(() => requestsTo(sandbox, '/api/zhifubao/pay')).toHaveLength(1);
    await page.clock.runFor(300);
    // The overlay stays on, because the app is still waiting for an outcome.
    await expect(overlay(page)).toHaveCount(1);
  }
  const queries = (sandbox: Sandbox) => requestsTo(sandbox, '/api/zhifubao/query');

  test('"8000", paid on the third query', async ({ page, sandbox }) => {
    await payByAlipay(page, sandbox, 3);
    for (let i = 1; i <= 2; i++) {
      await page.clock.runFor(5_000);
      // Waits for each query to arrive before the clock moves on; otherwise the clock could run
      // ahead of the real network traffic. The queries come at 5 and 10 s, and the one at 15 s
      // finds the order paid.
      await expect.poll(async () => (await queries(sandbox)).length).toBe(i);
      await expect(overlay(page)).toHaveCount(1);
    }
    await page.clock.runFor(5_000);
    await expectPaidDetail(page, sandbox, '/api/zhifubao/pay');
    expect(await queries(sandbox)).toHaveLength(3);
  });

  test('twelve pending answers: "支付失败" at 65 s without a query, then the payment page', async ({ page, sandbox }) => {
    await payByAlipay(page, sandbox, 100);
    // Twelve steps of 5 s send twelve queries, the last at 60 s.
    for (let i = 1; i <= 12; i++) {
      await page.clock.runFor(5_000);
      await expect.poll(async () => (await queries(sandbox)).length).toBe(i);
    }
    // The twelfth pending answer doesn't end the wait yet; the failure comes with the next step,
    // at 65 s.
    await expect(overlay(page)).toHaveCount(1);
    await page.clock.runFor(5_000);
    await expect(toast(page, '支付失败')).toBeVisible();
    await expect(top(page).getByText('支付订单')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    // Still twelve after 65 s: the last step gave up instead of asking again.
    expect(await queries(sandbox)).toHaveLength(12);
  });
});

test.describe('a larger phone', () => {
  test.use({ viewport: { width: 414, height: 896 } });

  test('the confirmation and its payment sheet fit the width', async ({ page, sandbox }) => {
    await signIn(page, sandbox);
    await openCartCheckout(page);
    await chooseDeliveryAddress(page);
    // An element whose content is wider than its box has a scrollWidth above its clientWidth. The
    // confirmation must be open by now, so that there are elements to measure.
    const fits = () => page.evaluate(() => [...document.querySelectorAll('.buy-body, .buy-foot')].every((el) => el.scrollWidth <= el.clientWidth));
    expect(await fits()).toBe(true);
    await expect(page.getByText('我已阅读并同意')).toBeInViewport();
    await page.screenshot({ path: 'test-results/checkout-414.png' });
    await page.getByTestId('payment-row').click();
    // The sheet offers 账户余额, 微信支付 and 支付宝, the three names choosePayment accepts.
    await expect(page.locator('.buy-sheet-item')).toHaveCount(3);
    await expect(page.getByText('余额¥128.5')).toBeVisible();
    await page.screenshot({ path: 'test-results/checkout-414-sheet.png' });
  });
});
