import { test as base, expect, type Page } from '@playwright/test';
import { realAddressOfFrameUrl } from '../src/platform/webview/frame_address';
import { e2eApi, installSignIn, type SignIn } from './env';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/** The sandbox's control API. */
export class Sandbox {
  async call<T = unknown>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${e2eApi}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`sandbox ${path}: ${res.status}`);
    const text = await res.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }
  reset() {
    return this.call('reset', {});
  }
  requests() {
    return this.call<RecordedRequest[]>('requests');
  }
  violations() {
    return this.call<unknown[]>('violations');
  }
  scenario(name: string, value: unknown) {
    return this.call('scenario', { name, value });
  }
  fault(path: string, kind: string, extra: { ms?: number; times?: number } = {}) {
    return this.call('fault', { path, kind, ...extra });
  }
  session(mobile?: string) {
    return this.call<SignIn>('session', mobile ? { mobile } : {});
  }
  /** The last SMS code sent to the number, or null when none was sent. */
  async smsCode(mobile: string): Promise<string | null> {
    const res = await fetch(`${e2eApi}/__control/sms/${encodeURIComponent(mobile)}`);
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`sandbox sms: ${res.status}`);
    return ((await res.json()) as { code: string }).code;
  }
}

/** The SMS sign-in page (the route "/login"). */
export const smsSignInPage = (page: Page) => page.getByTestId('login-mobile-page');

/**
 * Signs in through the SMS sign-in page shown on top: the number, "获取验证码", the
 * code that the sandbox sent, the agreement tick and "确定". Resolves once the page
 * has given way to the shell. `mobile` defaults to the seeded member 林小屿.
 */
export async function signInThroughPage(page: Page, sandbox: Sandbox, mobile = '13800138000'): Promise<void> {
  const form = smsSignInPage(page).last();
  await expect(form).toBeVisible();
  const before = await sandbox.smsCode(mobile);
  await form.getByLabel('请输入手机号').fill(mobile);
  await form.getByRole('button', { name: '获取验证码' }).click();
  let code: string | null = null;
  await expect
    .poll(async () => (code = await sandbox.smsCode(mobile)), { message: `SMS code for ${mobile}` })
    .not.toBe(before);
  await form.getByLabel('请输入手机验证码').fill(code!);
  const box = form.getByRole('checkbox', { name: '已阅读并同意' });
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await form.getByRole('button', { name: '确定' }).click();
  await expect(smsSignInPage(page)).toHaveCount(0);
}

/**
 * Starts the app signed out and signs in through the SMS sign-in page: the terms
 * agreed, the member tab (whose 401 opens the sign-in page), then `signInThroughPage`.
 * Resolves with the stored token, the shell showing its home tab.
 */
export async function signInAtStart(page: Page, sandbox: Sandbox, mobile = '13800138000'): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await signInThroughPage(page, sandbox, mobile);
  await expect(page.getByRole('tab', { name: '澄屿咖啡' })).toHaveAttribute('aria-selected', 'true');
  return (await page.evaluate(() => localStorage.getItem('CapacitorStorage.Token'))) ?? '';
}

/** The address first loaded by the web page shown on top (the mall page or the outside-site page). */
export async function shownWebPageUrl(page: Page): Promise<string> {
  const frame = page.locator('.nav-page').last().locator('iframe.in-app-web-view');
  await expect(frame).toBeAttached();
  const src = (await frame.getAttribute('src')) ?? '';
  // Pages of the sandbox are served by the app's server, each site under a name of its own.
  return realAddressOfFrameUrl(src) ?? src;
}

/** What the sandbox's mall page on top says it received. */
export async function shownMallPage(page: Page): Promise<{ page: string | null; webToken: string | null; signedIn: string | null; received: string }> {
  const body = page.locator('.nav-page').last().frameLocator('iframe.in-app-web-view').locator('body');
  await expect(body).toHaveAttribute('data-page', /.+/);
  return {
    page: await body.getAttribute('data-page'),
    webToken: await body.getAttribute('data-web-token'),
    signedIn: await body.getAttribute('data-signed-in'),
    received: (await body.locator('#received').textContent()) ?? '',
  };
}

/** Stores a sign-in in the browser's preferences before the app starts. */
export async function signIn(page: Page, sandbox: Sandbox, mobile?: string): Promise<string> {
  const s = await sandbox.session(mobile);
  await installSignIn(page, s);
  return s.token;
}

/** Browser-only settings of the development stand-ins (platform, position, permission). */
export async function devSettings(page: Page, settings: Record<string, string>): Promise<void> {
  await page.addInitScript((s) => {
    // The app's own storage only: init scripts also run in the web pages' frames.
    if (window !== window.top) return;
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, settings);
}

export const test = base.extend<{ sandbox: Sandbox }>({
  sandbox: [
    async ({}, use) => {
      const sandbox = new Sandbox();
      await sandbox.reset();
      await use(sandbox);
      // Every journey must speak the server's contract.
      expect(await sandbox.violations(), 'sandbox contract violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
