import { registerPlugin } from '@capacitor/core';
import type { AmapPlugin } from './definitions';
import { AmapWeb } from './web';

export * from './definitions';
export { shellLocationOptions } from './options';

// The browser stand-in is tiny and the shell starts the client at once: bundle it.
export const Amap = registerPlugin<AmapPlugin>('Amap', {
  web: new AmapWeb(),
});
