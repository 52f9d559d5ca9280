import { test as base, expect, type Page } from '@playwright/test';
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
