// Server HTML benchmark: how long heavy event contents (sandbox scenario eventContent)
// take from the tap on a hot event to the content on the page, and how long the
// sanitiser alone takes on them, in headless Chromium without a CPU slowdown.
//   1. Tap to page: a cold start of the built app (signed in), a touch tap on the home
//      page's first hot event, then the moment the content enters the DOM and the end of
//      the next frame; then a tap on the back arrow, up to the home page back on top
//      with no page sliding. All moments are the page's own.
//   2. Sanitising: the app's sanitiser, bundled alone, run in a blank page on the same
//      contents as the sandbox serves them.
//
//   npx tsx scripts/bench_server_html.ts
//   BENCH_ROUNDS=3 BENCH_KINDS=deepDivs,large BENCH_PORT_BASE=21150 npx tsx scripts/bench_server_html.ts
import { build as esbuild } from 'esbuild';
import { build, preview } from 'vite';
import type { Browser, Page } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import { launchBenchBrowser, median, phoneContext, signInScript, table, touchTap } from './bench_lib';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const kinds = (process.env.BENCH_KINDS ?? 'deepDivs,deepBold,large').split(',').map((k) => k.trim());
const portBase = Number(process.env.BENCH_PORT_BASE ?? 19794);
const ports = { api: portBase, mall: portBase + 1, app: portBase + 2 };
const outDir = 'dist-bench-html';
/** The longest wait for the page to settle; unbounded content took up to half a minute. */
const MOMENT_MS = Number(process.env.BENCH_MOMENT_MS ?? 180_000);

if (!Number.isInteger(rounds) || rounds < 1) throw new Error('BENCH_ROUNDS must be a whole number ≥ 1');

/** Armed before the tap: the tap, the content's end in the DOM and the next frame, in page time. */
const WATCH_SCRIPT = `(function () {
  window.__htmlBench = new Promise(function (resolve) {
    var tapAt = null;
    addEventListener('pointerdown', function (e) { if (tapAt === null) tapAt = e.timeStamp; }, true);
    var observer = new MutationObserver(function () {
      // The content's box comes with the content: both are set in one commit.
      if (tapAt === null || !document.querySelector('.event-content')) return;
      var shownAt = performance.now();
      observer.disconnect();
      requestAnimationFrame(function () {
        var channel = new MessageChannel();
        channel.port1.onmessage = function () { resolve({ tapAt: tapAt, shownAt: shownAt, frameAt: performance.now() }); };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
})()`;

/** Armed before the back tap: the tap and the moment no event page is left and no page slides. */
const BACK_SCRIPT = `(function () {
  window.__htmlBack = new Promise(function (resolve) {
    var tapAt = null;
    addEventListener('pointerdown', function (e) { if (tapAt === null) tapAt = e.timeStamp; }, true);
    function check() {
      if (tapAt === null || document.querySelector('.event-content') || document.querySelector('.nav-page-enter')) return;
      observer.disconnect();
      resolve({ tapAt: tapAt, backAt: performance.now() });
    }
    var observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
})()`;

/** Waits for one of the page's own promises, MOMENT_MS at most by the page's clock; a moment that does not come throws. */
async function within<T>(page: Page, promise: string, what: string): Promise<T> {
  const result = await page.evaluate<T | null>(
    `Promise.race([${promise}, new Promise(function (resolve) { setTimeout(function () { resolve(null); }, ${MOMENT_MS}); })])`,
  );
  if (result === null) {
    await page.screenshot({ path: 'test-results/bench-server-html-missing.png' });
    throw new Error(`${what} did not come within ${MOMENT_MS} ms (test-results/bench-server-html-missing.png)`);
  }
  return result;
}

interface Round {
  toDom: number;
  toFrame: number;
  back: number;
  domDepth: number;
}

async function tapToPage(browser: Browser, base: string, session: Parameters<typeof signInScript>[0]): Promise<Round> {
  const context = await browser.newContext(phoneContext);
  try {
    await context.addInitScript({ content: signInScript(session) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${base}/`);
    const firstEvent = page.locator('.home-event-list').getByRole('button').first();
    await firstEvent.waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await firstEvent.scrollIntoViewIfNeeded();
    await page.evaluate(WATCH_SCRIPT);
    await touchTap(cdp, firstEvent);
    const shown = await within<{ tapAt: number; shownAt: number; frameAt: number }>(page, 'window.__htmlBench', 'the content on the page');
    // How deep the shown content is nested, below the content's box.
    const domDepth = await page.evaluate(() => {
      let deepest = 0;
      const stack: [Element, number][] = [[document.querySelector('.event-content')!, 0]];
      while (stack.length > 0) {
        const [node, depth] = stack.pop()!;
        deepest = Math.max(deepest, depth);
        for (const child of node.children) stack.push([child, depth + 1]);
      }
      return deepest;
    });
    await page.locator('.nav-page-enter').waitFor({ state: 'detached', timeout: MOMENT_MS });
    await page.evaluate(BACK_SCRIPT);
    await touchTap(cdp, page.locator('.nav-page').last().getByRole('button', { name: '返回' }));
    const back = await within<{ tapAt: number; backAt: number }>(page, 'window.__htmlBack', 'the event list back on top');
    return { toDom: shown.shownAt - shown.tapAt, toFrame: shown.frameAt - shown.tapAt, back: back.backAt - back.tapAt, domDepth };
  } finally {
    await context.close();
  }
}

/** The app's sanitiser alone, bundled for a plain page. */
async function sanitiserBundle(): Promise<string> {
  const result = await esbuild({
    stdin: {
      contents: "import { sanitizeServerHtml } from './src/util/server_html'; (window as any).sanitizeServerHtml = sanitizeServerHtml;",
      loader: 'ts',
      resolveDir: process.cwd(),
    },
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
  });
  return result.outputFiles[0].text;
}

async function sanitisingMs(browser: Browser, bundle: string, html: string): Promise<number> {
  const page = await browser.newPage();
  try {
    await page.setContent('<!DOCTYPE html><html><body></body></html>');
    await page.addScriptTag({ content: bundle });
    return await page.evaluate((h) => {
      const log = console.log;
      console.log = () => {};
      const t0 = performance.now();
      (window as unknown as { sanitizeServerHtml: (h: string) => string }).sanitizeServerHtml(h);
      const ms = performance.now() - t0;
      console.log = log;
      return ms;
    }, html);
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({ apiPort: ports.api, mallPort: ports.mall, quiet: true });
  process.env.VITE_API_BASE_URL = sandbox.apiUrl;
  process.env.VITE_MALL_BASE_URL = sandbox.mallUrl;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: ports.app, strictPort: true } });
  const base = `http://127.0.0.1:${ports.app}`;
  const control = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${sandbox.apiUrl}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`sandbox ${path}: ${res.status}`);
    return (await res.json()) as T;
  };
  const browser = await launchBenchBrowser();
  const bundle = await sanitiserBundle();
  const rows: string[][] = [['content', 'size', 'sanitising', 'tap → in the DOM', 'tap → next frame', 'back tap → list', 'depth shown']];
  try {
    for (const kind of kinds) {
      await control('reset', {});
      await control('scenario', { name: 'eventContent', value: kind });
      const session = await control<Parameters<typeof signInScript>[0]>('session', {});
      const answer = await fetch(`${sandbox.apiUrl}/api/app/event`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Kvend-Token': 'null' },
        body: 'id=1',
      });
      const content = ((await answer.json()) as { data: { content: string } }).data.content;
      const sanitising: number[] = [];
      const results: Round[] = [];
      for (let r = 0; r < rounds; r++) {
        sanitising.push(await sanitisingMs(browser, bundle, content));
        results.push(await tapToPage(browser, base, session));
        console.log(`${kind} round ${r + 1}: sanitising ${sanitising.at(-1)!.toFixed(0)} ms, ${JSON.stringify(results.at(-1))}`);
      }
      const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms`;
      rows.push([
        kind,
        `${(Buffer.byteLength(content) / 1024 / 1024).toFixed(2)} MB`,
        ms(sanitising),
        ms(results.map((x) => x.toDom)),
        ms(results.map((x) => x.toFrame)),
        ms(results.map((x) => x.back)),
        String(results[0].domDepth),
      ]);
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await sandbox.close();
  }
  console.log(`\nMedians of ${rounds} rounds, no CPU slowdown:\n${table(rows)}`);
}

await main();
