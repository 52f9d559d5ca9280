/*
 * Follows the invitation page from the home tile through its pictures, sharing and saving, and
 * through a failed request. Shares and saved pictures are read back from records the app keeps on
 * the window object in the browser, so their exact contents can be compared. Sign-in, viewport and
 * faults are set up first, because opening the page also loads the app.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { e2eMall } from './env';

const invitePage = (page: Page) => page.locator('.nav-page').last();

async function openInvite(page: Page) {
  await page.goto('/');
  await expect(page.getByText('热门活动')).toBeVisible();
  await page.getByRole('button', { name: '邀请好友' }).click();
  await expect(invitePage(page).getByText('给好友送咖啡')).toBeVisible();
}

test('invitation: carousel, share to a chat and to Moments, save the share picture', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openInvite(page);
  const first = page.getByAltText('邀请图片1');
  await expect(first).toBeVisible();
  // naturalWidth stays 0 until the picture has loaded, so this catches a broken image that would
  // still count as visible.
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The carousel is 750 × 1200 design units: the full width, 1.6 times as high.
  const box = (await page.locator('.invite-swiper').boundingBox())!;
  // With 0 digits, toBeCloseTo allows a difference of less than half a pixel. The height follows
  // from the width: 375 × 1200 / 750 = 600.
  expect(box.width).toBeCloseTo(375, 0);
  expect(box.height).toBeCloseTo(600, 0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/invite-375.png' });

  await page.getByRole('button', { name: '微信好友' }).click();
  await page.getByRole('button', { name: '朋友圈' }).click();
  const shares = await page.evaluate(() => window.__devWechat?.shares);
  const contents = {
    kind: 'webPage',
    url: `${e2eMall}/invite.jhtml?r=1&code=CY100001`,
    title: '澄屿咖啡请您喝咖啡',
    description: '送您200元优惠券，请支持国民品牌。',
    thumbnail: `${e2eMall}/themes/mobile/images/chy.png`,
  };
  // Compares the whole list, so an extra share, a wrong order or a swapped scene fails too.
  expect(shares).toEqual([
    { ...contents, scene: 'session' },
    { ...contents, scene: 'timeline' },
  ]);

  // The browser has no gallery: the picture comes as a download into the app's album name.
  const download = page.waitForEvent('download');
  // The wait for the download was started before this click and is awaited after it; begun later,
  // it could miss a quick download.
  await page.getByRole('button', { name: '生成美图' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^澄屿咖啡-\d+\.svg$/);
  expect(readFileSync(await file.path(), 'utf8')).toContain('邀请海报 1');
  await expect(page.getByText('保存成功')).toBeVisible();
  const saves = await page.evaluate(() => window.__devGallery?.saves ?? []);
  expect(saves).toHaveLength(1);
  expect(saves[0].url).toMatch(new RegExp(`^${e2eMall}/chyshare\\.jhtml\\?u=CY100001&id=1&\\d{13}\\.jpg$`));
  expect(saves[0].album).toBe('澄屿咖啡');

  // Makes the next save fail, so that the same button now has to report the failure.
  await page.evaluate(() => (window.__devGallery!.next = false));
  await page.waitForTimeout(2100);
  await page.getByRole('button', { name: '生成美图' }).click();
  await expect(page.getByText('保存失败')).toBeVisible();

  // Exactly one invitation request; back leads home.
  expect((await sandbox.requests()).filter((r) => r.path === '/api/member/invite')).toHaveLength(1);
  await page.evaluate(() => history.back());
  await expect(page.locator('.nav-page')).toHaveCount(1);
});

test('invitation at 414 × 896: the carousel keeps its proportions above the share row and the rules', async ({ page, sandbox }) => {
  await page.setViewportSize({ width: 414, height: 896 });
  await signIn(page, sandbox);
  await openInvite(page);
  await expect(page.getByAltText('邀请图片1')).toBeVisible();
  const box = (await page.locator('.invite-swiper').boundingBox())!;
  expect(box.width).toBeCloseTo(414, 0);
  // 414 × 1.6 = 662.4, again within half a pixel.
  expect(box.height).toBeCloseTo(414 * 1.6, 0);
  // The page's parent element is the one that scrolls, so the offset is set there and not on the
  // window.
  await page.locator('.invite-page').evaluate((e) => e.parentElement!.scrollTo(0, 560));
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/invite-414-rules.png' });
  await expect(page.getByText('活动细则')).toBeVisible();
});

test('invitation request that fails: after the request error the spinner goes, the page stays with its title', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  // The fault names the invitation path only, so the home page on the way there still gets its
  // answers.
  await sandbox.fault('/api/member/invite', '500');
  await openInvite(page);
  await expect(page.getByText('请求出错')).toBeVisible();
  await expect(page.getByLabel('加载中')).toHaveCount(0);
  await expect(page.getByText('给好友送咖啡')).toBeVisible();
});
