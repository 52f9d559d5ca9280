import { mallBaseUrl } from '../util/settings';

/** Pages of the mall web site, relative to its root address. */
export const webPaths = [
  ['coupons', '/sales/coupontypes.jhtml'],
  ['invite', '/sales/invite.jhtml'],
  ['account', '/sales/points.jhtml?type=V3'],
  ['coffeeValue', '/sales/points.jhtml?type=A2'],
  ['coffeeBean', '/sales/points.jhtml?type=A3'],
  ['notices', '/sales/announce.jhtml'],
  ['help', '/sales/helps.jhtml'],
  ['libaoqu', '/packs.jhtml'],
  ['storeDetail', '/sales/mistore.jhtml?storeNo='],
  ['map', '/sales/minearstore.jhtml?pointX={x}&pointY={y}'],
  ['fans', '/sales/fans.jhtml'],
  ['agreement', '/sales/agreement.jhtml?title='],
] as const satisfies readonly (readonly [string, string])[];

export type WebPageKey = (typeof webPaths)[number][0];

/** The path of a mall page key. An unknown key is a programming error. */
export function webPath(key: WebPageKey): string {
  for (const [k, path] of webPaths) {
    if (k === key) return path;
  }
  throw new Error(`unknown mall page key: ${key}`);
}

// Mall addresses: root address + path + suffix, joined with no separator.
// Every builder takes the root address last so tests can fix it.

/** A mall page without a suffix. */
export function mallPageUrl(key: WebPageKey, base: string = mallBaseUrl): string {
  return base + webPath(key);
}

/**
 * A member page: the token goes in as "web_token" ("?" or "&" depending on
 * whether the path has a query already), unencoded, followed by `extra`
 * (for example "&id=7").
 */
export function memberPageUrl(
  key: WebPageKey,
  token: string | null | undefined,
  extra = '',
  base: string = mallBaseUrl,
): string {
  const path = webPath(key);
  const joiner = path.includes('?') ? '&' : '?';
  return `${base}${path}${joiner}web_token=${token ?? ''}${extra}`;
}

/** An agreement page of the terms dialog or the sign-in page: the title encoded, no token. */
export function agreementUrl(title: string, base: string = mallBaseUrl): string {
  return base + webPath('agreement') + encodeURIComponent(title);
}

/** The payment agreement of the order confirmation: title as it is, then the token. */
export function payAgreementUrl(token: string | null | undefined, base: string = mallBaseUrl): string {
  return `${base}${webPath('agreement')}支付协议&web_token=${token ?? ''}`;
}

/** A store's detail page, without a token; the store number is encoded, so it can only be the query's value. */
export function storeDetailUrl(storeNo: string, base: string = mallBaseUrl): string {
  return base + webPath('storeDetail') + encodeURIComponent(storeNo);
}

/** A coordinate as the map page reads it: the shortest decimal text, a whole number with ".0". */
function coordinateText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The nearby-stores map at a position, without a token. */
export function nearbyStoresUrl(longitude: number, latitude: number, base: string = mallBaseUrl): string {
  return base + webPath('map').split('{x}').join(coordinateText(longitude)).split('{y}').join(coordinateText(latitude));
}

/** The mall's avatar for a member (or WeChat user) without one of their own. */
export function defaultHeadImageUrl(base: string = mallBaseUrl): string {
  return `${base}/themes/mobile/images/default-headimage.png`;
}
