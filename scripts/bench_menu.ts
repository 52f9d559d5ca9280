// Menu benchmark, over a menu of 40 categories and 500 products (sandbox scenario
// menu "large"), in headless Chromium at the CPU slowdown of bench_lib:
//   1. the time from the tap on the menu tab to both lists showing, against the home
//      page's time in the same page (navigation to the home page's server data);
//   2. the longest main-thread task while a page script scrolls the product list from
//      top to bottom and then taps five categories.
// Every moment is recorded inside the page by plain page JavaScript (bench_lib's
// recorder, and the scroll script below); while one is measured the runner only waits
// for the page's word, it never polls. A moment that does not come fails the run.
import { build, preview } from 'vite';
import type { Browser } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import {
  cpuSlowdown,
  launchBenchBrowser,
  loadText,
  MissingMoment,
  msText,
  newBenchPage,
  ratioText,
  roundRatios,
  settleMs,
  signInScript,
  spread,
  table,
  waitForMoments,
} from './bench_lib';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const scrollRounds = Number(process.env.BENCH_SCROLL_ROUNDS ?? 3);
const delays = (process.env.BENCH_DELAYS ?? '0,40').split(',').map((d) => Number(d.trim()));
const portBase = Number(process.env.BENCH_PORT_BASE ?? 19790);
const ports = { api: portBase, mall: portBase + 1, app: portBase + 2 };
const outDir = 'dist-bench-menu';
const LONG_TASK_MS = 50;
/** Pixels the scroll script moves the product list each frame. */
const SCROLL_STEP = 80;

if (!Number.isInteger(rounds) || rounds < 1) throw new Error('BENCH_ROUNDS must be a whole number ≥ 1');
if (delays.some((d) => !Number.isInteger(d) || d < 0)) throw new Error('BENCH_DELAYS must be whole numbers of milliseconds');

const homeText = '热门活动';
/** The last category's name: only the category list shows it, and the product list comes in the same change. */
const menuText = '烘焙甜点40';

/**
 * Page JavaScript for the scroll: collects the main thread's long tasks (over 50 ms,
 * as the browser reports them) and scrolls the product list to its end a step per
 * frame, then taps five categories, each once the last one's scroll has highlighted it.
 */
const SCROLLER = `(function () {
  var scroll = (window.__benchScroll = { longTasks: [] });
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { scroll.longTasks.push({ start: e.startTime, duration: e.duration }); });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { scroll.noObserver = String(e); }
  function frame() { return new Promise(function (r) { requestAnimationFrame(r); }); }
  scroll.run = async function (step) {
    var list = document.querySelector('[data-testid="menu-products"]');
    if (!list) throw new Error('no product list');
    var startedAt = performance.now();
    var frames = 0;
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += step;
      frames++;
      await frame();
    }
    var scrolledAt = performance.now();
    var buttons = Array.prototype.slice.call(document.querySelectorAll('[data-testid="menu-categories"] button'));
    var taps = [];
    var picks = [3, 35, 12, 27, 0];
    for (var i = 0; i < picks.length; i++) {
      var button = buttons[picks[i]];
      var tappedAt = performance.now();
      button.click();
      var highlighted = false;
      while (!highlighted && performance.now() - tappedAt < 3000) {
        await frame();
        var selected = document.querySelector('.menu-category-selected');
        highlighted = performance.now() - tappedAt > 300 && selected !== null && selected.textContent === button.textContent;
      }
      taps.push(highlighted ? Math.round(performance.now() - tappedAt) : -1);
      await new Promise(function (r) { setTimeout(r, 150); });
    }
    return { startedAt: startedAt, scrolledAt: scrolledAt, endedAt: performance.now(), frames: frames, taps: taps };
  };
})();`;

interface TapRound {
  home: number;
  menu: number;
}

/** A cold start to the home page, then the tap on the menu tab, both moments seen in the page. */
async function tapRound(browser: Browser, base: string, session: Parameters<typeof signInScript>[0], label: string): Promise<TapRound> {
  const { context, page } = await newBenchPage(browser, homeText, [signInScript(session)]);
  try {
    const home = await waitForMoments(page, `${label}: home`, 30_000, () => page.goto(`${base}/`, { waitUntil: 'commit' }));
    // Let the home page settle (its pictures, the carousel) before the tap.
    await page.waitForLoadState('networkidle');
    await page.evaluate(`window.__bench.watch(${JSON.stringify(menuText)}, true)`);
    const menu = await waitForMoments(page, `${label}: menu`, 30_000, () => page.getByRole('tab', { name: '菜单' }).click());
    return { home: home.frame, menu: menu.frame };
  } finally {
    await context.close();
    await new Promise((resolve) => setTimeout(resolve, settleMs));
  }
}

interface ScrollRound {
  frames: number;
  seconds: number;
  longestTaskMs: number;
  scrolling: { count: number; longest: number };
  all: { count: number; longest: number };
  taps: number[];
}

/** The scroll and the five taps, with the longest task of the renderer's main thread from a light trace. */
async function scrollRound(browser: Browser, base: string, session: Parameters<typeof signInScript>[0], label: string): Promise<ScrollRound> {
  const { context, page } = await newBenchPage(browser, homeText, [signInScript(session), SCROLLER]);
  try {
    await waitForMoments(page, `${label}: home`, 30_000, () => page.goto(`${base}/`, { waitUntil: 'commit' }));
    await page.evaluate(`window.__bench.watch(${JSON.stringify(menuText)}, true)`);
    await waitForMoments(page, `${label}: menu`, 30_000, () => page.getByRole('tab', { name: '菜单' }).click());
    await page.waitForLoadState('networkidle');
    // A phone has no hovering pointer: the mouse of the tap leaves the screen, so no
    // hover hit tests follow the scroll (a desktop artefact).
    await page.mouse.move(-50, -50);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Tracing.start', { categories: 'toplevel', transferMode: 'ReturnAsStream' });
    const result = await page.evaluate<{ startedAt: number; scrolledAt: number; endedAt: number; frames: number; taps: number[] }>(
      `window.__benchScroll.run(${SCROLL_STEP})`,
    );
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
    const seen = await page.evaluate<{ longTasks: { start: number; duration: number }[]; noObserver?: string }>(
      '({ longTasks: window.__benchScroll.longTasks, noObserver: window.__benchScroll.noObserver })',
    );
    if (seen.noObserver) throw new MissingMoment(`${label}: no long-task observer (${seen.noObserver})`);
    if (result.taps.some((t) => t < 0)) throw new MissingMoment(`${label}: a tapped category was not highlighted (${result.taps.join(', ')})`);
    const during = seen.longTasks.filter((t) => t.start >= result.startedAt && t.start <= result.endedAt);
    const scrolling = during.filter((t) => t.start <= result.scrolledAt);
    const events = (JSON.parse(text) as { traceEvents: { name: string; ph: string; dur?: number; tid: number; pid: number; args?: { name?: string } }[] })
      .traceEvents;
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    if (!main) throw new MissingMoment(`${label}: the trace has no renderer main thread`);
    const tasks = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'));
    if (tasks.length === 0) throw new MissingMoment(`${label}: the trace holds no task of the main thread`);
    const longest = (xs: { duration: number }[]) => Math.round(Math.max(0, ...xs.map((t) => t.duration)));
    return {
      frames: result.frames,
      seconds: Math.round(result.endedAt - result.startedAt) / 1000,
      longestTaskMs: Math.round(Math.max(...tasks.map((e) => (e.dur ?? 0) / 1000)) * 10) / 10,
      scrolling: { count: scrolling.length, longest: longest(scrolling) },
      all: { count: during.length, longest: longest(during) },
      taps: result.taps,
    };
  } finally {
    await context.close();
    await new Promise((resolve) => setTimeout(resolve, settleMs));
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const sandbox = await startSandbox({ apiPort: ports.api, mallPort: ports.mall, quiet: true });
  process.env.VITE_API_BASE_URL = sandbox.apiUrl;
  process.env.VITE_MALL_BASE_URL = sandbox.mallUrl;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: ports.app, strictPort: true } });
  const browser = await launchBenchBrowser();
  const base = `http://127.0.0.1:${ports.app}`;
  const control = async (path: string, body: unknown) => {
    const res = await fetch(`${sandbox.apiUrl}/__control/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`sandbox ${path}: HTTP ${res.status}`);
    return res.json();
  };
  const loadBefore = loadText();
  const report: string[] = [];
  try {
    await control('scenario', { name: 'menu', value: 'large' });
    const session = (await control('session', {})) as { token: string; userCode: string; expire: number };
    for (const delay of delays) {
      await control('scenario', { name: 'apiDelayMs', value: delay });
      // Warm-up, not counted: the sandbox draws the menu's pictures on first request.
      await tapRound(browser, base, session, `API +${delay} ms, warm-up`);
      const seen: TapRound[] = [];
      for (let r = 0; r < rounds; r++) seen.push(await tapRound(browser, base, session, `API +${delay} ms, round ${r + 1}`));
      const home = seen.map((s) => s.home);
      const menu = seen.map((s) => s.menu);
      const block = [
        `API answers ${delay === 0 ? 'at once' : `${delay} ms late`}: ${rounds} rounds, medians (middle half), to the next frame`,
        table([
          ['home page with server data (from navigation)', msText(spread(home))],
          ['menu tab tapped → lists shown (from the tap)', msText(spread(menu))],
          ['per-round ratio menu / home (lowest–highest)', `${ratioText(spread(roundRatios(menu, home)))}   goal ≤ 2`],
        ]),
      ].join('\n');
      console.log(`\n${block}`);
      report.push(block);
    }
    await control('scenario', { name: 'apiDelayMs', value: 0 });
    const rows = [['scroll round', 'frames', 'seconds', 'longest task', `tasks > ${LONG_TASK_MS} ms scrolling`, 'with the taps', 'taps highlighted after (ms)']];
    for (let r = 0; r < scrollRounds; r++) {
      const s = await scrollRound(browser, base, session, `scroll round ${r + 1}`);
      rows.push([
        String(r + 1),
        String(s.frames),
        String(s.seconds),
        `${s.longestTaskMs} ms`,
        `${s.scrolling.count}${s.scrolling.count ? ` (longest ${s.scrolling.longest} ms)` : ''}`,
        `${s.all.count}${s.all.count ? ` (longest ${s.all.longest} ms)` : ''}`,
        s.taps.join(', '),
      ]);
    }
    const block = [`scroll to the end at ${SCROLL_STEP} px a frame, then five category taps (goal: no task over ${LONG_TASK_MS} ms)`, table(rows)].join('\n');
    console.log(`\n${block}`);
    report.push(block);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await sandbox.close();
  }
  const footer =
    `menu of 40 categories and 500 products; headless Chromium, CPU slowdown ${cpuSlowdown}×, 375 × 667 at scale 2, loopback; ` +
    `load average before ${loadBefore}, after ${loadText()}; ${Math.round((Date.now() - started) / 1000)} s`;
  console.log(`\n${'='.repeat(100)}\n${report.join('\n\n')}\n\n${footer}`);
}

await main();
