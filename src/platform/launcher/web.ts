import type { UrlLauncher } from './definitions';

declare global {
  interface Window {
    /** Every address handed to `openUrl` in a browser, in order. */
    __launchedUrls?: string[];
  }
}

/** Schemes a browser can hand on; other apps' schemes (amap, baidumap, …) have no app here. */
const BROWSER_SCHEMES = /^(https?:\/\/|mailto:|tel:|sms:)/i;

export const webUrlLauncher: UrlLauncher = {
  async canOpenUrl(url) {
    return BROWSER_SCHEMES.test(url);
  },
  async openUrl(url) {
    (window.__launchedUrls ??= []).push(url);
    if (!BROWSER_SCHEMES.test(url)) {
      // Only the scheme: addresses can carry tokens.
      console.log('[浏览器] 没有能打开此地址的应用', url.split(':')[0]);
      return false;
    }
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
