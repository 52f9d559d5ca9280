/** The app's package version, put in by the build (vite/vitest `define`). */
declare const __APP_VERSION__: string;

interface Window {
  /** Set by `exitApp()` in a browser, where the app cannot really be left. */
  __appExited?: boolean;
}
