/*
 * Checks details of layout that text assertions cannot see, by measuring boxes, characters and
 * picture pixels inside the browser. Member data that the screens need is posted straight to the
 * sandbox with the member's token before the app is loaded. Each journey then walks to its screen,
 * waits until nothing moves and compares the measurements, since a box read during an animation
 * would be wrong. The screenshots are saved but not compared.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { e2eApi } from './env';

const top = (page: Page) => page.locator('.nav-page').last();

/** Waits until slide-ins and fades have finished, for a measurement or a screenshot. */
async function still(page: Page) {
  // Finished and paused animations count as still. One that runs without end would hold this up
  // until the wait times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** A member's form request sent straight to the sandbox; a field given as null goes as a bare key (absent). */
async function memberForm(token: string, path: string, fields: Record<string, string | null>) {
  // { id: null, sex: 'M' } becomes "id&sex=M": the bare key has no equals sign, which sets it
  // apart from an empty value.
  const body = Object.entries(fields)
    .map(([k, v]) => (v === null ? k : `${k}=${encodeURIComponent(v)}`))
    .join('&');
  const res = await fetch(`${e2eApi}${path}`, {
    method: 'POST',
    headers: { 'X-Kvend-Token': token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  // The outcome is in the body's errno, so a refused form fails here and not later as a puzzling
  // gap on a screen.
  expect(((await res.json()) as { errno: number }).errno).toBe(0);
}

/** Where the first and the last character of an element's text are drawn, and the element's box. */
function textEnds(value: Locator) {
  // Measures single characters with a range, because their rectangles are reported even where the
  // element cuts the text off. It needs a direct, non-empty text node; with empty text the range
  // calls would throw.
  return value.evaluate((el) => {
    const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
    const range = document.createRange();
    const at = (i: number) => {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect();
    };
    const box = el.getBoundingClientRect();
    const length = node.textContent!.length;
    return { box: { left: box.left, right: box.right }, first: at(0).left, last: at(length - 1).right, overflow: getComputedStyle(el).textOverflow };
  });
}

test('start screen: the picture shows nothing bright beneath the terms dialog, at 375 × 667 and 414 × 896', async ({ page }) => {
  for (const [width, height] of [[375, 667], [414, 896]]) {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    const dialog = page.locator('.agreement-box');
    await expect(dialog).toBeVisible();
    await still(page);
    // Redraws the picture at its natural size to find its lowest bright row, then converts that
    // row to a position on the screen.
    const { pictureBottom, dialogTop } = await page.evaluate(async () => {
      const shown = [...document.querySelectorAll('img')].find((i) => i.src.includes('welcome'))!;
      const img = new Image();
      img.src = shown.src;
      // The natural sizes used for the canvas are known only once the image has been decoded.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const pixels = g.getImageData(0, 0, canvas.width, canvas.height).data;
      // The lowest row of the mark and the texts; the dark waves at the foot do not count.
      let lowest = -1;
      for (let y = 0; y < canvas.height * 0.8; y++)
        for (let x = 0; x < canvas.width; x++) {
          // Each pixel takes four bytes: with a width of 100, the pixel at x 5, y 2 starts at (2 ×
          // 100 + 5) × 4 = 820.
          const i = (y * canvas.width + x) * 4;
          // Bright means that red, green and blue add up to more than 360 of 765. Rows are visited
          // downwards, so the last one stored is the lowest.
          if (pixels[i] + pixels[i + 1] + pixels[i + 2] > 360) lowest = y;
        }
      // Drawn to cover the screen, cut at the edges.
      const r = shown.getBoundingClientRect();
      // The larger ratio covers the box. A 1000 × 2000 picture on 375 × 667 gets max(0.375,
      // 0.3335) = 0.375, is drawn 750 high and starts at (667 - 750) / 2 = -41.5, the overflow
      // being shared between top and bottom.
      const scale = Math.max(r.width / img.naturalWidth, r.height / img.naturalHeight);
      const offset = r.top + (r.height - img.naturalHeight * scale) / 2;
      return {
        pictureBottom: offset + (lowest + 1) * scale,
        dialogTop: document.querySelector('.agreement-box')!.getBoundingClientRect().top,
      };
    });
    expect(pictureBottom, `${width} × ${height}`).toBeLessThan(dialogTop);
    await page.screenshot({ path: `test-results/screens/start-terms-${width}x${height}.png` });
  }
});

test('profile: a long name keeps its start and ends in an ellipsis', async ({ page, sandbox }) => {
  const token = await signIn(page, sandbox, '13700132101');
  const realName = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉戌亥';
  await memberForm(token, '/api/member/certification', { name: realName, idno: '44010619900101123X', card: '6222020202020202' });
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '个人资料' }).click();
  const value = top(page).locator('.profile-row').filter({ hasText: '姓名' }).locator('.profile-row-value');
  // Passes although the name is cut on screen, since an ellipsis changes only the drawing and not
  // the text. The measurements below check what is visible.
  await expect(value).toHaveText(realName);
  await still(page);
  const ends = await textEnds(value);
  expect(ends.first).toBeGreaterThanOrEqual(ends.box.left - 0.5);
  // The last character must lie beyond the box; if the name fitted, the ellipsis style would prove
  // nothing.
  expect(ends.last).toBeGreaterThan(ends.box.right);
  expect(ends.overflow).toBe('ellipsis');
  await page.screenshot({ path: 'test-results/screens/profile-long-name.png' });
});

test('address form: a long address keeps clear of its row lines; "保存地址" is as wide as the rows', async ({ page, sandbox }) => {
  const token = await signIn(page, sandbox, '13700132102');
  const addr = '广东省广州市天河区天河路二百零八号天河城购物中心北门对面的小巷子里往前直走第三个路口右转再走一百米左手边的红色大门';
  await memberForm(token, '/api/member/addaddress', {
    id: null,
    name: '王小二', mobile: '13700132102', region: '440106', addr, regionName: '广东省 广州市 天河区', sex: 'M', houseNumber: '3号', label: '家', isDefault: '0', location: '113.32,23.13',
  });
  await page.goto('/');
  await page.getByRole('button', { name: '外卖配送' }).click();
  await top(page).getByText('管理我的地址').click();
  // The list shows the address and the house number joined by a space, so both posted fields are
  // needed to find the row.
  await top(page).getByText(`${addr} 3号`).click();
  await expect(top(page).getByText('修改地址')).toBeVisible();
  await still(page);
  const value = top(page).getByTestId('address-value');
  const row = top(page).locator('.address-row').filter({ has: page.getByTestId('address-value') });
  // The text is measured through a range, not by its element's box, so padding cannot pass for
  // room around the lines. Its result uses the y and height names of boundingBox for the sums
  // below.
  const [v, r, save, rows] = await Promise.all([
    // Where the lines of text are drawn.
    value.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const t = range.getBoundingClientRect();
      return { y: t.top, height: t.height };
    }),
    row.boundingBox(),
    top(page).getByRole('button', { name: '保存地址' }).boundingBox(),
    top(page).locator('.address-row').first().boundingBox(),
  ]);
  // Three lines or more, with room above and below them.
  expect(v!.height).toBeGreaterThan(50);
  // For a row at y 200 with height 90 and text at y 210 with height 66, there are 10 pixels above
  // and 290 - 276 = 14 below.
  expect(v!.y - r!.y).toBeGreaterThanOrEqual(8);
  expect(r!.y + r!.height - (v!.y + v!.height)).toBeGreaterThanOrEqual(8);
  expect([save!.x, save!.width]).toEqual([rows!.x, rows!.width]);
  await page.screenshot({ path: 'test-results/screens/address-form-long.png' });
});

test('confirmation: the arrows and the texts of the store and address tiles lie on the plain part of the card picture', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.goto('/');
  await page.getByRole('tab', { name: '购物车' }).click();
  await expect(page.getByRole('listitem', { name: '澄屿拿铁' })).toBeVisible();
  await page.getByRole('button', { name: '去结算' }).click();
  await expect(top(page).getByText('确认订单')).toBeVisible();
  await page.getByTestId('pickup-card').getByText('请选择门店').click();
  await top(page).getByText('澄屿咖啡(天河城店)').click();
  await expect(page.getByTestId('pickup-card')).toContainText('澄屿咖啡(天河城店)');

  /** The parts of the tile's drawing that differ from the card's plain colour, by name. */
  const onArt = (card: Locator) =>
    card.evaluate(async (el) => {
      const img = new Image();
      // Takes the address out of the computed url("…") value. The card must have a background
      // image, or the match is null and this throws.
      img.src = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)![1];
      await img.decode();
      const box = el.getBoundingClientRect();
      const canvas = document.createElement('canvas');
      // The canvas has the card's size in CSS pixels, so subtracting the card's left and top turns
      // a screen position into a canvas position.
      canvas.width = Math.round(box.width);
      canvas.height = Math.round(box.height);
      const g = canvas.getContext('2d')!;
      // Stretched over the card, as its background is.
      g.drawImage(img, 0, 0, canvas.width, canvas.height);
      const tile = el.querySelector('.buy-tile')!.getBoundingClientRect();
      // One pixel near the left edge, level with the middle of the tile, serves as the plain
      // colour.
      const plain = g.getImageData(3, Math.round(tile.top - box.top + tile.height / 2), 1, 1).data;
      const parts: [string, Element][] = [
        ['arrow', el.querySelector('.buy-tile > svg')!],
        ...[...el.querySelectorAll('.buy-tile-text > *')].map((e): [string, Element] => [e.textContent ?? '', e]),
      ];
      return parts
        .filter(([, part]) => {
          const r = part.getBoundingClientRect();
          const data = g.getImageData(Math.floor(r.left - box.left), Math.floor(r.top - box.top), Math.ceil(r.width), Math.ceil(r.height)).data;
          // One pixel is enough: a part counts as on the art when a colour channel differs from
          // the plain one by more than 12. Against 250, a value of 240 passes and 236 does not.
          for (let i = 0; i < data.length; i += 4)
            if (Math.max(...[0, 1, 2].map((c) => Math.abs(data[i + c] - plain[c]))) > 12) return true;
          return false;
        })
        .map(([name]) => name);
    });

  await still(page);
  // An empty list means that no part touches the art; on failure the names in the list tell which
  // ones do.
  expect(await onArt(page.getByTestId('pickup-card'))).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/confirmation-pickup-tile.png' });

  // The store tile opens the choice again, this time to switch to delivery, so the second card is
  // checked in the same order.
  await page.getByTestId('pickup-card').getByText('澄屿咖啡(天河城店)').click();
  await top(page).getByRole('tab', { name: '外卖配送' }).click();
  await top(page).getByText('天河路208号天河城 B1-12').click();
  await expect(page.getByTestId('delivery-card')).toContainText('13800138000 林小屿');
  await still(page);
  expect(await onArt(page.getByTestId('delivery-card'))).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/confirmation-delivery-tile.png' });
});
