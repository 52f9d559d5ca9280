// App settings, fixed at build time. The defaults point at the local sandbox
// (`npm start`); a release build sets the VITE_* variables.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/** The API server's base address, without a trailing "/". */
export const apiBaseUrl = setting(env.VITE_API_BASE_URL, 'http://127.0.0.1:8787').replace(/\/+$/, '');
/** The mall web site's root address, lower case, without a trailing "/". */
export const mallBaseUrl = setting(env.VITE_MALL_BASE_URL, 'http://127.0.0.1:8788').replace(/\/+$/, '').toLowerCase();
export const wechatAppId = setting(env.VITE_WECHAT_APP_ID, 'wx-dev-app-id');
export const amapKey = setting(env.VITE_AMAP_KEY, 'amap-dev-key');

// Settings of the web pages' navigation filters. Release builds set each to the
// real site; the defaults are hosts of the sandbox's mall server (its port, names
// under ".localhost", which resolve to this machine), so every rule can be tried
// against it. A root address is "scheme://host[:port]" without a trailing "/".
const sandboxPort = (() => {
  try {
    return new URL(mallBaseUrl).port || '80';
  } catch {
    return '8788';
  }
})();
const sandboxSite = (name: string) => `http://${name}.localhost:${sandboxPort}`;
const root = (value: string | undefined, fallback: string) => setting(value, fallback).replace(/\/+$/, '');

/** WeChat's web authorisation page: "https://" + host + "/connect/oauth2/authorize?". */
export const weChatWebAuthPrefix = setting(env.VITE_WECHAT_WEB_AUTH_PREFIX, `${sandboxSite('open.weixin')}/connect/oauth2/authorize?`);
/** An outside shop site, opened by the system. */
export const outsideShopBaseUrl = root(env.VITE_OUTSIDE_SHOP_BASE_URL, sandboxSite('shop'));
/** The courier-tracking pages, opened by the system: "https://" + host + "/app/query/". */
export const courierQueryPrefix = setting(env.VITE_COURIER_QUERY_PREFIX, `${sandboxSite('m.courier')}/app/query/`);
/** The outside partner site. */
export const partnerBaseUrl = root(env.VITE_PARTNER_BASE_URL, sandboxSite('partner'));
/** An analytics service. */
export const analyticsBaseUrl = root(env.VITE_ANALYTICS_BASE_URL, sandboxSite('analytics'));
/** The mall platform's second web site. */
export const secondSiteBaseUrl = root(env.VITE_SECOND_SITE_BASE_URL, sandboxSite('second'));
/** A server known by its numeric IPv4 address: "http://" + address (default: the API server). */
export const ipServerBaseUrl = root(env.VITE_IP_SERVER_BASE_URL, apiBaseUrl);
/** The fuel-card partner's domain name, without scheme. */
export const fuelCardDomain = setting(env.VITE_FUEL_CARD_DOMAIN, 'fuel.localhost').toLowerCase();
/** WeChat Pay's web checkout: "https://" + host + "/". */
export const weChatPayWebPrefix = setting(env.VITE_WECHAT_PAY_WEB_PREFIX, `${sandboxSite('wxpay')}/`);
/** The customer-service telephone number that ends the invoice notice of the member tab. */
export const serviceHotline = setting(env.VITE_SERVICE_HOTLINE, '400-000-0000');
