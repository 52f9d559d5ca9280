/** CLI: tsx sandbox/main.ts [--port N] [--mall-port N] [--quiet] */
import { startSandbox } from './server';

function arg(name: string): number | undefined {
  const i = process.argv.indexOf(name);
  if (i < 0) return undefined;
  // A flag at the end of the line, or followed by another flag, gives NaN here and ends the
  // process with code 2. A flag that is absent gives undefined instead.
  const n = Number(process.argv[i + 1]);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} needs a port number`);
    process.exit(2);
  }
  return n;
}

const sandbox = await startSandbox({ apiPort: arg('--port'), mallPort: arg('--mall-port'), quiet: process.argv.includes('--quiet') });
console.log(`澄屿咖啡 sandbox
  API:  ${sandbox.apiUrl}   (control: ${sandbox.apiUrl}/__control/)
  Mall: ${sandbox.mallUrl}`);

/**
 * Exits only once close() has finished.
 */
const stop = () => {
  sandbox.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
