// @vitest-environment node
// What the app's first chunk may hold: the start screen, the shell and the home page's
// first frame, without antd-mobile's dialogs, popups, toast, spinner, carousel or their
// animation and gesture libraries (src/util/lazy_widgets.tsx loads those later); and
// what some later screens bring with them when they open.
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

let entry: Rollup.OutputChunk;
let chunks: Rollup.OutputChunk[];

beforeAll(async () => {
  // A release build: the test runner's NODE_ENV would bring in React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const result = await build({
    mode: 'production',
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'silent',
    build: { write: false, outDir: 'dist-first-load-test' },
  }).finally(() => {
    process.env.NODE_ENV = nodeEnv;
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  chunks = outputs.flatMap((o) => o.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const entries = chunks.filter((c) => c.isEntry);
  expect(entries).toHaveLength(1);
  entry = entries[0];
}, 60_000);

const packageOf = (id: string) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1] ?? null;

describe('the first chunk', () => {
  it('holds no widget that waits for later, nor the libraries behind them', () => {
    const ids = Object.keys(entry.modules);
    const late = ids.filter((id) => {
      const pkg = packageOf(id);
      if (pkg === '@react-spring/web' || pkg?.startsWith('@react-spring/') || pkg === '@use-gesture/react' || pkg === '@use-gesture/core') return true;
      // Only scripts count as late. `antd-mobile/es/components/dialog/index.js` yields `dialog`
      // and is reported, while a `.css` file of the same folder does not match, because the style
      // sheets have to be in this chunk. `config-provider` is the one component allowed to come
      // early.
      const component = /antd-mobile\/es\/components\/([^/]+)\/.*\.js$/.exec(id)?.[1];
      return component !== undefined && component !== 'config-provider';
    });
    expect(late).toEqual([]);
  });

  it('stays within 75 KB gzip and starts with the compile hint', () => {
    expect(gzipSync(entry.code).length).toBeLessThanOrEqual(75 * 1024);
    expect(entry.code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  });

  it("keeps the widgets' style sheets, before the app's own, in its style sheet", () => {
    const css = Object.keys(entry.modules).filter((id) => id.endsWith('.css'));
    const antd = css.filter((id) => id.includes('antd-mobile'));
    for (const widget of ['dialog', 'popup', 'mask', 'toast', 'spin-loading', 'swiper', 'page-indicator']) {
      expect(antd.some((id) => id.includes(`/components/${widget}/`)), widget).toBe(true);
    }
    // At equal specificity the later rule wins, so the last library sheet has to precede the first
    // own one for the app's overrides to hold. If no own sheet were found, `findIndex` would give
    // -1 and the comparison would fail too.
    const lastAntd = css.indexOf(antd[antd.length - 1]);
    const firstOwn = css.findIndex((id) => !id.includes('node_modules'));
    expect(lastAntd).toBeLessThan(firstOwn);
  });
});

/**
 * The chunks that opening the screen in `source` loads and the app has not loaded before:
 * the first load, and the widgets it loads once the home page has drawn.
 */
function loadedWith(source: string): Rollup.OutputChunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: Rollup.OutputChunk) => {
    const seen = new Set<Rollup.OutputChunk>();
    const visit = (c: Rollup.OutputChunk) => {
      if (seen.has(c)) return;
      seen.add(c);
      for (const name of c.imports) visit(byName.get(name)!);
    };
    visit(start);
    return seen;
  };
  const first = closure(entry);
  for (const name of entry.dynamicImports) {
    const widget = byName.get(name)!;
    if (Object.keys(widget.modules).some((id) => id.includes('antd-mobile/es/components/'))) for (const c of closure(widget)) first.add(c);
  }
  const own = chunks.find((c) => Object.keys(c.modules).some((id) => id.endsWith(source)));
  expect(own, source).toBeDefined();
  return [...closure(own!)].filter((c) => !first.has(c));
}

const gzipOf = (cs: Rollup.OutputChunk[]) => cs.reduce((n, c) => n + gzipSync(c.code).length, 0);
const modulesOf = (cs: Rollup.OutputChunk[]) => cs.flatMap((c) => Object.keys(c.modules));

describe('screens that load later', () => {
  it('the city picker brings its finished table, not the area list or the pinyin library, within 20 KB gzip', () => {
    const loaded = loadedWith('src/component/city_picker_view.tsx');
    expect(modulesOf(loaded).filter((id) => ['@vant/area-data', 'pinyin-pro'].includes(packageOf(id) ?? ''))).toEqual([]);
    expect(gzipOf(loaded)).toBeLessThanOrEqual(20 * 1024);
  });

  it('the cart tab brings no checkout code with it, within 10 KB gzip', () => {
    const loaded = loadedWith('src/screens/orders/cart_page.tsx');
    expect(modulesOf(loaded).filter((id) => /src\/screens\/(checkout|web)\//.test(id))).toEqual([]);
    expect(gzipOf(loaded)).toBeLessThanOrEqual(10 * 1024);
  });
});
