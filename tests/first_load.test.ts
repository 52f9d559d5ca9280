// @vitest-environment node
// What the app's first chunk may hold: the start screen, the shell and the home page's
// first frame, without antd-mobile's dialogs, popups, toast, spinner, carousel or their
// animation and gesture libraries (src/util/lazy_widgets.tsx loads those later).
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

/**
 * Filled once by the build in beforeAll and only read by the cases. Its `modules` map is keyed by
 * module id, so the cases can tell from file paths what ended up in the chunk.
 */
let entry: Rollup.OutputChunk;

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
    // Runs when the build fails as well, so the production setting does not outlast it.
    process.env.NODE_ENV = nodeEnv;
  });
  // Vite returns a single output or an array of them; both become one list here. The cast leaves
  // out the watcher, which a build returns only in watch mode.
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry);
  // With exactly one entry, `chunks[0]` cannot be an arbitrary pick among several.
  expect(chunks).toHaveLength(1);
  entry = chunks[0];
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
