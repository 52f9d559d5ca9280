/*
 * Makes the first load of the cart and of the home page fail through the sandbox, then checks that
 * each view shows an error and a blank body instead of a loading text. Every fault is spent by one
 * request, so coming back to the tab later gets a normal answer.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/**
 * A string name matches as a substring, so a badge count within the tab's name does not hinder the
 * match.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const waiting = (page: Page) => page.getByText('加载中...');

/** A finger's tap on the middle of the element. */
async function touch(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('a cart whose first load fails says so once and does not claim to load; the next visit loads', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.goto('/');
  await expect(page.getByText('热门活动')).toBeVisible();
  await expect(tab(page, '购物车')).toContainText('3');

  for (const kind of ['500', 'notjson', 'empty']) {
    // Set before the tap, so that this visit's request meets it.
    await sandbox.fault('/api/app/cart', kind, { times: 1 });
    await touch(page, tab(page, '购物车'));
    await expect(page.getByText('请求出错')).toBeVisible();
    // The screen as before a first answer: a blank body, the footer as the badge says.
    await expect(page.locator('.cart-footer-total')).toHaveText('合计应付 ¥0.00');
    // Checked only after the error shows: before the load starts, a count of 0 would pass too.
    await expect(waiting(page)).toHaveCount(0);
    await expect(page.locator('.cart-body')).toHaveText('');
    await expect(tab(page, '购物车')).toContainText('3');
    if (kind === '500') await page.screenshot({ path: 'test-results/screens/cart-load-failed.png' });
    await touch(page, tab(page, '澄屿咖啡'));
    await expect(page.getByText('热门活动')).toBeVisible();
    // The old message must be gone, or the next round could take it for its own.
    await expect(page.getByText('请求出错')).toHaveCount(0);
  }

  await touch(page, tab(page, '购物车'));
  await expect(page.getByRole('listitem', { name: '澄屿拿铁' })).toBeVisible();
  await expect(page.locator('.cart-footer-total')).toHaveText('合计应付 ¥60.90');
});

test('a home page whose load fails does not claim to load; shown again, it loads', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await sandbox.fault('/api/app/home', '500', { times: 1 });
  await page.goto('/');
  await expect(page.getByText('请求出错')).toBeVisible();
  await expect(tab(page, '澄屿咖啡')).toHaveAttribute('aria-selected', 'true');
  await expect(waiting(page)).toHaveCount(0);
  await expect(page.locator('.home-page')).toHaveText('');

  await touch(page, tab(page, '我的'));
  await expect(page.getByText('林小屿')).toBeVisible();
  await touch(page, tab(page, '澄屿咖啡'));
  await expect(page.getByText('热门活动')).toBeVisible();
});
