/** Switches that tests flip through POST /__control/scenario to choose a branch of the app. */

export type MenuScenario = 'standard' | 'large' | 'skewedStart';

export const MENU_VALUES: MenuScenario[] = ['standard', 'large', 'skewedStart'];

/** What the event detail answers as its content: the editor's usual content, or one of the heavy kinds. */
export type EventContentScenario = 'standard' | 'deepDivs' | 'deepBold' | 'large';

export const EVENT_CONTENT_VALUES: EventContentScenario[] = ['standard', 'deepDivs', 'deepBold', 'large'];

export type SplashScenario = 'none' | 'product' | 'mall' | 'external' | 'badproduct' | 'javascript' | 'error';

export interface Scenarios {
  /** Splash advertisement answer. */
  splash: SplashScenario;
  /** Version in /static/version.json; differs from the installed one → forced update. */
  serverVersion: string;
  /** true: storeByAddr and deliveryTime answer that the address cannot be served. */
  noDelivery: boolean;
  /** The N-th Alipay status query of a payment answers true (earlier ones false). */
  alipayPaidAfter: number;
  /** takestatus answers true after this many queries of an order. */
  takeCollectedAfter: number;
  /** syncstatus answers sync_stats 0 this many times for an order, then 1. */
  syncAfter: number;
  /** Answer of cartNum for the seeded member; null = the real count. */
  cartNum: number | null;
  /** true: wxpay and alipay requests mark the order paid at once (the payment notice arrives). */
  payNotify: boolean;
  /** true: wxpay answers return_code "FAIL" (the WeChat order is refused). */
  wxpayFail: boolean;
  /** The menu answer: the standard one, 40 categories with 500 products, or one whose third category has a wrong "start". */
  menu: MenuScenario;
  /** Most units of one cart line; adding or changing a line beyond it is refused. */
  cartMaxQty: number;
  /** Milliseconds every API answer (and its CORS preflight) waits: a phone network's round trip. */
  apiDelayMs: number;
  /** The address the mall entry endpoint ("fhyx") answers, as it is; null = the mall's root. */
  fhyxUrl: string | null;
  /** The content of every event: the standard one, or a deeply nested or a very large one. */
  eventContent: EventContentScenario;
}

export const SPLASH_VALUES: SplashScenario[] = ['none', 'product', 'mall', 'external', 'badproduct', 'javascript', 'error'];

export function defaultScenarios(): Scenarios {
  return {
    splash: 'none',
    serverVersion: '1.0.3',
    noDelivery: false,
    alipayPaidAfter: 1,
    takeCollectedAfter: 1_000_000,
    syncAfter: 2,
    cartNum: null,
    payNotify: true,
    wxpayFail: false,
    menu: 'standard',
    cartMaxQty: 99,
    apiDelayMs: 0,
    fhyxUrl: null,
    eventContent: 'standard',
  };
}

/** Sets one scenario; returns an error text when the name or value is not accepted. */
export function setScenario(sc: Scenarios, name: string, value: unknown): string | null {
  const int = (v: unknown): number | null => {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
    return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
  };
  const flag = (v: unknown): boolean | null => (v === true || v === 'true' ? true : v === false || v === 'false' ? false : null);
  switch (name) {
    case 'splash':
      if (!SPLASH_VALUES.includes(value as SplashScenario)) return `splash must be one of ${SPLASH_VALUES.join(', ')}`;
      sc.splash = value as SplashScenario;
      return null;
    case 'menu':
      if (!MENU_VALUES.includes(value as MenuScenario)) return `menu must be one of ${MENU_VALUES.join(', ')}`;
      sc.menu = value as MenuScenario;
      return null;
    case 'eventContent':
      if (!EVENT_CONTENT_VALUES.includes(value as EventContentScenario)) return `eventContent must be one of ${EVENT_CONTENT_VALUES.join(', ')}`;
      sc.eventContent = value as EventContentScenario;
      return null;
    case 'serverVersion':
      if (typeof value !== 'string' || value === '') return 'serverVersion must be a non-empty text';
      sc.serverVersion = value;
      return null;
    case 'noDelivery':
    case 'payNotify':
    case 'wxpayFail': {
      const b = flag(value);
      if (b === null) return `${name} must be true or false`;
      sc[name] = b;
      return null;
    }
    case 'alipayPaidAfter':
    case 'takeCollectedAfter':
    case 'syncAfter':
    case 'apiDelayMs':
    case 'cartMaxQty': {
      const n = int(value);
      if (n === null) return `${name} must be a whole number >= 0`;
      sc[name] = n;
      return null;
    }
    case 'cartNum': {
      if (value === null) {
        sc.cartNum = null;
        return null;
      }
      const n = int(value);
      if (n === null) return 'cartNum must be a whole number >= 0 or null';
      sc.cartNum = n;
      return null;
    }
    case 'fhyxUrl':
      if (value !== null && typeof value !== 'string') return 'fhyxUrl must be a text or null';
      sc.fhyxUrl = value;
      return null;
    default:
      return `unknown scenario "${name}"`;
  }
}
