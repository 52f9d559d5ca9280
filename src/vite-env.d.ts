/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_MALL_BASE_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_AMAP_KEY?: string;
  readonly VITE_SERVICE_HOTLINE?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
