/*
 * Walks through the member tab in a browser and compares what the pages show with the requests the
 * sandbox recorded. A test signs in first, then reaches its page through openMemberTab, and
 * openProfile goes one page further to the profile rows. Pages stack up as they open, so the
 * helper locators pick the last route or a row by its title. Sandbox faults have to be set before
 * the page that triggers the request is opened.
 */
import type { Page } from '@playwright/test';
import { expect, shownMallPage, shownWebPageUrl, signIn, test } from './fixtures';
import { e2eApi, e2eMall } from './env';

const NEWCOMER = '13700130000';
/**
 * The last route in the DOM is the one on top. Texts such as 地址管理 occur both on a covered page and
 * on the page it opened, so an unscoped search could match the wrong one.
 */
const top = (page: Page) => page.locator('.nav-route').last();
/**
 * hasText matches part of a text, so a title contained in another row's title would select both
 * rows. The nine profile titles don't overlap in that way.
 */
const row = (page: Page, title: string) => page.locator('.profile-row').filter({ has: page.locator('.profile-row-title', { hasText: title }) });
const rowValue = (page: Page, title: string) => row(page, title).locator('.profile-row-value');

async function pressBack(page: Page) {
  await page.evaluate(() => history.back());
  // history.back() returns before popstate fires. Without the pause, a check that nothing changed
  // could pass before the app has handled the key.
  await page.waitForTimeout(100);
}

/** Waits until the bottom toasts have gone, so the next one can be read on its own. */
async function toastGone(page: Page, text: string) {
  // A count of zero also holds when the toast has never appeared, so callers first wait for it to
  // be visible.
  await expect(page.getByText(text, { exact: true })).toHaveCount(0, { timeout: 4_000 });
}

async function openMemberTab(page: Page) {
  await page.goto('/');
  // Home content shows that the start sequence is over; before that the tab bar may not be there
  // to tap.
  await expect(page.getByText('热门活动')).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
}

/** The member tab's header block (avatar and the lines with the nickname) opens the profile. */
async function openProfile(page: Page, nickname: string) {
  await openMemberTab(page);
  const header = page.getByRole('button', { name: '个人资料' });
  // Waiting for the nickname makes sure the member's data has arrived before the header is tapped.
  await expect(header).toContainText(nickname);
  await header.click();
  await expect(top(page).getByText('个人资料')).toBeVisible();
  // Callers read the rows at once with allTextContents, which doesn't wait, so the rows must be
  // rendered before this helper returns.
  await expect(row(page, '会员编号')).toBeVisible();
}

/** A 600 × 400 picture with a red left half and a blue right half, as PNG bytes. */
async function landscapePicture(page: Page): Promise<Buffer> {
  // The picture is drawn in the browser, and evaluate can only hand back serialisable values, so
  // the bytes travel as base64 text.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 400;
    const g = c.getContext('2d')!;
    g.fillStyle = '#d22';
    g.fillRect(0, 0, 300, 400);
    g.fillStyle = '#22d';
    g.fillRect(300, 0, 300, 400);
    // A data URL is a header, a comma and the base64 data; index 1 keeps just the data.
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  // Segments begin after the two-byte start-of-image marker.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // From i the frame segment holds marker (2 bytes), length (2), precision (1), height (2) and
    // width (2), which puts height at i + 5 and width at i + 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // is thus followed by one at 2 + 2 + 16 = 20.
    i += 2 + length;
  }
  throw new Error('no frame in JPEG');
}

test('a newcomer changes avatar, nickname, sex and language and passes the certification', async ({ page, sandbox }) => {
  const logs: string[] = [];
  // Listening starts before sign-in so that the log check at the end of the test covers the whole
  // flow.
  page.on('console', (m) => logs.push(m.text()));
  await signIn(page, sandbox, NEWCOMER);
  await openProfile(page, '澄屿用户0000');
  expect(await page.locator('.profile-row-title').allTextContents()).toEqual([
    '头像', '会员编号', '昵称', '姓名', '性别', '绑定手机', '地址管理', '多语言', '注销账号',
  ]);
  await expect(rowValue(page, '绑定手机')).toHaveText(NEWCOMER);
  await expect(rowValue(page, '姓名')).toHaveText('去实名认证');
  await expect(rowValue(page, '性别')).toHaveText('');
  await expect(row(page, '头像').locator('img')).toHaveAttribute('src', `${e2eMall}/themes/mobile/images/default-headimage.png`);
  // The short pause lets transitions finish so the screenshot shows the page at rest.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/profile-375.png' });

  // Avatar: the gallery's picture, cropped square, uploaded, shown in the row.
  await row(page, '头像').click();
  await expect(page.getByRole('button', { name: '拍摄' })).toBeVisible();
  const picture = await landscapePicture(page);
  // The promise is created before the click and awaited after it. Registering later could miss the
  // event, and awaiting here would hang because nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'IMG_2024.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByRole('button', { name: '确认' })).toBeVisible();
  await expect(page.locator('.reactEasyCrop_CropArea')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/crop-375.png' });
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('上传成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '相册' })).toHaveCount(0);
  const avatar = row(page, '头像').locator('img');
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${e2eApi}/static/upload/avatar-.+\\.jpg$`));
  // naturalWidth is 0 until the image has loaded, hence the poll. The largest square in a 600 ×
  // 400 picture has a side of 400.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
  const upload = (await sandbox.requests()).find((r) => r.path === '/api/member/headimage')!;
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // A PNG went in, yet the part is named .jpg: the crop step encodes the picture anew, and
  // jpegSize below confirms it from the stored bytes.
  expect(upload.body).toContain('Content-Disposition: form-data; name="avatar"; filename="IMG_2024.jpg"');
  const stored = Buffer.from(await (await fetch((await avatar.getAttribute('src'))!)).arrayBuffer());
  expect(jpegSize(stored)).toEqual({ width: 400, height: 400 });

  // Nickname.
  await row(page, '昵称').click();
  await expect(top(page).getByText('设置昵称')).toBeVisible();
  await expect(page.getByLabel('昵称')).toHaveValue('澄屿用户0000');
  await page.getByLabel('昵称').fill('小屿同学');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(rowValue(page, '昵称')).toHaveText('小屿同学');

  // Sex.
  await row(page, '性别').click();
  await expect(page.getByText('选择您的性别')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/profile-sex-375.png' });
  // Without exact, a button that merely contains this character would match as well.
  await page.getByRole('button', { name: '男', exact: true }).click();
  await expect(page.getByText('设置性别成功')).toBeVisible();
  await expect(page.getByText('选择您的性别')).toHaveCount(0);
  await expect(rowValue(page, '性别')).toHaveText('男');

  // Language: one language only.
  await row(page, '多语言').click();
  await page.getByRole('button', { name: '简体中文' }).click();
  await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: '简体中文' })).toHaveCount(0);

  // Certification: the server refuses a malformed number first.
  await row(page, '姓名').click();
  await expect(top(page).getByText('实名认证')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('姓名不能为空')).toBeVisible();
  await page.getByLabel('姓名').fill('林屿');
  // This number has 14 digits, while the accepted one below has 18.
  await page.getByLabel('身份证号码').fill('44010619900101');
  await page.getByLabel('银行卡号').fill('6222020000000000');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/real-name-375.png' });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('身份证号码格式不正确')).toBeVisible();
  // Only this field is filled again, so the name and card number must have survived the refused
  // attempt.
  await page.getByLabel('身份证号码').fill('440106199001011234');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('实名认证通过')).toBeVisible();
  await expect(rowValue(page, '姓名')).toHaveText('林屿');
  await expect(row(page, '姓名').locator('.profile-arrow')).toHaveCount(0);

  // Identity and bank-card numbers never reach the log.
  const all = logs.join('\n');
  // This positive check shows that the request was logged at all; with an empty log the two
  // negative checks below would prove nothing.
  expect(all).toContain('请求地址/api/member/certification');
  expect(all).not.toContain('440106199001011234');
  expect(all).not.toContain('6222020000000000');
});

test('profile at 414 × 896 and sign-out: the SMS sign-in page is the only route', async ({ page, sandbox }) => {
  await page.setViewportSize({ width: 414, height: 896 });
  await signIn(page, sandbox);
  await openProfile(page, '林小屿');
  await expect(rowValue(page, '姓名')).toHaveText('林小屿');
  await expect(rowValue(page, '性别')).toHaveText('女');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/profile-414.png' });
  await row(page, '地址管理').click();
  // The title bar is checked instead of any text because the profile row that was tapped carries
  // the same words.
  await expect(top(page).locator('.title-bar-title')).toHaveText('地址管理');
  await pressBack(page);
  await expect(top(page).locator('.title-bar-title')).toHaveText('个人资料');

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('获取验证码')).toBeVisible();
  await expect(page.locator('.nav-route')).toHaveCount(1);
  // Null means that the stored token was removed, not merely emptied.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Token'))).toBeNull();
  // The back key leads to no earlier page: it only asks for a second press.
  await pressBack(page);
  await expect(page.getByText('再按一次退出')).toBeVisible();
  await expect(page.locator('.nav-route')).toHaveCount(1);
  await expect(page.getByText('获取验证码')).toBeVisible();
});

test('account closing: cancel keeps everything; confirm leaves the WeChat sign-in page alone', async ({ page, sandbox }) => {
  // The token is kept so that the server can be asked with it after the account is closed.
  const token = await signIn(page, sandbox, NEWCOMER);
  await openProfile(page, '澄屿用户0000');
  await row(page, '注销账号').click();
  await expect(top(page).getByText(`将 ${NEWCOMER} 所绑定的账号注销后，以下信息将被清空且无法找回，该号码将无法再注册本APP账户`)).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/close-account-375.png' });

  const closeButton = page.locator('.close-account-button');
  await closeButton.click();
  await expect(page.getByText('注销账号将清空所有信息和数据，该手机号码将无法再注册。您确定要注销吗?')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('您确定要注销吗?', { exact: false })).toHaveCount(0);
  // The dialog has gone by now, so a request sent by the cancel button would have had its chance
  // to show up here.
  expect((await sandbox.requests()).filter((r) => r.path === '/api/member/closeaccount')).toHaveLength(0);

  await closeButton.click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('注销成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '微信一键登录' })).toBeVisible();
  await expect(page.locator('.nav-route')).toHaveCount(1);
  // Storage holds strings, so the signed-out state is the text 'false' and not a missing key.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.IsLogin'))).toBe('false');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/close-account-done-375.png' });
  // The back key on the WeChat sign-in page only asks for a second press.
  await pressBack(page);
  await expect(page.getByText('再按一次退出')).toBeVisible();
  await expect(page.locator('.nav-route')).toHaveCount(1);
  // The account is gone on the server: its token no longer works.
  const answer = await fetch(`${e2eApi}/api/member/profile`, { headers: { 'X-Kvend-Token': token } });
  // The refusal is read from errno in the JSON body, not from the HTTP status.
  expect((await answer.json()).errno).toBe(401);
});

test('announcements: cards in order; a card opens its notice with the token and its id', async ({ page, sandbox }) => {
  const token = await signIn(page, sandbox);
  await openMemberTab(page);
  await page.getByText('我的消息', { exact: true }).click();
  await expect(top(page).getByText('消息通知')).toBeVisible();
  await expect(page.locator('.message-title')).toHaveText(['澄屿咖啡会员服务协议更新', '端午节门店营业时间调整', '琶洲会展店开业', '支付方式升级']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/messages-375.png' });
  const request = (await sandbox.requests()).find((r) => r.path === '/api/member/annouces')!;
  expect(request.body).toBe('page=1');

  await page.getByText('端午节门店营业时间调整').click();
  expect(await shownWebPageUrl(page)).toBe(`${e2eMall}/sales/announce.jhtml?web_token=${token}&id=6`);
  // toMatchObject compares just the fields named here; others in the result are ignored.
  expect(await shownMallPage(page)).toMatchObject({ page: 'notices', webToken: 'given', signedIn: 'true', received: '收到的参数：id=6' });
});

test('announcements: a failed request leaves the empty state', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await sandbox.fault('/api/member/annouces', '500');
  await openMemberTab(page);
  await page.getByText('我的消息', { exact: true }).click();
  await expect(page.getByText('请求出错')).toBeVisible();
  // For a string, toHaveText collapses and trims whitespace on both sides, so the leading spaces
  // don't affect the match.
  await expect(page.locator('.message-empty-text')).toHaveText('   暂时没有消息');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/messages-empty-375.png' });
});

test('coupon codes one after the other: two exchanges, a used code, an empty field', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openMemberTab(page);
  await page.getByText('兑换优惠券', { exact: true }).click();
  await expect(top(page).locator('.title-bar-title')).toHaveText('兑换优惠券');
  const field = page.getByLabel('兑换码');
  // Scoped to the top page because the member tab's entry below bears the same words.
  const exchange = top(page).getByRole('button', { name: '兑换优惠券' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/coupon-exchange-375.png' });

  await exchange.click();
  await expect(page.getByText('请输入兑换码', { exact: true }).last()).toBeVisible();
  await field.fill('CY2025');
  await exchange.click();
  await expect(page.getByText('兑换优惠券成功')).toBeVisible();
  await expect(field).toHaveValue('');
  // Both exchanges give the same toast. If the first were still showing, the next wait would match
  // it and pass before the second code was answered.
  await toastGone(page, '兑换优惠券成功');
  await field.fill('COFFEE5');
  await exchange.click();
  await expect(page.getByText('兑换优惠券成功')).toBeVisible();
  await expect(field).toHaveValue('');
  await field.fill('USED01');
  await exchange.click();
  await expect(page.getByText('该兑换码已被使用')).toBeVisible();
  // A refused code stays in the field, whereas a successful exchange clears it.
  await expect(field).toHaveValue('USED01');

  const bodies = (await sandbox.requests()).filter((r) => r.path === '/api/coupon/exchange').map((r) => r.body);
  // Three bodies for four presses: the press with an empty field sent no request.
  expect(bodies).toEqual(['couponNo=CY2025', 'couponNo=COFFEE5', 'couponNo=USED01']);
  await expect(page.locator('.nav-page')).toHaveCount(2);
});
