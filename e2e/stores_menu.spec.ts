/*
 * Drives the store, menu and product pages end to end, and after most taps checks both what the
 * page shows and what the app sent to the sandbox server. The first three tests run once per phone
 * size; the rest use the default viewport. A test usually sets the sandbox scenario or device
 * settings first, then starts the app with `openHome`, walks to a page and compares decoded
 * request bodies. Menu tests compute expected scroll positions from index and product counts with
 * `categoryOffsets` and compare them with the list's real `scrollTop`. Lookups go through `top`,
 * because routes underneath stay in the document.
 */
import type { Page } from '@playwright/test';
import { devSettings, expect, shownMallPage, shownWebPageUrl, signIn, signInThroughPage, test, type Sandbox } from './fixtures';
import { e2eMall } from './env';

/**
 * The name ends up in the describe title and in the screenshot paths, so it has to differ per
 * entry; two entries with one name would overwrite each other's pictures.
 */
const sizes = [
  { name: '375x667', viewport: { width: 375, height: 667 } },
  { name: '414x896', viewport: { width: 414, height: 896 } },
];

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
/**
 * Routes stack up in document order, so the last one is on top. Without this scope a text such as
 * a product name could match in a covered menu as well and make the locator ambiguous.
 */
const top = (page: Page) => page.locator('.nav-route').last();
/**
 * The path must match exactly, so '/api/app/product' would not pick up '/api/app/product/102'.
 * This takes a snapshot and does not wait; where the request may still be on its way, callers wrap
 * it in `expect.poll`.
 */
const requestsTo = async (sandbox: Sandbox, path: string) => (await sandbox.requests()).filter((r) => r.path === path);
/**
 * Decodes a form body into strings, so key order stops mattering: 'id=102&storeNo=' becomes { id:
 * '102', storeNo: '' }. Numbers stay text, which lets a test tell '6.0' from '6'. If a key came
 * twice, the last value would win.
 */
const form = (body: string) => Object.fromEntries(new URLSearchParams(body));

/** Starts the app onto the home page; signed out, the terms dialog is agreed to first. */
async function openHome(page: Page, signedOut = false) {
  await page.goto('/');
  // Role names match as substrings by default; `exact` keeps out longer button names that merely
  // contain 同意.
  if (signedOut) await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByText('热门活动')).toBeVisible();
}

async function pressBack(page: Page) {
  // `history.back()` returns before the navigation has happened, so the pause gives the app time
  // to handle the back step before the next check.
  await page.evaluate(() => history.back());
  await page.waitForTimeout(100);
}

/** The menu's positions: server numbers times the height scale (the frame's height over 1334), in whole pixels. */
async function categoryOffsets(page: Page, items: { index: number; start: number }[]): Promise<number[]> {
  // With a root 667 px high the scale is 0.5. Category 3 with 39 products before it then lies at
  // (76 × 3 + 170 × 39) × 0.5 = 3429 px: three headers of 76 and 39 products of 170 precede it.
  const scale = await page.evaluate(() => document.getElementById('root')!.clientHeight / 1334);
  return items.map((c) => Math.round((76 * c.index + 170 * c.start) * scale));
}

const selectedCategory = (page: Page) => top(page).locator('.menu-category-selected');
const productList = (page: Page) => top(page).getByTestId('menu-products');

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport });

    test('pickup by location: store, its menu, a product with options into the cart, the badge follows', async ({ page, sandbox }) => {
      await signIn(page, sandbox);
      await openHome(page);
      await page.getByRole('button', { name: '门店自提' }).click();
      await expect(tab(page, '门店自提')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('store-row')).toHaveCount(4);
      await expect(page.getByTestId('selected-city')).toHaveText('广州市');
      // Accepts whole and decimal distances, '2Km' as well as '1.3Km', but not an empty text,
      // which is what the page shows when it has no position.
      await expect(page.getByTestId('store-distance').first()).toHaveText(/^\d+(\.\d+)?Km$/);
      const [search] = await requestsTo(sandbox, '/api/app/store');
      expect(form(search.body)).toEqual({ city: '广州市', longitude: '113.2644', latitude: '23.1291', keyword: '' });
      await page.screenshot({ path: `test-results/screens/store-list-${size.name}.png` });

      await page.getByText('澄屿咖啡(天河城店)').click();
      // The home page opens a new shell on its menu tab with the chosen store's menu.
      await expect(top(page).getByText('选择咖啡与美食')).toBeVisible();
      await expect(tab(page, '菜单')).toHaveAttribute('aria-selected', 'true');
      await expect(top(page).getByTestId('menu-product').first()).toBeVisible();
      // The last menu request is the one compared, so a menu loaded before the store was chosen
      // does not disturb the check.
      const menus = await requestsTo(sandbox, '/api/app/menu');
      expect(form(menus[menus.length - 1].body)).toEqual({ storeNo: 'GZ001' });
      await expect(selectedCategory(page)).toHaveText('人气推荐');
      // Settling time for the picture; the assertions before it do not depend on this wait.
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/screens/menu-${size.name}.png` });

      await top(page).getByText('澄屿拿铁').click();
      await expect(page.getByText('商品详情')).toBeVisible();
      const details = await requestsTo(sandbox, '/api/app/product/102');
      expect(form(details[0].body)).toEqual({ id: '102', storeNo: 'GZ001' });
      await page.getByRole('button', { name: '燕麦奶' }).click();
      // `exact` is needed here because 大杯 is also part of 超大杯, so a substring match would find
      // both buttons.
      await page.getByRole('button', { name: '大杯', exact: true }).click();
      // The sold-out size answers with a message and must leave 大杯 selected. The price line proves
      // it: 18 + 3 for the size + 3 for the oat milk = 24.
      await page.getByRole('button', { name: '超大杯' }).click();
      await expect(page.getByText('超大杯已售罄')).toBeVisible();
      await expect(page.getByTestId('product-price')).toHaveText('¥24.00');
      await expect(page.getByTestId('product-info')).toHaveText('澄屿拿铁¥18.00 +大杯¥3.00 +燕麦奶¥3.00');
      // Raising the quantity to 2 leaves the price at 24, as it is the price of one piece. The
      // quantity shows up in the request below, next to a `specsPrice` of 6.0, the two surcharges
      // of 3 without the base price.
      await page.getByRole('button', { name: '增加' }).click();
      await expect(page.getByTestId('product-price')).toHaveText('¥24.00');
      await page.screenshot({ path: `test-results/screens/product-${size.name}.png` });

      // Two quick clicks must add to the cart once. The single recorded request proves it, and its
      // quantity of 2 comes from the 增加 button, not from the second click.
      await page.getByRole('button', { name: '加入购物车' }).dblclick();
      await expect(page.getByText('添加购物车成功')).toBeVisible();
      await expect(page.getByText('商品详情')).toHaveCount(0);
      await expect(tab(page, '购物车')).toContainText('4');
      const adds = await requestsTo(sandbox, '/api/order/addtocart');
      expect(adds).toHaveLength(1);
      expect(form(adds[0].body)).toEqual({ store: '', id: '102', quantity: '2', properties: '大杯/热/燕麦奶/不另外加糖', specsPrice: '6.0' });
    });

    test('scroll-spy and category taps over a menu of 40 categories and 500 products', async ({ page, sandbox }) => {
      // The scenario is set before the app starts, so that the menu it loads is already the large
      // one.
      await sandbox.scenario('menu', 'large');
      await openHome(page, true);
      await tab(page, '菜单').click();
      await expect(productList(page).getByTestId('menu-product').first()).toBeVisible();
      // `allTextContents` does not wait for elements to appear, so the visible product awaited
      // just before is what guarantees that the menu has been loaded.
      const categories = await top(page).getByTestId('menu-categories').locator('button').allTextContents();
      expect(categories).toHaveLength(40);
      // The list builds only the rows in view: far fewer than the 540 rows.
      expect(await productList(page).locator('[data-testid="menu-product"], [data-testid="menu-header"]').count()).toBeLessThan(40);

      // The server numbers of this menu: 13 products in each of the first 20 categories, then 12.
      const items = Array.from({ length: 40 }, (_, i) => ({ index: i, start: i <= 20 ? 13 * i : 260 + 12 * (i - 20) }));
      const offsets = await categoryOffsets(page, items);
      // Sets the position directly, without an animation, and leaves time for the scroll event and
      // the redraw. The position is passed as an argument because the callback runs in the browser
      // and cannot see variables of the test.
      const scrollTo = async (p: number) => {
        await productList(page).evaluate((el, y) => (el.scrollTop = y), p);
        await page.waitForTimeout(80);
      };
      // Pins the boundary of the scroll-spy: at its exact offset category 3 is selected, and one
      // pixel earlier it is still category 2.
      await scrollTo(offsets[3]);
      await expect(selectedCategory(page)).toHaveText(categories[3]);
      await scrollTo(offsets[3] - 1);
      await expect(selectedCategory(page)).toHaveText(categories[2]);
      await scrollTo(offsets[17] + 5);
      await expect(selectedCategory(page)).toHaveText(categories[17]);
      await expect(productList(page).getByText(/·1801$/)).toBeVisible();

      // Taps: each ends on its category, with its header at the top.
      for (const k of [5, 30, 1, 22, 9]) {
        await top(page).getByRole('button', { name: categories[k], exact: true }).click();
        await expect(selectedCategory(page)).toHaveText(categories[k]);
        // The scroll may still be running when the highlight has moved, so the position is polled.
        // It is compared exactly, which works because the offsets are rounded to whole pixels.
        await expect.poll(() => productList(page).evaluate((el) => el.scrollTop)).toBe(offsets[k]);
        // The header itself is at the top: rows and offsets use the same scale.
        const gap = await productList(page).evaluate(
          (el, name) => {
            const header = [...el.querySelectorAll('[data-testid="menu-header"]')].find((h) => h.textContent === name)!;
            return header.getBoundingClientRect().top - el.getBoundingClientRect().top;
          },
          categories[k],
        );
        // The offset is rounded while the rows may sit at fractional positions, so a difference
        // below one pixel is accepted.
        expect(Math.abs(gap)).toBeLessThan(1);
      }
      await page.screenshot({ path: `test-results/screens/menu-large-${size.name}.png` });
    });

    test('a far category tap: every frame of its scroll shows built rows, and the rows between are skipped', async ({ page, sandbox }) => {
      await sandbox.scenario('menu', 'large');
      await openHome(page, true);
      await tab(page, '菜单').click();
      await expect(productList(page).getByTestId('menu-product').first()).toBeVisible();
      await page.waitForTimeout(300);
      const categories = await top(page).getByTestId('menu-categories').locator('button').allTextContents();
      const k = 8;
      // Category 8 has 8 × 13 = 104 products before it, and with the 8 headers 112 rows lie above
      // it. At scale 0.5 the target is (608 + 17680) × 0.5 = 9144 px.
      const [offset] = await categoryOffsets(page, [{ index: k, start: 13 * k }]);
      // From the tap on, each frame (checked after the app's own frame callback) has rows
      // over the whole visible part of the list; the names of all rows built are collected.
      await productList(page).evaluate((list) => {
        // The record hangs on `window` because this callback ends long before the scroll does; a
        // second `evaluate` picks the results up later.
        const w = window as unknown as { __frames: { gaps: string[]; built: Set<string>; frames: number } };
        const seen: { gaps: string[]; built: Set<string>; frames: number } = (w.__frames = { gaps: [], built: new Set(), frames: 0 });
        const check = () => {
          seen.frames++;
          const rows = [...list.querySelectorAll<HTMLElement>('.menu-header, .menu-product-slot')]
            .map((r) => ({ top: parseFloat(r.style.top), bottom: parseFloat(r.style.top) + parseFloat(r.style.height), name: r.textContent ?? '' }))
            .sort((a, b) => a.top - b.top);
          // Rows are collected by their text, so a row that stays, or is removed and built again,
          // counts once. The size of the set is therefore the number of different rows built
          // during the whole scroll.
          for (const r of rows) seen.built.add(r.name);
          let covered = list.scrollTop;
          const end = list.scrollTop + list.clientHeight;
          // Walks the rows from top to bottom and pushes `covered` down as long as the next row
          // starts where the last one ended. With a visible range of 100 to 400 and rows 80–165
          // and 165–250, it stops at 250 and a gap is recorded. The half pixel absorbs fractional
          // row heights.
          for (const r of rows) if (r.top <= covered + 0.5 && r.bottom > covered) covered = r.bottom;
          if (covered < end - 0.5) seen.gaps.push(`${list.scrollTop}: rows up to ${covered} of ${end}`);
          // 120 frames are about two seconds at 60 Hz, after which the check stops asking for
          // frames by itself.
          if (seen.frames < 120) requestAnimationFrame(check);
        };
        // A listener on `window` hears a bubbling click after the handlers on the elements below,
        // and frame callbacks run in the order they were requested. A callback that such a handler
        // requests therefore comes before `check` in the same frame.
        addEventListener('click', () => requestAnimationFrame(check), { once: true });
      });
      // The touchscreen takes plain coordinates and, unlike `click`, neither scrolls nor waits for
      // the element. The category button must already be on the screen when its box is measured.
      const box = (await top(page).getByRole('button', { name: categories[k], exact: true }).boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(selectedCategory(page)).toHaveText(categories[k]);
      await expect.poll(() => productList(page).evaluate((el) => el.scrollTop)).toBe(offset);
      const seen = await page.evaluate(() => {
        const f = (window as unknown as { __frames: { gaps: string[]; built: Set<string>; frames: number } }).__frames;
        return { gaps: f.gaps, built: f.built.size, frames: f.frames };
      });
      // Guards the next check: if the listener had not fired, the list of gaps would be empty too
      // and the test would pass without having looked at a single frame.
      expect(seen.frames).toBeGreaterThan(5);
      expect(seen.gaps).toEqual([]);
      // About two screenfuls (where it starts, the last screen before the category), not the ~100 rows between.
      expect(seen.built).toBeLessThan(40);
    });
  });
}

test('the category tap follows the server numbers even where "start" is wrong', async ({ page, sandbox }) => {
  await sandbox.scenario('menu', 'skewedStart');
  await openHome(page, true);
  await tab(page, '菜单').click();
  await expect(productList(page).getByTestId('menu-product').first()).toBeVisible();
  // The third category (index 2) claims 12 products before it where there are 9.
  const [offset] = await categoryOffsets(page, [{ index: 2, start: 12 }]);
  await top(page).getByRole('button', { name: '果咖特调' }).click();
  await expect(selectedCategory(page)).toHaveText('果咖特调');
  await expect.poll(() => productList(page).evaluate((el) => el.scrollTop)).toBe(offset);
  // The rows put its header higher up: at the top lies the third of its products, 桂花拿铁.
  const atTop = await productList(page).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return document.elementFromPoint(r.left + r.width / 2, r.top + 2)?.closest('[data-testid="menu-product"]')?.textContent ?? '';
  });
  expect(atTop).toContain('桂花拿铁');

  // The last category cannot reach the top: the tap scrolls to the end and highlights it all the same.
  await top(page).getByRole('button', { name: '咖啡卡' }).click();
  await expect(selectedCategory(page)).toHaveText('咖啡卡');
  const atEnd = await productList(page).evaluate((el) => Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) < 1);
  expect(atEnd).toBe(true);
  // The scroll-spy could still react to the final scroll and put back the category that really
  // lies at the top. The pause gives it the chance, and the second check shows that the tapped one
  // stays highlighted.
  await page.waitForTimeout(200);
  await expect(selectedCategory(page)).toHaveText('咖啡卡');
});

test('nothing chosen: the chooser leads to a store, and the menu follows it', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openHome(page);
  await tab(page, '菜单').click();
  await top(page).getByText('澄屿拿铁').click();
  const chooser = page.getByTestId('select-takeout-dialog');
  await expect(chooser).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/chooser.png' });
  // A tap beside the box closes it (once the taps that opened it are over); StoreLocate is unchanged, so it shows again.
  await expect(page.locator('.nav-popup-shield')).toHaveCount(0);
  // A raw mouse click hits whatever lies at that point, without waiting. That is why the shield
  // has to be gone first; otherwise it would take the click and the chooser would stay open.
  await page.mouse.click(20, 620);
  await expect(chooser).toHaveCount(0);
  await top(page).getByText('澄屿拿铁').click();
  // Scoped to the chooser, because the home page has a button with the same label.
  await chooser.getByRole('button', { name: '门店自提' }).click();
  await expect(tab(page, '门店自提')).toHaveAttribute('aria-selected', 'true');
  // Going back without having picked a store returns to the chooser, which is still open and can
  // be used again.
  await pressBack(page);
  await expect(chooser).toBeVisible();
  await chooser.getByRole('button', { name: '门店自提' }).click();
  await page.getByText('澄屿咖啡(北京路店)').click();
  await expect(chooser).toHaveCount(0);
  // Picking a store from here closes the store page and the chooser and leaves one page. From the
  // home page's button, in contrast, a new shell is opened on top.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect.poll(async () => (await requestsTo(sandbox, '/api/app/menu')).map((r) => form(r.body).storeNo)).toContain('GZ003');
  await top(page).getByText('澄屿拿铁').click();
  await expect(page.getByText('商品详情')).toBeVisible();

  // Buy now with the pickup store: the order confirmation with this one line.
  await page.getByRole('button', { name: '去结算' }).click();
  await expect(top(page).getByText('确认订单')).toBeVisible();
  // No option was touched, so the line carries the default ones and the plain price of 18.00 for
  // one piece.
  await expect(top(page).getByTestId('goods-line')).toHaveText(['澄屿拿铁中杯/热/全脂牛奶/不另外加糖x1¥18.00']);
  // The buy-now line's product, price and type, and the pickup store, as the confirmation asks for them.
  await expect.poll(async () => (await requestsTo(sandbox, '/api/order/coupons')).map((r) => r.body)).toEqual([
    'amount=18.0&couponFlag=1&price=18.0&productId=102',
  ]);
  await expect.poll(async () => (await requestsTo(sandbox, '/api/store/info')).map((r) => r.body)).toContain('storeNo=GZ003');
  await expect(top(page).getByTestId('pickup-card')).toContainText('澄屿咖啡(北京路店)');
  await pressBack(page);
  await expect(tab(page, '菜单')).toHaveAttribute('aria-selected', 'true');
});

test('no location: keyword search, store detail, map navigation and "去喝一杯"', async ({ page, sandbox }) => {
  // Both the failing location and the list of installed apps must be in place before the app's own
  // scripts run, so they are set before the first navigation.
  await devSettings(page, { 'dev.amap': '{"fail":true}' });
  await page.addInitScript(() => (window.__devInstalledApps = ['androidamap']));
  await signIn(page, sandbox);
  await openHome(page);
  await page.getByRole('button', { name: '门店自提' }).click();
  await expect(page.getByText('获取地理位置失败，请检查是否开启定位权限')).toBeVisible();
  await expect(page.getByText('没有找到结果，我们正在努力覆盖')).toBeVisible();
  await expect(page.getByTestId('selected-city')).toHaveText('城市');
  // Without a position the page does not search by itself. The empty-result text awaited above
  // shows that the page had finished deciding before the count is taken.
  expect(await requestsTo(sandbox, '/api/app/store')).toHaveLength(0);
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/store-list-empty.png' });

  const field = page.getByPlaceholder('输入地址寻找周边门店');
  await field.fill('天河');
  await field.press('Enter');
  await expect(page.getByTestId('store-row')).toHaveCount(2);
  // The search still has to send coordinates and sends '0.0' for both; the rows then show an empty
  // distance instead of one measured from zero. The city label 城市 is sent as it stands on the
  // page.
  await expect(page.getByTestId('store-distance').first()).toHaveText('');
  const [search] = await requestsTo(sandbox, '/api/app/store');
  expect(form(search.body)).toEqual({ city: '城市', longitude: '0.0', latitude: '0.0', keyword: '天河' });

  // A city from the picker (no hot city without a location) searches with the submitted keyword.
  await field.fill('未提交');
  const pickCity = async (name: string) => {
    await page.getByRole('button', { name: '选择城市' }).click();
    const sheet = page.locator('.city-picker');
    await expect(sheet.locator('.city-picker-chip')).toHaveCount(0);
    await sheet.getByText(name, { exact: true }).click();
    await expect(page.getByTestId('selected-city')).toHaveText(name);
  };
  await pickCity('深圳市');
  await expect(page.getByText('没有找到结果，我们正在努力覆盖')).toBeVisible();
  await pickCity('广州市');
  await expect(page.getByTestId('store-row')).toHaveCount(2);
  await expect(page.getByTestId('store-distance').first()).toHaveText('');
  // `slice(1)` drops the keyword search checked above and leaves the two city searches, in the
  // order the cities were picked.
  expect((await requestsTo(sandbox, '/api/app/store')).slice(1).map((r) => form(r.body))).toEqual([
    { city: '深圳市', longitude: '0.0', latitude: '0.0', keyword: '天河' },
    { city: '广州市', longitude: '0.0', latitude: '0.0', keyword: '天河' },
  ]);

  await page.getByText('查看详情').first().click();
  await expect(top(page).getByText('门店详情').first()).toBeVisible();
  // The store page is loaded in an iframe, so its elements are reachable through a frame locator
  // and not through `page` itself.
  const web = page.frameLocator('iframe.in-app-web-view');
  await expect(web.locator('#store-name')).toHaveText('澄屿咖啡(天河城店)');
  // The page saw its channel before its own scripts ran, and knows nothing of the stand-in.
  await expect(web.locator('body')).toHaveAttribute('data-channels-at-start', 'fluMapNav');
  expect(await page.evaluate(() => window.__webViewLoads)).toEqual([
    { url: `${e2eMall}/sales/mistore.jhtml?storeNo=GZ001`, headers: {}, userAgent: null, notApplied: [] },
  ]);
  await page.screenshot({ path: 'test-results/screens/store-detail.png' });

  // A telephone link and a file to install go to the system; the page stays.
  await web.locator('#store-tel').click();
  await web.locator('#app-download').click();
  await expect.poll(() => page.evaluate(() => window.__launchedUrls)).toEqual(['tel:020-38881001', `${e2eMall}/download/chengyu-app.apk`]);
  await expect(web.locator('#store-name')).toBeVisible();

  await web.locator('#map-nav').click();
  await expect(page.getByRole('button', { name: '高德地图' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/map-sheet.png' });
  await page.getByRole('button', { name: '高德地图' }).click();
  // The telephone link and the file are already in the list of launched URLs, so the newest entry
  // is the one compared.
  await expect.poll(() => page.evaluate(() => window.__launchedUrls?.at(-1))).toBe(
    'androidamap://navi?sourceApplication=chengyu&lat=23.1325&lon=113.3248&dev=0',
  );
  // The list of installed apps set at the start does not include this one, so its row ends in a
  // message instead of a launch.
  await page.getByRole('button', { name: '百度地图' }).click();
  await expect(page.getByText('无法打开百度地图')).toBeVisible();
  // Rows leave the sheet open; the back key closes it.
  await pressBack(page);
  await expect(page.getByRole('button', { name: '高德地图' })).toHaveCount(0);

  // A web link navigates inside the view.
  await web.locator('#nearby').click();
  await expect(web.locator('#title')).toHaveText('附近门店');

  await page.getByRole('button', { name: '去喝一杯' }).click();
  await expect(top(page).getByText('选择咖啡与美食')).toBeVisible();
  await expect(tab(page, '菜单')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await requestsTo(sandbox, '/api/app/menu')).map((r) => form(r.body).storeNo)).toContain('GZ001');
  // The detail page and everything below stay: home shell, store page, detail page, new shell.
  await expect(page.locator('.nav-page')).toHaveCount(4);
});

test('map action of the store page: the nearby stores at the position', async ({ page, sandbox }) => {
  await devSettings(page, { 'dev.amap': '{"latitude":30.28,"longitude":120.15,"city":"杭州市","cityCode":"0571"}' });
  await openHome(page, true);
  await page.getByText('更多门店').click();
  await expect(page.getByTestId('store-row')).toHaveCount(2);
  await page.getByRole('button', { name: '附近门店地图' }).click();
  // X is the longitude and Y the latitude, the reverse of the order in the settings above: 120.15
  // goes into pointX and 30.28 into pointY.
  expect(await shownWebPageUrl(page)).toBe(`${e2eMall}/sales/minearstore.jhtml?pointX=120.15&pointY=30.28`);
  expect(await shownMallPage(page)).toMatchObject({ page: 'map', webToken: 'absent', received: '收到的参数：pointX=120.15, pointY=30.28' });
  // Naming `sandbox` in the parameters is what makes Playwright set the fixture up; `void` gives
  // the name a use without any effect.
  void sandbox;
});

test('card product: signed out it asks for the sign-in, which brings it back; then bought at once with the position into the payment page', async ({ page, sandbox }) => {
  await openHome(page, true);
  await tab(page, '菜单').click();
  await top(page).getByRole('button', { name: '咖啡卡' }).click();
  await top(page).getByText('澄屿咖啡月卡').click();
  await expect(page.getByRole('button', { name: '立即购买' })).toBeVisible();
  const [detail] = await requestsTo(sandbox, '/api/app/product/601');
  expect(form(detail.body)).toEqual({ id: '601', storeNo: '' });
  await expect(page.getByTestId('product-info')).toHaveText('澄屿咖啡月卡¥99.00  × 1');
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/product-card.png' });
  await page.getByRole('button', { name: '立即购买' }).click();
  // A signed-out tap must lead to the sign-in without placing an order; the order comes from the
  // tap made after it.
  expect(await requestsTo(sandbox, '/api/order/buycard')).toHaveLength(0);

  // The sign-in page opens; after the sign-in the new shell brings this product back.
  await signInThroughPage(page, sandbox);
  await expect(top(page).getByTestId('product-info')).toHaveText('澄屿咖啡月卡¥99.00  × 1');
  // Again two clicks and one order. The body checked below also carries the position, although no
  // store has been chosen.
  await top(page).getByRole('button', { name: '立即购买' }).dblclick();
  await expect(top(page).getByText('支付订单')).toBeVisible();
  const buys = await requestsTo(sandbox, '/api/order/buycard');
  expect(buys).toHaveLength(1);
  expect(form(buys[0].body)).toEqual({ id: '601', longitude: '113.2644', latitude: '23.1291' });
  await expect.poll(async () => (await requestsTo(sandbox, '/api/order/payinfo')).map((r) => r.body)).toEqual([expect.stringMatching(/^orderId=\d+$/)]);
  // The payment page replaced the product page: back leads to the new shell below it.
  await pressBack(page);
  // The sign-in had opened a new shell, which rests on its home tab, so one step back from the
  // payment page ends there and not on the product.
  await expect(tab(page, '澄屿咖啡')).toHaveAttribute('aria-selected', 'true');
});

test('delivery address: the menu, then buy now with the address', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openHome(page);
  await page.getByRole('button', { name: '外卖配送' }).click();
  await expect(tab(page, '外卖配送')).toHaveAttribute('aria-selected', 'true');
  await page.getByText('天河路208号天河城 B1-12').click();
  await expect(top(page).getByText('选择咖啡与美食')).toBeVisible();
  // A delivery choice leaves the store number as it was: none.
  await top(page).getByText('澄屿拿铁').click();
  await expect(page.getByText('商品详情')).toBeVisible();
  const [detail] = await requestsTo(sandbox, '/api/app/product/102');
  expect(form(detail.body)).toEqual({ id: '102', storeNo: '' });
  await page.getByRole('button', { name: '去结算' }).click();
  await expect(top(page).getByText('确认订单')).toBeVisible();
  await expect(top(page).getByTestId('delivery-card')).toContainText('天河路208号天河城 B1-12');
  // For a delivery no store details are requested. The delivery card awaited above shows that the
  // confirmation page has been built by then.
  expect((await requestsTo(sandbox, '/api/store/info'))).toHaveLength(0);
  // The chosen address reaches the confirmation as its id, 11, together with the takeout flag. The
  // full list is compared, so asking twice for the delivery time would fail.
  await expect.poll(async () => (await requestsTo(sandbox, '/api/order/deliverytime')).map((r) => r.body)).toEqual(['isTakeOut=true&addressId=11']);
  expect((await requestsTo(sandbox, '/api/order/coupons')).map((r) => form(r.body).productId)).toEqual(['102']);
});
