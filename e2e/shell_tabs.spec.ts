import type { Locator, Page } from '@playwright/test';
import { expect, shownMallPage, signIn, test, type Sandbox } from './fixtures';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const top = (page: Page) => page.locator('.nav-route').last();
const mallButton = (page: Page) => page.getByRole('button', { name: '枫禾优选' }).last();
const atRest = (page: Page) => expect(page.locator('.nav-page-enter')).toHaveCount(0);

/** A finger's tap on the middle of the element. */
async function touch(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function pressBack(page: Page) {
  await page.evaluate(() => history.back());
}

/** Signed in, a pickup store chosen from the home tile: the new shell shows that store's menu. */
async function openStoreMenu(page: Page, sandbox: Sandbox) {
  await signIn(page, sandbox);
  await page.goto('/');
  await expect(page.getByText('热门活动')).toBeVisible();
  await touch(page, page.getByRole('button', { name: '门店自提' }));
  await atRest(page);
  await touch(page, page.getByText('澄屿咖啡(天河城店)'));
  await expect(top(page).getByText('选择咖啡与美食')).toBeVisible();
  await expect(top(page).getByText('澄屿拿铁')).toBeVisible();
  await atRest(page);
}

test('a late product answer opens nothing once the mall has covered the menu; in front, it opens the product', async ({ page, sandbox }) => {
  await openStoreMenu(page, sandbox);
  const answers: string[] = [];
  page.on('console', (m) => m.text().startsWith('响应数据：') && m.text().includes('name: 澄屿拿铁') && m.text().includes('specs: ') && answers.push(m.text()));

  await sandbox.fault('/api/app/product/102', 'delay', { ms: 2500, times: 1 });
  await touch(page, top(page).getByText('澄屿拿铁'));
  await touch(page, mallButton(page));
  expect((await shownMallPage(page)).page).not.toBeNull();
  await expect.poll(() => answers.length, { timeout: 10_000 }).toBe(1);
  // The answer is in: given time to act, it still opens nothing over the mall.
  await page.waitForTimeout(1000);
  await expect(page.getByText('商品详情')).toHaveCount(0);
  await expect(top(page).locator('iframe.in-app-web-view')).toBeVisible();

  // Back on the menu, which stays in front this time: the product opens once its answer comes.
  await pressBack(page);
  await expect(top(page).getByText('选择咖啡与美食')).toBeVisible();
  await atRest(page);
  await sandbox.fault('/api/app/product/102', 'delay', { ms: 1000, times: 1 });
  await touch(page, top(page).getByText('澄屿拿铁'));
  await expect(page.getByText('商品详情')).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(3);
});

test('a tab whose code does not arrive fails alone: the bar, the other tabs, the mall button and the back key work; shown again, it loads', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.goto('/');
  await expect(page.getByText('热门活动')).toBeVisible();
  // The menu's code cannot be fetched (a lost connection).
  const menuCode = '**/assets/menu_page-*.js';
  await page.route(menuCode, (route) => route.abort('internetdisconnected'));

  await touch(page, tab(page, '菜单'));
  await expect(page.getByRole('alert')).toHaveText('页面出错了');
  await expect(tab(page, '菜单')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab')).toHaveCount(4);
  await page.screenshot({ path: 'test-results/screens/tab-error.png' });

  // The shell's back key: a toast first, the app stays.
  await pressBack(page);
  await expect(page.getByText('再按一次退出')).toBeVisible();
  expect(await page.evaluate(() => window.__appExited)).toBeUndefined();

  await touch(page, tab(page, '购物车'));
  await expect(page.getByRole('listitem', { name: '澄屿拿铁' })).toBeVisible();
  await touch(page, tab(page, '我的'));
  await expect(page.getByText('林小屿')).toBeVisible();
  await touch(page, mallButton(page));
  expect((await shownMallPage(page)).page).not.toBeNull();
  await pressBack(page);
  await expect(page.locator('.nav-page')).toHaveCount(1);

  // The connection is back: the menu tab, shown again, loads its code and draws.
  await page.unroute(menuCode);
  await touch(page, tab(page, '菜单'));
  await expect(top(page).getByText('澄屿拿铁')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
