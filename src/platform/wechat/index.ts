import { registerPlugin } from '@capacitor/core';
import type { WechatPlugin } from './definitions';
import { WechatWeb } from './web';

export * from './definitions';

// The browser stand-in is small and registration is on the start-up path, so it is
// bundled rather than loaded on first use. One instance serves every caller, so that
// listeners added at start-up receive the answers of later requests.
export const Wechat = registerPlugin<WechatPlugin>('Wechat', {
  web: new WechatWeb(),
});
