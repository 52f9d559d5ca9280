/*
 * Exercises the cart tab against the sandbox's seeded cart: changing quantities, ticking,
 * removing, going on to the confirmation, and the layout on a wider phone. The tests change what
 * the server allows through `sandbox.scenario` and then compare the screen with the recorded
 * requests, to show that lines, total and badge follow the server's answers. Sign-in has to come
 * before the cart is opened, and the member's number decides whether that cart is filled or empty.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Sandbox } from './fixtures';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
/**
 * Lines are found by accessible name, so the checks do not depend on their order in the cart.
 */
const line = (page: Page, name: string) => page.getByRole('listitem', { name });
const quantity = (page: Page, name: string) => line(page, name).getByLabel('数量');
const box = (page: Page, name: string) => line(page, name).getByRole('checkbox');
const total = (page: Page) => page.locator('.cart-footer-total');

/**
 * Bodies in recorded order. Each carries the tick and the full new quantity together, not a
 * difference.
 */
async function updates(sandbox: Sandbox) {
  return (await sandbox.requests()).filter((r) => r.path === '/api/order/updatecart').map((r) => r.body);
}

/**
 * Needs a signed-in member whose cart holds 澄屿拿铁; with an empty cart it would wait until the
 * timeout.
 */
async function openCart(page: Page) {
  await page.goto('/');
  await tab(page, '购物车').click();
  await expect(line(page, '澄屿拿铁')).toBeVisible();
  // Pictures settle before a screenshot.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
}

test('cart: steppers, ticks and removal change the screen only after the server accepts', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openCart(page);
  await expect(page.getByRole('listitem')).toHaveCount(3);
  await expect(total(page)).toHaveText('合计应付 ¥60.90');
  // The badge counts lines, not cups: it stays apart from the quantities, and drops from 3 to 2
  // when a line is removed below.
  await expect(tab(page, '购物车')).toContainText('3');
  await page.screenshot({ path: 'test-results/cart.png' });

  // Two quick taps on "+" add two: the second waits for the first answer.
  const plus = line(page, '澄屿拿铁').getByRole('button', { name: '增加' });
  await plus.click();
  await plus.click();
  await expect(quantity(page, '澄屿拿铁')).toHaveText('4');
  // Two more at 21.00 each: 60.90 + 42.00 = 102.90.
  await expect(total(page)).toHaveText('合计应付 ¥102.90');
  // If both taps had started from the quantity 2, both requests would say 3. The 4 shows that the
  // second one was worked out after the first answer.
  expect(await updates(sandbox)).toEqual(['id=52&checked=true&quantity=3', 'id=52&checked=true&quantity=4']);

  // A refused "+" changes nothing and says why.
  await sandbox.scenario('cartMaxQty', 4);
  await plus.click();
  await expect(page.getByText('单品最多购买4份')).toBeVisible();
  await expect(quantity(page, '澄屿拿铁')).toHaveText('4');
  await expect(total(page)).toHaveText('合计应付 ¥102.90');

  // A refused tick leaves the box as the server has it.
  await sandbox.scenario('cartMaxQty', 3);
  // A tick sends the quantity along, so with 4 in the cart and a limit of 3 the server refuses
  // even this change.
  await box(page, '澄屿拿铁').click();
  await expect(page.getByText('单品最多购买3份')).toBeVisible();
  await expect(box(page, '澄屿拿铁')).toHaveAttribute('aria-checked', 'true');
  await expect(total(page)).toHaveText('合计应付 ¥102.90');

  // An accepted untick leaves the line out of the total.
  await sandbox.scenario('cartMaxQty', 99);
  // The limit is now out of the way. The line's 4 × 21.00 = 84.00 leaves the total, and 102.90 −
  // 84.00 = 18.90 remains.
  await box(page, '澄屿拿铁').click();
  await expect(total(page)).toHaveText('合计应付 ¥18.90');
  await expect(box(page, '澄屿拿铁')).toHaveAttribute('aria-checked', 'false');

  // Minus at 1 asks first; "取消" keeps the line, "确认" removes it and the badge follows the server.
  const minus = line(page, '黄油可颂').getByRole('button', { name: '减少' });
  await minus.click();
  await expect(page.getByText('确定不要了吗?')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('确定不要了吗?')).toHaveCount(0);
  await expect(line(page, '黄油可颂')).toBeVisible();
  await minus.click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(line(page, '黄油可颂')).toHaveCount(0);
  await expect(tab(page, '购物车')).toContainText('2');
  // A single request shows that "取消" sent nothing.
  expect((await sandbox.requests()).filter((r) => r.path === '/api/order/deletecart').map((r) => r.body)).toEqual(['id=53']);
});

test('cart: "去结算" opens the confirmation in cart mode and loads the cart again when it closes', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openCart(page);
  // Counts loads since the start of the test, so 1 means the first opening and 2 the reload after
  // the confirmation closes.
  const loads = async () => (await sandbox.requests()).filter((r) => r.path === '/api/app/cart').length;
  expect(await loads()).toBe(1);

  await page.getByRole('button', { name: '去结算' }).click();
  // Cart mode with the shared state's store, address and mode (none chosen yet, at the store).
  const confirmation = page.locator('.nav-page').last();
  await expect(confirmation.getByText('确认订单')).toBeVisible();
  await expect(confirmation.getByTestId('pickup-card')).toContainText('请选择门店');
  await expect
    .poll(async () => (await sandbox.requests()).filter((r) => r.path === '/api/order/confirm').map((r) => r.body))
    .toEqual(['storeNo=&addressId=0&isTakeout=false']);
  // No coupons are asked for while no store or address is chosen.
  expect((await sandbox.requests()).filter((r) => r.path === '/api/order/coupons')).toEqual([]);
  await confirmation.getByRole('button', { name: '返回' }).click();
  await expect.poll(loads).toBe(2);

  // Without a ticked line it says so and opens nothing.
  for (const name of ['生椰拿铁', '澄屿拿铁']) {
    await box(page, name).click();
    await expect(box(page, name)).toHaveAttribute('aria-checked', 'false');
  }
  // 黄油可颂 was never ticked, so unticking the other two lines brings the total to zero although
  // three lines are still there.
  await expect(total(page)).toHaveText('合计应付 ¥0.00');
  await page.getByRole('button', { name: '去结算' }).click();
  await expect(page.getByText('请选择要购买的餐品')).toBeVisible();
  // Still a single page: the toast came instead of the confirmation, not on top of it.
  await expect(page.locator('.nav-page')).toHaveCount(1);
});

test('cart: an empty cart has no footer, and its button shows the menu tab', async ({ page, sandbox }) => {
  // This member's cart is empty, which is why `openCart`, which waits for a line, is not used
  // here.
  await signIn(page, sandbox, '13700137000');
  await page.goto('/');
  await tab(page, '购物车').click();
  await expect(page.getByText('购物车空空的')).toBeVisible();
  await expect(page.getByText('想喝啥？别客气随便点！')).toBeVisible();
  await expect(page.locator('.cart-footer')).toHaveCount(0);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.screenshot({ path: 'test-results/cart-empty.png' });
  await page.getByRole('button', { name: '去喝一杯' }).click();
  await expect(tab(page, '菜单')).toHaveAttribute('aria-selected', 'true');
});

test.describe('on a larger phone', () => {
  test.use({ viewport: { width: 414, height: 896 } });

  test('cart: lines, steppers and the footer keep inside the screen', async ({ page, sandbox }) => {
    await signIn(page, sandbox);
    await openCart(page);
    // Takes the right edge of the widest-reaching match, so one element sticking out is enough to
    // fail.
    const right = async (selector: string) => {
      const boxes = await page.locator(selector).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right));
      return Math.max(...boxes);
    };
    expect(await right('.cart-stepper')).toBeLessThanOrEqual(414);
    // The half pixel allows for fractional layout widths.
    expect(await right('.cart-buy')).toBeLessThanOrEqual(414.5);
    // The 840-high line area and the 120-high footer in design units of this width.
    const linesBox = await page.locator('.cart-lines').boundingBox();
    // Design units are 750 to the screen width: 840 × 414 / 750 = 463.68, less one pixel for
    // rounding.
    expect(linesBox!.height).toBeGreaterThanOrEqual((840 * 414) / 750 - 1);
    // 120 × 414 / 750 = 66.24. With 0 digits `toBeCloseTo` accepts a difference below 0.5.
    expect((await page.locator('.cart-footer').boundingBox())!.height).toBeCloseTo((120 * 414) / 750, 0);
    await page.screenshot({ path: 'test-results/cart-414.png' });
  });
});
