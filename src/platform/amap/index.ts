import { registerPlugin } from '@capacitor/core';
import type { AmapPlugin } from './definitions';

export * from './definitions';
export { shellLocationOptions } from './options';

export const Amap = registerPlugin<AmapPlugin>('Amap', {
  web: () => import('./web').then((m) => new m.AmapWeb()),
});
