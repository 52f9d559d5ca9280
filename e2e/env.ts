import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';

/**
 * Ports of the browser tests' own sandbox and app server (apart from `npm start`'s).
 * `E2E_PORT_BASE` moves all three, so two checkouts can run their journeys at once.
 */
const portBase = Number(process.env.E2E_PORT_BASE ?? 0);
export const e2ePorts = portBase
  ? { api: portBase, mall: portBase + 1, app: portBase + 2 }
  : { api: 18787, mall: 18788, app: 14173 };
export const e2eApi = `http://127.0.0.1:${e2ePorts.api}`;
export const e2eMall = `http://127.0.0.1:${e2ePorts.mall}`;

/** The Chromium on PATH (or CHROMIUM_PATH); Playwright never downloads a browser here. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Chromium's flags for the journeys and the benchmarks: headless, and quiet in the background. */
export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Cross-site frames in their page's process. The web view's sites each have an origin of their own,
  // and headless Chromium's out-of-process frames sometimes take no tap after the viewport was resized
  // (it lands on the iframe element); the same-origin rules that keep the sites apart hold in one process too.
  '--disable-site-isolation-trials',
];

export interface SignIn {
  token: string;
  userCode: string;
  expire: number;
}

/**
 * Stores a sign-in in the browser's preferences before the app starts, in an
 * installation that has started before (a first start clears the sign-in).
 */
export async function installSignIn(page: Page, sign: SignIn): Promise<void> {
  await page.addInitScript((s) => {
    // The app's own storage only: init scripts also run in the web pages' frames.
    if (window !== window.top) return;
    localStorage.setItem('CapacitorStorage.FirstRunDone', 'true');
    localStorage.setItem('CapacitorStorage.Token', s.token);
    localStorage.setItem('CapacitorStorage.CurrentUserNo', s.userCode);
    localStorage.setItem('CapacitorStorage.TokenExpire', String(s.expire));
    localStorage.setItem('CapacitorStorage.IsLogin', 'true');
  }, sign);
}
