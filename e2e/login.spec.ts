/*
 * Covers the roads into the app and the member tab behind them: the SMS sign-in, the WeChat
 * sign-in with its binding page, a stale sign-in and a sign-in that returns to a product. Journeys
 * start either from `/`, where a 401 or the mall button opens the sign-in page, or from the
 * harness, which sets up a route stack directly. Codes come from the sandbox, tokens from the
 * browser's storage, and the sandbox's request log shows what was really sent. Page counts matter
 * throughout, because the roads differ in what they leave below the shell.
 */
import type { Page } from '@playwright/test';
import { e2eMall } from './env';
import { expect, shownWebPageUrl, signIn, signInAtStart, signInThroughPage, smsSignInPage, test, type Sandbox } from './fixtures';

const pages = (page: Page) => page.locator('.nav-page');
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
/** A balance of the member tab: its value over its caption. */
const balance = (page: Page, value: string, caption: string) =>
  page.getByRole('button', { name: new RegExp(`^${value.replace('.', '\\.')}\\s*${caption}$`) });
/**
 * Matches by prefix, so a path that ends in a phone number is found. `/api/auth/wechat` therefore
 * also takes in `/api/auth/wechatBind`.
 */
const requestsTo = async (sandbox: Sandbox, prefix: string) =>
  (await sandbox.requests()).filter((r) => r.path.startsWith(prefix));

/** Before a screenshot: no page is still sliding in. */
async function settled(page: Page) {
  // A page sliding in carries the class `nav-page-enter`. Once it is gone, the wait for a quiet
  // network lets pictures arrive before the screenshot.
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
}

/**
 * The pause lets the app handle the step back, yet is short enough for two calls in a row to count
 * as a double back.
 */
async function pressBack(page: Page) {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(100);
}

/**
 * Needed when the storage is empty. Journeys that use `signIn` skip it, because the stored
 * preferences mark the first start as done.
 */
async function agreeToTerms(page: Page) {
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(tab(page, '我的')).toBeVisible();
}

/**
 * The name goes into test titles and screenshot files, so the runs of one size do not overwrite
 * those of the other.
 */
const sizes = [
  { name: '375x667', viewport: { width: 375, height: 667 } },
  { name: '414x896', viewport: { width: 414, height: 896 } },
];

for (const size of sizes) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test('a newcomer signs in with the SMS code of the sandbox; the member tab shows the new member', async ({
      page,
      sandbox,
    }) => {
      const mobile = '13612345678';
      // Installed before the app loads, so that the countdown's timers run on the controlled clock
      // and a minute can pass at once.
      await page.clock.install();
      await page.goto('/');
      await agreeToTerms(page);

      // Signed out, the member tab's request answers 401: the sign-in page is then the only page.
      await tab(page, '我的').click();
      const form = smsSignInPage(page);
      await expect(form).toBeVisible();
      await expect(pages(page)).toHaveCount(1);
      await expect(form.getByRole('button', { name: '确定' })).toBeDisabled();
      await settled(page);
      await page.screenshot({ path: `test-results/screens/login-mobile-${size.name}.png` });

      await form.getByLabel('请输入手机号').fill(mobile);
      await form.getByRole('button', { name: '获取验证码' }).click();
      await expect(page.getByText('发送短信成功')).toBeVisible();
      await expect(form.getByRole('button', { name: '59秒' })).toBeVisible();
      // Taps during the countdown send nothing.
      await form.getByRole('button', { name: /秒$/ }).click();
      // 59 − 57 leaves 2. The clock also runs on by itself between the steps, so the label may
      // already say 1.
      await page.clock.runFor(57_000);
      await expect(form.getByRole('button', { name: /^[12]秒$/ })).toBeVisible();
      await form.getByRole('button', { name: /秒$/ }).click();
      // Three seconds are enough to finish the countdown from either value.
      await page.clock.runFor(3_000);
      await expect(form.getByRole('button', { name: '获取验证码' })).toBeVisible();
      // Three taps on the button so far, one before and two during the countdown, but a single
      // request.
      expect(await requestsTo(sandbox, '/api/auth/getSmsCode/')).toHaveLength(1);

      const code = await sandbox.smsCode(mobile);
      await form.getByLabel('请输入手机验证码').fill(code!);
      await form.getByRole('checkbox', { name: '已阅读并同意' }).click();
      // Number, code and agreement are now all given; with none of them the button was disabled
      // above.
      await expect(form.getByRole('button', { name: '确定' })).toBeEnabled();
      await page.screenshot({ path: `test-results/screens/login-mobile-filled-${size.name}.png` });
      await form.getByRole('button', { name: '确定' }).click();

      // The shell in the sign-in page's place, on its first tab; its first requests carry the new token.
      await expect(form).toHaveCount(0);
      await expect(tab(page, '澄屿咖啡')).toHaveAttribute('aria-selected', 'true');
      await expect(pages(page)).toHaveCount(1);
      const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.Token'));
      expect(token).toBeTruthy();
      // Preferences are stored as text, hence the string and not a boolean.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.logging'))).toBe('false');

      await tab(page, '我的').click();
      // The new member's name ends in the last four digits of the number: 13612345678 gives 5678.
      await expect(page.getByText('澄屿用户5678')).toBeVisible();
      await expect(page.getByText('注册会员')).toBeVisible();
      // The first profile request was the one answered with 401; the latest one, made after
      // signing in, must carry the token.
      const profile = (await requestsTo(sandbox, '/api/member/profile')).at(-1)!;
      expect(profile.headers['x-kvend-token']).toBe(token);
      await settled(page);
      await page.screenshot({ path: `test-results/screens/my-newcomer-${size.name}.png` });
    });

    test('member tab of 林小屿 and 陈一杯: header, balances and the mall entries with the token', async ({
      page,
      sandbox,
    }) => {
      await page.goto('/');
      await agreeToTerms(page);
      // Unlike the member tab's 401, the mall button puts the sign-in page above the shell, which
      // is why two pages remain at the end.
      await page.getByRole('button', { name: '枫禾优选' }).click();
      await signInThroughPage(page, sandbox, '13800138000');
      await tab(page, '我的').click();
      await expect(page.getByText('林小屿')).toBeVisible();
      await expect(page.getByText(/^澄屿会员\(有效期\d{4}-\d{2}-\d{2}\)$/)).toBeVisible();
      // The sales title comes first and the shareholder badge second, with a space between them.
      // For a string, `toHaveText` evens out white space, so the space at the end does not decide
      // the match.
      await expect(page.locator('.my-badges')).toHaveText('销售天使 ');
      for (const [value, caption] of [
        ['128.50', '账户余额'],
        ['36.00', '咖啡值'],
        ['520.00', '咖啡豆'],
        ['4张', '优惠券'],
      ]) {
        // For 128.50 the pattern is `^128\.50\s*账户余额$`: the dot is literal and the anchors keep a
        // longer amount such as 1128.50 from matching.
        await expect(balance(page, value, caption)).toBeVisible();
      }
      await settled(page);
      await page.screenshot({ path: `test-results/screens/my-lin-${size.name}.png` });
      await page.screenshot({ path: `test-results/screens/my-lin-full-${size.name}.png`, fullPage: true });

      // Read from the storage because the sign-in went through the page, which hands no token back
      // to the test.
      const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.Token'));
      await balance(page, '128.50', '账户余额').click();
      expect(await shownWebPageUrl(page)).toBe(`${e2eMall}/sales/points.jhtml?type=V3&web_token=${token}`);
      await pressBack(page);
      await balance(page, '4张', '优惠券').click();
      expect(await shownWebPageUrl(page)).toBe(`${e2eMall}/sales/coupontypes.jhtml?web_token=${token}`);
      await pressBack(page);
      // The shell that the mall button was tapped in, and the one in the sign-in page's place.
      await expect(pages(page)).toHaveCount(2);

      // 陈一杯, signed in by the shortcut: not a paid member, sales king and shareholder.
      await sandbox.reset();
      // The old sign-in is cleared while the app is still open; `signIn` then stores the new one
      // as the next `goto` loads the page. The reset comes first, so that the new session is not
      // created before it.
      await page.evaluate(() => localStorage.clear());
      await signIn(page, sandbox, '13900139000');
      await page.goto('/');
      await tab(page, '我的').click();
      await expect(page.getByText('陈一杯')).toBeVisible();
      await expect(page.getByText('注册会员')).toBeVisible();
      await expect(page.locator('.my-badges')).toHaveText('销售王者 门店股东');
      await expect(balance(page, '3.50', '账户余额')).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `test-results/screens/my-chen-${size.name}.png` });
    });
  });
}

test('member tab entries: pages of the member area, notices, the about page; a 401 leaves the sign-in page alone', async ({
  page,
  sandbox,
}) => {
  const token = await signInAtStart(page, sandbox, '13700137000');
  await tab(page, '我的').click();
  // 周三杯: paid member and shareholder without a sales title, no avatar of her own.
  await expect(page.getByText('周三杯')).toBeVisible();
  await expect(page.locator('.my-badges')).toHaveText(' 门店股东');
  // A member without a picture gets the mall's default one, not an empty image.
  await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', `${e2eMall}/themes/mobile/images/default-headimage.png`);
  for (const [value, caption] of [
    ['12.00', '账户余额'],
    ['2.68', '咖啡值'],
    ['0.50', '咖啡豆'],
  ]) {
    await expect(balance(page, value, caption)).toBeVisible();
  }

  // Each page shows its title.
  const opens = [
    { control: page.getByRole('button', { name: '个人资料' }), shows: '个人资料' },
    { control: page.getByRole('button', { name: '我的订单' }), shows: '订单列表' },
    { control: page.getByRole('button', { name: '我的消息' }), shows: '消息通知' },
    { control: page.getByRole('button', { name: '兑换优惠券' }), shows: '兑换优惠券' },
  ];
  for (const { control, shows } of opens) {
    await control.click();
    // Waiting for the second page first makes sure that `last()` means the opened page and not the
    // shell.
    await expect(pages(page)).toHaveCount(2);
    await expect(pages(page).last().locator('.title-bar-title').first()).toHaveText(shows);
    await pressBack(page);
    await expect(pages(page)).toHaveCount(1);
  }
  for (const [label, path] of [
    ['我的粉丝', '/sales/fans.jhtml?web_token='],
    ['意见反馈', '/sales/helps.jhtml?web_token='],
  ]) {
    await page.getByRole('button', { name: label }).click();
    // The path in the list ends in `web_token=`, so appending the token gives the full address.
    expect(await shownWebPageUrl(page)).toBe(`${e2eMall}${path}${token}`);
    await pressBack(page);
  }
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByText('国民咖啡 澄屿匠造')).toBeVisible();
  await pressBack(page);

  await page.getByRole('button', { name: '红包' }).click();
  await expect(page.getByText('正在制作中...')).toBeVisible();
  // The dialog has to be closed before the next entry can be tapped.
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '发票管理' }).click();
  await expect(page.getByText('请您到消费订单所在店铺开具发票。如有疑问请拨打：400-000-0000')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The sign-in has gone stale meanwhile: the next visit of the tab lands on the sign-in page, alone.
  await sandbox.fault('/api/member/profile', '401', { times: 1 });
  // Leaving the tab and coming back makes it ask for the profile again. That request meets the
  // 401, which is set for one time, so the profile loads normally after the new sign-in.
  await tab(page, '澄屿咖啡').click();
  await tab(page, '我的').click();
  await expect(smsSignInPage(page)).toBeVisible();
  // The 401 clears the stack: neither the shell nor a second sign-in page is left below.
  await expect(pages(page)).toHaveCount(1);
  await signInThroughPage(page, sandbox, '13700137000');
  await tab(page, '我的').click();
  await expect(page.getByText('周三杯')).toBeVisible();
});

test('sign-in page: agreement links without a token, the back arrow, double back to leave', async ({ page }) => {
  await page.goto('/');
  await agreeToTerms(page);
  await tab(page, '我的').click();
  const form = smsSignInPage(page);
  await expect(form).toBeVisible();

  for (const title of ['用户协议', '支付协议', '隐私权政策']) {
    await form.getByRole('link', { name: `《${title}》` }).click();
    // The comparison is exact, so a `web_token` added to the address would fail it. The title is
    // percent-encoded in the query.
    expect(await shownWebPageUrl(page)).toBe(`${e2eMall}/sales/agreement.jhtml?title=${encodeURIComponent(title)}`);
    await pressBack(page);
    await expect(form).toBeVisible();
  }

  // A browser page cannot show that the app was left, so the flag `__appExited` on the window is
  // read; while it is unset, the app counts as still open.
  const exited = () => page.evaluate(() => (window as unknown as { __appExited?: boolean }).__appExited === true);
  await pressBack(page);
  await expect(page.getByText('再按一次退出')).toBeVisible();
  await expect(form).toBeVisible();
  // Longer than the time in which a second press counts. The next press is then a first one again
  // and does not leave the app; the one right after it does.
  await page.waitForTimeout(2_200);
  await pressBack(page);
  expect(await exited()).toBe(false);
  await pressBack(page);
  expect(await exited()).toBe(true);

  // The back arrow opens a new shell above; the sign-in page stays below.
  await form.getByRole('button', { name: '返回' }).click();
  await expect(pages(page)).toHaveCount(2);
  await expect(tab(page, '澄屿咖啡')).toHaveAttribute('aria-selected', 'true');
});

test('signed out on a product: the sign-in page opens the shell, which reopens that product', async ({ page, sandbox }) => {
  // The harness sets up the shell with the sign-in page for product 301 above it, so signing in
  // can begin at once.
  await page.goto('/e2e/harness/index.html?stack=productLogin&productId=301');
  await signInThroughPage(page, sandbox);
  await expect(page.getByTestId('product-info')).toHaveText('橙C美式¥17.00 ');
  // The first shell, the new shell in the sign-in page's place, and the product above it.
  await expect(pages(page)).toHaveCount(3);
  const detail = (await sandbox.requests()).filter((r) => r.path === '/api/app/product/301');
  // One request shows that the product was opened once, not by both the sign-in page and the
  // shell.
  expect(detail).toHaveLength(1);
  // Header values are text, so a missing token would show as the word `null`.
  expect(detail[0].headers['x-kvend-token']).not.toBe('null');
});

test.describe('WeChat sign-in (the page account closing leaves alone)', () => {
  const open = (page: Page) => page.goto('/e2e/harness/index.html?stack=wechatLogin');
  const wechatButton = (page: Page) => page.getByRole('button', { name: '微信一键登录' });
  // Call it after `open`: loading a page gives a new window and loses the controls. Each call
  // replaces the whole object, so `{ installed: false }` also drops an earlier `nextAuth`.
  const setAuth = (page: Page, controls: Record<string, unknown>) =>
    page.evaluate((c) => {
      (window as unknown as { __devWechat: unknown }).__devWechat = c;
    }, controls);

  for (const size of sizes) {
    test(`a first WeChat sign-in binds a mobile number, then the shell (${size.name})`, async ({ page, sandbox }) => {
      await page.setViewportSize(size.viewport);
      await open(page);
      await expect(page.getByRole('button', { name: '手机验证码登录' })).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `test-results/screens/login-wechat-${size.name}.png` });
      await setAuth(page, { nextAuth: 'newUser' });
      await wechatButton(page).click();
      const bind = page.getByTestId('login-bind-page');
      await expect(bind).toBeVisible();
      await expect(bind.getByText(/^欢迎您，微信用户/)).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `test-results/screens/login-bind-${size.name}.png` });

      const mobile = '13512340000';
      await bind.getByLabel('请输入手机号').fill(mobile);
      await bind.getByRole('button', { name: '获取验证码' }).click();
      // This countdown is labelled in `s` and starts at 60, unlike the one on the SMS page. It
      // runs on the real clock here, so the tap that follows falls well within it.
      await expect(bind.getByRole('button', { name: '60s' })).toBeVisible();
      await bind.getByRole('button', { name: /s$/ }).click();
      const code = await sandbox.smsCode(mobile);
      await bind.getByLabel('请输入验证码').fill(code!);
      await bind.getByRole('button', { name: '确定' }).click();

      await expect(bind).toHaveCount(0);
      await expect(tab(page, '澄屿咖啡')).toHaveAttribute('aria-selected', 'true');
      // The WeChat sign-in page stays below the shell.
      await expect(pages(page)).toHaveCount(2);
      // The tap during the countdown sent no second code.
      expect(await requestsTo(sandbox, '/api/auth/getSmsCode/')).toHaveLength(1);
      const [bindRequest] = await requestsTo(sandbox, '/api/auth/wechatBind');
      // Checks the order of the form fields as well. `[^&]+` asks for a value that is not empty,
      // and the picture's address must begin with `http`.
      expect(bindRequest.body).toMatch(/^mobile=13512340000&smscode=\d{6}&uuid=[^&]+&nickname=[^&]+&headimageurl=http/);
      await tab(page, '我的').click();
      await expect(page.locator('.my-nickname')).toHaveText(/^微信用户/);
    });
  }

  test('known member, refusal, WeChat not installed, the SMS road and a new user without an avatar', async ({
    page,
    sandbox,
  }) => {
    await open(page);
    // Refused in WeChat: nothing happens.
    await setAuth(page, { nextAuth: 'refused' });
    await wechatButton(page).click();
    // A refusal shows nothing to wait for, so the journey allows some time before it checks that
    // no request and no page followed.
    await page.waitForTimeout(600);
    expect(await requestsTo(sandbox, '/api/auth/wechat')).toHaveLength(0);
    await expect(pages(page)).toHaveCount(1);

    // WeChat not installed: the request never leaves.
    await setAuth(page, { installed: false });
    await wechatButton(page).click();
    await expect(page.getByText('请先安装微信客户端')).toBeVisible();
    expect(await requestsTo(sandbox, '/api/auth/wechat')).toHaveLength(0);

    // A new WeChat user without an avatar sees the mall's default one; the back arrow returns.
    await setAuth(page, { nextAuth: { errCode: 0, code: 'wx-nohead-1' } });
    // `nextAuth` takes a name, as in the other steps, or a whole answer with its own code, as
    // here.
    await wechatButton(page).click();
    await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', `${e2eMall}/themes/mobile/images/default-headimage.png`);
    await page.getByRole('button', { name: '返回' }).click();
    // Back from the binding page leads to the WeChat page itself, whereas the SMS page's arrow
    // opens a new shell.
    await expect(pages(page)).toHaveCount(1);

    // The SMS road: its shell replaces the SMS page above the WeChat page.
    await page.getByRole('button', { name: '手机验证码登录' }).click();
    await signInThroughPage(page, sandbox);
    await expect(tab(page, '澄屿咖啡')).toBeVisible();
    // The WeChat page and the shell; the SMS page between them is gone.
    await expect(pages(page)).toHaveCount(2);

    // A known member: the shell at once, above the sign-in page; one request for one tap.
    await sandbox.reset();
    // Removes the sign-in left by the SMS road, so that the user number read at the end comes from
    // WeChat.
    await page.evaluate(() => localStorage.clear());
    await open(page);
    await setAuth(page, { nextAuth: 'member' });
    await wechatButton(page).click();
    await expect(tab(page, '澄屿咖啡')).toBeVisible();
    await expect(pages(page)).toHaveCount(2);
    // Because of the prefix, a count of one also rules out a binding request: a known member goes
    // straight to the shell.
    expect(await requestsTo(sandbox, '/api/auth/wechat')).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.CurrentUserNo'))).toBe('CY100001');
  });
});
