import { registerPlugin } from '@capacitor/core';
import type { AmapPlugin } from './definitions';
import { AmapWeb } from './web';
import { shellLocationOptions } from './options';

export * from './definitions';
export { shellLocationOptions };

// The browser stand-in is tiny and the shell starts the client at once: bundle it.
export const Amap = registerPlugin<AmapPlugin>('Amap', {
  web: new AmapWeb(),
});

let holders = 0;

/**
 * Keeps the location client running: started by the first holder, shut down when
 * the last one lets go (tab shells can stack, each holds it while it exists).
 * Returns the release, which acts once.
 */
export function holdLocationClient(): () => void {
  holders++;
  if (holders === 1) void Amap.start(shellLocationOptions).catch(() => undefined);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    if (holders === 0) void Amap.destroy().catch(() => undefined);
  };
}
