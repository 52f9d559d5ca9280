/*
 * Checks how the app behaves under real touch input: long presses, double taps, swipes, text
 * selection and the size of tap areas. Its central rule is that a tap following another within
 * `tapBurstGapMs` must not act on what the first one opened. Those tests record the touches as the
 * page saw them, measure the real distance between them, and repeat a try in which the machine was
 * too slow to stay within the burst. The double tap cases share one shape: `start` brings up the
 * control, `opened` waits for the result and `unchanged` confirms that nothing more happened.
 * Gestures use raw coordinates, so a test first waits until the page has stopped moving.
 */
import type { Locator, Page } from '@playwright/test';
import { devSettings, expect, signIn, test, type Sandbox } from './fixtures';
import { busyOnNextTap, centre, Finger, recordTouches, tapArea, takeTouches, type TouchRecord } from './touch';
import { tapBurstGapMs } from '../src/platform/navigator/tap_burst';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
/**
 * Pages below the current one stay in the document, so the last one is on top. Unscoped lookups
 * may also match elements of covered pages.
 */
const top = (page: Page) => page.locator('.nav-page').last();
/**
 * Filtered by its text, so another dialog that happens to be open does not pass for the delete
 * question.
 */
const question = (page: Page) => page.locator('.adm-dialog-body').filter({ hasText: '确认要删除该收货地址吗？' });

/**
 * Expects a signed-in user, since the three addresses belong to the account. It returns after the
 * enter transition has ended; before that, coordinates measured for a finger would point at a
 * moving row.
 */
async function openAddressList(page: Page) {
  await page.goto('/');
  await expect(page.getByText('热门活动')).toBeVisible();
  await page.getByRole('button', { name: '外卖配送' }).click();
  await expect(tab(page, '外卖配送')).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '管理我的地址' }).click();
  await expect(top(page).locator('.title-bar-title')).toHaveText('地址管理');
  await expect(top(page).locator('.my-address-item')).toHaveCount(3);
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
}

test('a long press with a finger keeps the delete question open after the lift', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openAddressList(page);
  const finger = await Finger.on(page);
  const row = top(page).locator('.my-address-item').nth(1);
  // Lifted as soon as the question shows, and a while after.
  for (const ms of [0, 250, 700]) {
    await finger.holdUntil(row, question(page), ms);
    // A lift that closed the question would do so shortly afterwards, so the check comes after a
    // pause. Checking at once could pass before the lift had taken effect.
    await page.waitForTimeout(400);
    await expect(question(page), `held ${ms} ms more`).toBeVisible();
    // Closing the question and waiting until it is gone gives the next round a clean start;
    // otherwise `holdUntil` would find the old question and stop holding immediately.
    await question(page).getByRole('button', { name: '取消' }).click();
    await expect(question(page)).toHaveCount(0);
  }
  // Nothing else heard the lift: the list is still on top and the row kept.
  await expect(top(page).locator('.title-bar-title')).toHaveText('地址管理');
  await expect(top(page).locator('.my-address-item')).toHaveCount(3);
});

test('a quick double tap on the form\'s delete icon leaves its question open', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openAddressList(page);
  await top(page).locator('.my-address-item').first().click();
  await expect(top(page).locator('.title-bar-title')).toHaveText('修改地址');
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  const finger = await Finger.on(page);
  // Repeated because the outcome depends on timing. Each round cancels the question first, so it
  // begins on the same form.
  for (let i = 0; i < 3; i++) {
    await finger.doubleTap(page.getByRole('button', { name: '删除' }));
    await page.waitForTimeout(500);
    await expect(question(page), `try ${i + 1}`).toBeVisible();
    await question(page).getByRole('button', { name: '取消' }).click();
    await expect(question(page)).toHaveCount(0);
  }
});

test('a long press\'s own lift reaches nothing, also once the question takes taps again', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openAddressList(page);
  const finger = await Finger.on(page);
  // The row's middle lies on the question's mask, which a tap closes.
  const { x, y } = await centre(top(page).locator('.my-address-item').nth(1));
  await finger.down(x, y);
  // The `finally` lifts the finger even when one of the checks fails, so no touch is left pressed
  // when the test ends.
  try {
    await expect(question(page)).toBeVisible();
    // However long a finger rests, the shield falls at last; this one is still down.
    await expect(page.locator('.nav-popup-shield')).toHaveCount(0);
  } finally {
    await finger.up();
  }
  await page.waitForTimeout(400);
  await expect(question(page)).toBeVisible();
  await question(page).getByRole('button', { name: '取消' }).click();
  await expect(question(page)).toHaveCount(0);
  await expect(top(page).locator('.title-bar-title')).toHaveText('地址管理');
  await expect(top(page).locator('.my-address-item')).toHaveCount(3);
});

test('the delete question takes only the taps of the burst that opened it: taps every 250 ms do not keep it shut', async ({ page, sandbox }) => {
  // Recording is switched on before the app is opened, so it is already in place when the touches
  // under test arrive.
  await recordTouches(page);
  await signIn(page, sandbox);
  await openAddressList(page);
  await top(page).locator('.my-address-item').first().click();
  await expect(top(page).locator('.title-bar-title')).toHaveText('修改地址');
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  // Measured once and reused for each attempt: a failed attempt closes the question and returns to
  // the same form, where the icon has not moved.
  const remove = await centre(page.getByRole('button', { name: '删除' }));
  // The loop has no condition of its own. It ends with the `break` after a valid attempt, or with
  // the failing expectation once a third attempt is too slow as well.
  for (let attempt = 1; ; attempt++) {
    // Empties the record, so that touches from opening the form or from an earlier attempt do not
    // count as part of this one.
    await takeTouches(page);
    await page.touchscreen.tap(remove.x, remove.y);
    await expect(question(page)).toBeVisible();
    const cancel = await centre(question(page).getByRole('button', { name: '取消' }));
    // A customer who taps every 250 ms, as on a popup that seems not to react, until a tap gets through.
    const seen: TouchRecord[] = [];
    const reached = () => seen.some((r) => r.type === 'click' && r.on === '取消');
    // Stops as soon as a tap has reached 取消, because another tap at that point would hit the form
    // below. The limit of 14 ends the loop if the shield does not give way.
    for (let i = 0; i < 14 && !reached(); i++) {
      await page.touchscreen.tap(cancel.x, cancel.y);
      // `takeTouches` hands out each record once, so the poll appends the new ones to `seen` and
      // then yields the number of clicks. For the first tap, i = 0, two clicks are due: the one
      // that opened the question and this one.
      await expect.poll(async () => (seen.push(...(await takeTouches(page))), seen.filter((r) => r.type === 'click').length)).toBe(i + 2);
      if (!reached()) await page.waitForTimeout(250);
    }
    const opened = seen.filter((r) => r.type === 'pointerup')[0].t;
    // The first touch is the one that opened the question, so it is dropped here and from the
    // clicks below. `taps` and `landed` then describe the same taps in the same order.
    const taps = seen.filter((r) => r.type === 'pointerdown').slice(1);
    const landed = seen.filter((r) => r.type === 'click').slice(1).map((r) => r.on);
    if (taps[0].t >= opened + tapBurstGapMs) {
      // Too slow a machine to tap within the burst at all.
      expect(attempt, `the first tap on "取消" came ${taps[0].t - opened} ms after the opening lift`).toBeLessThan(3);
      // A first tap this late counts as a new one and closes the question. Waiting for that leaves
      // the form ready for the next attempt.
      await expect(question(page)).toHaveCount(0);
      continue;
    }
    // The taps of the burst ended on the shield; the first later one reached "取消" and closed the question.
    const inBurst = taps.filter((r) => r.t < opened + tapBurstGapMs).length;
    expect(landed, `${taps.map((r) => Math.round(r.t - opened)).join(', ')} ms after the opening lift`).toEqual([
      ...Array<string>(inBurst).fill('nav-popup-shield'),
      '取消',
    ]);
    await expect(question(page)).toHaveCount(0);
    await expect(top(page).locator('.title-bar-title')).toHaveText('修改地址');
    break;
  }
});

test('a finger swipes the store page between its tabs, over the lists', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.goto('/');
  await expect(page.getByText('热门活动')).toBeVisible();
  await page.getByRole('button', { name: '门店自提' }).click();
  await expect(page.getByTestId('store-row')).toHaveCount(4);
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  const finger = await Finger.on(page);
  // The swipe starts on a row, so the list under the finger must let the horizontal movement
  // through to the tabs. A negative distance moves the finger left and brings in the next tab; a
  // positive one goes back.
  await finger.swipe(page.getByTestId('store-row').nth(1), -200);
  await expect(tab(page, '外卖配送')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('我的收货地址')).toBeVisible();
  await finger.swipe(page.locator('.address-tab-item').first(), 200);
  await expect(tab(page, '门店自提')).toHaveAttribute('aria-selected', 'true');
  // Coming back shows the four stores again, so the first tab still has its result after the round
  // trip.
  await expect(page.getByTestId('store-row')).toHaveCount(4);
});

test('order list: the tab a finger swipes in is there and loading before the lift', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.goto('/');
  await tab(page, '我的').click();
  await page.getByText('我的订单').click();
  const lists = page.locator('.order-swiper .order-list');
  await expect(page.locator('.order-row')).toHaveCount(10);
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  const finger = await Finger.on(page);
  // Leaves the finger on the glass and returns where it is, so the movement can be continued from
  // that point further down.
  const at = await finger.swipe(page.locator('.order-row').nth(1), -120, { lift: false });
  // Part-way in, the finger still down: "未完成" has its list and its first page.
  await expect(lists).toHaveCount(2);
  // These rows can only come from the second tab's own request, made while the first tab was still
  // the selected one.
  await expect(lists.nth(1).locator('.order-row')).toHaveCount(6);
  await page.screenshot({ path: 'test-results/screens/order-list-swiping.png' });
  // Takes the finger another 160 px to the left, 280 px in all, before lifting it, so that the
  // swipe ends on the second tab.
  await finger.move(at, { x: at.x - 160, y: at.y }, 8);
  await finger.up();
  await expect(tab(page, '未完成')).toHaveAttribute('aria-selected', 'true');
  // After the change has settled, the list that was swiped away is removed, and the page-wide row
  // count drops to the six rows of the remaining tab.
  await expect(lists).toHaveCount(1);
  await expect(page.locator('.order-row')).toHaveCount(6);
  const asked = (await sandbox.requests()).filter((r) => r.path === '/api/order/list').map((r) => r.body);
  // One request per tab, in this order. Finishing the swipe must not load the first page of 未完成 a
  // second time.
  expect(asked).toEqual(['status=0&page=1', 'status=1&page=1']);
});

test('controls select no text and flash no highlight under a finger; text fields keep their selection', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.goto('/');
  await tab(page, '我的').click();
  await page.getByText('我的订单').click();
  // The order is found by the shape of its number, because the digits between the prefix and 1023
  // may vary from run to run.
  await page.locator('.order-row').filter({ hasText: /订单：CY\d+1023/ }).getByRole('button', { name: '支付订单' }).click();
  await expect(top(page).getByRole('button', { name: '立即付款' })).toBeVisible();
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  const finger = await Finger.on(page);
  for (const control of [top(page).getByRole('button', { name: '立即付款' }), top(page).getByRole('radio', { name: /账户余额/ })]) {
    // The control's own text serves as the message of the checks below, so a failure tells which
    // of the two controls was meant.
    const name = await control.innerText();
    // A phone's web view selects a word under a double tap unless the control forbids it.
    await expect(control, name).toHaveCSS('user-select', 'none');
    await expect(control, name).toHaveCSS('-webkit-tap-highlight-color', 'rgba(0, 0, 0, 0)');
    await finger.doubleTap(control, 120);
    await page.waitForTimeout(300);
    // `getSelection` can return null, which counts as nothing selected. The pause before it gives
    // a selection caused by the double tap time to appear.
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? ''), name).toBe('');
  }

  // Turning selection off for controls must not spread to inputs, where a customer needs it to
  // correct the text.
  await page.goto('/');
  await page.getByRole('button', { name: '门店自提' }).click();
  await expect(page.locator('.store-search-input')).toHaveCSS('user-select', 'text');
});

/** Each control's tap area is at least `min` px each way; each neighbour keeps at least its drawn box. */
async function expectTapAreas(controls: Record<string, Locator>, neighbours: Record<string, Locator> = {}, min = 44) {
  for (const [name, control] of Object.entries(controls)) {
    const area = await tapArea(control);
    expect(area.width, `${name} width`).toBeGreaterThanOrEqual(min);
    expect(area.height, `${name} height`).toBeGreaterThanOrEqual(min);
  }
  for (const [name, neighbour] of Object.entries(neighbours)) {
    const box = (await neighbour.boundingBox())!;
    const area = await tapArea(neighbour);
    // Allows for fractional edges: a neighbour drawn 47.6 px wide has to keep at least 47 − 1 = 46
    // px. A control that reached further into it would fail here.
    expect(area.width, `${name} width`).toBeGreaterThanOrEqual(Math.floor(box.width) - 1);
    expect(area.height, `${name} height`).toBeGreaterThanOrEqual(Math.floor(box.height) - 1);
  }
}

test('small controls take a finger in 44 × 44 px around their drawing, leaving their neighbours theirs', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.goto('/');
  await expect(page.getByText('热门活动')).toBeVisible();
  const firstEvent = page.locator('.home-event-list').getByRole('button').first();
  // Brings the control to the middle of the screen, away from the edges, where part of its area
  // could be cut off or covered.
  await firstEvent.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expectTapAreas({ 更多活动: page.getByRole('button', { name: '更多活动' }) }, { 'first event': firstEvent });

  await tab(page, '购物车').click();
  const line = page.getByRole('listitem', { name: '澄屿拿铁' });
  await expect(line).toBeVisible();
  await expectTapAreas({
    'cart −': line.getByRole('button', { name: '减少' }),
    'cart +': line.getByRole('button', { name: '增加' }),
    'cart tick': line.getByRole('checkbox'),
  });

  await page.getByRole('button', { name: '去结算' }).click();
  await expect(top(page).getByText('确认订单')).toBeVisible();
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  // The choices and the agreement are measured by position, so the agreement row is scrolled to
  // the middle first.
  await page.locator('.buy-agree').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expectTapAreas({
    店内用餐: page.locator('.buy-take-choice', { hasText: '店内用餐' }),
    到店自提: page.locator('.buy-take-choice', { hasText: '到店自提' }),
    我已阅读并同意: page.getByRole('checkbox', { name: '我已阅读并同意' }),
    '《支付协议》': page.getByRole('button', { name: '《支付协议》' }),
  });

  await page.goto('/');
  await tab(page, '我的').click();
  await page.getByText('我的订单').click();
  await expect(page.locator('.order-row').first()).toBeVisible();
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  // Builds one entry per tab with the label as its key, so the three tabs go through the same
  // check as the controls named by hand.
  const orderTabs = Object.fromEntries(['全部', '未完成', '已完成'].map((t) => [t, top(page).getByRole('tab', { name: t })]));
  await expectTapAreas(orderTabs, { back: top(page).getByRole('button', { name: '返回' }), 'first row': page.locator('.order-row').first() });

  await page.goto('/');
  await page.getByRole('button', { name: '外卖配送' }).click();
  await top(page).getByText('天河路208号天河城 B1-12').click();
  await top(page).getByText('澄屿拿铁').click();
  await expect(page.getByText('商品详情')).toBeVisible();
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  // The first and last action buttons are the neighbours here; the enlarged areas of the quantity
  // buttons must not take space from them.
  const actions = top(page).locator('.product-button');
  await expectTapAreas(
    { 'product −': top(page).getByRole('button', { name: '减少' }), 'product +': top(page).getByRole('button', { name: '增加' }) },
    { 'first action': actions.first(), 'last action': actions.last() },
  );
});

// ---- Double taps: the second tap of a burst never reaches what the first one opened ----

/**
 * A finger's double tap on the control's middle, `gapMs` apart, the second tap made
 * whether or not the page has handled the first yet. Resolves with the time from the
 * first lift to the second touch as the page saw them: under load the second tap may
 * still come too late to be part of the first one's burst.
 */
async function timedDoubleTap(page: Page, control: Locator, gapMs: number): Promise<number> {
  // Discards what was recorded while the page was being prepared; otherwise an earlier tap could
  // be taken for the first lift.
  await takeTouches(page);
  await (await Finger.on(page)).doubleTapUnwaited(control, gapMs);
  let seen: TouchRecord[] = [];
  // Each poll adds the newly recorded touches to those already taken, until both lifts have
  // arrived. With a single read the second tap could be missing while the page is still working on
  // the first.
  await expect.poll(async () => (seen = [...seen, ...(await takeTouches(page))]).filter((r) => r.type === 'pointerup').length).toBe(2);
  const [firstLift] = seen.filter((r) => r.type === 'pointerup');
  const [, secondTouch] = seen.filter((r) => r.type === 'pointerdown');
  return secondTouch.t - firstLift.t;
}

const pages = (page: Page) => page.locator('.nav-page');
const topTitle = (page: Page) => top(page).locator('.title-bar-title');
/**
 * Copies three plain fields out of the page. They show a choice of store or address that leaves no
 * other trace on the page on top.
 */
const storeLocate = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __storeLocate: { storeNo: string; addressId: number; takeOut: boolean } }).__storeLocate;
    return { storeNo: s.storeNo, addressId: s.addressId, takeOut: s.takeOut };
  });
/**
 * The state before anything has been chosen. A second tap that hit a store row or an address would
 * be expected to change it.
 */
const noStore = { storeNo: '', addressId: 0, takeOut: false };

interface DoubleTapCase {
  control: string;
  /** What sets this case apart from another one of the same control. */
  note?: string;
  /** Starts the app and resolves with the control, ready for a finger. */
  start: (page: Page, sandbox: Sandbox) => Promise<Locator>;
  /** What the first tap opens, at rest, and (after a while) nothing more than that. */
  opened: (page: Page) => Promise<void>;
  unchanged: (page: Page) => Promise<void>;
}

/**
 * Also waits for an event picture, so that the home page has its content before a control on it is
 * measured.
 */
async function home(page: Page, sandbox: Sandbox) {
  await signIn(page, sandbox);
  await page.goto('/');
  await expect(page.getByText('热门活动')).toBeVisible();
  await expect(page.locator('.home-event-list img').first()).toBeVisible();
}

async function memberTab(page: Page, sandbox: Sandbox) {
  await signIn(page, sandbox);
  await page.goto('/');
  await tab(page, '我的').click();
  await expect(page.getByTestId('my-page')).toBeVisible();
}

/**
 * Two pages are the shell and the one page the tap opened. If the second tap had opened something
 * from that page, or the same page again, there would be three.
 */
async function onePage(page: Page, title: string) {
  await expect(pages(page)).toHaveCount(2);
  await expect(topTitle(page)).toHaveText(title);
}

const doubleTapCases: DoubleTapCase[] = [
  {
    control: '门店自提',
    // A comma expression: it first awaits the home page and then yields the button's locator as
    // the result.
    start: async (page, sandbox) => (await home(page, sandbox), page.getByRole('button', { name: '门店自提' })),
    opened: async (page) => {
      await expect(tab(page, '门店自提')).toHaveAttribute('aria-selected', 'true');
      // Waits for the stores to be listed, so there is something under the finger's position that
      // a stray second tap could have chosen.
      await expect(page.getByTestId('store-row')).toHaveCount(4);
    },
    unchanged: async (page) => {
      await expect(pages(page)).toHaveCount(2);
      await expect(tab(page, '门店自提')).toHaveAttribute('aria-selected', 'true');
      // The tab and the page count could look right even if a store had been picked, so the stored
      // choice is compared too.
      expect(await storeLocate(page)).toEqual(noStore);
    },
  },
  {
    control: '外卖配送',
    start: async (page, sandbox) => (await home(page, sandbox), page.getByRole('button', { name: '外卖配送' })),
    opened: async (page) => {
      await expect(tab(page, '外卖配送')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText('我的收货地址')).toBeVisible();
      await expect(top(page).locator('.address-tab-item').first()).toBeVisible();
    },
    unchanged: async (page) => {
      await expect(pages(page)).toHaveCount(2);
      await expect(tab(page, '外卖配送')).toHaveAttribute('aria-selected', 'true');
      expect(await storeLocate(page)).toEqual(noStore);
    },
  },
  {
    control: '更多活动',
    start: async (page, sandbox) => {
      await home(page, sandbox);
      const more = page.getByRole('button', { name: '更多活动' });
      // Mid-screen, where the list it opens shows an event.
      await more.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      return more;
    },
    opened: async (page) => {
      await expect(topTitle(page)).toHaveText('热门活动');
      await expect(top(page).locator('.event-list img').first()).toBeVisible();
    },
    unchanged: (page) => onePage(page, '热门活动'),
  },
  {
    control: '我的订单',
    start: async (page, sandbox) => (await memberTab(page, sandbox), page.getByRole('button', { name: '我的订单' })),
    opened: async (page) => {
      await expect(topTitle(page)).toHaveText('订单列表');
      await expect(page.locator('.order-row')).toHaveCount(10);
    },
    unchanged: (page) => onePage(page, '订单列表'),
  },
  {
    control: '我的消息',
    start: async (page, sandbox) => (await memberTab(page, sandbox), page.getByRole('button', { name: '我的消息' })),
    opened: async (page) => {
      await expect(topTitle(page)).toHaveText('消息通知');
      await expect(top(page).locator('.message-card').first()).toBeVisible();
    },
    unchanged: (page) => onePage(page, '消息通知'),
  },
  {
    control: '跳过',
    start: async (page, sandbox) => {
      await signIn(page, sandbox);
      await sandbox.scenario('splash', 'product');
      await page.goto('/');
      // The label contains a running countdown, so it is matched by pattern and not by a fixed
      // number of seconds.
      return page.getByRole('button', { name: /跳过 \ds/ });
    },
    opened: async (page) => {
      await expect(tab(page, '澄屿咖啡')).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('.home-banners img').first()).toBeVisible();
    },
    unchanged: async (page) => {
      // The splash shows a product here. A single page means that the double tap skipped it and
      // did not open that product as well.
      await expect(pages(page)).toHaveCount(1);
      await expect(tab(page, '澄屿咖啡')).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    control: '同意',
    note: 'with a splash advertisement',
    // Without `signIn` the app starts with the terms dialog, which is where this button lives.
    start: async (page, sandbox) => {
      await sandbox.scenario('splash', 'product');
      await page.goto('/');
      return page.getByRole('button', { name: '同意', exact: true });
    },
    opened: (page) => expect(page.getByRole('button', { name: /跳过 \ds/ })).toBeVisible(),
    unchanged: async (page) => {
      await expect(pages(page)).toHaveCount(1);
      // The skip button appears after agreeing. Still finding it after the pause shows that the
      // second tap did not press it.
      await expect(page.getByRole('button', { name: /跳过 \ds/ })).toBeVisible();
    },
  },
  {
    control: '同意',
    note: 'without an advertisement',
    start: async (page, sandbox) => {
      await sandbox.scenario('splash', 'none');
      await page.goto('/');
      return page.getByRole('button', { name: '同意', exact: true });
    },
    opened: (page) => expect(page.locator('.home-event-list img').first()).toBeVisible(),
    unchanged: async (page) => {
      await expect(pages(page)).toHaveCount(1);
      await expect(tab(page, '澄屿咖啡')).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    control: '立即更新',
    start: async (page, sandbox) => {
      await devSettings(page, { 'dev.platform': 'android' });
      await sandbox.scenario('serverVersion', '2.0.0');
      await page.goto('/');
      return page.getByRole('button', { name: '立即更新' });
    },
    // The update question stays open after a tap, so there is no new page to wait for; the result
    // is checked in `unchanged`.
    opened: async () => undefined,
    unchanged: async (page) => {
      await expect(page.getByText('发现新版本')).toBeVisible();
      // The address of the update must have been launched once. A second entry would mean that
      // both taps had acted.
      expect(await page.evaluate(() => window.__launchedUrls)).toHaveLength(1);
    },
  },
];

/** What the first tap opened is there and at rest, and the second tap changed nothing on it. */
async function expectOpenedOnce(page: Page, c: DoubleTapCase): Promise<void> {
  await c.opened(page);
  await expect(page.locator('.nav-page-enter')).toHaveCount(0);
  // Whatever the second tap might have done has had time to show.
  await page.waitForTimeout(500);
  await c.unchanged(page);
}

// The note becomes part of the title because 同意 occurs twice, and Playwright does not accept two
// tests with the same title in one file.
for (const c of doubleTapCases) {
  test(`a double tap on "${c.control}"${c.note ? ` ${c.note}` : ''} acts once, and its second tap reaches nothing it opened`, async ({ page, sandbox }) => {
    await recordTouches(page);
    // Four gaps from quick to slow, each with its own count of attempts. A gap at which the
    // machine is too slow is tried up to three times and then fails the test.
    for (const gapMs of [100, 150, 250, 300]) {
      for (let attempt = 1; ; attempt++) {
        const control = await c.start(page, sandbox);
        await expect(page.locator('.nav-page-enter')).toHaveCount(0);
        const lag = await timedDoubleTap(page, control, gapMs);
        if (lag >= tapBurstGapMs) {
          // The machine was too slow for this gap: the second tap was a tap of its own.
          expect(attempt, `${gapMs} ms: the second touch came ${lag} ms after the first lift`).toBeLessThan(3);
          continue;
        }
        await expectOpenedOnce(page, c);
        break;
      }
    }
  });
}

// ---- A busy page: the second tap of a double tap waits while the first one is handled ----

const deleteQuestionCase: DoubleTapCase = {
  control: '删除',
  start: async (page, sandbox) => {
    await signIn(page, sandbox);
    await openAddressList(page);
    await top(page).locator('.my-address-item').first().click();
    await expect(topTitle(page)).toHaveText('修改地址');
    return page.getByRole('button', { name: '删除' });
  },
  opened: (page) => expect(question(page)).toBeVisible(),
  unchanged: async (page) => {
    await expect(question(page)).toBeVisible();
    // The title shows that the form is still on top, so the second tap neither left the page nor
    // confirmed the deletion.
    await expect(topTitle(page)).toHaveText('修改地址');
  },
};

for (const c of [deleteQuestionCase, ...doubleTapCases.filter((d) => d.control === '立即更新')]) {
  test(`a double tap on "${c.control}" while the page is busy with its first tap acts once, and its second tap reaches nothing it opened`, async ({ page, sandbox }) => {
    await recordTouches(page);
    for (let attempt = 1; ; attempt++) {
      const control = await c.start(page, sandbox);
      await expect(page.locator('.nav-page-enter')).toHaveCount(0);
      // Longer than the gap: whatever the first tap opens appears after the burst's time
      // has run out, with the second tap still waiting to be handled.
      await busyOnNextTap(page, 1000);
      await takeTouches(page);
      await (await Finger.on(page)).doubleTapUnwaited(control, 150);
      let seen: TouchRecord[] = [];
      // Waits for two clicks and not just for two lifts: with the page blocked for a second, the
      // click is the last event of each tap, and its arrival shows that the second tap has been
      // handled too.
      await expect.poll(async () => (seen = [...seen, ...(await takeTouches(page))]).filter((r) => r.type === 'click').length).toBe(2);
      const [firstLift] = seen.filter((r) => r.type === 'pointerup');
      const [, secondTouch] = seen.filter((r) => r.type === 'pointerdown');
      // The taps are 150 ms apart on the glass, although the page handles the second one about a
      // second later. Measuring between the touches tells a real double tap from one that the test
      // machine delivered too late.
      const lag = secondTouch.t - firstLift.t;
      if (lag >= tapBurstGapMs) {
        expect(attempt, `the second touch came ${lag} ms after the first lift`).toBeLessThan(3);
        continue;
      }
      await expectOpenedOnce(page, c);
      break;
    }
  });
}
