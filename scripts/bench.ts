// Start-up benchmark. Cold starts in headless Chromium at a 4× CPU slowdown, in
// interleaved rounds on one browser, of
// - a blank page (what any page costs),
// - the floor page (scripts/bench_floor.html: the least the start-up order allows
//   before the home data can show),
// - the app, twice per round (the second start is the A/A check: the app against itself),
// - and, signed out, the floor and the app up to the terms notice,
// once with the sandbox answering at once and once with every API answer 40 ms late.
//
//   npm run bench
//   BENCH_ROUNDS=9 BENCH_DELAYS=0,40,100 BENCH_PORT_BASE=21150 npm run bench
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { build, preview } from 'vite';
import { startSandbox } from '../sandbox/server';
import {
  coldStart,
  cpuSlowdown,
  GzipSizes,
  launchBenchBrowser,
  loadText,
  msText,
  ratioText,
  roundRatios,
  signInScript,
  spread,
  startedBeforeScript,
  table,
  type Moments,
} from './bench_lib';

/**
 * Only an unset variable gives 7; an empty one becomes 0 and is refused below.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
/**
 * "0, 40" gives [0, 40]; each delay is measured as a full set of rounds with its own tables.
 */
const delays = (process.env.BENCH_DELAYS ?? '0,40').split(',').map((d) => Number(d.trim()));
const portBase = Number(process.env.BENCH_PORT_BASE ?? 0);
/**
 * A base of 21150 gives 21150 for the API, 21151 for the mall and 21152 for the app; unset or 0
 * takes the fixed trio.
 */
const ports = portBase ? { api: portBase, mall: portBase + 1, app: portBase + 2 } : { api: 19787, mall: 19788, app: 19173 };
const outDir = 'dist-bench';

if (!Number.isInteger(rounds) || rounds < 1) throw new Error('BENCH_ROUNDS must be a whole number ≥ 1');
// Text that is no number becomes NaN, which isInteger refuses too.
if (delays.some((d) => !Number.isInteger(d) || d < 0)) throw new Error('BENCH_DELAYS must be whole numbers of milliseconds');

interface Variant {
  /**
   * Indexes the samples in `seen`, so it must be unique; the ratio calls in main name variants by
   * it.
   */
  key: string;
  label: string;
  path: string;
  /**
   * The start counts as ready when this text enters the DOM; if it never does, coldStart throws
   * and the run ends without a report.
   */
  readyText: string;
  signedIn: boolean;
}

const homeText = '热门活动';
const termsText = '温馨提示';
/**
 * app and app2 differ only in key and label, so any gap between their figures is noise of the
 * measurement.
 */
const variants: Variant[] = [
  { key: 'blank', label: 'blank page', path: '/bench-blank.html', readyText: 'ready', signedIn: false },
  { key: 'floor', label: 'floor, signed in: home data', path: '/bench-floor.html', readyText: homeText, signedIn: true },
  { key: 'app', label: 'app, signed in: home data', path: '/', readyText: homeText, signedIn: true },
  { key: 'app2', label: 'app again (A/A)', path: '/', readyText: homeText, signedIn: true },
  { key: 'floorOut', label: 'floor, signed out: terms', path: '/bench-floor.html', readyText: termsText, signedIn: false },
  { key: 'appOut', label: 'app, signed out: terms', path: '/', readyText: termsText, signedIn: false },
];

/**
 * Has to run after the build, which empties outDir and writes the assets folder searched here.
 */
function writePages(apiUrl: string): void {
  writeFileSync(`${outDir}/bench-blank.html`, '<!doctype html><meta charset="utf-8"><title>blank</title><p>ready</p>');
  const welcome = readdirSync(`${outDir}/assets`).find((f) => /^welcome-.*\.jpg$/.test(f));
  if (!welcome) throw new Error('the build has no welcome picture');
  // With a string pattern, replace changes only the first occurrence, so each placeholder may
  // stand once in the floor page.
  const floor = readFileSync('scripts/bench_floor.html', 'utf8')
    .replace('__API_BASE__', apiUrl)
    .replace('__WELCOME_PICTURE__', `/assets/${welcome}`);
  writeFileSync(`${outDir}/bench-floor.html`, floor);
}

async function main(): Promise<void> {
  const started = Date.now();
  const sandbox = await startSandbox({ apiPort: ports.api, mallPort: ports.mall, quiet: true });
  // Vite writes VITE_ variables into the bundle at build time, so the sandbox must be up and both
  // addresses set before build runs.
  process.env.VITE_API_BASE_URL = sandbox.apiUrl;
  process.env.VITE_MALL_BASE_URL = sandbox.mallUrl;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  writePages(sandbox.apiUrl);
  // strictPort makes a taken port an error instead of a move to the next one, which `base` would
  // not follow.
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: ports.app, strictPort: true } });
  const browser = await launchBenchBrowser();
  const base = `http://127.0.0.1:${ports.app}`;
  const control = async (path: string, body: unknown) => {
    const res = await fetch(`${sandbox.apiUrl}/__control/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Stops the run, so that no figures are taken under a scenario the sandbox did not accept.
    if (!res.ok) throw new Error(`sandbox ${path}: HTTP ${res.status}`);
    return res.json();
  };
  const sizes = new GzipSizes();
  const loadBefore = loadText();
  const report: string[] = [];
  try {
    // One session serves all signed-in starts; each fresh context gets it through its init script.
    const session = (await control('session', {})) as { token: string; userCode: string; expire: number };
    const start = (v: Variant, tag: string): Promise<Moments> =>
      coldStart(browser, base + v.path, v.readyText, {
        label: `${v.label} (${tag})`,
        // Both as an installation that has started before.
        initScripts: [v.signedIn ? signInScript(session) : startedBeforeScript()],
      });

    for (const delay of delays) {
      // Set before the warm-up, and in force until the next delay replaces it.
      await control('scenario', { name: 'apiDelayMs', value: delay });
      // One warm-up start of each, not counted (server caches, the sandbox's pictures).
      for (const v of variants) await start(v, 'warm-up');
      // Fresh lists for each delay, so warm-ups and other delays never mix into the samples.
      const seen: Record<string, Moments[]> = Object.fromEntries(variants.map((v) => [v.key, []]));
      // With r = 1 the order is floor, app, app2, floorOut, appOut, blank. Each variant gains one
      // sample per round, so index r means the same round in every list, as roundRatios requires.
      for (let r = 0; r < rounds; r++) {
        // Each round starts at another variant, so that no page always follows the same one.
        const order = variants.map((_, i) => variants[(i + r) % variants.length]);
        for (const v of order) seen[v.key].push(await start(v, `API +${delay} ms, round ${r + 1}`));
      }
      const data = (k: string) => seen[k].map((m) => m.data);
      const frame = (k: string) => seen[k].map((m) => m.frame);
      // Sums the gzip sizes of the scripts requested before the text, start by start; a range is
      // printed when starts differ. It fetches the files from the preview server, which must still
      // be running.
      const js = async (k: string) => {
        const totals = await Promise.all(seen[k].map((m) => sizes.total(m.scripts)));
        const lo = Math.min(...totals) / 1024;
        const hi = Math.max(...totals) / 1024;
        return lo === hi ? `${lo.toFixed(1)} KB` : `${lo.toFixed(1)}–${hi.toFixed(1)} KB`;
      };

      const rows = [['', 'text in the DOM', 'next frame', 'JS before it (gzip)']];
      for (const v of variants) rows.push([v.label, msText(spread(data(v.key))), msText(spread(frame(v.key))), await js(v.key)]);
      const ratioRows = [['per-round ratio', 'text in the DOM', 'next frame']];
      // Divides within each round before taking the median, so a slow spell that hits both pages
      // cancels out: 1200/600 and 1500/750 both give 2.00.
      const ratio = (label: string, a: string, b: string) =>
        ratioRows.push([
          label,
          ratioText(spread(roundRatios(data(a), data(b)))),
          ratioText(spread(roundRatios(frame(a), frame(b)))),
        ]);
      ratio('app / blank', 'app', 'blank');
      ratio('app / floor', 'app', 'floor');
      ratio('floor / blank', 'floor', 'blank');
      ratio('app / app (A/A)', 'app', 'app2');
      ratio('signed out: app / floor', 'appOut', 'floorOut');
      const block = [
        `API answers ${delay === 0 ? 'at once' : `${delay} ms late`}: ${rounds} rounds, medians (middle half)`,
        table(rows),
        '',
        'medians of per-round ratios (lowest–highest)',
        table(ratioRows),
      ].join('\n');
      // Printed as soon as a delay is finished, so it remains on the console if a later one
      // throws; the full report follows at the end.
      console.log(`\n${block}`);
      report.push(block);
    }
  } finally {
    // The browser goes first, because the server's close callback waits for open connections to
    // end.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await sandbox.close();
  }
  const footer =
    `cold starts in headless Chromium, CPU slowdown ${cpuSlowdown}×, 375 × 667 at scale 2, loopback; ` +
    `load average before ${loadBefore}, after ${loadText()}; ${Math.round((Date.now() - started) / 1000)} s`;
  console.log(`\n${'='.repeat(100)}\n${report.join('\n\n')}\n\n${footer}`);
}

await main();
