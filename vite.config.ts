import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { webViewFrameServer } from './scripts/webview_frame_server.ts';
import { cityGroupsModule } from './scripts/city_table.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The first chunk holds only what the first frames run, so V8 is told to compile all
 * of it while the file streams in (Chromium's explicit compile hint), rather than
 * function by function on the main thread as each is first called. Other engines
 * read it as a comment.
 */
function compileFirstChunkEagerly(): Plugin {
  return {
    name: 'compile-first-chunk-eagerly',
    apply: 'build',
    generateBundle: {
      // After Vite's own additions, so that the hint is the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  // The frame server serves local pages to the browser stand-in of the in-app web view.
  // The city picker's table is made here, from the area list, by pinyin.
  plugins: [react(), compileFirstChunkEagerly(), webViewFrameServer(), cityGroupsModule()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    target: 'es2020',
    // Pictures stay files of their own: none is carried as text inside the JavaScript.
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
});
