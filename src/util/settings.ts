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
/** The customer-service telephone number that ends the invoice notice of the member tab. */
export const serviceHotline = setting(env.VITE_SERVICE_HOTLINE, '400-000-0000');
