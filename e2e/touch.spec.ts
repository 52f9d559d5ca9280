import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { Finger, tapArea } from './touch';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const top = (page: Page) => page.locator('.nav-page').last();
const question = (page: Page) => page.locator('.adm-dialog-body').filter({ hasText: '确认要删除该收货地址吗？' });

async function openAddressList(page: Page) {
  await page.goto('/');
  await expect(page.getByText('热门活动')).toBeVisible();
  await page.getByRole('button', { name: '外卖配送' }).click();
  await expect(tab(page, '外卖配送')).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '管理我的地址' }).click();
  await expect(top(page).locator('.title-bar-title')).toHaveText('地址管理');
  await expect(top(page).locator('.my-address-item')).toHaveCount(3);
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
}

test('a long press with a finger keeps the delete question open after the lift', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openAddressList(page);
  const finger = await Finger.on(page);
  const row = top(page).locator('.my-address-item').nth(1);
  // Lifted as soon as the question shows, and a while after.
  for (const ms of [0, 250, 700]) {
    await finger.holdUntil(row, question(page), ms);
    await page.waitForTimeout(400);
    await expect(question(page), `held ${ms} ms more`).toBeVisible();
    await question(page).getByRole('button', { name: '取消' }).click();
    await expect(question(page)).toHaveCount(0);
  }
  // Nothing else heard the lift: the list is still on top and the row kept.
  await expect(top(page).locator('.title-bar-title')).toHaveText('地址管理');
  await expect(top(page).locator('.my-address-item')).toHaveCount(3);
});

test('a quick double tap on the form\'s delete icon leaves its question open', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openAddressList(page);
  await top(page).locator('.my-address-item').first().click();
  await expect(top(page).locator('.title-bar-title')).toHaveText('修改地址');
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  const finger = await Finger.on(page);
  for (let i = 0; i < 3; i++) {
    await finger.doubleTap(page.getByRole('button', { name: '删除' }));
    await page.waitForTimeout(500);
    await expect(question(page), `try ${i + 1}`).toBeVisible();
    await question(page).getByRole('button', { name: '取消' }).click();
    await expect(question(page)).toHaveCount(0);
  }
});

test('a finger swipes the store page between its tabs, over the lists', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.goto('/');
  await expect(page.getByText('热门活动')).toBeVisible();
  await page.getByRole('button', { name: '门店自提' }).click();
  await expect(page.getByTestId('store-row')).toHaveCount(4);
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  const finger = await Finger.on(page);
  await finger.swipe(page.getByTestId('store-row').nth(1), -200);
  await expect(tab(page, '外卖配送')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('我的收货地址')).toBeVisible();
  await finger.swipe(page.locator('.address-tab-item').first(), 200);
  await expect(tab(page, '门店自提')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('store-row')).toHaveCount(4);
});

test('order list: the tab a finger swipes in is there and loading before the lift', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.goto('/');
  await tab(page, '我的').click();
  await page.getByText('我的订单').click();
  const lists = page.locator('.order-swiper .order-list');
  await expect(page.locator('.order-row')).toHaveCount(10);
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  const finger = await Finger.on(page);
  const at = await finger.swipe(page.locator('.order-row').nth(1), -120, { lift: false });
  // Part-way in, the finger still down: "未完成" has its list and its first page.
  await expect(lists).toHaveCount(2);
  await expect(lists.nth(1).locator('.order-row')).toHaveCount(6);
  await page.screenshot({ path: 'test-results/screens/order-list-swiping.png' });
  await finger.move(at, { x: at.x - 160, y: at.y }, 8);
  await finger.up();
  await expect(tab(page, '未完成')).toHaveAttribute('aria-selected', 'true');
  await expect(lists).toHaveCount(1);
  await expect(page.locator('.order-row')).toHaveCount(6);
  const asked = (await sandbox.requests()).filter((r) => r.path === '/api/order/list').map((r) => r.body);
  expect(asked).toEqual(['status=0&page=1', 'status=1&page=1']);
});

test('controls select no text and flash no highlight under a finger; text fields keep their selection', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.goto('/');
  await tab(page, '我的').click();
  await page.getByText('我的订单').click();
  await page.locator('.order-row').filter({ hasText: /订单：CY\d+1023/ }).getByRole('button', { name: '支付订单' }).click();
  await expect(top(page).getByRole('button', { name: '立即付款' })).toBeVisible();
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  const finger = await Finger.on(page);
  for (const control of [top(page).getByRole('button', { name: '立即付款' }), top(page).getByRole('radio', { name: /账户余额/ })]) {
    const name = await control.innerText();
    // A phone's web view selects a word under a double tap unless the control forbids it.
    await expect(control, name).toHaveCSS('user-select', 'none');
    await expect(control, name).toHaveCSS('-webkit-tap-highlight-color', 'rgba(0, 0, 0, 0)');
    await finger.doubleTap(control, 120);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? ''), name).toBe('');
  }

  await page.goto('/');
  await page.getByRole('button', { name: '门店自提' }).click();
  await expect(page.locator('.store-search-input')).toHaveCSS('user-select', 'text');
});

/** Each control's tap area is at least `min` px each way; each neighbour keeps at least its drawn box. */
async function expectTapAreas(controls: Record<string, Locator>, neighbours: Record<string, Locator> = {}, min = 44) {
  for (const [name, control] of Object.entries(controls)) {
    const area = await tapArea(control);
    expect(area.width, `${name} width`).toBeGreaterThanOrEqual(min);
    expect(area.height, `${name} height`).toBeGreaterThanOrEqual(min);
  }
  for (const [name, neighbour] of Object.entries(neighbours)) {
    const box = (await neighbour.boundingBox())!;
    const area = await tapArea(neighbour);
    expect(area.width, `${name} width`).toBeGreaterThanOrEqual(Math.floor(box.width) - 1);
    expect(area.height, `${name} height`).toBeGreaterThanOrEqual(Math.floor(box.height) - 1);
  }
}

test('small controls take a finger in 44 × 44 px around their drawing, leaving their neighbours theirs', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.goto('/');
  await expect(page.getByText('热门活动')).toBeVisible();
  const firstEvent = page.locator('.home-event-list').getByRole('button').first();
  await firstEvent.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expectTapAreas({ 更多活动: page.getByRole('button', { name: '更多活动' }) }, { 'first event': firstEvent });

  await tab(page, '购物车').click();
  const line = page.getByRole('listitem', { name: '澄屿拿铁' });
  await expect(line).toBeVisible();
  await expectTapAreas({
    'cart −': line.getByRole('button', { name: '减少' }),
    'cart +': line.getByRole('button', { name: '增加' }),
    'cart tick': line.getByRole('checkbox'),
  });

  await page.getByRole('button', { name: '去结算' }).click();
  await expect(top(page).getByText('确认订单')).toBeVisible();
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  await page.locator('.buy-agree').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expectTapAreas({
    店内用餐: page.locator('.buy-take-choice', { hasText: '店内用餐' }),
    到店自提: page.locator('.buy-take-choice', { hasText: '到店自提' }),
    我已阅读并同意: page.getByRole('checkbox', { name: '我已阅读并同意' }),
    '《支付协议》': page.getByRole('button', { name: '《支付协议》' }),
  });

  await page.goto('/');
  await tab(page, '我的').click();
  await page.getByText('我的订单').click();
  await expect(page.locator('.order-row').first()).toBeVisible();
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  const orderTabs = Object.fromEntries(['全部', '未完成', '已完成'].map((t) => [t, top(page).getByRole('tab', { name: t })]));
  await expectTapAreas(orderTabs, { back: top(page).getByRole('button', { name: '返回' }), 'first row': page.locator('.order-row').first() });

  await page.goto('/');
  await page.getByRole('button', { name: '外卖配送' }).click();
  await top(page).getByText('天河路208号天河城 B1-12').click();
  await top(page).getByText('澄屿拿铁').click();
  await expect(page.getByText('商品详情')).toBeVisible();
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  const actions = top(page).locator('.product-button');
  await expectTapAreas(
    { 'product −': top(page).getByRole('button', { name: '减少' }), 'product +': top(page).getByRole('button', { name: '增加' }) },
    { 'first action': actions.first(), 'last action': actions.last() },
  );
});
