/*
 * Follows orders from the list to the detail and on to the pickup code, checking shown texts
 * together with the request bodies the sandbox recorded. requestsTo returns those bodies for one
 * path, which lets the tests pin down paging, polling and the moment a poll stops. Scenarios steer
 * how soon the store receives an order and when it counts as collected, so they are set before the
 * polling page opens.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, signIn, test, type Sandbox } from './fixtures';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
/** The page on top; the pages below stay mounted. */
const top = (page: Page) => page.locator('.nav-page').last();
const rows = (page: Page) => page.locator('.order-row');
/**
 * An order number is CY, twelve digits and the order id, so id 1022 matches CY, any twelve digits,
 * then 1022. The pattern has no end anchor because the status follows directly in the row's text.
 * The backslash is doubled since this is a template string.
 */
const row = (page: Page, orderId: number) => rows(page).filter({ hasText: new RegExp(`订单：CY\\d{12}${orderId}`) });
const footer = (page: Page) => page.locator('.load-more-footer');
const status = (page: Page) => top(page).getByLabel('订单状态');

async function requestsTo(sandbox: Sandbox, path: string) {
  return (await sandbox.requests()).filter((r) => r.path === path).map((r) => r.body);
}

async function openOrders(page: Page) {
  await page.goto('/');
  await tab(page, '我的').click();
  await page.getByText('我的订单').click();
  await expect(page.getByText('订单列表')).toBeVisible();
}

/** Waits until pages have slid in and tabs have settled, for a screenshot. */
async function settled(page: Page) {
  // Pages carry this class while they slide in; a count of zero means that none is still moving.
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  // The tab swiper rests on a whole page (its slide is not a CSS animation).
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.order-swiper .adm-swiper-track-inner')].every((t) =>
      /^(none|translate3d\(-?\d+%, 0px, 0px\))$/.test(t.style.transform),
    ),
  );
  await page.waitForTimeout(300);
}

/** Scrolls the shown list to its end. */
async function scrollToEnd(page: Page) {
  // Reaching the end is what makes the list ask for its next page.
  await page.locator('.order-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('order list: tabs, paging to the end, texts by status and type, and the pay button', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openOrders(page);
  await expect(rows(page)).toHaveCount(10);
  await settled(page);
  await page.screenshot({ path: 'test-results/order-list.png' });

  // Rows come page after page until an empty page: 10, 10, 3, then nothing more.
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(23);
  await scrollToEnd(page);
  await expect(footer(page)).toContainText('没有订单了');
  await expect(footer(page)).toContainText(/刷新时间 \d{1,2}:\d{2}/);
  await scrollToEnd(page);
  // A fifth request would need a moment to arrive. Without this pause the list of four could be
  // read too early and pass wrongly.
  await page.waitForTimeout(200);
  expect(await requestsTo(sandbox, '/api/order/list')).toEqual([
    'status=0&page=1',
    'status=0&page=2',
    'status=0&page=3',
    'status=0&page=4',
  ]);

  // "未完成": a new list from page 1; status 8 reads by order type.
  await page.getByText('未完成', { exact: true }).click();
  await expect(rows(page)).toHaveCount(6);
  const pickup = row(page, 1020);
  await expect(pickup).toContainText(/^自提订单：CY\d+1020待取餐/);
  await expect(pickup).toContainText('自提地址：广州市天河区');
  const delivery = row(page, 1019);
  await expect(delivery).toContainText(/^外卖订单：CY\d+1019制作中/);
  await expect(delivery).toContainText('配送地址：珠江新城花城大道85号高德置地广场 A座2305');
  await expect(row(page, 1018)).toContainText('配送中');
  await settled(page);
  await page.screenshot({ path: 'test-results/order-list-unfinished.png' });

  // Back to "全部": asked again from page 1.
  await page.getByText('全部', { exact: true }).click();
  await expect(rows(page)).toHaveCount(10);
  // Drops the four requests already checked above, leaving those made by the two tab changes.
  const later = (await requestsTo(sandbox, '/api/order/list')).slice(4);
  expect(later[0]).toBe('status=1&page=1');
  // Only the first and last entries are pinned, so further pages loaded in between would not fail
  // the test.
  expect(later.at(-1)).toBe('status=0&page=1');

  // Only unpaid rows have "支付订单"; it opens the payment page and not the detail.
  const unpaid = row(page, 1023);
  await expect(unpaid).toContainText('待付款');
  await expect(unpaid).toContainText('应付:¥');
  await expect(row(page, 1022).getByRole('button', { name: '支付订单' })).toHaveCount(0);
  await unpaid.getByRole('button', { name: '支付订单' }).click();
  await expect(top(page).getByText('支付订单')).toBeVisible();
  // The payment page can be visible before its request is recorded, hence the poll.
  await expect
    .poll(async () => (await requestsTo(sandbox, '/api/order/payinfo')))
    .toEqual(['orderId=1023']);
  // Tab shell, order list and payment page make three. Had the tap also reached the row, the
  // detail would be a fourth.
  await expect(page.locator('.nav-page')).toHaveCount(3);
});

test('order detail: a paid order not yet at the store can be cancelled, and the poll stops', async ({ page, sandbox }) => {
  // The count is far beyond the polls this test can make, so the order stays unsynced and can
  // still be cancelled.
  await sandbox.scenario('syncAfter', 1000);
  await signIn(page, sandbox);
  await openOrders(page);
  await row(page, 1022).click();
  await expect(status(page)).toHaveText('已付款');
  await expect(top(page).getByText('自提地址', { exact: true })).toBeVisible();
  await expect(top(page).getByText('订单编号CY')).toBeVisible();
  await expect(top(page).getByText('共 2 件商品')).toBeVisible();
  await expect(top(page).getByText('实付¥25.8')).toBeVisible();
  // Two requests show that the page keeps asking; one could be just the initial query.
  await expect.poll(async () => (await requestsTo(sandbox, '/api/order/syncstatus')).length).toBeGreaterThanOrEqual(2);
  await settled(page);
  await page.screenshot({ path: 'test-results/order-detail-syncing.png' });

  await top(page).getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByText('取消订单成功')).toBeVisible();
  await expect(status(page)).toHaveText('已取消');
  await expect(top(page).getByRole('button', { name: '取消订单' })).toHaveCount(0);
  const asked = (await requestsTo(sandbox, '/api/order/syncstatus')).length;
  await page.waitForTimeout(2_500);
  // One extra request is allowed because a query may already be under way when the count is taken.
  // With 3 counted, 4 passes and 5 fails.
  expect((await requestsTo(sandbox, '/api/order/syncstatus')).length).toBeLessThanOrEqual(asked + 1);
  expect(await requestsTo(sandbox, '/api/order/cancel')).toEqual(['orderId=1022']);

  // A pickup order's address opens its store.
  await top(page).getByText('自提地址', { exact: true }).click();
  await expect(top(page).getByText('门店详情').first()).toBeVisible();
  await expect(page.frameLocator('iframe.in-app-web-view').locator('#store-name')).toHaveText('澄屿咖啡(天河城店)');
});

test('order detail to pickup code: synced, QR code of the code, collected once', async ({ page, sandbox }) => {
  // One query is answered as not collected, and the following one as collected.
  await sandbox.scenario('takeCollectedAfter', 1);
  await signIn(page, sandbox);
  await openOrders(page);
  await row(page, 1022).click();
  await expect(status(page)).toHaveText('已付款');
  await expect(top(page).getByRole('button', { name: '取消订单' })).toBeVisible();

  // Two unsynced answers, then the store has it: "待取餐" and the pickup code.
  await expect(status(page)).toHaveText('待取餐', { timeout: 6_000 });
  await expect(top(page).getByRole('button', { name: '取消订单' })).toHaveCount(0);
  // The pause gives a fourth query time to appear, so the exact list below also proves that
  // polling ended with the synced answer.
  await page.waitForTimeout(1_500);
  expect(await requestsTo(sandbox, '/api/order/syncstatus')).toEqual(['orderId=1022', 'orderId=1022', 'orderId=1022']);

  // The take-status poll runs on a controlled clock from here.
  await page.clock.install();
  await top(page).getByRole('button', { name: '取餐码' }).click();
  await page.clock.runFor(500);
  const qr = page.getByRole('img', { name: '取餐二维码' });
  await expect(qr).toBeVisible();
  await expect(top(page).getByText('取餐码 A022')).toBeVisible();
  await expect(top(page).getByText('澄屿咖啡(天河城店) 提取')).toBeVisible();
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.screenshot({ path: 'test-results/take-no.png' });

  // The code is read from the pixels on screen, so size, contrast and cropping are tested too.
  // pngjs gives four bytes per pixel, the RGBA layout jsQR expects.
  const png = PNG.sync.read(await qr.screenshot());
  const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  // jsQR returns null when it finds no code; the optional chaining turns that into a failed
  // comparison instead of a thrown error.
  expect(decoded?.data).toBe('A022');

  // First query: not yet collected; the next one, 5 s later, is: "取餐成功" once, then no more queries.
  await page.clock.runFor(5_000);
  await expect.poll(async () => (await requestsTo(sandbox, '/api/order/takestatus')).length).toBe(1);
  await expect(page.getByText('取餐成功')).toHaveCount(0);
  await page.clock.runFor(5_000);
  await expect(page.getByText('取餐成功')).toBeVisible();
  // At 5 s per query, 20 s would leave room for four more if the poll were still running.
  await page.clock.runFor(20_000);
  // This pause is in real time, since a request needs it to reach the sandbox whatever the page's
  // clock says.
  await page.waitForTimeout(200);
  expect(await requestsTo(sandbox, '/api/order/takestatus')).toEqual(['id=1022', 'id=1022']);
  await expect(page.getByText('取餐成功')).toHaveCount(1);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('取餐成功')).toHaveCount(0);
  await expect(top(page).getByText('取餐码 A022')).toBeVisible();
});
