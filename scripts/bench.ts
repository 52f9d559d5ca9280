// Start-up benchmark: cold starts of the app to a home page showing server data,
// against a blank page served the same way, in headless Chromium at 4× CPU slowdown.
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { chromium, type Browser } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import { chromiumPath, installSignIn, type SignIn } from '../e2e/env';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const ports = { api: 19787, mall: 19788, app: 19173 };
const outDir = 'dist-bench';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function coldStart(
  browser: Browser,
  url: string,
  readyText: string,
  session?: SignIn,
): Promise<{ ms: number; jsGzip: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true });
  const page = await context.newPage();
  if (session) await installSignIn(page, session);
  // The moment the awaited content enters the page, seen from inside it.
  await page.addInitScript((text) => {
    const seen = () => (document.body?.innerText ?? '').includes(text);
    const observer = new MutationObserver(() => {
      if (seen()) {
        (window as unknown as { __shownAt?: number }).__shownAt = performance.timeOrigin + performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, readyText);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let shown = false;
  const scripts: Promise<number>[] = [];
  page.on('response', (res) => {
    if (shown || res.request().resourceType() !== 'script') return;
    scripts.push(res.body().then((b) => gzipSync(b).length).catch(() => 0));
  });
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByText(readyText).first().waitFor({ state: 'visible', timeout: 30_000 });
  const shownAt = await page.evaluate(() => (window as unknown as { __shownAt?: number }).__shownAt ?? Date.now());
  const ms = Math.round(shownAt - start);
  shown = true;
  const jsGzip = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, jsGzip };
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({ apiPort: ports.api, mallPort: ports.mall, quiet: true });
  process.env.VITE_API_BASE_URL = sandbox.apiUrl;
  process.env.VITE_MALL_BASE_URL = sandbox.mallUrl;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  writeFileSync(`${outDir}/bench-blank.html`, '<!doctype html><meta charset="utf-8"><title>blank</title><p>ready</p>');
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: ports.app, strictPort: true } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const control = (path: string) =>
      fetch(`${sandbox.apiUrl}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }).then((r) => r.json());
    const session = (await control('session')) as SignIn;
    const base = `http://127.0.0.1:${ports.app}`;
    // One warm-up of each, not counted.
    await coldStart(browser, `${base}/bench-blank.html`, 'ready');
    await coldStart(browser, `${base}/`, '热门活动', session);
    const blank: number[] = [];
    const home: number[] = [];
    let jsGzip = 0;
    for (let i = 0; i < runs; i++) {
      blank.push((await coldStart(browser, `${base}/bench-blank.html`, 'ready')).ms);
      const r = await coldStart(browser, `${base}/`, '热门活动', session);
      home.push(r.ms);
      jsGzip = r.jsGzip;
    }
    const b = median(blank);
    const h = median(home);
    console.log(`cold starts: ${runs}, CPU slowdown 4×`);
    console.log(`blank page:            median ${b} ms   (${blank.join(', ')})`);
    console.log(`home with server data: median ${h} ms   (${home.join(', ')})`);
    console.log(`ratio home / blank:    ${(h / b).toFixed(2)}`);
    console.log(`JavaScript loaded before the home page shows: ${(jsGzip / 1024).toFixed(1)} KB gzip`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await sandbox.close();
  }
}

await main();
