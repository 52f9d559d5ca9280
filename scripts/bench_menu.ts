// Menu benchmark, over a menu of 40 categories and 500 products (sandbox scenario
// menu "large"), in headless Chromium at the CPU slowdown of bench_lib, with a finger:
// every tap is a touch tap and every scroll a touch swipe, both through the browser's
// input pipeline (CDP), never a click or a script writing scrollTop.
//   1. Tabs and sheets: from the home page (a cold start, signed in), a tap on the menu
//      tab up to the first product row drawn, on the cart tab up to its lines drawn, and
//      on the store page's city button up to the city list drawn; each moment and the
//      next frame after it, and the JavaScript the page requested for it.
//   2. Flings and category taps: flings of the product list from top to bottom with the
//      browser's own momentum, then taps on five categories, each up to the list at rest
//      on the category's header; the main thread's tasks over 50 ms during both.
// Rounds interleave the variants, and each holds an A/A pair (the same variant twice)
// that shows the noise. Every moment is recorded inside the page by plain page
// JavaScript (bench_lib's recorder and PAGE_SCRIPT below); the runner waits for the
// page's word and never polls. A moment that does not come fails the run.
//
//   npm run bench:menu
//   BENCH_ROUNDS=7 BENCH_FLING_ROUNDS=3 BENCH_DELAYS=0,40 BENCH_PORT_BASE=21150 npm run bench:menu
//   BENCH_PARTS=flings npm run bench:menu        (only part 2; "taps" for only part 1)
import { build, preview } from 'vite';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import {
  cpuSlowdown,
  GzipSizes,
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
  touchSwipe,
  touchTap,
  waitForMoments,
  type Moments,
  type Spread,
} from './bench_lib';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const flingRounds = Number(process.env.BENCH_FLING_ROUNDS ?? 3);
const delays = (process.env.BENCH_DELAYS ?? '0,40').split(',').map((d) => Number(d.trim()));
const parts = new Set((process.env.BENCH_PARTS ?? 'taps,flings').split(',').map((p) => p.trim()));
const portBase = Number(process.env.BENCH_PORT_BASE ?? 19790);
const ports = { api: portBase, mall: portBase + 1, app: portBase + 2 };
const outDir = 'dist-bench-menu';
const LONG_TASK_MS = 50;
/** Categories tapped after the flings, in this order (each differs from the one before). */
const PICKS = [3, 35, 12, 27, 0];
/** A fling: the finger moves 60 % of the list's height upwards at this speed (px/s), then lifts. */
const FLING_SPEED = 2400;
const MAX_FLINGS = 120;

for (const [name, n] of [['BENCH_ROUNDS', rounds], ['BENCH_FLING_ROUNDS', flingRounds]] as const) {
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number ≥ 1`);
}
if (delays.some((d) => !Number.isInteger(d) || d < 0)) throw new Error('BENCH_DELAYS must be whole numbers of milliseconds');
if ([...parts].some((p) => p !== 'taps' && p !== 'flings')) throw new Error('BENCH_PARTS names "taps", "flings" or both');

const homeText = '热门活动';
/** The first product of the large menu: only its row shows it. */
const menuText = '美式·0101';
/** Options of the seeded member's first cart line: only the cart's lines show them. */
const cartText = '大杯/冰/全糖';
/** A city of the picker's A group: only the picker's list shows it. */
const pickerText = '鞍山市';

/**
 * Page JavaScript: the long-task observer, the wait for a list at rest, and the watch on
 * a category tap. All times are the page's own (performance.now, event time stamps).
 */
const PAGE_SCRIPT = `(function () {
  var b = (window.__benchMenu = { longTasks: [], noObserver: null, rest: null, tap: null });
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { b.longTasks.push({ start: e.startTime, duration: e.duration }); });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { b.noObserver = String(e); }
  // The part of an element a finger can reach: from its top down to where something
  // else (the tab bar, the mall button) lies over it, along a line at x.
  b.band = function (selector, x) {
    var el = document.querySelector(selector);
    var r = el.getBoundingClientRect();
    var top = Math.max(0, r.top);
    var bottom = top;
    for (var y = top + 1; y < Math.min(r.bottom, innerHeight); y++) {
      var hit = document.elementFromPoint(x, y);
      if (!hit || !el.contains(hit)) break;
      bottom = y;
    }
    return { top: top, bottom: bottom };
  };
  function atEnd(el) { return el.scrollTop + el.clientHeight >= el.scrollHeight - 1; }
  function afterFrame(fn) {
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { fn(performance.now()); };
      channel.port2.postMessage(0);
    });
  }
  // Armed before a swipe: resolves when the list's scrolling has ended (the browser's
  // scrollend, after any momentum), or 1 s after its last scroll event, or 2 s after
  // arming when nothing scrolled.
  b.armRest = function (selector) {
    var el = document.querySelector(selector);
    if (!el) throw new Error('no ' + selector);
    var armedAt = performance.now();
    b.rest = new Promise(function (resolve) {
      var scrolled = false;
      var timer = 0;
      function done(how) {
        clearTimeout(timer);
        el.removeEventListener('scroll', onScroll);
        el.removeEventListener('scrollend', onEnd);
        resolve({ armedAt: armedAt, at: performance.now(), how: how, top: el.scrollTop, atEnd: atEnd(el), scrolled: scrolled });
      }
      function onScroll() { scrolled = true; clearTimeout(timer); timer = setTimeout(function () { done('quiet'); }, 1000); }
      function onEnd() { done('scrollend'); }
      el.addEventListener('scroll', onScroll);
      el.addEventListener('scrollend', onEnd);
      timer = setTimeout(function () { done('still'); }, 2000);
    });
  };
  // Armed before a tap on category i: resolves with the tap's time (its pointerdown), the
  // moment the list rests on the category's header (or at its end, when the header lies
  // below the last screenful) with the category highlighted, and the end of the next frame.
  b.watchTap = function (i) {
    var list = document.querySelector('[data-testid="menu-products"]');
    var button = document.querySelectorAll('[data-testid="menu-categories"] button')[i];
    if (!list || !button) throw new Error('no category ' + i);
    var name = button.textContent;
    b.tap = new Promise(function (resolve) {
      var tapAt = null;
      var timer = setTimeout(function () { finish(null); }, 5000);
      var observer = new MutationObserver(check);
      function onDown(e) { if (button.contains(e.target)) tapAt = e.timeStamp; }
      function onHeader() {
        var headers = list.querySelectorAll('[data-testid="menu-header"]');
        for (var k = 0; k < headers.length; k++) {
          if (headers[k].textContent === name) return Math.abs(parseFloat(headers[k].style.top) - list.scrollTop) < 1;
        }
        return false;
      }
      function check() {
        if (tapAt === null || !button.classList.contains('menu-category-selected')) return;
        if (!onHeader() && !atEnd(list)) return;
        finish(performance.now());
      }
      function finish(restAt) {
        clearTimeout(timer);
        observer.disconnect();
        removeEventListener('pointerdown', onDown, true);
        list.removeEventListener('scroll', check);
        if (restAt === null) {
          return resolve({ missing: true, name: name, tapAt: tapAt, selected: button.classList.contains('menu-category-selected'), top: list.scrollTop, headers: Array.prototype.map.call(list.querySelectorAll('[data-testid="menu-header"]'), function (h) { return h.textContent + '@' + h.style.top; }).join(' ') });
        }
        var top = list.scrollTop;
        afterFrame(function (frameAt) {
          resolve({ name: name, tapAt: tapAt, restAt: restAt, frameAt: frameAt, moved: list.scrollTop !== top });
        });
      }
      addEventListener('pointerdown', onDown, true);
      // The highlight, and the rows the list builds after its scroll events, are both awaited.
      observer.observe(button, { attributes: true, attributeFilter: ['class'] });
      observer.observe(list, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style'] });
      list.addEventListener('scroll', check);
    });
  };
})();`;

type Session = Parameters<typeof signInScript>[0];

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  home: Moments;
}

/** A cold start to the home page with its server data, signed in, the page settled. */
async function openHome(browser: Browser, base: string, session: Session, label: string): Promise<Opened> {
  const { context, page } = await newBenchPage(browser, homeText, [signInScript(session), PAGE_SCRIPT]);
  try {
    const home = await waitForMoments(page, `${label}: home`, 30_000, () => page.goto(`${base}/`, { waitUntil: 'commit' }));
    // Let the home page settle (its pictures, the widgets it loads after drawing) before a tap.
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    return { context, page, cdp, home };
  } catch (e) {
    await context.close();
    throw e;
  }
}

async function closeContext(context: BrowserContext): Promise<void> {
  await context.close();
  await new Promise((resolve) => setTimeout(resolve, settleMs));
}

/** Script files the page requested after its recorded text had entered the DOM. */
async function scriptsAfterMoment(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(`performance.getEntriesByType('resource')
    .filter(function (e) { return e.startTime >= window.__bench.state.data && /\\.m?js$/.test(new URL(e.name).pathname); })
    .map(function (e) { return e.name; })`);
}

type TapKey = 'menu' | 'menuAgain' | 'cart' | 'picker';
const tapVariants: { key: TapKey; label: string }[] = [
  { key: 'menu', label: 'menu tab → first product row' },
  { key: 'menuAgain', label: 'menu tab again (A/A)' },
  { key: 'cart', label: 'cart tab → its lines' },
  { key: 'picker', label: 'city button → city list' },
];

interface TapSeen {
  home: Moments;
  tap: Moments;
  /** Scripts requested after the moment, once the page has gone quiet (what it loads ahead). */
  after: string[];
}

/** One variant of the tab and sheet taps, in a fresh context. */
async function tapRound(browser: Browser, base: string, session: Session, key: TapKey, label: string): Promise<TapSeen> {
  const { context, page, cdp, home } = await openHome(browser, base, session, label);
  try {
    let text: string;
    let target: Locator;
    if (key === 'picker') {
      await touchTap(cdp, page.getByRole('button', { name: '门店自提' }));
      target = page.getByRole('button', { name: '选择城市' });
      await target.waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForLoadState('networkidle');
      // The page has slid in and its store list is in before the tap.
      await page.locator('.nav-page-enter').waitFor({ state: 'detached', timeout: 30_000 });
      text = pickerText;
    } else {
      target = page.getByRole('tab', { name: key === 'cart' ? '购物车' : '菜单' });
      text = key === 'cart' ? cartText : menuText;
    }
    await page.evaluate(`window.__bench.watch(${JSON.stringify(text)}, true)`);
    const tap = await waitForMoments(page, `${label}: ${key}`, 30_000, () => touchTap(cdp, target));
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    return { home, tap, after: await scriptsAfterMoment(page) };
  } finally {
    await closeContext(context);
  }
}

interface LongTask {
  start: number;
  duration: number;
}

interface FlingSeen {
  flings: number;
  flingMs: number;
  flingLong: LongTask[];
  /** Tap → list at rest on the header, per pick. */
  taps: number[];
  /** Tap → end of the next frame after it. */
  tapFrames: number[];
  tapLong: LongTask[];
}

const rect = async (page: Page, testId: string) => {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new MissingMoment(`${testId} is not on the screen`);
  return box;
};

/** Flings from the top of the product list to its end, then the category taps, in a fresh context. */
async function flingRound(browser: Browser, base: string, session: Session, label: string): Promise<FlingSeen> {
  const { context, page, cdp } = await openHome(browser, base, session, label);
  try {
    await page.evaluate(`window.__bench.watch(${JSON.stringify(menuText)}, true)`);
    await waitForMoments(page, `${label}: menu`, 30_000, () => touchTap(cdp, page.getByRole('tab', { name: '菜单' })));
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const noObserver = await page.evaluate<string | null>('window.__benchMenu.noObserver');
    if (noObserver) throw new MissingMoment(`${label}: no long-task observer (${noObserver})`);

    const band = (testId: string, x: number) =>
      page.evaluate<{ top: number; bottom: number }>(`window.__benchMenu.band(${JSON.stringify(`[data-testid="${testId}"]`)}, ${x})`);
    const products = await rect(page, 'menu-products');
    const x = products.x + products.width / 2;
    const productBand = await band('menu-products', x);
    const reach = productBand.bottom - productBand.top;
    const from = productBand.top + reach * 0.8;
    type Rest = { armedAt: number; at: number; how: string; top: number; atEnd: boolean; scrolled: boolean };
    const swipe = async (selector: string, sx: number, sy: number, dy: number, fling: boolean, speed: number) => {
      await page.evaluate(`window.__benchMenu.armRest(${JSON.stringify(selector)})`);
      await touchSwipe(cdp, sx, sy, dy, { speed, fling });
      return page.evaluate<Rest>('window.__benchMenu.rest');
    };
    let flings = 0;
    let first: Rest | null = null;
    let last: Rest;
    do {
      if (++flings > MAX_FLINGS) throw new MissingMoment(`${label}: the list did not reach its end in ${MAX_FLINGS} flings`);
      last = await swipe('[data-testid="menu-products"]', x, from, -reach * 0.6, true, FLING_SPEED);
      first ??= last;
      if (!last.scrolled) throw new MissingMoment(`${label}: fling ${flings} did not move the list`);
    } while (!last.atEnd);

    const taps: number[] = [];
    const tapFrames: number[] = [];
    const windows: [number, number][] = [];
    const categories = await rect(page, 'menu-categories');
    const cx = categories.x + categories.width / 2;
    const categoryBand = await band('menu-categories', cx);
    const shown = categoryBand.bottom - categoryBand.top;
    for (const pick of PICKS) {
      const button = page.getByTestId('menu-categories').locator('button').nth(pick);
      // Out of view, it is brought in first by a finger on the category list, as a customer would.
      for (let tries = 0; ; tries++) {
        const box = await button.boundingBox();
        if (!box) throw new MissingMoment(`${label}: category ${pick} is not on the screen`);
        const mid = box.y + box.height / 2;
        if (box.y >= categoryBand.top && box.y + box.height <= categoryBand.bottom) break;
        if (tries === 12) throw new MissingMoment(`${label}: category ${pick} could not be brought into view`);
        const centre = categoryBand.top + shown / 2;
        const dy = Math.max(-shown * 0.45, Math.min(shown * 0.45, centre - mid));
        await swipe('[data-testid="menu-categories"]', cx, centre - dy / 2, dy, false, 800);


      }
      await page.evaluate(`window.__benchMenu.watchTap(${pick})`);
      await touchTap(cdp, button);
      const seen = await page.evaluate<{ missing?: boolean; name: string; tapAt: number | null; restAt: number; frameAt: number; moved: boolean }>(
        'window.__benchMenu.tap',
      );
      if (seen.missing || seen.tapAt === null) {
        throw new MissingMoment(`${label}: the list did not come to rest on "${seen.name}" within 5 s of the tap (${JSON.stringify(seen)})`);
      }
      if (seen.moved) throw new MissingMoment(`${label}: the list moved on after resting on "${seen.name}"`);
      taps.push(seen.restAt - seen.tapAt);
      tapFrames.push(seen.frameAt - seen.tapAt);
      windows.push([seen.tapAt, seen.frameAt]);
      await page.waitForTimeout(150);
    }
    const longTasks = await page.evaluate<LongTask[]>('window.__benchMenu.longTasks');
    const flingStart = first!.armedAt;
    const flingEnd = last.at;
    return {
      flings,
      flingMs: flingEnd - flingStart,
      flingLong: longTasks.filter((t) => t.start + t.duration > flingStart && t.start < flingEnd),
      taps,
      tapFrames,
      tapLong: longTasks.filter((t) => windows.some(([a, b]) => t.start + t.duration > a && t.start < b)),
    };
  } finally {
    await closeContext(context);
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const rangeText = (s: Spread, unit = '') => `${Math.round(s.median)}${unit} (${Math.round(s.min)}–${Math.round(s.max)})`;
const longest = (xs: LongTask[]) => Math.round(Math.max(0, ...xs.map((t) => t.duration)));

async function main(): Promise<void> {
  const started = Date.now();
  const sandbox = await startSandbox({ apiPort: ports.api, mallPort: ports.mall, quiet: true });
  process.env.VITE_API_BASE_URL = sandbox.apiUrl;
  process.env.VITE_MALL_BASE_URL = sandbox.mallUrl;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: ports.app, strictPort: true } });
  const browser = await launchBenchBrowser();
  const base = `http://127.0.0.1:${ports.app}`;
  const sizes = new GzipSizes();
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
    const session = (await control('session', {})) as Session;
    for (const delay of parts.has('taps') ? delays : []) {
      await control('scenario', { name: 'apiDelayMs', value: delay });
      // Warm-up, not counted: the sandbox draws the menu's pictures on first request.
      for (const v of tapVariants) await tapRound(browser, base, session, v.key, `API +${delay} ms, warm-up`);
      const seen = new Map<TapKey, TapSeen[]>(tapVariants.map((v) => [v.key, []]));
      for (let r = 0; r < rounds; r++) {
        // Each round starts at another variant.
        for (let i = 0; i < tapVariants.length; i++) {
          const v = tapVariants[(r + i) % tapVariants.length];
          seen.get(v.key)!.push(await tapRound(browser, base, session, v.key, `API +${delay} ms, round ${r + 1}`));
        }
      }
      const of = (key: TapKey) => seen.get(key)!;
      const rows = [['medians (middle half), from the tap', 'text in the DOM', 'next frame', 'JavaScript for it, gzip']];
      for (const v of tapVariants) {
        const xs = of(v.key);
        const js = await Promise.all(xs.map((s) => sizes.total(s.tap.scripts)));
        rows.push([v.label, msText(spread(xs.map((s) => s.tap.data))), msText(spread(xs.map((s) => s.tap.frame))), kb(Math.max(...js))]);
      }
      const homeJs = await Promise.all([...seen.values()].flat().map((s) => sizes.total(s.home.scripts)));
      const cartAhead = await Promise.all(of('cart').map((s) => sizes.total(s.after)));
      const aa = (f: (m: Moments) => number) => ratioText(spread(roundRatios(of('menu').map((s) => f(s.tap)), of('menuAgain').map((s) => f(s.tap)))));
      const block = [
        `API answers ${delay === 0 ? 'at once' : `${delay} ms late`}: ${rounds} interleaved rounds, touch taps`,
        table(rows),
        table([
          ['per-round ratio menu / menu again (A/A), median (range)', `text ${aa((m) => m.data)}`, `frame ${aa((m) => m.frame)}`],
          ['JavaScript before the home data, gzip (largest of all starts)', kb(Math.max(...homeJs)), 'goal ≤ 75 KB'],
          ['loaded ahead by the cart once its lines are drawn, gzip', kb(Math.max(...cartAhead)), ''],
          ['goals: cart tab ≤ 10 KB, city picker ≤ 20 KB of its own', '', ''],
        ]),
      ].join('\n');
      console.log(`\n${block}`);
      report.push(block);
    }

    await control('scenario', { name: 'apiDelayMs', value: 0 });
    if (parts.has('flings')) {
      await flingRound(browser, base, session, 'flings, warm-up');
      const flingsSeen: { a: FlingSeen[]; b: FlingSeen[] } = { a: [], b: [] };
      const sessionRows = [['round', 'flings', 'seconds', `tasks > ${LONG_TASK_MS} ms flinging (longest)`, 'taps: at rest (ms)', `tasks > ${LONG_TASK_MS} ms tapping (longest)`]];
      for (let r = 0; r < flingRounds; r++) {
        for (const which of r % 2 === 0 ? (['a', 'b'] as const) : (['b', 'a'] as const)) {
          const s = await flingRound(browser, base, session, `fling round ${r + 1}${which === 'b' ? ' (A/A)' : ''}`);
          flingsSeen[which].push(s);
          sessionRows.push([
            `${r + 1}${which === 'b' ? ' A/A' : ''}`,
            String(s.flings),
            (s.flingMs / 1000).toFixed(1),
            `${s.flingLong.length} (${longest(s.flingLong)} ms)`,
            s.taps.map((t) => Math.round(t)).join(', '),
            `${s.tapLong.length} (${longest(s.tapLong)} ms)`,
          ]);
        }
      }
      const all = [...flingsSeen.a, ...flingsSeen.b];
      const tapMedians = (xs: FlingSeen[]) => xs.map((s) => spread(s.taps).median);
      const summary = table([
        [`all ${all.length} sessions, median (lowest–highest)`, ''],
        [`tasks > ${LONG_TASK_MS} ms while flinging top to bottom`, `${rangeText(spread(all.map((s) => s.flingLong.length)))}, longest ${longest(all.flatMap((s) => s.flingLong))} ms`],
        [`tasks > ${LONG_TASK_MS} ms during the category taps`, `${rangeText(spread(all.map((s) => s.tapLong.length)))}, longest ${longest(all.flatMap((s) => s.tapLong))} ms`],
        ['category tap → list at rest on its header', rangeText(spread(all.flatMap((s) => s.taps)), ' ms')],
        ['  … and the next frame', rangeText(spread(all.flatMap((s) => s.tapFrames)), ' ms')],
        ['per-round ratio of tap medians A / A again', ratioText(spread(roundRatios(tapMedians(flingsSeen.a), tapMedians(flingsSeen.b))))],
        [`goal: no task over ${LONG_TASK_MS} ms while flinging and while tapping categories`, ''],
      ]);
      const block = [
        `flings with the browser's momentum (finger ${Math.round(0.6 * 100)} % of the list's height at ${FLING_SPEED} px/s) from top to bottom, then taps on categories ${PICKS.join(', ')}; API at once`,
        table(sessionRows),
        '',
        summary,
      ].join('\n');
      console.log(`\n${block}`);
      report.push(block);
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await sandbox.close();
  }
  const footer =
    `menu of 40 categories and 500 products; headless Chromium, CPU slowdown ${cpuSlowdown}×, 375 × 667 at scale 2, touch, loopback; ` +
    `load average before ${loadBefore}, after ${loadText()}; ${Math.round((Date.now() - started) / 1000)} s`;
  console.log(`\n${'='.repeat(100)}\n${report.join('\n\n')}\n\n${footer}`);
}

await main();
