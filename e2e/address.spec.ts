/*
 * Drives the delivery address screens in a browser against the sandbox: choosing, adding, editing
 * and deleting addresses, and searching for places. A test signs in, opens the store page's
 * delivery tab and taps through the pages, then checks both what the screen shows and the raw
 * request bodies the sandbox recorded. Pages stack up in the DOM, so the helpers look at the last
 * one for the page on top and count them to know how deep the stack is. Two more runs at fixed
 * phone sizes only walk through the screens and take pictures.
 */
import type { Locator, Page } from '@playwright/test';
import { devSettings, expect, signIn, test, type Sandbox } from './fixtures';
import { Finger } from './touch';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
/**
 * The count is the depth of the page stack: 2 is the home page with the store page on it, 3 adds
 * the address list, 4 a page above that.
 */
const pages = (page: Page) => page.locator('.nav-page');
/**
 * Pages further down stay in the DOM with their own title bars, so without last() the locator
 * would match several titles.
 */
const title = (page: Page) => page.locator('.nav-page').last().locator('.title-bar-title');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

/** Waits until slide-ins and fades have finished, for a screenshot. */
async function still(page: Page) {
  // every() is true for an empty list, so a page without animations passes at once. An animation
  // that never ends would hold this until the test times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * The viewport is part of the file name, such as address-tab-375x667.png, so runs at different
 * sizes don't overwrite each other's pictures.
 */
async function shot(page: Page, name: string) {
  await still(page);
  const size = page.viewportSize();
  await page.screenshot({ path: `test-results/screens/${name}-${size?.width}x${size?.height}.png` });
}

async function openDeliveryTab(page: Page) {
  await page.goto('/');
  await expect(page.getByText('热门活动')).toBeVisible();
  await page.getByRole('button', { name: '外卖配送' }).click();
  await expect(tab(page, '外卖配送')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('我的收货地址')).toBeVisible();
}

/**
 * Gives the raw bodies in the order the sandbox lists them. Tests compare them as text, so the
 * order of keys and their encoding count too, and a comparison with a whole array also proves how
 * many requests went out.
 */
async function bodiesOf(sandbox: Sandbox, path: string) {
  return (await sandbox.requests()).filter((r) => r.path === path).map((r) => r.body);
}

/**
 * A finger held on the row until the delete question shows, then lifted. The page under the
 * finger must be at rest first: a page that is still sliding in takes every touch.
 */
async function longPress(page: Page, target: Locator) {
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  const finger = await Finger.on(page);
  // The question is left open here: the caller answers it with 取消 or 确认.
  await finger.holdUntil(target, page.locator('.adm-dialog-body').filter({ hasText: '确认要删除该收货地址吗？' }));
}

/**
 * The search field is taken from the top page, because the delivery tab below a place picker has
 * one of its own. fill() replaces the old text, so an empty string clears the field before Enter
 * submits it.
 */
async function submitSearch(page: Page, text: string) {
  const field = page.locator('.nav-page').last().locator('.place-search-input');
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Decodes percent signs and turns "+" into a blank. A bare key and a key with nothing after "="
 * both read as empty, so that difference has to be checked on the raw text.
 */
const form = (text: string) => new URLSearchParams(text);

test('delivery tab: a saved address closes the store page with the choice, in delivery mode', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openDeliveryTab(page);
  await expect(page.getByText('天河路208号天河城 B1-12')).toBeVisible();
  // The nearby places of the located position, "[]" shown as it comes.
  await expect(page.locator('.place-item').first()).toContainText('北京路步行街[]重新定位');

  await page.getByText('天河路208号天河城 B1-12').click();
  await expect(tab(page, '菜单')).toHaveAttribute('aria-selected', 'true');
  // Runs inside the page, where the app's store hangs on window. Only plain values come back, so
  // the three fields are picked out there.
  const state = await page.evaluate(() => {
    const s = window.__storeLocate!;
    return { addressId: s.addressId, takeOut: s.takeOut, storeNo: s.storeNo };
  });
  expect(state).toEqual({ addressId: 11, takeOut: true, storeNo: '' });
  // The store lookup carries the address's region and position, and the single array element shows
  // it was sent once.
  expect(await bodiesOf(sandbox, '/api/order/getstorebyaddr')).toEqual(['region=440106&longitude=113.3245&latitude=23.1327']);
});

test('delivery tab: an address outside every delivery area is refused with an alert', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openDeliveryTab(page);
  await page.getByText('从化温泉镇温泉东路18号 3栋201').click();
  const dialog = page.locator('.adm-dialog');
  await expect(dialog).toContainText('该区域外送功能即将开通');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(tab(page, '外卖配送')).toHaveAttribute('aria-selected', 'true');
  // The refused address left nothing behind: address 0 and no delivery mode, where the accepted
  // one in the test before gives 11 and true.
  expect(await page.evaluate(() => [window.__storeLocate!.addressId, window.__storeLocate!.takeOut])).toEqual([0, false]);
});

test('a newcomer adds an address from a nearby place through every check, then chooses it', async ({ page, sandbox }) => {
  await signIn(page, sandbox, '13700001111');
  await openDeliveryTab(page);
  await expect(page.locator('.address-tab-item')).toHaveCount(0);
  await page.getByRole('button', { name: '管理我的地址' }).click();
  await expect(page.getByText('收货地址为空')).toBeVisible();
  await shot(page, 'address-list-empty');
  await page.locator('.nav-page').last().getByRole('button', { name: '返回' }).click();
  // Back from the address list: the home page and the store page remain.
  await expect(pages(page)).toHaveCount(2);

  await page.locator('.place-item').filter({ hasText: '北京路步行街' }).click();
  await expect(title(page)).toHaveText('添加地址');
  await expect(page.getByTestId('address-value')).toHaveText('[] 北京路步行街');
  // A new address has no record to delete yet; the form for an existing one does show this button.
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0);

  const save = page.getByRole('button', { name: '保存地址' });
  // Save is tapped again after each field. A new message proves that the field just filled has
  // passed, and it fixes the order of the checks: contact, gender, phone missing, phone malformed.
  await save.click();
  await expect(toast(page, '请填写联系人')).toBeVisible();
  await page.getByLabel('联系人').fill('王小澄');
  await save.click();
  await expect(toast(page, '请选择性别')).toBeVisible();
  await page.getByRole('radio', { name: '先生' }).click();
  await save.click();
  await expect(toast(page, '请填写手机号码')).toBeVisible();
  // The leading blank is intended: the form doesn't trim it, so eleven good digits after a blank
  // count as filled in but malformed.
  await page.getByLabel('手机号码').fill(' 13912345678');
  await save.click();
  await expect(toast(page, '手机号码输入不正确')).toBeVisible();
  await page.getByLabel('手机号码').fill('13912345678');
  await page.getByLabel('门牌号').fill('2楼');
  await save.click();
  await expect(toast(page, '保存收货地址成功')).toBeVisible();
  await expect(page.getByText('我的收货地址')).toBeVisible();
  // Saved from the place: no id, no region id, no label (bare keys), the place's position last.
  const [body] = await bodiesOf(sandbox, '/api/member/addaddress');
  // Checked on the raw text because only there a bare "id&" differs from "id=&". The pattern also
  // fixes the order of the keys.
  expect(body).toMatch(/^id&name=[^&]+&mobile=13912345678&region&addr=[^&]+&regionName=[^&]+&sex=M&houseNumber=[^&]+&label&isDefault=0&location=[^&]+$/);
  expect([...form(body).entries()]).toEqual([
    ['id', ''],
    ['name', '王小澄'],
    ['mobile', '13912345678'],
    ['region', ''],
    ['addr', '[] 北京路步行街'],
    ['regionName', '广东省 广州市 越秀区'],
    ['sex', 'M'],
    ['houseNumber', '2楼'],
    ['label', ''],
    ['isDefault', '0'],
    ['location', '113.269900,23.125300'],
  ]);
  // The tab loads its addresses again after the save; the new one can be chosen at once.
  await page.getByText('[] 北京路步行街 2楼').click();
  await expect(tab(page, '菜单')).toHaveAttribute('aria-selected', 'true');
  const [storeBody] = await bodiesOf(sandbox, '/api/order/getstorebyaddr');
  // The save sent no region id, yet 440104 stands here: it comes from the record loaded after the
  // save. The position also loses its trailing zeros, 113.269900 becoming 113.2699.
  expect(storeBody).toBe('region=440104&longitude=113.2699&latitude=23.1253');
  // The new address gets its id from the sandbox, so the test asks only for one above 0.
  expect(await page.evaluate(() => [window.__storeLocate!.addressId > 0, window.__storeLocate!.takeOut])).toEqual([true, true]);
});

test('an empty form picks its place in the place picker, with the located city as hot city', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openDeliveryTab(page);
  await page.getByRole('button', { name: '添加新地址' }).click();
  await expect(title(page)).toHaveText('添加地址');
  await expect(page.getByTestId('address-value')).toHaveText('请选择您的地址');
  await page.getByLabel('联系人').fill('林小屿');
  await page.getByRole('radio', { name: '女士' }).click();
  await page.getByLabel('手机号码').fill('13800138000');
  await page.getByRole('button', { name: '保存地址' }).click();
  await expect(toast(page, '请选择您的地址')).toBeVisible();

  // exact is needed because names match by part: 地址 alone would also find 保存地址, and a click on
  // more than one match fails.
  await page.getByRole('button', { name: '地址', exact: true }).click();
  await expect(title(page)).toHaveText('选择您的地址');
  // A locator is looked up anew at each use, so this one means the picker only while the picker is
  // the top page.
  const picker = page.locator('.nav-page').last();
  // The place picker shows no text for an address "[]".
  await expect(picker.locator('.place-item').first()).toContainText('北京路步行街重新定位');
  await expect(picker.locator('.place-item-subtitle').first()).toHaveText('');

  await picker.getByRole('button', { name: '选择城市' }).click();
  const sheet = page.locator('.city-picker');
  await expect(sheet).toContainText('选择城市');
  await expect(sheet.locator('.city-picker-chip')).toHaveText(['广州市']);
  await sheet.locator('.city-picker-chip').click();
  await expect(sheet).toHaveCount(0);
  // The located city again: a nearby search.
  await expect.poll(async () => (await bodiesOf(sandbox, '/api/place/around')).length).toBe(3);

  await picker.locator('.place-item').filter({ hasText: '太古汇' }).click();
  await expect(title(page)).toHaveText('添加地址');
  // The form shows the place's address, a blank, then its name.
  await expect(page.getByTestId('address-value')).toHaveText('天河路383号 太古汇');
  await page.getByRole('button', { name: '学校' }).click();
  await page.getByRole('checkbox', { name: '设为默认地址' }).click();
  await page.getByRole('button', { name: '保存地址' }).click();
  await expect(toast(page, '保存收货地址成功')).toBeVisible();
  const [body] = await bodiesOf(sandbox, '/api/member/addaddress');
  // The encoded label is 学校. The house number was never filled in and goes out empty, so the form
  // doesn't require it.
  expect(body).toContain('&sex=F&houseNumber=&label=%E5%AD%A6%E6%A0%A1&isDefault=1&location=113.332200%2C23.133800');
  // "添加新地址" does not reload the tab.
  await expect(page.getByText('我的收货地址')).toBeVisible();
  await expect(page.getByText('天河路383号 太古汇')).toHaveCount(0);
});

test('address list: long press deletes, a tap edits, the form deletes into a new list', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openDeliveryTab(page);
  await page.getByRole('button', { name: '管理我的地址' }).click();
  await expect(title(page)).toHaveText('地址管理');
  // Like the picker above, this follows the top page. It and rows may be used only while a list is
  // on top, not while the form covers it.
  const list = page.locator('.nav-page').last();
  const rows = list.locator('.my-address-item');
  await expect(rows).toHaveCount(3);

  // The second row is address 12. It is held twice: first the question is cancelled and all three
  // rows stay, then it is confirmed.
  await longPress(page, rows.nth(1));
  const dialog = page.locator('.adm-dialog');
  await expect(dialog).toContainText('确认要删除该收货地址吗？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(rows).toHaveCount(3);

  await longPress(page, rows.nth(1));
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(rows).toHaveCount(2);
  await expect(list.getByText('高德置地广场')).toHaveCount(0);
  // One request for two long presses: the cancelled question sent nothing.
  expect(await bodiesOf(sandbox, '/api/member/deleteaddress')).toEqual(['addressId=12']);

  // Edit: the form is filled from the record; saving returns to the list, which keeps its rows.
  await rows.first().click();
  await expect(title(page)).toHaveText('修改地址');
  await expect(page.getByLabel('联系人')).toHaveValue('林小屿');
  await expect(page.getByRole('radio', { name: '女士' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: '公司' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('checkbox', { name: '设为默认地址' })).toHaveAttribute('aria-checked', 'true');
  await page.getByLabel('门牌号').fill('B2-01');
  await page.getByRole('button', { name: '保存地址' }).click();
  await expect(toast(page, '保存收货地址成功')).toBeVisible();
  await expect(title(page)).toHaveText('地址管理');
  // The old house number B1-12 is expected although B2-01 was just saved, because the list isn't
  // loaded again after an edit.
  await expect(list.getByText('天河路208号天河城 B1-12')).toBeVisible();
  const [edit] = await bodiesOf(sandbox, '/api/member/addaddress');
  // An edited record sends its id and region, but a bare location, since no place was picked anew.
  // The region names are joined with "+" by hand because encodeURIComponent would write a blank as
  // %20, unlike the form encoding.
  expect(edit).toBe(
    `id=11&name=${encodeURIComponent('林小屿')}&mobile=13800138000&region=440106&addr=${encodeURIComponent('天河路208号天河城')}` +
      `&regionName=${encodeURIComponent('广东省').toString()}+${encodeURIComponent('广州市')}+${encodeURIComponent('天河区')}` +
      `&sex=F&houseNumber=B2-01&label=${encodeURIComponent('公司')}&isDefault=1&location`,
  );

  // Delete from the form: a new list takes the form's place, above the store page.
  await rows.first().click();
  await page.getByRole('button', { name: '删除' }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(title(page)).toHaveText('地址管理');
  // Home page, store page, the first list and the new one. Had the new list been put above the
  // form, there would be five.
  await expect(pages(page)).toHaveCount(4);
  // Three addresses less 12, deleted by the long press, and 11, deleted from the form.
  await expect(page.locator('.nav-page').last().locator('.my-address-item')).toHaveCount(1);

  // Back on the tab: its list is as it was (not reloaded).
  await page.locator('.nav-page').last().getByRole('button', { name: '返回' }).click();
  await expect(pages(page)).toHaveCount(3);
  await page.locator('.nav-page').last().getByRole('button', { name: '返回' }).click();
  await expect(pages(page)).toHaveCount(2);
  // This is address 12, deleted long before: the tab still shows what it loaded when it opened.
  await expect(page.getByText('珠江新城花城大道85号高德置地广场 A座2305')).toBeVisible();
});

test('without a location: text search in "城市", then in the city chosen in the picker', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  // Set before the page is opened, so that the first attempt to locate already fails.
  await devSettings(page, { 'dev.amap': '{"fail":true}' });
  await page.goto('/');
  await expect(page.getByText('热门活动')).toBeVisible();
  await page.getByRole('button', { name: '外卖配送' }).click();
  await expect(toast(page, '获取地理位置失败，请检查是否开启定位权限')).toBeVisible();
  await expect(page.locator('.place-search-city-name')).toHaveText('城市');
  await expect(page.locator('.place-item')).toHaveCount(0);

  await submitSearch(page, '广场');
  await expect(page.locator('.place-item')).toHaveCount(2);
  // Without a position the label 城市 itself is sent as the city, and no nearby search is made.
  expect(await bodiesOf(sandbox, '/api/place/text')).toEqual([`city=${encodeURIComponent('城市')}&keyword=${encodeURIComponent('广场')}`]);
  expect(await bodiesOf(sandbox, '/api/place/around')).toEqual([]);

  await page.getByRole('button', { name: '选择城市' }).click();
  const sheet = page.locator('.city-picker');
  // The hot city chip comes from the located city, so there is none here.
  await expect(sheet.locator('.city-picker-chip')).toHaveCount(0);
  // Choosing a city searches at once with the text still in the field, which is why the second
  // request carries 广场 again.
  await sheet.getByText('深圳市', { exact: true }).click();
  await expect(page.locator('.place-search-city-name')).toHaveText('深圳市');
  // Nothing in 深圳 matches 广场: an empty list, and so no relocation link.
  await expect.poll(async () => (await bodiesOf(sandbox, '/api/place/text')).length).toBe(2);
  await expect(page.locator('.place-item')).toHaveCount(0);
  await submitSearch(page, '');
  await expect(page.locator('.place-item')).toHaveCount(4);
  // slice(1) drops the first search, made with 城市 and checked above. The last one has an empty
  // keyword, which lists the city's four places.
  expect((await bodiesOf(sandbox, '/api/place/text')).slice(1)).toEqual([
    `city=${encodeURIComponent('深圳市')}&keyword=${encodeURIComponent('广场')}`,
    `city=${encodeURIComponent('深圳市')}&keyword=`,
  ]);
});

// Each turn declares its own group. The size in the title keeps the two tests apart, as Playwright
// refuses equal titles in one file.
for (const size of [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
]) {
  test.describe(`screens at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });
    test('delivery tab, city picker, address form, place picker, address list', async ({ page, sandbox }) => {
      await signIn(page, sandbox);
      await openDeliveryTab(page);
      await expect(page.locator('.place-item').first()).toBeVisible();
      await shot(page, 'address-tab');
      await page.getByRole('button', { name: '选择城市' }).click();
      await expect(page.locator('.city-picker-chip')).toBeVisible();
      await shot(page, 'city-picker');
      await page.locator('.city-picker').getByRole('button', { name: '关闭' }).click();
      // The sheet must be gone before the next tap, or it could cover the button.
      await expect(page.locator('.city-picker')).toHaveCount(0);

      await page.getByRole('button', { name: '管理我的地址' }).click();
      await expect(page.locator('.my-address-item')).toHaveCount(3);
      await shot(page, 'address-list');
      await page.locator('.my-address-item').first().click();
      await expect(title(page)).toHaveText('修改地址');
      await shot(page, 'address-form-edit');
      await page.getByRole('button', { name: '地址', exact: true }).click();
      // Looked up in the top page, since the tab's places are still in the DOM underneath and
      // would match first.
      await expect(page.locator('.nav-page').last().locator('.place-item').first()).toBeVisible();
      await shot(page, 'place-picker');
    });
  });
}
