/*
 * Checks how the app starts: terms dialog, version check, splash with countdown, and the tab shell
 * or a sign-in page at the end. It also covers leaving with the back key, an event's detail and
 * the links out to mall pages. Sandbox scenarios, faults and device settings are read while the
 * app starts, so a test sets them before page.goto, and a later goto runs the start again. Checks
 * that something does not happen first wait longer than the timer that could cause it.
 */
import type { Page } from '@playwright/test';
import { devSettings, expect, shownMallPage, shownWebPageUrl, signIn, smsSignInPage, test } from './fixtures';
import { e2eMall } from './env';

const terms = (page: Page) => page.getByRole('dialog', { name: '温馨提示' });
const shellTab = (page: Page, label: string) => page.getByRole('tab', { name: label });

async function agree(page: Page) {
  await expect(terms(page)).toBeVisible();
  // exact matters here: the refusal button 不同意 contains the same characters and would match too.
  await page.getByRole('button', { name: '同意', exact: true }).click();
}

async function pressBack(page: Page) {
  await page.evaluate(() => history.back());
  // Let the popstate handler run.
  await page.waitForTimeout(100);
}

test('signed out: terms, refusal notice, agreement, splash countdown, then the home page', async ({ page, sandbox }) => {
  await sandbox.scenario('splash', 'mall');
  await page.goto('/');
  await expect(terms(page)).toBeVisible();
  await expect(page.getByText('《隐私权政策》')).toBeVisible();
  // The dialog fades in over the still start screen; the picture is taken once it is in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
  await page.screenshot({ path: 'test-results/screens/terms.png' });

  // The back key and a tap beside the box do nothing.
  await pressBack(page);
  // The point lies near the top left corner, outside the centred dialog box.
  await page.mouse.click(20, 20);
  await expect(terms(page)).toBeVisible();

  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('您需要同意提示内容方可使用本软件')).toBeVisible();
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(page.getByText('您需要同意提示内容方可使用本软件')).toHaveCount(0);
  // Closing the notice leads back to the terms, so refusing never gets past them.
  await expect(terms(page)).toBeVisible();

  await agree(page);
  // The pattern takes any single digit, so this one locator follows the button through the whole
  // countdown.
  const skip = page.getByRole('button', { name: /跳过 \ds/ });
  await expect(skip).toHaveText('跳过 5s');
  await page.screenshot({ path: 'test-results/screens/splash.png' });
  // From 5 to 3 takes about 2 s and from 3 to 0 about 3 s; each timeout adds 1.5 s of slack.
  await expect(skip).toHaveText('跳过 3s', { timeout: 3_500 });
  await expect(skip).toHaveText('跳过 0s', { timeout: 4_500 });
  await expect(shellTab(page, '澄屿咖啡')).toBeVisible({ timeout: 3_000 });

  // The greeting depends on the time of day, so any of the five is accepted, but it must be the
  // element's whole text.
  await expect(page.getByText(/^(早上好|上午好|中午好|下午好|晚上好)，$/)).toBeVisible();
  await expect(page.getByText('咖啡的世界很小，但绝对精致和深邃')).toBeVisible();
  await expect(page.getByText('热门活动')).toBeVisible();
  await expect(page.getByText('每周推荐')).toBeVisible();
  // Waits for the requests to settle so that late pictures are in the screenshots.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'test-results/screens/home.png' });
  await page.screenshot({ path: 'test-results/screens/home-full.png', fullPage: true });
});

test('the skip button opens the shell at once, and no later tick navigates again', async ({ page, sandbox }) => {
  await sandbox.scenario('splash', 'external');
  await page.goto('/');
  await agree(page);
  await page.getByRole('button', { name: /跳过/ }).click();
  await expect(shellTab(page, '菜单')).toBeVisible();
  // Outlasts the 5 s countdown. A timer still running after the skip would have opened a second
  // shell by now.
  await page.waitForTimeout(6_500);
  // Still one shell, on the home tab.
  await expect(page.locator('[data-route-id]')).toHaveCount(1);
});

test('signed in with three cart items: no terms dialog, badge "3"', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await sandbox.scenario('cartNum', 3);
  await page.goto('/');
  await expect(shellTab(page, '购物车')).toBeVisible();
  await expect(shellTab(page, '购物车')).toContainText('3');
  // The badge has been seen, so the start is over and a terms dialog would have shown by this
  // point.
  await expect(terms(page)).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'test-results/screens/shell-badge.png' });
  const calls = (await sandbox.requests()).map((r) => `${r.method} ${r.path}`);
  expect(calls).toContain('POST /api/order/cartnum');
});

test('Android with another server version: the update dialog that nothing closes', async ({ page, sandbox }) => {
  await devSettings(page, { 'dev.platform': 'android' });
  await sandbox.scenario('serverVersion', '2.0.0');
  await page.goto('/');
  await expect(page.getByText('发现新版本')).toBeVisible();
  await expect(page.getByText('V2.0.0')).toBeVisible();
  await pressBack(page);
  await page.mouse.click(20, 20);
  await expect(page.getByText('发现新版本')).toBeVisible();
  await page.getByRole('button', { name: '立即更新' }).click();
  // Even the update button leaves the dialog open, so the app can't be used in this version.
  await expect(page.getByText('发现新版本')).toBeVisible();
  // The launched addresses are read from an array on window. The cast is needed because the Window
  // type doesn't declare it.
  const launched = await page.evaluate(() => (window as unknown as { __launchedUrls?: string[] }).__launchedUrls);
  expect(launched?.[0]).toMatch(/\/static\/chengyu-2\.0\.0\.apk$/);
  // The start is held at the update dialog and doesn't go on to the terms.
  await expect(terms(page)).toHaveCount(0);
});

test('back twice within 2 s leaves the app; after 3 s it asks again', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.goto('/');
  await expect(shellTab(page, '澄屿咖啡')).toBeVisible();
  // Comparing with true turns a flag that was never set into false, so the result is a plain
  // boolean either way.
  const exited = () => page.evaluate(() => (window as unknown as { __appExited?: boolean }).__appExited === true);

  await pressBack(page);
  await expect(page.getByText('再按一次退出')).toBeVisible();
  // Longer than the 2 s window, so the next press counts as a first one again. The press after it
  // follows about 100 ms later and leaves the app.
  await page.waitForTimeout(3_000);
  await pressBack(page);
  expect(await exited()).toBe(false);
  await pressBack(page);
  expect(await exited()).toBe(true);
});

test('an event opens its detail with sanitised content; Back closes it', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.goto('/');
  await expect(page.getByText('热门活动')).toBeVisible();
  await page.getByText('更多活动').click();
  await expect(page.locator('.title-bar-title', { hasText: '热门活动' })).toBeVisible();
  await page.locator('.event-list img').first().click();
  const content = page.locator('.event-content');
  await expect(content).toBeVisible();
  // A count of zero would also hold on a page that hasn't rendered, which is why the content is
  // awaited first.
  await expect(content.locator('script')).toHaveCount(0);
  await expect(content.locator('[onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: boolean }).__pwned)).toBeFalsy();
  // Once the page has slid in all the way.
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/event-detail.png' });

  await pressBack(page);
  await expect(page.locator('.title-bar-title', { hasText: '热门活动' })).toBeVisible();
  await pressBack(page);
  await expect(shellTab(page, '澄屿咖啡')).toBeVisible();
});

test('Android, the version request fails: the toast, then the start goes on', async ({ page, sandbox }) => {
  await devSettings(page, { 'dev.platform': 'android' });
  await sandbox.fault('/static/version.json', '500');
  await page.goto('/');
  // The toast is checked before agreeing because it disappears by itself.
  await expect(page.getByText('请求出错')).toBeVisible();
  await agree(page);
  await expect(shellTab(page, '澄屿咖啡')).toBeVisible();
});

test('a failed splash request leads straight to the shell', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await sandbox.fault('/api/app/splash', '500');
  await page.goto('/');
  await expect(shellTab(page, '澄屿咖啡')).toBeVisible();
  // Checked once the shell is visible, when a splash page would already have been on screen.
  await expect(page.getByRole('button', { name: /跳过/ })).toHaveCount(0);
});

test('a stale sign-in (401 on the cart count): terms over the sign-in page, then the shell in its place', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  // Set after signIn, so the sign-in itself succeeds and the stored session is refused only when
  // the app starts and asks for the cart count.
  await sandbox.fault('/api/order/cartnum', '401');
  await page.goto('/');
  await expect(smsSignInPage(page)).toBeVisible();
  await agree(page);
  await expect(shellTab(page, '澄屿咖啡')).toBeVisible();
  // The start screen stays underneath; the sign-in page is gone and the token with it.
  await expect(page.locator('.nav-page')).toHaveCount(2);
  await expect(smsSignInPage(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.IsLogin'))).toBe('false');
});

test('iOS: no update check whatever the server says; the mall button opens the address the server names', async ({
  page,
  sandbox,
}) => {
  const token = await signIn(page, sandbox);
  await devSettings(page, { 'dev.platform': 'ios', 'dev.locationPermission': 'denied' });
  // On Android a differing version brings up the update dialog, so its absence here comes from the
  // platform and not from matching versions.
  await sandbox.scenario('serverVersion', '9.9.9');
  const logs: string[] = [];
  // Attached before goto, since the permission result is logged during the start.
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('/');
  await expect(shellTab(page, '澄屿咖啡')).toBeVisible();
  await expect(page.getByText('发现新版本')).toHaveCount(0);
  // A refused location permission does not stop the start.
  expect(logs).toContain('denied');
  const calls = (await sandbox.requests()).map((r) => r.path);
  // The version file isn't even requested, which is a stronger check than the missing dialog
  // alone.
  expect(calls).not.toContain('/static/version.json');

  await page.getByRole('button', { name: '枫禾优选' }).click();
  expect(await shownWebPageUrl(page)).toBe(`${e2eMall}/?web_token=${token}`);
  expect(await shownMallPage(page)).toMatchObject({ page: 'home', signedIn: 'true' });
  expect((await sandbox.requests()).map((r) => r.path)).toContain('/api/app/fhyx');
});

test('the privacy link of the terms dialog opens the agreement page without a token', async ({ page }) => {
  await page.goto('/');
  await page.getByText('《隐私权政策》').click();
  // The title is percent-encoded in the address, while the page below reports it decoded.
  expect(await shownWebPageUrl(page)).toBe(`${e2eMall}/sales/agreement.jhtml?title=${encodeURIComponent('隐私权政策')}`);
  expect(await shownMallPage(page)).toMatchObject({ page: 'agreement', webToken: 'absent', received: '收到的参数：title=隐私权政策' });
  await pressBack(page);
  await expect(terms(page)).toBeVisible();
});

test('splash links: a mall page over the splash, then the shell; a bad product id keeps the splash', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await sandbox.scenario('splash', 'mall');
  await page.goto('/');
  await page.getByRole('button', { name: '广告' }).click();
  expect(await shownWebPageUrl(page)).toBe(`${e2eMall}/packs.jhtml`);
  expect(await shownMallPage(page)).toMatchObject({ page: 'packs', webToken: 'absent' });
  // Going back from the advertised page lands in the shell, not on the splash it was opened from.
  await pressBack(page);
  await expect(shellTab(page, '澄屿咖啡')).toBeVisible();

  await sandbox.scenario('splash', 'badproduct');
  // Loading the address again restarts the app, which then asks for the splash under the new
  // scenario.
  await page.goto('/');
  await page.getByRole('button', { name: '广告' }).click();
  await expect(page.getByText('没有找到餐品信息')).toBeVisible();
  // Longer than the countdown: after the tap it no longer opens the shell by itself, and the skip
  // button is what leads on.
  await page.waitForTimeout(6_500);
  await expect(shellTab(page, '澄屿咖啡')).toHaveCount(0);
  await page.getByRole('button', { name: /跳过/ }).click();
  await expect(shellTab(page, '澄屿咖啡')).toBeVisible();
});
