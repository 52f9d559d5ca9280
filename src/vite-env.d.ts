/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional because a build may leave it unset, so readers must handle
   * undefined.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_MALL_BASE_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_AMAP_KEY?: string;
  readonly VITE_WECHAT_WEB_AUTH_PREFIX?: string;
  readonly VITE_OUTSIDE_SHOP_BASE_URL?: string;
  readonly VITE_COURIER_QUERY_PREFIX?: string;
  readonly VITE_PARTNER_BASE_URL?: string;
  readonly VITE_ANALYTICS_BASE_URL?: string;
  readonly VITE_SECOND_SITE_BASE_URL?: string;
  readonly VITE_IP_SERVER_BASE_URL?: string;
  readonly VITE_FUEL_CARD_DOMAIN?: string;
  readonly VITE_WECHAT_PAY_WEB_PREFIX?: string;
  readonly VITE_SERVICE_HOTLINE?: string;
}
/**
 * Merges with the global ImportMeta; a top-level import or export here would make these interfaces
 * local to the module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
