import { chromium, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { devSettings, expect, shownMallPage, shownWebPageUrl, signIn, test } from './fixtures';
import { chromiumArgs, chromiumPath, e2eApi, e2eMall } from './env';
import { centre, Finger } from './touch';
import { realAddressOfFrameUrl } from '../src/platform/webview/frame_address';

const sizes = [
  { name: '375x667', viewport: { width: 375, height: 667 } },
  { name: '414x896', viewport: { width: 414, height: 896 } },
];

const mallPort = new URL(e2eMall).port;
/**
 * These hosts share the mall's port and differ from it by host name, which is what the navigation
 * filter and the channel checks have to tell apart.
 */
const site = (name: string) => `http://${name}.localhost:${mallPort}`;
/**
 * Resolved at each use, not when assigned. A web page held in a variable such as w below therefore
 * follows the top route and does not stay tied to the page it was taken from.
 */
const top = (page: Page) => page.locator('.nav-route').last();
/** The web page of the top route. */
const web = (page: Page): FrameLocator => top(page).frameLocator('iframe.in-app-web-view');

async function pressBack(page: Page) {
  // The event that follows history.back() arrives asynchronously; without the pause the next step
  // could still meet the old route.
  await page.evaluate(() => history.back());
  await page.waitForTimeout(100);
}

/** Console lines of the app, as they come. */
function consoleLines(page: Page): string[] {
  // The returned array keeps growing while the page lives, so a line that may still be on its way
  // has to be polled for. Call this before the app loads, as earlier lines are not replayed.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Signs in, opens the mall from the shell's centre button, then the test page of the mall. */
async function openMall(page: Page, sandbox: Parameters<typeof signIn>[1], testLink?: string) {
  await signIn(page, sandbox);
  await page.goto('/');
  await expect(page.getByText('热门活动')).toBeVisible();
  await page.getByRole('button', { name: '枫禾优选' }).click();
  await expect(web(page).locator('#title')).toHaveText('枫禾优选');
  if (testLink) {
    await web(page).locator(testLink).click();
    // The click can return before the frame shows the next page. Waiting for the title to differ
    // from the mall's own keeps later steps from acting on the start page.
    await expect(web(page).locator('#title')).not.toHaveText('枫禾优选');
  }
}

/**
 * The function is sent as source text and runs in the app's window, so it can read window but no
 * variable of the test. Where a value has to go along, the tests call page.evaluate with an
 * argument.
 */
const windowValue = <T>(page: Page, read: () => T) => page.evaluate(read);

test('bridge test page: every channel of the mall page', async ({ page, sandbox }) => {
  const log = consoleLines(page);
  await openMall(page, sandbox, '#test-bridge');
  const w = web(page);
  await expect(w.locator('#title')).toHaveText('通道测试');
  const click = (id: string) => w.locator(`#b-${id}`).click();
  const callback = (fn: string) => w.locator(`#cb-${fn}`);

  // Toaster: a snack bar on the mall page.
  await click('toaster');
  await expect(top(page).locator('.snack-bar')).toHaveText('来自商城的提示');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/mall-bridge-snack-bar.png' });

  // Shares: the fixed coupon share, web pages by scene (exactly "timeline" is Moments), an image; bad messages share nothing.
  for (const id of ['share-coupon', 'share-wechat', 'share-wechat-timeline', 'share-wechat-caps', 'share-wechat-bad', 'share-image', 'share-image-bad']) {
    // Seven messages are sent and the two bad ones must leave no trace, hence five shares below.
    // The clicks run one after another because the list is compared in order.
    await click(id);
  }
  await expect.poll(() => windowValue(page, () => window.__devWechat?.shares?.length)).toBe(5);
  const chy = `${e2eMall}/themes/mobile/images/chy.png`;
  expect(await windowValue(page, () => window.__devWechat?.shares)).toEqual([
    { kind: 'webPage', url: `${e2eMall}/sales/coupontypes.jhtml`, title: '国民咖啡 澄屿匠造', description: 'My C·Y Coffee 泊舟·澄屿', thumbnail: chy, scene: 'session' },
    { kind: 'webPage', url: `${e2eMall}/sales/invite.jhtml`, title: '请你喝咖啡', description: '澄屿咖啡邀请', thumbnail: chy, scene: 'session' },
    { kind: 'webPage', url: `${e2eMall}/packs.jhtml`, title: '新人礼包', description: '9.9', thumbnail: chy, scene: 'timeline' },
    { kind: 'webPage', url: `${e2eMall}/`, title: '大写', description: '', thumbnail: '', scene: 'session' },
    { kind: 'image', imageUrl: chy, description: '澄屿咖啡', thumbnail: '', scene: 'timeline' },
  ]);
  expect(log).toContain('scene:timeline');

  // Picking: "camera" exactly takes a photo, "Camera" picks from the gallery; cancelled picks answer nothing.
  for (const id of ['take-image-camera', 'take-image-caps']) {
    // The picker clears next once it has used it, so waiting for undefined shows that the message
    // was handled. Spreading the old object keeps the requests recorded so far, which are compared
    // after the loop.
    await page.evaluate(() => (window.__devImagePicker = { ...window.__devImagePicker, next: 'cancel' }));
    await click(id);
    await expect.poll(() => windowValue(page, () => window.__devImagePicker?.next)).toBeUndefined();
  }
  expect(await windowValue(page, () => window.__devImagePicker?.requests)).toEqual([{ source: 'camera' }, { source: 'gallery' }]);
  // A picked picture is cropped and uploaded; its address goes back to the page.
  const picture = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 300;
    c.height = 200;
    const g = c.getContext('2d')!;
    g.fillStyle = '#c8102e';
    g.fillRect(0, 0, 300, 200);
    return c.toDataURL('image/png');
  });
  await page.evaluate((url) => (window.__devImagePicker = { ...window.__devImagePicker, next: { name: 'IMG_7.png', url } }), picture);
  await click('take-image');
  await expect(page.getByRole('button', { name: '确认' })).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  // The picked IMG_7.png comes back as a .jpg address in the server's upload folder, so the page
  // receives the result of the crop and not the picture that was chosen.
  await expect(callback('takeImageCallback')).toHaveText(new RegExp(`^${e2eApi}/static/upload/avatar-.+\\.jpg$`));

  // Saving: saved, refused, failed download.
  await click('save-image');
  await expect(page.getByText('保存成功')).toBeVisible();
  expect(await windowValue(page, () => window.__devGallery?.saves?.map((s) => s.url))).toEqual([chy]);
  await page.evaluate(() => (window.__devGallery = { ...window.__devGallery, next: false }));
  await click('save-image');
  await expect(page.getByText('保存失败')).toBeVisible();
  await page.evaluate(() => (window.__devGallery = { ...window.__devGallery, next: undefined }));
  await click('save-image-missing');
  await expect(page.getByText(/^保存图片异常.*404/)).toBeVisible();

  // Version, Alipay, WeChat Pay: each answer goes back through its callback.
  await click('version');
  await expect(callback('versionCallback')).toHaveText('1.0.3');
  await click('alipay');
  await expect(callback('alipayCallback')).toHaveText('9000');
  await page.evaluate(() => (window.__devAlipay = { nextStatus: '6001' }));
  await click('alipay');
  await expect(callback('alipayCallback')).toHaveText('6001');
  await page.evaluate(() => (window.__devAlipay = { payFails: true }));
  await click('alipay');
  await expect(page.getByText('支付失败')).toBeVisible();
  // A payment that fails outright shows a message and calls nothing back, so the log stays at the
  // two answers 9000 and 6001.
  await expect(w.locator('#cb-log li', { hasText: 'alipayCallback' })).toHaveCount(2);

  await page.evaluate(() => (window.__devWechat = { ...window.__devWechat, nextPay: -2 }));
  await click('wxpay');
  await expect(callback('wxpayCallback')).toHaveText('-2');
  await page.evaluate(() => (window.__devWechat = { ...window.__devWechat, nextPay: 0 }));
  await click('wxpay-number');
  await expect(w.locator('#cb-log li', { hasText: 'wxpayCallback' })).toHaveCount(2);
  await expect(callback('wxpayCallback')).toHaveText('0');
  await click('wxpay-bad');
  const pays = await windowValue(page, () => window.__devWechat?.pays);
  // The malformed third message leaves no payment, and both valid ones reach WeChat with timeStamp
  // as a number.
  expect(pays?.map((p) => [p.prepayId, p.timeStamp, p.packageValue, p.appId])).toEqual([
    ['wx-mall-1', 1700000000, 'Sign=WXPay', 'wx-dev-app-id'],
    ['wx-mall-2', 1700000000, 'Sign=WXPay', 'wx-dev-app-id'],
  ]);
  expect(log).toContain('微信支付返回-2, 用户取消');

  // chengyu only logs; none of the one-way channels answered the page.
  await click('chengyu');
  await expect.poll(() => log.includes('hello')).toBe(true);
  // A javascript: link runs in the page; it is no navigation and goes to no other app.
  await w.locator('#js-link').click();
  await expect.poll(() => log.includes('来自脚本链接')).toBe(true);
  expect(await windowValue(page, () => window.__launchedUrls ?? [])).toEqual([]);
  // Six answers in all: one from takeImage, one from version, two from alipay and two from wxpay.
  // A one-way channel that answered would raise the count.
  await expect(w.locator('#cb-log li')).toHaveCount(6);
  await page.screenshot({ path: 'test-results/screens/mall-bridge-results.png' });

  // A store's detail page, then back to the mall page as it was.
  await click('flu-store');
  await expect(top(page).getByText('门店详情').first()).toBeVisible();
  await expect(web(page).locator('#store-name')).toContainText('澄屿咖啡');
  expect(await windowValue(page, () => window.__webViewLoads?.at(-1)?.url)).toBe(`${e2eMall}/sales/mistore.jhtml?storeNo=GZ002`);
  await pressBack(page);
  // The earlier answer is still written in the page, so the mall page was kept beneath the store
  // page and not loaded again.
  await expect(callback('versionCallback')).toHaveText('1.0.3');

  // The picture viewer on a grey ground, closed by its button.
  await click('photo-viewer');
  const viewer = top(page).locator('.photo-viewer');
  await expect(viewer.locator('img')).toHaveAttribute('src', chy);
  await expect(viewer).toHaveAttribute('data-hero-tag', 'simple');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/screens/photo-viewer.png' });
  const close = await viewer.getByRole('button', { name: '关闭' }).boundingBox();
  const width = page.viewportSize()!.width;
  // The right gap is the viewport width minus the button's left edge and its width. In a viewport
  // 375 wide, for example, the button would start at 335, and 375 - 335 - 30 = 10.
  expect({ right: Math.round(width - close!.x - close!.width), top: Math.round(close!.y), size: Math.round(close!.width) }).toEqual({ right: 10, top: 0, size: 30 });
  // A tap on the picture leaves it open.
  await page.mouse.click(width / 2, page.viewportSize()!.height / 2);
  await page.waitForTimeout(200);
  await expect(viewer).toBeVisible();
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(top(page).locator('.photo-viewer')).toHaveCount(0);

  // fluNavigator: only exactly "pop" closes the mall page (its own route).
  await click('pop-blank');
  await click('pop-caps');
  // Both near misses come before the real message, and the pause gives a wrong close time to show.
  // Had either closed the page, the count of one would fail.
  await page.waitForTimeout(200);
  await expect(top(page).locator('.mall-web-page')).toHaveCount(1);
  await click('pop');
  await expect(page.locator('.mall-web-page')).toHaveCount(0);
  await expect(page.getByText('热门活动')).toBeVisible();
});

test('a page of a look-alike host gets no privileged channel', async ({ page, sandbox }) => {
  const log = consoleLines(page);
  await openMall(page, sandbox, '#test-bridge');
  // The redirect is not filtered by the browser stand-in: the look-alike page opens in the mall page itself.
  const lookalike = `http://127.0.0.1.localhost:${mallPort}/test/bridge.jhtml`;
  await web(page).locator('#to-lookalike').click();
  // The page before the redirect is the same test page: wait on the frame's own address (read
  // from the browser, never from a document that may be navigating away), then for it to load.
  await expect.poll(() => page.frames().some((f) => realAddressOfFrameUrl(f.url()) === lookalike)).toBe(true);
  await page.frames().find((f) => realAddressOfFrameUrl(f.url()) === lookalike)!.waitForLoadState('load');
  await expect(web(page).locator('body')).toHaveAttribute('data-page', 'bridge-test');
  await web(page).locator('#b-version').click();
  await web(page).locator('#b-share-coupon').click();
  await web(page).locator('#b-toaster').click();
  await expect(top(page).locator('.snack-bar')).toHaveText('来自商城的提示');
  expect(log.some((l) => l.startsWith('忽略version消息：来自http://127.0.0.1.localhost'))).toBe(true);
  await expect(web(page).locator('#cb-versionCallback')).toHaveText('');
  expect(await windowValue(page, () => window.__devWechat?.shares ?? [])).toEqual([]);
});

test('a page of another site in the outside-site page reaches neither the app’s storage nor the mall page’s channels', async ({ page, sandbox }) => {
  const log = consoleLines(page);
  await openMall(page, sandbox, '#test-links');
  await web(page).locator('#r4-partner').click();
  await expect(top(page).locator('.external-web-page')).toBeVisible();
  await web(page).locator('#other-probe').click();
  const probe = web(page);
  await expect(probe.locator('body')).toHaveAttribute('data-probe', 'done');
  // It is shown under a host name of its own site, at its own path.
  expect(realAddressOfFrameUrl(await probe.locator('body').evaluate(() => location.href))).toBe(`${site('other')}/probe`);
  expect(await probe.locator('body').evaluate(() => location.pathname)).toBe('/probe');
  // Its own storage is its site's (which the browser may refuse a frame of another site altogether);
  // the app's window and the mall page's frame refuse it.
  await expect(probe.locator('#own-storage')).toHaveText(/^(没有|拒绝)$/);
  await expect(probe.locator('#app-storage')).toHaveText('拒绝 拒绝');
  await expect(probe.locator('#frame-channel')).toHaveText('拒绝');
  // Longer than the Alipay stand-in takes to answer: nothing was paid, nothing reached the mall page.
  await page.waitForTimeout(800);
  expect(await windowValue(page, () => window.__devAlipay?.orders ?? [])).toEqual([]);
  expect(log.filter((l) => l.includes('[支付宝模拟]') || l.includes('alipay'))).toEqual([]);
  expect(await windowValue(page, () => localStorage.getItem('CapacitorStorage.Token'))).toMatch(/.+/);
  await top(page).getByRole('button', { name: '关闭' }).click();
  await expect(web(page).locator('#title')).toHaveText('导航规则');
});

test('the member tab opens each of its mall pages with the token and its values', async ({ page, sandbox }) => {
  const token = await signIn(page, sandbox);
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('林小屿')).toBeVisible();
  for (const [caption, path, key, received] of [
    ['账户余额', '/sales/points.jhtml?type=V3&web_token=', 'points', '收到的参数：type=V3'],
    ['咖啡值', '/sales/points.jhtml?type=A2&web_token=', 'points', '收到的参数：type=A2'],
    ['咖啡豆', '/sales/points.jhtml?type=A3&web_token=', 'points', '收到的参数：type=A3'],
    ['优惠券', '/sales/coupontypes.jhtml?web_token=', 'coupons', '收到的参数：无'],
    ['我的粉丝', '/sales/fans.jhtml?web_token=', 'fans', '收到的参数：无'],
    ['意见反馈', '/sales/helps.jhtml?web_token=', 'help', '收到的参数：无'],
  ]) {
    // A balance entry has its amount before the caption, for example 3张 before 优惠券, so it needs a
    // pattern; other entries are plain buttons matched exactly. count() does not wait, which is
    // why the member's name has to be visible first.
    const balance = page.getByRole('button', { name: new RegExp(`^[\\d.]+张?\\s*${caption}$`) });
    await ((await balance.count()) > 0 ? balance : page.getByRole('button', { name: caption, exact: true })).click();
    expect(await shownWebPageUrl(page)).toBe(`${e2eMall}${path}${token}`);
    expect(await shownMallPage(page)).toEqual({ page: key, webToken: 'given', signedIn: 'true', received });
    await pressBack(page);
    await expect(page.locator('.mall-web-page')).toHaveCount(0);
  }
});

test('back walks the mall page history, then closes the page', async ({ page, sandbox }) => {
  await openMall(page, sandbox, '#test-history');
  await web(page).locator('#next').click();
  await expect(web(page).locator('#title')).toHaveText('历史第2页');
  // A page that puts another in its place (location.replace, a reload) adds no step to the history.
  await web(page).locator('#replace').click();
  await expect(web(page).locator('#title')).toHaveText('历史第3页');
  await web(page).locator('body').evaluate(() => location.reload());
  await expect(web(page).locator('#title')).toHaveText('历史第3页');
  // The history now holds the mall's start page, the first history page and the third, which took
  // the place of the second. The three back steps therefore show 历史第1页, then the start page, and
  // then close the mall page.
  await pressBack(page);
  await expect(web(page).locator('#title')).toHaveText('历史第1页');
  await pressBack(page);
  await expect(web(page).locator('#title')).toHaveText('枫禾优选');
  await pressBack(page);
  await expect(page.locator('.mall-web-page')).toHaveCount(0);
  await expect(page.getByText('热门活动')).toBeVisible();
});

test('the navigation filter: one link for each rule', async ({ page, sandbox }) => {
  const log = consoleLines(page);
  await openMall(page, sandbox, '#test-links');
  const w = web(page);
  await expect(w.locator('#title')).toHaveText('导航规则');
  const launched = () => windowValue(page, () => window.__launchedUrls ?? []);
  // Pages the launcher opens as tabs of the browser are closed again.
  page.context().on('page', (p) => void p.close());

  // 1: WeChat's web authorisation goes to the WeChat app; the page stays.
  await w.locator('#r1-wechat-auth').click();
  await expect.poll(() => log.some((l) => l.includes('授权请求 snsapi_userinfo tk4mar'))).toBe(true);
  // 2, 3: to the system.
  await w.locator('#r2-apk').click();
  await w.locator('#r3-shop').click();
  await w.locator('#r3-courier').click();
  // Exactly these three launches in this order: the WeChat authorisation tapped before them must
  // not have gone to the system as well.
  await expect.poll(launched).toEqual([`${e2eMall}/download/fhyx-mall.apk`, `${site('shop')}/item/1001`, `${site('m.courier')}/app/query/?nu=SF1234567890`]);
  await expect(w.locator('#title')).toHaveText('导航规则');

  // 4: partner sites in the outside-site page.
  for (const [id, title] of [['#r4-partner', '枫禾伙伴'], ['#r4-analytics', '统计服务'], ['#r4-second', '枫禾优选二号站'], ['#r4-ip', '合作伙伴活动']]) {
    // w and web(page) are the same lookup. After this click both mean the outside site, and after
    // the close both mean the mall page again, which the last check of each round relies on.
    await w.locator(id).click();
    await expect(top(page).locator('.external-web-page')).toBeVisible();
    await expect(web(page).locator('#title')).toHaveText(title);
    await top(page).getByRole('button', { name: '关闭' }).click();
    await expect(w.locator('#title')).toHaveText('导航规则');
  }

  // 5: the fuel-card partner's page, with its user agent and the position allowed.
  await w.locator('#r5-fuel').click();
  await expect(top(page).getByText('枫禾优选 一键加油')).toBeVisible();
  expect(await windowValue(page, () => window.__fullScreenWebViews?.at(-1))).toEqual({
    url: `${site('fuel')}/?channel=fhyx`,
    userAgent: 'FHYXAndroid',
    geolocationEnabled: true,
    ignoreSslErrors: false,
    javascriptEnabled: true,
  });
  await top(page).getByRole('button', { name: '关闭' }).click();

  // 6: a WeChat Pay checkout that returns to the mall is loaded again with the mall as Referer; another opens in the plain web view.
  await w.locator('#r6-wxpay-mall').click();
  await expect(w.locator('#title')).toHaveText('微信支付');
  expect(await windowValue(page, () => window.__webViewLoads?.at(-1))).toMatchObject({
    url: expect.stringContaining(`${site('wxpay')}/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx-h5-1`),
    headers: { Referer: e2eMall },
  });
  // One step back returns to the page of links, so loading the checkout again with the header has
  // added a single entry to the history.
  await pressBack(page);
  await expect(w.locator('#title')).toHaveText('导航规则');
  await w.locator('#r6-wxpay-other').click();
  await expect(top(page).locator('.full-screen-web-scaffold')).toBeVisible();
  expect(await windowValue(page, () => window.__fullScreenWebViews?.at(-1))).toMatchObject({
    url: `${site('wxpay')}/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx-h5-2&package=1`,
    userAgent: null,
    geolocationEnabled: false,
  });
  await top(page).getByRole('button', { name: '关闭' }).click();

  // 7: other sites, the mall's look-alike among them, in the plain web view, also for a new window; other schemes to the system.
  for (const id of ['#r7-other', '#r7-lookalike', '#r7-other-blank', '#r7-other-open']) {
    await w.locator(id).click();
    await expect(top(page).locator('.full-screen-web-scaffold')).toBeVisible();
    await top(page).getByRole('button', { name: '关闭' }).click();
  }
  // The fuel page and the second checkout are already recorded, so the last four are taken. Links
  // for a new window end up in the same view as ordinary ones, in the order of the loop.
  expect((await windowValue(page, () => window.__fullScreenWebViews ?? [])).slice(-4).map((v) => v.url)).toEqual([
    `${site('other')}/`,
    `http://127.0.0.1.localhost:${mallPort}/sales/coupontypes.jhtml`,
    `${site('other')}/`,
    `${site('other')}/page2`,
  ]);
  await w.locator('#r7-tel').click();
  await w.locator('#r7-app').click();
  await expect.poll(async () => (await launched()).slice(-2)).toEqual(['tel:4008001234', 'weixin://dl/business/?t=mall']);
  // Seven lines fit five links into the plain web view, namely the second checkout and the four of
  // rule 7, plus the two links with other schemes.
  expect(log.filter((l) => l.startsWith('http网页') || l.startsWith('非http网页'))).toHaveLength(7);

  // 8: mall pages load in place, also one that names the fuel-card domain in its query.
  await w.locator('#r8-mall-naming-fuel').click();
  await expect(w.locator('#title')).toHaveText('礼包专区');
  // The host of an address decides and not its whole text: fuel.localhost in the query must not
  // send this page to the fuel-card view.
  await expect(w.locator('#received')).toHaveText('收到的参数：from=fuel.localhost');
  await pressBack(page);
  await w.locator('#r8-mall').click();
  await expect(w.locator('#title')).toHaveText('帮助与反馈');
  expect(log).toContain(`allowing navigation to ${e2eMall}/sales/helps.jhtml`);
  // Every page this journey pushed is closed again: the shell and the mall page are left.
  await expect(page.locator('.nav-page')).toHaveCount(2);
});

for (const size of sizes) {
  test(`outside-site page of a partner: bar, channels, rules, history (${size.name})`, async ({ page, sandbox }) => {
    await page.setViewportSize(size.viewport);
    await devSettings(page, { 'dev.platform': 'android' });
    await openMall(page, sandbox, '#test-links');
    await web(page).locator('#r4-partner').click();
    const bar = top(page).locator('.web-page-bar');
    await expect(bar.getByText('澄屿咖啡')).toBeVisible();
    const w = web(page);
    await expect(w.locator('#title')).toHaveText('枫禾伙伴');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/screens/external-web-view-${size.name}.png` });
    const box = await bar.boundingBox();
    expect(Math.round(box!.height)).toBe(40);
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(12, 44, 66)');
    const buttons = await bar.getByRole('button').evaluateAll((b) => b.map((x) => [x.getAttribute('aria-label'), Math.round(x.getBoundingClientRect().x)]));
    expect(buttons.map(([l]) => l)).toEqual(['关闭', '后退', '前进']);

    // Channels of a partner page.
    await w.locator('#b-fhyx-client').click();
    await expect(w.locator('#cb-fhyxClientCallback')).toHaveText('Android');
    await w.locator('#b-share-wechat').click();
    await expect.poll(() => windowValue(page, () => window.__devWechat?.shares?.at(-1)?.scene)).toBe('timeline');
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64');
    await page.evaluate((url) => (window.__devImagePicker = { next: { name: 'dot.png', url } }), `data:image/png;base64,${png.toString('base64')}`);
    await w.locator('#b-upload-picture').click();
    await expect(w.locator('#cb-uploadPictureCallback')).toHaveText(png.toString('base64'));
    await w.locator('#b-upload-picture-bad').click();

    // Rules: an app package and a telephone link to the system, an unknown app's link refused with a toast.
    page.context().on('page', (p) => void p.close());
    await w.locator('#apk').click();
    await w.locator('#tel').click();
    await expect.poll(() => windowValue(page, () => window.__launchedUrls)).toEqual([`${site('partner')}/download/partner.apk`, 'tel:4008001234']);
    await w.locator('#app').click();
    await expect(page.getByText('无法打开链接')).toBeVisible();
    // A WeChat Pay checkout returning to the partner is loaded with the partner as Referer; one naming no listed host navigates.
    await w.locator('#wxpay-partner').click();
    await expect(w.locator('#title')).toHaveText('微信支付');
    expect(await windowValue(page, () => window.__webViewLoads?.at(-1))).toMatchObject({ headers: { Referer: site('partner') } });
    await pressBack(page);
    await expect(w.locator('#title')).toHaveText('枫禾伙伴');
    await w.locator('#wxpay-none').click();
    await expect(w.locator('#prepay')).toHaveText('预支付：wx-p-3');
    expect(await windowValue(page, () => window.__webViewLoads?.at(-1)?.url)).not.toContain('wx-p-3');

    // Bar buttons move through the history; the back key walks it, then closes the page.
    await bar.getByRole('button', { name: '后退' }).click();
    await expect(w.locator('#title')).toHaveText('枫禾伙伴');
    await bar.getByRole('button', { name: '前进' }).click();
    await expect(w.locator('#title')).toHaveText('微信支付');
    await bar.getByRole('button', { name: '前进' }).click();
    await pressBack(page);
    await expect(w.locator('#title')).toHaveText('枫禾伙伴');
    await pressBack(page);
    await expect(page.locator('.external-web-page')).toHaveCount(0);
    await expect(web(page).locator('#title')).toHaveText('导航规则');
  });
}

test('outside-site page: a picture picked after the page went elsewhere reaches no page', async ({ page, sandbox }) => {
  const log = consoleLines(page);
  await openMall(page, sandbox, '#test-links');
  await web(page).locator('#r4-partner').tap();
  const w = web(page);
  const bar = top(page).locator('.web-page-bar');
  await expect(w.locator('#title')).toHaveText('枫禾伙伴');
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64');
  const dropped = `uploadPictureCallback没有送出：提出请求的网页（${site('partner')}）已经离开`;
  // Another site, then the partner's own second page (the same site, another document).
  for (const [n, link, title] of [
    [1, '#other-site', '其他网站'],
    [2, '#page2', '枫禾伙伴·第二页'],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await w.locator('#b-upload-picture').tap();
    const picker = await chooser;
    // While the picker is open the page follows a link.
    await w.locator(link).tap();
    await expect(w.locator('#title')).toHaveText(title);
    await picker.setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => log.filter((l) => l === dropped).length).toBe(n);
    await expect(w.locator('#cb-log li')).toHaveCount(0);
    await expect(w.locator('#cb-uploadPictureCallback')).toHaveText('');
    if (n === 1) await page.screenshot({ path: 'test-results/screens/external-web-view-answer-dropped.png' });
    await bar.getByRole('button', { name: '后退' }).tap();
    await expect(w.locator('#title')).toHaveText('枫禾伙伴');
  }

  // The web view's start script runs a script the app sends only in the document it is for.
  await page.evaluate(() => {
    const frame = [...document.querySelectorAll<HTMLIFrameElement>('iframe.in-app-web-view')].at(-1)!.contentWindow!;
    frame.postMessage({ __inAppWebView: 1, kind: 'evaluate', id: 9001, script: 'fhyxClientCallback("forged")', document: 'another-document' }, '*');
    frame.postMessage({ __inAppWebView: 1, kind: 'evaluate', id: 9002, script: 'fhyxClientCallback("unnamed")' }, '*');
  });
  await expect(w.locator('#cb-fhyxClientCallback')).toHaveText('unnamed');
  await expect(w.locator('#cb-log li')).toHaveText(['fhyxClientCallback(unnamed)']);
});

test('outside-site page: a site that is no partner gets no channel', async ({ page, sandbox }) => {
  const log = consoleLines(page);
  await openMall(page, sandbox, '#test-links');
  await web(page).locator('#r4-analytics').click();
  await expect(web(page).locator('#title')).toHaveText('统计服务');
  await web(page).locator('#b-fhyx-client').click();
  await web(page).locator('#b-share-coupon').click();
  // This site opens in the same outside-site page as a partner, yet its messages are ignored:
  // showing a site and letting it call the app are separate decisions. The log line is awaited
  // first, so the empty callback below is not just an answer still on its way.
  await expect.poll(() => log.some((l) => l.startsWith(`忽略fhyxClient消息：来自${site('analytics')}`))).toBe(true);
  await expect(web(page).locator('#cb-fhyxClientCallback')).toHaveText('');
  expect(await windowValue(page, () => window.__devWechat?.shares ?? [])).toEqual([]);
});

for (const size of sizes) {
  test(`plain and fuel-card full-screen web views: bar, history buttons, a fresh instance after the fuel page (${size.name})`, async ({ page, sandbox }) => {
    await page.setViewportSize(size.viewport);
    const log = consoleLines(page);
    await openMall(page, sandbox, '#test-links');
    const w = web(page);

    await w.locator('#r5-fuel').click();
    const bar = top(page).locator('.web-page-bar');
    await expect(bar.getByText('枫禾优选 一键加油')).toBeVisible();
    const fuel = web(page);
    await expect(fuel.locator('#title')).toHaveText('一键加油');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/screens/tuanyou-page-${size.name}.png` });
    // Back on the first page of the history does nothing.
    await bar.getByRole('button', { name: '后退' }).click();
    await expect(fuel.locator('#title')).toHaveText('一键加油');
    await expect(top(page).getByText('枫禾优选 一键加油')).toBeVisible();
    await fuel.locator('#station-link').click();
    await expect(fuel.locator('#station')).toBeVisible();
    await bar.getByRole('button', { name: '后退' }).click();
    await expect(fuel.locator('#title')).toHaveText('一键加油');
    await bar.getByRole('button', { name: '前进' }).click();
    await expect(fuel.locator('#title')).toHaveText('加油站详情');
    // arrayContaining ignores order and further lines. The first load is reported as startLoad and
    // the followed link as shouldStart.
    expect(log.filter((l) => l.startsWith('webview监听:'))).toEqual(
      expect.arrayContaining([`webview监听:startLoad ${site('fuel')}/?channel=fhyx`, `webview监听:shouldStart ${site('fuel')}/station?id=1`]),
    );
    await bar.getByRole('button', { name: '关闭' }).click();
    await expect(top(page).locator('.full-screen-web-scaffold')).toHaveCount(0);
    // Counted once the fuel page is gone. The number must be the same at the end, although the
    // plain view has by then loaded pages and moved through its history.
    const after = log.filter((l) => l.startsWith('webview监听:')).length;

    // The plain web view works afterwards with a fresh instance, and the fuel page's log has stopped.
    await w.locator('#r7-other').click();
    const plainBar = top(page).locator('.web-page-bar');
    await expect(plainBar.getByText('澄屿咖啡')).toBeVisible();
    const other = web(page);
    await expect(other.locator('#title')).toHaveText('其他网站');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/screens/flu-web-view-${size.name}.png` });
    await other.locator('#page2').click();
    await expect(other.locator('#title')).toHaveText('其他网站·第二页');
    await plainBar.getByRole('button', { name: '后退' }).click();
    await expect(other.locator('#title')).toHaveText('其他网站');
    // The view already stands on its first entry, so this step must do nothing. If it closed the
    // view, the forward tap and the title check after it would fail.
    await plainBar.getByRole('button', { name: '后退' }).click();
    await plainBar.getByRole('button', { name: '前进' }).click();
    await expect(other.locator('#title')).toHaveText('其他网站·第二页');
    expect(log.filter((l) => l.startsWith('webview监听:')).length).toBe(after);
    // The system back key closes the page.
    await pressBack(page);
    // The second page was showing, with an entry before it, yet a single back key closes the view.
    // In the outside-site page the key walks the history first.
    await expect(page.locator('.full-screen-web-scaffold')).toHaveCount(0);
    await expect(w.locator('#title')).toHaveText('导航规则');
  });
}

/** A touch on the middle of the element, through the browser's input pipeline. */
async function touch(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

for (const address of ["javascript:void(top.__stolen=localStorage.getItem('CapacitorStorage.Token'))", "java\tscript:void(top.__stolen=localStorage.getItem('CapacitorStorage.Token'))"]) {
  test(`iOS mall button: a server address that is no web page (${JSON.stringify(address.slice(0, 12))}) runs nothing and opens nothing`, async ({ page, sandbox }) => {
    await devSettings(page, { 'dev.platform': 'ios' });
    await sandbox.scenario('fhyxUrl', address);
    await signIn(page, sandbox);
    await page.goto('/');
    await expect(page.getByText('热门活动')).toBeVisible();
    await touch(page, page.getByRole('button', { name: '枫禾优选' }));
    await expect(page.getByText('无法打开链接')).toBeVisible();
    expect(await sandbox.requests().then((r) => r.filter((q) => q.path === '/api/app/fhyx'))).toHaveLength(1);
    await expect(page.locator('.mall-web-page')).toHaveCount(0);
    expect(await windowValue(page, () => [(window as { __stolen?: unknown }).__stolen ?? null, window.__webViewLoads ?? []])).toEqual([null, []]);
  });
}

test('an outside page opened from the splash advertisement cannot put itself in the app’s place', async ({ page, sandbox }) => {
  await sandbox.scenario('splash', 'external');
  await signIn(page, sandbox);
  await page.goto('/');
  await touch(page, page.getByRole('button', { name: '广告' }));
  await expect(top(page).locator('.external-web-page')).toBeVisible();
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  const appAddress = page.url();
  const ad = web(page);
  await expect(ad.locator('#title')).toHaveText('合作伙伴活动');
  await touch(page, ad.locator('#take-over'));
  await expect(ad.locator('#take-over-result')).toHaveText('拒绝');
  await page.screenshot({ path: 'test-results/screens/outside-page-take-over.png' });
  // Still the app, still the outside page over the shell.
  expect(page.url()).toBe(appAddress);
  await expect(ad.locator('#title')).toHaveText('合作伙伴活动');
  await touch(page, top(page).getByRole('button', { name: '关闭' }));
  await expect(page.getByRole('tab', { name: '澄屿咖啡' })).toBeVisible();
});

test('with site isolation on, as a newcomer’s Chromium has it, touches land where they are meant in the store page’s frame', async ({ sandbox, baseURL }) => {
  // A browser of its own, without the journeys' flag that keeps cross-site frames in the page's process.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs.filter((a) => a !== '--disable-site-isolation-trials') });
  try {
    const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await devSettings(page, { 'dev.amap': '{"fail":true}' });
    await signIn(page, sandbox);
    await page.goto('/');
    await expect(page.getByText('热门活动')).toBeVisible();
    await touch(page, page.getByRole('button', { name: '门店自提' }));
    await expect(page.locator('.nav-page-enter')).toHaveCount(0);
    const field = page.getByPlaceholder('输入地址寻找周边门店');
    await field.fill('天河');
    await field.press('Enter');
    await expect(page.getByTestId('store-row')).toHaveCount(2);
    await touch(page, page.getByText('查看详情').first());
    const store = page.locator('.nav-route').last().frameLocator('iframe.in-app-web-view');
    await expect(store.locator('#store-name')).toHaveText('澄屿咖啡(天河城店)');
    await expect(page.locator('.nav-page-enter')).toHaveCount(0);
    // The store's frame is out of the app's process here: the browser names it a target of its own.
    const targets = await (await browser.newBrowserCDPSession()).send('Target.getTargets');
    expect(targets.targetInfos.filter((t) => t.type === 'iframe').map((t) => realAddressOfFrameUrl(t.url))).toEqual([`${e2eMall}/sales/mistore.jhtml?storeNo=GZ001`]);

    const finger = await Finger.on(page);
    const sheetRow = page.getByRole('button', { name: '高德地图' });
    // "导航到店" lies under the telephone link: a touch misplaced by the bar's height would call the store.
    for (const [how, viewport] of [
      ['touchscreen', null],
      ['finger', null],
      ['touchscreen', { width: 414, height: 896 }],
    ] as const) {
      if (viewport) {
        await page.setViewportSize(viewport);
        await expect(store.locator('#map-nav')).toBeInViewport();
      }
      const target = store.locator('#map-nav');
      if (how === 'touchscreen') await touch(page, target);
      else {
        const { x, y } = await centre(target);
        await finger.down(x, y);
        await finger.up();
      }
      await expect(sheetRow).toBeVisible();
      expect(await page.evaluate(() => window.__launchedUrls ?? [])).toEqual([]);
      await page.evaluate(() => history.back());
      await expect(sheetRow).toHaveCount(0);
    }
  } finally {
    await browser.close();
  }
});
