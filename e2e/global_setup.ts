import { build, preview } from 'vite';
import { startSandbox } from '../sandbox/server';
import { e2eApi, e2eMall, e2ePorts } from './env';

/** Starts the sandbox and serves a build of the app that points at it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const sandbox = await startSandbox({ apiPort: e2ePorts.api, mallPort: e2ePorts.mall, quiet: true });
  process.env.VITE_API_BASE_URL = e2eApi;
  process.env.VITE_MALL_BASE_URL = e2eMall;
  const outDir = 'dist-e2e';
  // The journey harness (e2e/harness) is built beside the app, never into a release.
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: ['index.html', 'e2e/harness/index.html'] } },
  });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: e2ePorts.app, strictPort: true },
  });
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await sandbox.close();
  };
}
