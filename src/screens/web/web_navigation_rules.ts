// Where the web pages' navigations go: the mall page's filter and the outside-site
// page's rules, as pure functions of the address and the sites they know.
import * as settings from '../../util/settings';
import { beginsWithPrefix, isInDomain, isOnSite, queryNamesHost } from '../../util/web_address';

/** The sites the filters know; the app's settings unless a test gives others. */
export interface WebSites {
  mallBaseUrl: string;
  weChatWebAuthPrefix: string;
  outsideShopBaseUrl: string;
  courierQueryPrefix: string;
  partnerBaseUrl: string;
  analyticsBaseUrl: string;
  secondSiteBaseUrl: string;
  ipServerBaseUrl: string;
  fuelCardDomain: string;
  weChatPayWebPrefix: string;
}

export const appSites: WebSites = {
  mallBaseUrl: settings.mallBaseUrl,
  weChatWebAuthPrefix: settings.weChatWebAuthPrefix,
  outsideShopBaseUrl: settings.outsideShopBaseUrl,
  courierQueryPrefix: settings.courierQueryPrefix,
  partnerBaseUrl: settings.partnerBaseUrl,
  analyticsBaseUrl: settings.analyticsBaseUrl,
  secondSiteBaseUrl: settings.secondSiteBaseUrl,
  ipServerBaseUrl: settings.ipServerBaseUrl,
  fuelCardDomain: settings.fuelCardDomain,
  weChatPayWebPrefix: settings.weChatPayWebPrefix,
};

/** The mall page's decision for one navigation; every kind but "mall" keeps the page where it is. */
export type MallNavigation =
  /** WeChat's web authorisation: ask the WeChat app instead. */
  | { kind: 'wechatAuth' }
  /** An app package: the system, after its can-open test. */
  | { kind: 'apk' }
  /** An outside shop or a courier query: the system at once. */
  | { kind: 'launch' }
  /** A partner site: the outside-site page. */
  | { kind: 'external' }
  /** The fuel-card partner: its own page. */
  | { kind: 'fuelCard' }
  /** A WeChat Pay checkout that returns to the mall: load it again with the mall as Referer. */
  | { kind: 'refererReload'; referer: string }
  /** Another web site: the plain web view. */
  | { kind: 'webPage' }
  /** Another scheme (tel:, another app's): the system at once. */
  | { kind: 'otherScheme' }
  /** A page of the mall site: load it in place. */
  | { kind: 'mall' };

/** Schemes a frame inside a page loads in place: its own documents and web pages. */
const frameSchemes = new Set(['about:', 'data:', 'blob:', 'http:', 'https:']);

/**
 * A frame's navigation: loaded in place or not at all. The filters' other steps
 * (opening a page, handing the address to the system, a reload with a Referer)
 * act for the page as a whole, so they follow its main frame's navigations only;
 * a frame that acted so would both load and open, or send the whole view away.
 */
export function frameNavigation(url: string): 'navigate' | 'prevent' {
  try {
    return frameSchemes.has(new URL(url).protocol) ? 'navigate' : 'prevent';
  } catch {
    return 'prevent';
  }
}

const isWebText = (url: string) => url.startsWith('http://') || url.startsWith('https://');

/** The mall site's root in plain http (the site may link its pages either way). */
export function httpFormOf(base: string): string {
  return base.startsWith('https://') ? `http://${base.slice('https://'.length)}` : base;
}

/** True when the address is on the mall site, https or http. */
export function isOnMallSite(url: string, sites: Pick<WebSites, 'mallBaseUrl'> = appSites): boolean {
  return isOnSite(url, sites.mallBaseUrl) || isOnSite(url, httpFormOf(sites.mallBaseUrl));
}

/** The mall page's navigation filter: the first rule that applies decides. */
export function mallNavigation(url: string, sites: WebSites = appSites): MallNavigation {
  if (beginsWithPrefix(url, sites.weChatWebAuthPrefix)) return { kind: 'wechatAuth' };
  if (url.endsWith('.apk')) return { kind: 'apk' };
  if (isOnSite(url, sites.outsideShopBaseUrl) || beginsWithPrefix(url, sites.courierQueryPrefix)) return { kind: 'launch' };
  if ([sites.partnerBaseUrl, sites.analyticsBaseUrl, sites.secondSiteBaseUrl, sites.ipServerBaseUrl].some((root) => isOnSite(url, root))) {
    return { kind: 'external' };
  }
  if (isInDomain(url, sites.fuelCardDomain)) return { kind: 'fuelCard' };
  if (beginsWithPrefix(url, sites.weChatPayWebPrefix) && queryNamesHost(url, sites.mallBaseUrl)) {
    return { kind: 'refererReload', referer: sites.mallBaseUrl };
  }
  if (!isOnMallSite(url, sites)) return isWebText(url) ? { kind: 'webPage' } : { kind: 'otherScheme' };
  return { kind: 'mall' };
}

/** The outside-site page's decision for one navigation. */
export type ExternalNavigation =
  /** An app package: the system at once, without a can-open test. */
  | { kind: 'apk' }
  /** Not a web address: the system when some app can open it, else "无法打开链接". */
  | { kind: 'launch' }
  /** A WeChat Pay checkout of a partner: load it again with that partner as Referer. */
  | { kind: 'refererReload'; referer: string }
  | { kind: 'navigate' };

export function externalNavigation(
  url: string,
  sites: Pick<WebSites, 'partnerBaseUrl' | 'secondSiteBaseUrl' | 'weChatPayWebPrefix'> = appSites,
): ExternalNavigation {
  if (url.endsWith('.apk')) return { kind: 'apk' };
  if (!isWebText(url)) return { kind: 'launch' };
  if (beginsWithPrefix(url, sites.weChatPayWebPrefix)) {
    for (const root of [sites.partnerBaseUrl, sites.secondSiteBaseUrl]) {
      if (queryNamesHost(url, root)) return { kind: 'refererReload', referer: root };
    }
  }
  return { kind: 'navigate' };
}
