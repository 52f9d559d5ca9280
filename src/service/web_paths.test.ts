/*
 * Checks the mall address builders against complete literal URLs, then the default root address,
 * and last the page table with its lookup. The table cases pass their own root, so they don't
 * depend on the settings.
 */
import { describe, expect, it } from 'vitest';
import {
  agreementUrl,
  mallPageUrl,
  memberPageUrl,
  nearbyStoresUrl,
  payAgreementUrl,
  storeDetailUrl,
  webPath,
  webPaths,
  type WebPageKey,
} from './web_paths';

const base = 'https://mall.example.com';
const token = 'tk-9';

describe('mall addresses', () => {
  // The builders run while this table is set up, so one that throws stops the whole suite from
  // loading, not just its row. The account path already has "?type=V3", so its token follows "&";
  // coupons has no query and gets "?".
  it.each([
    ['账户余额', memberPageUrl('account', token, '', base), `${base}/sales/points.jhtml?type=V3&web_token=tk-9`],
    ['咖啡值', memberPageUrl('coffeeValue', token, '', base), `${base}/sales/points.jhtml?type=A2&web_token=tk-9`],
    ['优惠券', memberPageUrl('coupons', token, '', base), `${base}/sales/coupontypes.jhtml?web_token=tk-9`],
    ['我的粉丝', memberPageUrl('fans', token, '', base), `${base}/sales/fans.jhtml?web_token=tk-9`],
    ['announcement 7', memberPageUrl('notices', token, '&id=7', base), `${base}/sales/announce.jhtml?web_token=tk-9&id=7`],
    [
      'user agreement, encoded, no token',
      agreementUrl('用户协议', base),
      `${base}/sales/agreement.jhtml?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE`,
    ],
    [
      'payment agreement, unencoded, with token',
      payAgreementUrl(token, base),
      `${base}/sales/agreement.jhtml?title=支付协议&web_token=tk-9`,
    ],
    ['store detail, no token', storeDetailUrl('A1', base), `${base}/sales/mistore.jhtml?storeNo=A1`],
    ['store detail, the number encoded', storeDetailUrl('A1&x=<1>#', base), `${base}/sales/mistore.jhtml?storeNo=A1%26x%3D%3C1%3E%23`],
    ['nearby stores', nearbyStoresUrl(120.15, 30.28, base), `${base}/sales/minearstore.jhtml?pointX=120.15&pointY=30.28`],
    ['nearby stores, whole degrees keep ".0"', nearbyStoresUrl(120, -3, base), `${base}/sales/minearstore.jhtml?pointX=120.0&pointY=-3.0`],
    ['plain page', mallPageUrl('help', base), `${base}/sales/helps.jhtml`],
  ])('%s', (_name, built, expected) => {
    expect(built).toBe(expected);
  });

  it('takes the configured mall root address by default', async () => {
    const { mallBaseUrl } = await import('../util/settings');
    // Compared with the imported setting, so changing the configured root doesn't break this test.
    expect(storeDetailUrl('B2')).toBe(`${mallBaseUrl}/sales/mistore.jhtml?storeNo=B2`);
  });
});

describe('webPaths', () => {
  it('holds the 12 pages and rejects unknown keys', () => {
    expect(webPaths).toHaveLength(12);
    // `webPath` returns the first match, so a repeated key would make its later entry unreachable.
    expect(new Set(webPaths.map(([k]) => k)).size).toBe(12);
    expect(webPath('libaoqu')).toBe('/packs.jhtml');
    // Keys are case-sensitive: "Coupons" misses "coupons" and falls through to the throw. The cast
    // is needed to get it past the compiler.
    expect(() => webPath('Coupons' as WebPageKey)).toThrow();
  });
});
