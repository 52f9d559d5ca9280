import { registerPlugin } from '@capacitor/core';
import type { WechatPlugin } from './definitions';
import type { WechatWeb } from './web';

export * from './definitions';

// Capacitor loads the web implementation once per call until the first load has finished,
// so listeners added at start-up and a request sent right after would sit on different
// instances and the answer would never reach them. One shared instance, then.
let webInstance: Promise<WechatWeb> | undefined;

export const Wechat = registerPlugin<WechatPlugin>('Wechat', {
  web: () => (webInstance ??= import('./web').then((m) => new m.WechatWeb())),
});
