// Menu benchmark, over a menu of 40 categories and 500 products (sandbox scenario
// menu "large"), in headless Chromium at 4× CPU slowdown:
//   1. the time from the tap on the menu tab to the lists showing, against the home
//      page's time measured the same way (navigation to the home page's server data);
//   2. the longest main-thread task while a script scrolls the product list from top
//      to bottom and then taps five categories.
// Every moment is recorded inside the page by plain page JavaScript; while a moment
// is measured the runner only awaits one promise of the page, it never polls. A
// moment that is not recorded fails the run.
import { build, preview } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import { chromiumPath, installSignIn, type SignIn } from '../e2e/env';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const portBase = Number(process.env.BENCH_PORT_BASE ?? 19790);
const ports = { api: portBase, mall: portBase + 1, app: portBase + 2 };
const outDir = 'dist-bench-menu';
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Page JavaScript, installed before the app: records the moments the runner asks for. */
const RECORDER = `(() => {
  const bench = (window.__bench = { moments: {}, longTasks: [] });
  const now = () => performance.timeOrigin + performance.now();
  // Long tasks (over 50 ms) of the main thread, as the browser reports them.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { bench.noLongTaskObserver = String(e); }
  /** Resolves with the time of the first frame after the test holds. */
  bench.when = (name, test) => new Promise((resolve) => {
    const check = () => {
      if (!test()) return false;
      observer.disconnect();
      requestAnimationFrame(() => { bench.moments[name] = now(); resolve(bench.moments[name]); });
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    check();
  });
  bench.homeShown = bench.when('homeShown', () => (document.body?.innerText ?? '').includes('热门活动'));
  // The tap on the menu tab: the time of the input event itself.
  document.addEventListener('click', (e) => {
    const tab = e.target instanceof Element ? e.target.closest('[role="tab"]') : null;
    if (tab && tab.textContent.includes('菜单') && bench.moments.menuTap === undefined) {
      bench.moments.menuTap = performance.timeOrigin + e.timeStamp;
      bench.menuShown = bench.when('menuShown', () =>
        document.querySelectorAll('[data-testid="menu-categories"] button').length === 40 &&
        document.querySelector('[data-testid="menu-product"]') !== null);
    }
  }, true);
  /** Scrolls the product list to its end, a step per frame, then taps five categories, each after the last scroll ended. */
  bench.scrollAndTap = async (step) => {
    const list = document.querySelector('[data-testid="menu-products"]');
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const startedAt = performance.now();
    let frames = 0;
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += step;
      frames++;
      await frame();
    }
    const scrolledAt = performance.now();
    const buttons = [...document.querySelectorAll('[data-testid="menu-categories"] button')];
    const taps = [];
    for (const k of [3, 35, 12, 27, 0]) {
      const tappedAt = performance.now();
      buttons[k].click();
      // The tap's scroll takes 300 ms; then its category is highlighted (give up after 3 s).
      let highlighted = false;
      while (!highlighted && performance.now() - tappedAt < 3000) {
        await frame();
        highlighted = performance.now() - tappedAt > 300 && document.querySelector('.menu-category-selected')?.textContent === buttons[k].textContent;
      }
      taps.push(highlighted ? Math.round(performance.now() - tappedAt) : -1);
      await new Promise((r) => setTimeout(r, 150));
    }
    return { startedAt, scrolledAt, endedAt: performance.now(), frames, taps };
  };
})();`;

interface Bench {
  moments: Record<string, number>;
  longTasks: { start: number; duration: number }[];
  noLongTaskObserver?: string;
}

async function newPhone(browser: Browser, session: SignIn): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await installSignIn(page, session);
  await page.addInitScript(RECORDER);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

function moment(bench: Bench, name: string): number {
  const t = bench.moments[name];
  if (typeof t !== 'number' || !Number.isFinite(t)) throw new Error(`moment "${name}" was not recorded`);
  return t;
}

/** One cold start to the home page, then the tap on the menu tab. */
async function menuRun(browser: Browser, base: string, session: SignIn): Promise<{ home: number; menu: number }> {
  const { context, page } = await newPhone(browser, session);
  try {
    const start = Date.now();
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    await page.evaluate(() => (window as unknown as { __bench: { homeShown: Promise<number> } }).__bench.homeShown);
    // Let the home page settle (its pictures, the carousel) before the tap.
    await page.waitForLoadState('networkidle');
    await page.getByRole('tab', { name: '菜单' }).click();
    await page.evaluate(() => (window as unknown as { __bench: { menuShown?: Promise<number> } }).__bench.menuShown ?? Promise.reject(new Error('the menu tap was not seen')));
    const bench = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);
    return { home: Math.round(moment(bench, 'homeShown') - start), menu: Math.round(moment(bench, 'menuShown') - moment(bench, 'menuTap')) };
  } finally {
    await context.close();
  }
}

/** The scroll and the five taps; the longest main-thread task while they run. */
async function scrollRun(browser: Browser, base: string, session: SignIn, step: number) {
  const { context, page } = await newPhone(browser, session);
  try {
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    await page.evaluate(() => (window as unknown as { __bench: { homeShown: Promise<number> } }).__bench.homeShown);
    await page.getByRole('tab', { name: '菜单' }).click();
    await page.evaluate(() => (window as unknown as { __bench: { menuShown: Promise<number> } }).__bench.menuShown);
    await page.waitForLoadState('networkidle');
    // A phone has no hovering pointer: the mouse of the tap leaves the screen, so no
    // hover hit-tests follow the scroll (a desktop artefact).
    await page.mouse.move(-50, -50);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Tracing.start', { categories: 'toplevel', transferMode: 'ReturnAsStream' });
    const result = await page.evaluate((s) => (window as unknown as { __bench: { scrollAndTap: (s: number) => Promise<Record<string, unknown>> } }).__bench.scrollAndTap(s), step);
    const traceDone = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream as string)));
    await cdp.send('Tracing.end');
    const stream = await traceDone;
    let text = '';
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream });
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    const bench = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);
    if (bench.noLongTaskObserver) throw new Error(`no long-task observer: ${bench.noLongTaskObserver}`);
    const { startedAt, scrolledAt, endedAt, frames, taps } = result as { startedAt: number; scrolledAt: number; endedAt: number; frames: number; taps: number[] };
    if (taps.some((t) => t < 0)) throw new Error(`a tapped category did not end highlighted: ${taps.join(',')}`);
    const during = bench.longTasks.filter((t) => t.start >= startedAt && t.start <= endedAt);
    const scrolling = during.filter((t) => t.start <= scrolledAt);
    // The exact longest task of the renderer's main thread, from the trace.
    const events = (JSON.parse(text) as { traceEvents: { name: string; ph: string; dur?: number; tid: number; pid: number; args?: { name?: string } }[] }).traceEvents;
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    if (!main) throw new Error('the trace has no renderer main thread');
    const longest = Math.max(0, ...events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')).map((e) => (e.dur ?? 0) / 1000));
    return {
      longestTaskMs: Math.round(longest * 10) / 10,
      overLimit: during.length,
      overLimitScrolling: scrolling.length,
      longestScrollingMs: Math.round(Math.max(0, ...scrolling.map((t) => t.duration))),
      longestReportedMs: Math.round(Math.max(0, ...during.map((t) => t.duration))),
      frames,
      seconds: Math.round(endedAt - startedAt) / 1000,
      taps,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({ apiPort: ports.api, mallPort: ports.mall, quiet: true });
  process.env.VITE_API_BASE_URL = sandbox.apiUrl;
  process.env.VITE_MALL_BASE_URL = sandbox.mallUrl;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: ports.app, strictPort: true } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const control = (path: string, body: unknown = {}) =>
      fetch(`${sandbox.apiUrl}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
    await control('scenario', { name: 'menu', value: 'large' });
    const session = (await control('session')) as SignIn;
    const base = `http://127.0.0.1:${ports.app}`;
    await menuRun(browser, base, session); // warm-up, not counted
    const home: number[] = [];
    const menu: number[] = [];
    for (let i = 0; i < runs; i++) {
      const r = await menuRun(browser, base, session);
      home.push(r.home);
      menu.push(r.menu);
    }
    const scroll = [];
    for (let i = 0; i < 3; i++) scroll.push(await scrollRun(browser, base, session, 80));
    const h = median(home);
    const m = median(menu);
    console.log(`menu of 40 categories and 500 products; ${runs} runs, CPU slowdown ${CPU_SLOWDOWN}×, 375 × 667`);
    console.log(`home page with server data (cold start): median ${h} ms   (${home.join(', ')})`);
    console.log(`menu tab tapped → lists shown:           median ${m} ms   (${menu.join(', ')})`);
    console.log(`ratio menu / home:                       ${(m / h).toFixed(2)}   (goal ≤ 2)`);
    for (const s of scroll) {
      console.log(
        `scroll to the end (${s.frames} frames) and five category taps, ${s.seconds} s: longest main-thread task ${s.longestTaskMs} ms; ` +
          `tasks over ${LONG_TASK_MS} ms while scrolling: ${s.overLimitScrolling}${s.overLimitScrolling ? ` (longest ${s.longestScrollingMs} ms)` : ''}, ` +
          `with the taps: ${s.overLimit}${s.overLimit ? ` (longest ${s.longestReportedMs} ms)` : ''}; taps highlighted after ${s.taps.join(', ')} ms`,
      );
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await sandbox.close();
  }
}

await main();
