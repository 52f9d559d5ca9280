/*
 * Drives the built app in a browser from its start, through the splash advertisement or the home
 * page, and checks which page each tap leads to. A journey first prepares the sandbox and the
 * stored sign-in, then loads the app, because both have to be in place when the first page asks
 * for its data. The number of pages in the document serves as the depth of the route stack, so a
 * doubled or missing push shows up as a wrong count. Where server content could cover the app's
 * buttons, taps go to raw screen coordinates and land on whatever lies on top there.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, shownMallPage, shownWebPageUrl, signIn, smsSignInPage, test } from './fixtures';
import { e2eMall } from './env';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
/**
 * Counts covered pages too: a page under another one stays in the document, only hidden.
 */
const pages = (page: Page) => page.locator('.nav-page');

/**
 * history.back() returns before the browser has gone back, so the short pause gives the app time
 * to handle it before the next step.
 */
async function pressBack(page: Page) {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(100);
}

test('signed out: the coupon tile and the mall button lead to the sign-in page', async ({ page }) => {
  await page.goto('/');
  // Without exact, the name would match as a substring, and a button that merely contains these
  // words would match as well.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(tab(page, '澄屿咖啡')).toBeVisible();

  await page.getByRole('button', { name: '优惠券' }).click();
  await expect(smsSignInPage(page)).toBeVisible();
  // The sign-in page's back arrow leads to a new shell above it.
  await page.getByRole('button', { name: '返回' }).click();
  // The three are the first shell, the sign-in page and the new shell. The sign-in page is still
  // in the document, which is why it is checked as hidden rather than as gone.
  await expect(pages(page)).toHaveCount(3);
  await expect(smsSignInPage(page)).toBeHidden();

  await page.getByRole('button', { name: '枫禾优选' }).last().click();
  // The earlier sign-in page can still match here, and an assertion on a locator with several
  // matches throws; last() narrows it to the newest one.
  await expect(smsSignInPage(page).last()).toBeVisible();
});

test('signed in: coupon tile and mall button open mall pages with the token; tiles and tabs', async ({ page, sandbox }) => {
  // Has to run before goto, since the sign-in is stored for the app to find when it starts. The
  // token is kept to compare with the addresses below.
  const token = await signIn(page, sandbox);
  await page.goto('/');
  await expect(page.getByText('热门活动')).toBeVisible();
  await expect(page.getByText(/^(早上好|上午好|中午好|下午好|晚上好)，林小屿$/)).toBeVisible();

  await page.getByRole('button', { name: '优惠券' }).click();
  // Checks both ends: the address carries this very token, and the mall page itself reports that
  // it was given one and counts the customer as signed in.
  expect(await shownWebPageUrl(page)).toBe(`${e2eMall}/sales/coupontypes.jhtml?web_token=${token}`);
  expect(await shownMallPage(page)).toMatchObject({ page: 'coupons', webToken: 'given', signedIn: 'true' });
  await pressBack(page);

  await page.getByRole('button', { name: '枫禾优选' }).click();
  // The web view's address of the root carries its "/".
  expect(await shownWebPageUrl(page)).toBe(new URL(`${e2eMall}?web_token=${token}`).href);
  expect(await shownMallPage(page)).toMatchObject({ page: 'home', webToken: 'given', signedIn: 'true' });
  await pressBack(page);

  // "更多门店" opens the store page; leaving it without a choice pushes nothing.
  await page.getByText('更多门店').click();
  await expect(tab(page, '门店自提')).toHaveAttribute('aria-selected', 'true');
  await pressBack(page);
  await expect(pages(page)).toHaveCount(1);

  await page.getByRole('button', { name: '外卖配送' }).click();
  await expect(tab(page, '外卖配送')).toHaveAttribute('aria-selected', 'true');
  await pressBack(page);

  // The menu tile switches the shell to its menu tab in place.
  await page.getByRole('button', { name: '点单' }).click();
  await expect(tab(page, '菜单')).toHaveAttribute('aria-selected', 'true');
  // The count is still one, so the tile pushed no page over the shell.
  await expect(pages(page)).toHaveCount(1);

  // Coming back to the home tab builds the page anew: the home answer is asked again.
  const before = (await sandbox.requests()).filter((r) => r.path === '/api/app/home').length;
  await tab(page, '澄屿咖啡').click();
  await expect(page.getByText('热门活动')).toBeVisible();
  const after = (await sandbox.requests()).filter((r) => r.path === '/api/app/home').length;
  // The difference matters, not the total: with 3 home requests recorded on the menu tab, there
  // must now be exactly 4, so a skipped and a doubled request both fail.
  expect(after).toBe(before + 1);
});

test('splash advertisement with a product link: product page, then the shell when it closes', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await sandbox.scenario('splash', 'product');
  await page.goto('/');
  await expect(page.getByRole('button', { name: /跳过/ })).toBeVisible();
  await page.getByRole('button', { name: '广告' }).click();
  await expect(page.getByText('商品详情')).toBeVisible();
  await expect(page.getByTestId('product-info')).toContainText('橙C美式¥17.00');
  // The countdown runs out under the product page without navigating.
  await page.waitForTimeout(6_500);
  await expect(page.getByText('商品详情')).toBeVisible();
  await pressBack(page);
  await expect(tab(page, '澄屿咖啡')).toBeVisible();
  // One page is left after a single back step, so the shell has taken the place of the splash and
  // nothing remains beneath it.
  await expect(pages(page)).toHaveCount(1);
});

/** What a touch at the middle of the element reaches: true when it is that element or inside it. */
async function touchReaches(page: Page, target: Locator): Promise<boolean> {
  // The box is in viewport coordinates, as elementFromPoint expects. It is null for an element
  // that is not visible, so the target must be on screen already.
  const box = (await target.boundingBox())!;
  // The target is marked with a random data-probe value first, so that the script in the page can
  // recognise it. closest() climbs from the topmost element at the point, so an icon inside the
  // button counts as the button. A box at x 10 with width 40 is probed at x 30.
  return page.evaluate(
    ([x, y, id]) => !!document.elementFromPoint(x, y)?.closest(`[data-probe="${id}"]`),
    [box.x + box.width / 2, box.y + box.height / 2, await target.evaluate((el) => (el.dataset.probe = String(Math.random())))] as const,
  );
}

test("a fixed layer in server content stays in its box: the product page's buttons and the event's back arrow take taps", async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  // 橙C美式's description and every event's content end in a transparent position:fixed; inset:0; z-index:99999 layer.
  await sandbox.scenario('splash', 'product');
  await page.goto('/');
  await page.getByRole('button', { name: '广告' }).click();
  await expect(page.getByTestId('product-info')).toContainText('橙C美式');
  // Boxes are measured only once the entering class is gone; on a moving page they would no longer
  // hold when the tap comes.
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  const desc = page.getByTestId('product-desc');
  const layer = (await desc.locator('.sandbox-cover').boundingBox())!;
  const box = (await desc.boundingBox())!;
  // A fixed layer with inset 0 normally fills the viewport. Equal position and size show that the
  // description's box confines it.
  expect(layer).toEqual(box);
  for (const button of [page.getByRole('button', { name: '关闭' }), page.getByRole('button', { name: '加入购物车' })]) {
    expect(await touchReaches(page, button)).toBe(true);
  }
  const close = (await page.getByRole('button', { name: '关闭' }).boundingBox())!;
  // A touchscreen tap goes to the bare coordinates, without the checks and scrolling of a locator
  // click, so a covering layer would swallow it as it would a real finger.
  await page.touchscreen.tap(close.x + close.width / 2, close.y + close.height / 2);
  await expect(page.getByText('商品详情')).toHaveCount(0);

  await expect(tab(page, '澄屿咖啡')).toBeVisible();
  await page.getByText('更多活动').click();
  await page.locator('.event-list img').first().click();
  // Makes sure the covering layer is really there; without it the checks below would prove
  // nothing.
  await expect(page.locator('.event-content .sandbox-cover')).toHaveCount(1);
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  const back = page.locator('.nav-page').last().getByRole('button', { name: '返回' });
  expect(await touchReaches(page, back)).toBe(true);
  await page.screenshot({ path: 'test-results/screens/event-detail-covered.png' });
  const arrow = (await back.boundingBox())!;
  await page.touchscreen.tap(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
  await expect(page.locator('.event-content')).toHaveCount(0);
  await expect(page.locator('.title-bar-title', { hasText: '热门活动' })).toBeVisible();
});

/** Taps the middle of the element with a finger. */
async function fingerTap(page: Page, target: Locator) {
  // Does not scroll, so callers bring the target into view first.
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens the first hot event from the home page, signed in, and waits for its page at rest. */
async function openFirstEvent(page: Page, sandbox: Parameters<typeof signIn>[1]) {
  // Loads the app itself, so a scenario has to be set before this helper is called.
  await signIn(page, sandbox);
  await page.goto('/');
  await expect(tab(page, '澄屿咖啡')).toBeVisible();
  const event = page.locator('.home-event-list').getByRole('button').first();
  await event.scrollIntoViewIfNeeded();
  await fingerTap(page, event);
  await expect(page.locator('.event-content')).toBeVisible();
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
}

test("server content's popover and dialog buttons open nothing over the app", async ({ page, sandbox }) => {
  await openFirstEvent(page, sandbox);
  // The content's buttons would open a full-screen "登录已失效" in the top layer, over the back arrow too.
  for (const name of ['查看活动规则', '领取优惠']) {
    const button = page.locator('.event-content').getByRole('button', { name });
    await button.scrollIntoViewIfNeeded();
    await fingerTap(page, button);
  }
  // Looks at the whole document for open popovers and modal dialogs, whichever element the buttons
  // would have opened.
  expect(await page.evaluate(() => document.querySelectorAll(':popover-open, :modal').length)).toBe(0);
  for (const layer of await page.locator('.sandbox-top-layer').all()) await expect(layer).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/event-detail-top-layer-buttons.png' });
  const back = page.locator('.nav-page').last().getByRole('button', { name: '返回' });
  expect(await touchReaches(page, back)).toBe(true);
  await fingerTap(page, back);
  await expect(page.locator('.event-content')).toHaveCount(0);
});

test('an event nested 100 000 deep shows what lies above the limit and its end, and goes back', async ({ page, sandbox }) => {
  await sandbox.scenario('eventContent', 'deepDivs');
  await openFirstEvent(page, sandbox);
  const content = page.locator('.event-content');
  await expect(content.locator('#heavy-start')).toBeVisible();
  await expect(content.locator('#heavy-end')).toBeAttached();
  // Walks the tree with a stack of its own, since recursion could overflow on very deep content.
  // The content element is level 0 and its children are level 1, so the result counts the levels
  // below it.
  const depth = await content.evaluate((root) => {
    let deepest = 0;
    const stack: [Element, number][] = [[root, 0]];
    while (stack.length > 0) {
      const [node, level] = stack.pop()!;
      deepest = Math.max(deepest, level);
      for (const child of node.children) stack.push([child, level + 1]);
    }
    return deepest;
  });
  expect(depth).toBe(128);
  // The text at the innermost level lies beyond the limit and must be dropped, while the end
  // marker after the nesting survives.
  await expect(content).not.toContainText('最深处');
  const back = page.locator('.nav-page').last().getByRole('button', { name: '返回' });
  await fingerTap(page, back);
  await expect(content).toHaveCount(0);
  await expect(tab(page, '澄屿咖啡')).toBeVisible();
});

test('splash advertisement with a javascript: link only says it cannot open it', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await sandbox.scenario('splash', 'javascript');
  await page.goto('/');
  await page.getByRole('button', { name: '广告' }).click();
  await expect(page.getByText('无法打开链接')).toBeVisible();
  // The countdown still opens the shell.
  await expect(tab(page, '澄屿咖啡')).toBeVisible({ timeout: 8_000 });
});

test('a double tap opens one page: "更多活动", an event, a tile, the mall button', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.goto('/');
  await expect(page.getByText('热门活动')).toBeVisible();
  // Locators are looked up again at each use, so they stay valid after the app has left the home
  // page and come back.
  const openers = [
    page.getByText('更多活动'),
    page.locator('.home-events').getByRole('button').first(),
    page.getByRole('button', { name: '邀请好友' }),
    page.getByRole('button', { name: '枫禾优选' }),
  ];
  for (const opener of openers) {
    await opener.scrollIntoViewIfNeeded();
    await opener.dblclick();
    // toHaveCount passes as soon as the count is 2, so without this pause a second page pushed a
    // moment later would go unnoticed.
    await page.waitForTimeout(600);
    await expect(pages(page)).toHaveCount(2);
    await pressBack(page);
    // A single back step must reach the shell again, which also gives the next opener a clean
    // start.
    await expect(pages(page)).toHaveCount(1);
  }
});
