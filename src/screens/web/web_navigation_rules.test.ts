/*
 * Tables of addresses and the decision expected for each, covering the mall page's filter, the
 * outside-site page's rules and the navigations of frames. The first two receive the made-up
 * `sites` below instead of the app's settings, so results do not depend on the build; the frame
 * rule looks at the scheme alone. The functions are pure, so rows share no state and may be added
 * in any order, but the order of the checks inside each function decides which kind wins.
 */
import { describe, expect, it } from 'vitest';
import { externalNavigation, frameNavigation, mallNavigation, type WebSites } from './web_navigation_rules';

// Release-like values: the filters must work on https sites without ports.
const sites: WebSites = {
  mallBaseUrl: 'https://mall.example.cn',
  weChatWebAuthPrefix: 'https://open.weixin.example.com/connect/oauth2/authorize?',
  outsideShopBaseUrl: 'https://shop.example.net',
  courierQueryPrefix: 'https://m.courier.example.com/app/query/',
  partnerBaseUrl: 'https://partner.example.org',
  analyticsBaseUrl: 'https://stats.example.io',
  secondSiteBaseUrl: 'https://www.mall2.example.cn',
  ipServerBaseUrl: 'http://203.0.113.7',
  fuelCardDomain: 'fuel.example.com',
  weChatPayWebPrefix: 'https://wx.pay.example.com/',
};
/**
 * Encoded once here, as a query value normally is. Rows that wrap it in `encodeURIComponent` again
 * add a layer: the colon goes from %3A to %253A and then %25253A.
 */
const back = encodeURIComponent('https://mall.example.cn/sales/coupontypes.jhtml');

describe('mall page navigation filter', () => {
  it.each([
    // 1: WeChat's web authorisation, before everything else.
    ['https://open.weixin.example.com/connect/oauth2/authorize?appid=wx1&scope=snsapi_userinfo', 'wechatAuth'],
    ['https://open.weixin.example.com/connect/qrconnect?appid=wx1', 'webPage'],
    // 2: packages, on the mall site too.
    ['https://mall.example.cn/download/app.apk', 'apk'],
    ['https://example.com/x.APK', 'webPage'],
    // 3: outside shop, courier query.
    ['https://shop.example.net/item/1', 'launch'],
    ['https://shop.example.net', 'launch'],
    // A site named without a port is on its scheme's default port only.
    ['https://shop.example.net:8443/item/1', 'webPage'],
    ['https://m.courier.example.com/app/query/?nu=1', 'launch'],
    ['https://m.courier.example.com/app/other', 'webPage'],
    // 4: partner, analytics, second site, IP server.
    ['https://partner.example.org/', 'external'],
    ['https://partner.example.org?x=1', 'external'],
    ['https://stats.example.io/r', 'external'],
    ['https://www.mall2.example.cn/a', 'external'],
    ['http://203.0.113.7/static/ad.html', 'external'],
    ['http://203.0.113.70/x', 'webPage'],
    ['https://partner.example.org.evil.example/', 'webPage'],
    ['https://partner.example.org@evil.example/', 'webPage'],
    ['https://evil.example/?next=https://partner.example.org/', 'webPage'],
    // 5: the fuel-card domain by host; naming it in a query is no match.
    ['https://fuel.example.com/', 'fuelCard'],
    ['https://m.fuel.example.com/station?id=1', 'fuelCard'],
    ['https://mall.example.cn/packs.jhtml?from=fuel.example.com', 'mall'],
    ['https://notfuel.example.com/', 'webPage'],
    // 6: WeChat Pay returning to the mall is reloaded; otherwise the plain web view.
    [`https://wx.pay.example.com/cgi-bin/checkmweb?prepay_id=1&redirect_url=${back}`, 'refererReload'],
    [`https://wx.pay.example.com/cgi-bin/checkmweb?prepay_id=1&redirect_url=${encodeURIComponent('http://mall.example.cn/x')}`, 'refererReload'],
    // The return address encoded twice or three times, or the mall's host alone, counts too.
    [`https://wx.pay.example.com/cgi-bin/checkmweb?prepay_id=1&redirect_url=${encodeURIComponent(back)}`, 'refererReload'],
    [`https://wx.pay.example.com/cgi-bin/checkmweb?redirect_url=${encodeURIComponent(encodeURIComponent(back))}`, 'refererReload'],
    ['https://wx.pay.example.com/cgi-bin/checkmweb?prepay_id=1&from=mall.example.cn', 'refererReload'],
    ['https://wx.pay.example.com/cgi-bin/checkmweb?prepay_id=1&from=MALL.example.cn', 'refererReload'],
    // Look-alike hosts, encoded or bare, and the host inside another value do not.
    [`https://wx.pay.example.com/cgi-bin/checkmweb?redirect_url=${encodeURIComponent('https://mall.example.cn.evil.example/')}`, 'webPage'],
    [`https://wx.pay.example.com/cgi-bin/checkmweb?redirect_url=${encodeURIComponent(encodeURIComponent('https://mall.example.cn.evil.example/'))}`, 'webPage'],
    [`https://wx.pay.example.com/cgi-bin/checkmweb?redirect_url=${encodeURIComponent(encodeURIComponent('https://mall.example.cn@evil.example/'))}`, 'webPage'],
    ['https://wx.pay.example.com/cgi-bin/checkmweb?from=mall.example.cn.evil.example', 'webPage'],
    ['https://wx.pay.example.com/cgi-bin/checkmweb?from=mall.example.cn%2F', 'webPage'],
    ['https://wx.pay.example.com/cgi-bin/checkmweb?note=pay%20at%20mall.example.cn', 'webPage'],
    [`https://wx.pay.example.com/cgi-bin/checkmweb?redirect_url=${encodeURIComponent(`https://evil.example/?back=${back}`)}`, 'webPage'],
    [`https://wx.pay.example.com/cgi-bin/checkmweb?redirect_url=${encodeURIComponent(encodeURIComponent(`https://evil.example/?back=${back}`))}`, 'webPage'],
    ['https://wx.pay.example.com/cgi-bin/checkmweb?redirect_url=%25E0%25A4%25A', 'webPage'],
    // 7: other sites and schemes.
    ['https://mall.example.cnx/', 'webPage'],
    ['https://mall.example.cn.evil.example/', 'webPage'],
    ['https://mall.example.cn@evil.example/', 'webPage'],
    ['https://mall.example.cn:8443/sales/helps.jhtml', 'webPage'],
    ['http://mall.example.cn:8080/sales/helps.jhtml', 'webPage'],
    ['tel:4008001234', 'otherScheme'],
    ['weixin://dl/business', 'otherScheme'],
    ['HTTPS://example.com/', 'otherScheme'],
    ['javascript:alert(1)', 'otherScheme'],
    // 8: the mall site, https or http.
    ['https://mall.example.cn', 'mall'],
    ['https://mall.example.cn/sales/helps.jhtml?web_token=t', 'mall'],
    ['http://mall.example.cn/sales/helps.jhtml', 'mall'],
    ['https://MALL.example.cn/', 'mall'],
  ])('%s → %s', (url, kind) => {
    // Compares the kind only; the `referer` that comes with `refererReload` is checked in the next
    // test.
    expect(mallNavigation(url, sites).kind).toBe(kind);
  });

  // The Referer is the configured `mallBaseUrl` itself, not the return address taken from the
  // query, so the path `/sales/coupontypes.jhtml` does not appear in it.
  it('reloads a WeChat Pay checkout with the mall as Referer', () => {
    expect(mallNavigation(`https://wx.pay.example.com/pay?redirect_url=${back}`, sites)).toEqual({ kind: 'refererReload', referer: 'https://mall.example.cn' });
  });
});

describe('outside-site page navigation rules', () => {
  // One return address for each of the two roots `externalNavigation` tries, so the rows show that
  // the Referer follows the site named in the query.
  const partnerBack = encodeURIComponent('https://partner.example.org/done');
  const secondBack = encodeURIComponent('https://www.mall2.example.cn/done');
  it.each([
    ['https://partner.example.org/app.apk', { kind: 'apk' }],
    ['weixin://pay.apk', { kind: 'apk' }],
    ['tel:4008001234', { kind: 'launch' }],
    ['HTTPS://partner.example.org/', { kind: 'launch' }],
    [`https://wx.pay.example.com/checkmweb?redirect_url=${partnerBack}`, { kind: 'refererReload', referer: 'https://partner.example.org' }],
    [`https://wx.pay.example.com/checkmweb?redirect_url=${secondBack}`, { kind: 'refererReload', referer: 'https://www.mall2.example.cn' }],
    [`https://wx.pay.example.com/checkmweb?redirect_url=${encodeURIComponent(partnerBack)}`, { kind: 'refererReload', referer: 'https://partner.example.org' }],
    ['https://wx.pay.example.com/checkmweb?from=www.mall2.example.cn', { kind: 'refererReload', referer: 'https://www.mall2.example.cn' }],
    ['https://wx.pay.example.com/checkmweb?note=go%20to%20partner.example.org', { kind: 'navigate' }],
    [`https://other.example.com/?redirect_url=${partnerBack}`, { kind: 'navigate' }],
    ['https://partner.example.org/page', { kind: 'navigate' }],
  ])('%s → %j', (url, decision) => {
    expect(externalNavigation(url, sites)).toEqual(decision);
  });
});

describe("a frame's navigation", () => {
  it.each([
    ['about:blank', 'navigate'],
    ['about:srcdoc', 'navigate'],
    ['data:text/html,<p>x</p>', 'navigate'],
    ['blob:https://mall.example.cn/6f1c2a4e-1b2d-4c3e-9f00-1234567890ab', 'navigate'],
    ['https://partner.example.org/', 'navigate'],
    [`https://wx.pay.example.com/pay?redirect_url=${back}`, 'navigate'],
    ['HTTP://other.example/', 'navigate'],
    ['tel:4008001234', 'prevent'],
    ['weixin://dl/business', 'prevent'],
    ['intent://scan/#Intent;scheme=zxing;end', 'prevent'],
    ['javascript:alert(1)', 'prevent'],
    ['', 'prevent'],
  ])('%s → %s', (url, decision) => {
    expect(frameNavigation(url)).toBe(decision);
  });
});
