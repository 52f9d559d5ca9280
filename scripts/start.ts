// Starts the sandbox (API server and mall site) and the app's dev server.
import { createServer } from 'vite';
import { startSandbox } from '../sandbox/server';

const sandbox = await startSandbox();
const app = await createServer({ server: { host: '127.0.0.1', port: 5173 } });
await app.listen();
/**
 * resolvedUrls is filled in by listen(), so it is read after that call; the fallback repeats the
 * host and port configured above.
 */
const address = app.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log('');
console.log(`  澄屿咖啡 app:   ${address}`);
console.log(`  API sandbox:   ${sandbox.apiUrl}`);
console.log(`  mall sandbox:  ${sandbox.mallUrl}`);
console.log('');
console.log('  Open the app address in a browser (a phone-sized window works best). Ctrl+C stops.');

/**
 * Both closes are awaited before process.exit, which would otherwise cut them off midway.
 */
const stop = async () => {
  await app.close();
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
