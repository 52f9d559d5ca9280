// Measuring machinery of the benchmarks: phone-like cold starts in headless Chromium
// at a CPU slowdown, moments recorded inside the page, JavaScript sizes from the page's
// own resource timing, and the statistics that go into the printed tables.
//
// The rule of every figure: it was seen in the page. A moment that did not happen
// within the time limit throws; nothing falls back to a clock outside the page.
import { gzipSync } from 'node:zlib';
import { loadavg } from 'node:os';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/env';

export const cpuSlowdown = 4;

/** The phone of the browser journeys: 375 × 667 at scale 2, touch, Chinese locale. */
export const phoneContext = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;

/** The console line with which the recorder says that both moments are in. */
const doneLine = '[bench] moments recorded';

/**
 * The in-page recorder, as plain page JavaScript (no helper of any compiler in it).
 * It watches the DOM from the first byte of the document for a node holding
 * `readyText` and records, in milliseconds since navigation start:
 * - `data`: the DOM change that brought the text (inside the task that made it);
 * - `frame`: the next frame after it: requestAnimationFrame, then the task posted
 *   from that callback, which runs once the frame's style, layout and paint are done.
 * Text is read with `textContent` and the text nodes of the added nodes only, which
 * forces no layout; text inside scripts and style sheets does not count.
 * Nothing polls: the recorder says it is done with one console line.
 *
 * `window.__bench.watch(text, fromTap)` arms it again for a later moment on the same
 * page; with `fromTap` the figures count from the next pointerdown instead of from
 * the navigation.
 */
export function recorderScript(readyText: string): string {
  return `(function () {
  var state = { text: ${JSON.stringify(readyText)}, start: 0, data: null, frame: null, waitingForTap: false };
  var observer = null;
  // Text of scripts and style sheets is not shown, so it does not count.
  var hidden = { SCRIPT: 1, STYLE: 1, TEMPLATE: 1, NOSCRIPT: 1 };
  function shownText(node) {
    return node.nodeType === 3 && !(node.parentNode && hidden[node.parentNode.nodeName]) && node.data.indexOf(state.text) >= 0;
  }
  function holds(node) {
    if (node.nodeType === 3) return shownText(node);
    if (node.nodeType !== 1 || hidden[node.nodeName]) return false;
    var all = node.textContent;
    if (typeof all !== 'string' || all.indexOf(state.text) < 0) return false;
    var walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (var t = walker.nextNode(); t; t = walker.nextNode()) if (shownText(t)) return true;
    return false;
  }
  function seen() {
    state.data = performance.now();
    observer.disconnect();
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () {
        state.frame = performance.now();
        console.log(${JSON.stringify(doneLine)});
      };
      channel.port2.postMessage(0);
    });
  }
  function observe() {
    observer = new MutationObserver(function (records) {
      if (state.data !== null || state.waitingForTap) return;
      for (var i = 0; i < records.length; i++) {
        var r = records[i];
        if (r.type === 'characterData') {
          if (holds(r.target)) return seen();
        } else {
          for (var j = 0; j < r.addedNodes.length; j++) if (holds(r.addedNodes[j])) return seen();
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }
  addEventListener('pointerdown', function (e) {
    if (!state.waitingForTap) return;
    state.waitingForTap = false;
    state.start = e.timeStamp;
  }, true);
  window.__bench = {
    state: state,
    watch: function (text, fromTap) {
      if (observer) observer.disconnect();
      state.text = text;
      state.data = null;
      state.frame = null;
      state.start = performance.now();
      state.waitingForTap = !!fromTap;
      observe();
    },
  };
  observe();
})();`;
}

/** Plain page JavaScript that marks the app as started before in this browser (no first-run clearing). */
export function startedBeforeScript(): string {
  return `localStorage.setItem('CapacitorStorage.FirstRunDone', 'true');`;
}

/** Plain page JavaScript that stores a sign-in where the app's browser preferences keep it. */
export function signInScript(sign: { token: string; userCode: string; expire: number }): string {
  const items: [string, string][] = [
    ['CapacitorStorage.FirstRunDone', 'true'],
    ['CapacitorStorage.Token', sign.token],
    ['CapacitorStorage.CurrentUserNo', sign.userCode],
    ['CapacitorStorage.TokenExpire', String(sign.expire)],
    ['CapacitorStorage.IsLogin', 'true'],
  ];
  return items.map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`).join('\n');
}

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

/** A fresh phone context (cold caches) whose page runs at the CPU slowdown, with the recorder armed. */
export async function newBenchPage(
  browser: Browser,
  readyText: string,
  initScripts: string[] = [],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phoneContext);
  for (const content of initScripts) await context.addInitScript({ content });
  await context.addInitScript({ content: recorderScript(readyText) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

export interface Moments {
  /** Milliseconds from the start (navigation, or the tap) to the text entering the DOM. */
  data: number;
  /** Milliseconds from the start to the end of the next frame after it. */
  frame: number;
  /** Addresses of the JavaScript files the page requested between the start and the text entering the DOM. */
  scripts: string[];
}

export class MissingMoment extends Error {}

/**
 * Waits, without touching the page, until the recorder reports its two moments,
 * then reads them. Throws when they do not come within `timeoutMs`.
 */
export async function waitForMoments(page: Page, label: string, timeoutMs: number, act?: () => Promise<unknown>): Promise<Moments> {
  const done = page.waitForEvent('console', { predicate: (m) => m.text() === doneLine, timeout: timeoutMs }).catch(() => null);
  if (act) await act();
  if ((await done) === null) {
    const text = await page.evaluate<string | undefined>('window.__bench && window.__bench.state.text').catch(() => undefined);
    throw new MissingMoment(`${label}: "${text ?? '?'}" did not reach the page within ${timeoutMs} ms; no figure for it`);
  }
  // Read once the start is over; plain page JavaScript, as the recorder is.
  const raw = await page.evaluate<{ start: number; data: number | null; frame: number | null; scripts: string[] }>(`(function () {
    var s = window.__bench.state;
    var scripts = performance.getEntriesByType('resource')
      .filter(function (e) { return s.data !== null && e.startTime >= s.start && e.startTime < s.data && /\\.m?js$/.test(new URL(e.name).pathname); })
      .map(function (e) { return e.name; });
    return { start: s.start, data: s.data, frame: s.frame, scripts: scripts };
  })()`);
  const data = raw.data === null ? NaN : raw.data - raw.start;
  const frame = raw.frame === null ? NaN : raw.frame - raw.start;
  if (!Number.isFinite(data) || !Number.isFinite(frame) || data < 0 || frame < data) {
    throw new MissingMoment(`${label}: the recorder's moments are not usable (${JSON.stringify(raw)})`);
  }
  return { data, frame, scripts: raw.scripts };
}

/** One cold start of `url`: a fresh context, navigation, and the two moments. */
export async function coldStart(
  browser: Browser,
  url: string,
  readyText: string,
  options: { label: string; initScripts?: string[]; timeoutMs?: number },
): Promise<Moments> {
  const { context, page } = await newBenchPage(browser, readyText, options.initScripts);
  try {
    return await waitForMoments(page, options.label, options.timeoutMs ?? 30_000, () =>
      page.goto(url, { waitUntil: 'commit' }),
    );
  } finally {
    await context.close();
    // Let the browser finish tearing the page down before the next start begins.
    await new Promise((resolve) => setTimeout(resolve, settleMs));
  }
}

/**
 * A finger's tap on the middle of `target`, through the browser's input pipeline (touch
 * start and end, so the page sees touch and pointer events and the tap's click).
 */
export async function touchTap(cdp: CDPSession, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new MissingMoment(`${target.toString()} is not on the screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A finger's swipe from (x, y), moving `dy` pixels (negative: up, so the content moves on
 * towards its end) at `speed` px/s, as touch events through the browser's input pipeline.
 * The events carry the times of a 60 Hz touch screen, so the browser's velocity tracker
 * sees the finger's speed whatever the round trips to it take. With `fling` the finger
 * lifts while moving and the browser carries the content on with its own momentum;
 * without it the finger rests 100 ms before lifting, so the content stops with it.
 * Resolves once the finger has lifted.
 */
export async function touchSwipe(cdp: CDPSession, x: number, y: number, dy: number, options: { speed: number; fling: boolean }): Promise<void> {
  const frame = 1 / 60;
  const steps = Math.max(2, Math.ceil(Math.abs(dy) / (options.speed * frame)));
  const t0 = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point: { x: number; y: number } | null, t: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [], timestamp: t0 + t });
  await touch('touchStart', { x, y }, 0);
  for (let i = 1; i <= steps; i++) await touch('touchMove', { x, y: y + (dy * i) / steps }, i * frame);
  let t = steps * frame;
  if (!options.fling) await touch('touchMove', { x, y: y + dy }, (t += 0.1));
  await touch('touchEnd', null, t + frame);
}

/** Pause after each start, so that one start's teardown does not slow the next. */
export const settleMs = 300;

/** Gzip sizes of served files, fetched once each (the server's bytes, compressed as a server would). */
export class GzipSizes {
  private readonly sizes = new Map<string, Promise<number>>();

  of(url: string): Promise<number> {
    let size = this.sizes.get(url);
    if (!size) {
      size = fetch(url).then(async (res) => {
        if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
        return gzipSync(Buffer.from(await res.arrayBuffer())).length;
      });
      this.sizes.set(url, size);
    }
    return size;
  }

  async total(urls: string[]): Promise<number> {
    const unique = [...new Set(urls)];
    return (await Promise.all(unique.map((u) => this.of(u)))).reduce((a, b) => a + b, 0);
  }
}

export function quantile(xs: number[], q: number): number {
  if (xs.length === 0) throw new MissingMoment('no values');
  const s = [...xs].sort((a, b) => a - b);
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return s[lo] + (s[hi] - s[lo]) * (pos - lo);
}

export const median = (xs: number[]) => quantile(xs, 0.5);

export interface Spread {
  median: number;
  q1: number;
  q3: number;
  min: number;
  max: number;
}

export function spread(xs: number[]): Spread {
  return { median: median(xs), q1: quantile(xs, 0.25), q3: quantile(xs, 0.75), min: Math.min(...xs), max: Math.max(...xs) };
}

/** Per-round ratios a[i] / b[i] (both lists come from the same rounds). */
export function roundRatios(a: number[], b: number[]): number[] {
  if (a.length !== b.length) throw new Error('ratios need values of the same rounds');
  return a.map((x, i) => x / b[i]);
}

/** "1234 ms (1100–1300)": median and the middle half. */
export function msText(s: Spread): string {
  return `${Math.round(s.median)} ms (${Math.round(s.q1)}–${Math.round(s.q3)})`;
}

/** "2.31 (2.10–2.52)": median and the whole range of per-round ratios. */
export function ratioText(s: Spread): string {
  return `${s.median.toFixed(2)} (${s.min.toFixed(2)}–${s.max.toFixed(2)})`;
}

/** Pads columns of text rows into a table. */
export function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => [...(r[c] ?? '')].length)));
  return rows.map((r) => r.map((cell, c) => cell + ' '.repeat(widths[c] - [...cell].length)).join('  ').trimEnd()).join('\n');
}

/** The machine's load averages (1, 5, 15 minutes), to tell a quiet run from a busy one. */
export function loadText(): string {
  return loadavg()
    .map((x) => x.toFixed(1))
    .join(' / ');
}
