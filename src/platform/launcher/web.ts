import type { UrlLauncher } from './definitions';

declare global {
  interface Window {
    /** Every address handed to `openUrl` in a browser, in order. */
    __launchedUrls?: string[];
    /** Schemes of apps the stand-in pretends are installed (e.g. "androidamap", "baidumap"). */
    __devInstalledApps?: string[];
  }
}

/** True when the address's scheme names an app the stand-in pretends is installed. */
function installedApp(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return scheme !== undefined && (window.__devInstalledApps ?? []).some((s) => s.toLowerCase() === scheme);
}

/** Schemes a browser can hand on; other apps' schemes (amap, baidumap, …) have no app here. */
const BROWSER_SCHEMES = /^(https?:\/\/|mailto:|tel:|sms:)/i;

export const webUrlLauncher: UrlLauncher = {
  async canOpenUrl(url) {
    return BROWSER_SCHEMES.test(url) || installedApp(url);
  },
  async openUrl(url) {
    (window.__launchedUrls ??= []).push(url);
    if (installedApp(url)) {
      console.log('[浏览器] 模拟打开应用', url.split(':')[0]);
      return true;
    }
    if (!BROWSER_SCHEMES.test(url)) {
      // Only the scheme: addresses can carry tokens.
      console.log('[浏览器] 没有能打开此地址的应用', url.split(':')[0]);
      return false;
    }
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
