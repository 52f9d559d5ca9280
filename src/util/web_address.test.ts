/*
 * Tables of addresses check how scheme, host and port decide three questions: whether a message's
 * sender is accepted, whether an address is on a site, and whether a query value names a host.
 * Each row gives the inputs and the expected boolean, and its values fill the test's title. The
 * functions under test keep no state, so rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { hasHostOf, isOnSite, isTrustedSender, queryNamesHost, trustedOrigin } from './web_address';

describe('trusted senders', () => {
  it.each([
    ['the mall over https', 'https://mall.example.cn', 'https://mall.example.cn', true],
    ['the mall over plain http', 'https://mall.example.cn', 'http://mall.example.cn', false],
    ['a mall configured over plain http', 'http://mall.example.cn', 'http://mall.example.cn', false],
    ['a look-alike host', 'https://mall.example.cn', 'https://mall.example.cn.evil.example', false],
    ['another port', 'https://mall.example.cn', 'https://mall.example.cn:8443', false],
    ['the sandbox', 'http://127.0.0.1:8788', 'http://127.0.0.1:8788', true],
    ['a sandbox partner', 'http://partner.localhost:8788', 'http://partner.localhost:8788', true],
    ['the sandbox on another port', 'http://127.0.0.1:8788', 'http://127.0.0.1:8787', false],
    ['an opaque origin', 'https://mall.example.cn', 'null', false],
  ])('%s', (_case, root, origin, trusted) => {
    // With isMainFrame held at true the origin alone decides. The third row is refused although
    // root and origin are the same text: trustedOrigin gives null for an http root that is not a
    // loopback host.
    expect(isTrustedSender({ origin, isMainFrame: true }, [root])).toBe(trusted);
  });

  it('never trusts a frame inside the page, nor a root that is no address', () => {
    expect(isTrustedSender({ origin: 'https://mall.example.cn', isMainFrame: false }, ['https://mall.example.cn'])).toBe(false);
    // Without a scheme the text does not parse as a URL, so there is no origin to compare with.
    expect(trustedOrigin('mall.example.cn')).toBeNull();
    // The first root does not match, so this passes only if the search goes on to the second.
    expect(isTrustedSender({ origin: 'https://b.example', isMainFrame: true }, ['https://a.example', 'https://b.example'])).toBe(true);
  });
});

describe('a query value naming a host with a port (the sandbox)', () => {
  it.each([
    ['?from=127.0.0.1:8788', true],
    ['?from=127.0.0.1', false],
    ['?from=127.0.0.1:87880', false],
    [`?back=${encodeURIComponent(encodeURIComponent('http://127.0.0.1:8788/pay/done'))}`, true],
    [`?back=${encodeURIComponent(encodeURIComponent('http://127.0.0.1:8787/pay/done'))}`, false],
  ])('%s → %s', (query, named) => {
    expect(queryNamesHost(`http://wxpay.localhost:8788/pay${query}`, 'http://127.0.0.1:8788')).toBe(named);
  });
});

describe('a site is its scheme, host and port: a port not written is the scheme\'s default', () => {
  // URL drops a port that is its scheme's default: ":443" on https becomes empty and equals a root
  // that names none, while ":80" on https stays "80" and differs.
  it.each([
    ['https://mall.example.cn', 'https://mall.example.cn/m/', true],
    ['https://mall.example.cn', 'https://mall.example.cn:443/m/', true],
    ['https://mall.example.cn', 'https://mall.example.cn:8443/m/?web_token=T', false],
    ['https://mall.example.cn', 'https://mall.example.cn:80/m/', false],
    ['https://mall.example.cn', 'http://mall.example.cn/m/', false],
    ['https://mall.example.cn:443', 'https://mall.example.cn/m/', true],
    ['http://mall.example.cn', 'http://mall.example.cn:8080/', false],
    ['http://127.0.0.1:8788', 'http://127.0.0.1:8788/x', true],
    ['http://127.0.0.1:8788', 'http://127.0.0.1/x', false],
  ])('%s: %s → %s', (root, address, on) => {
    expect(isOnSite(address, root)).toBe(on);
  });

  it.each([
    ['http://mall.example.cn/pay/done', true],
    ['http://mall.example.cn:8080/pay/done', false],
    ['https://mall.example.cn:8443/pay/done', false],
  ])('the host of a site in either scheme: %s → %s', (address, named) => {
    expect(hasHostOf(address, 'https://mall.example.cn')).toBe(named);
    // The same address, encoded once as a query value, must give the same answer, since
    // queryNamesHost hands a value that parses to hasHostOf.
    expect(queryNamesHost(`https://wx.pay.example.com/pay?redirect_url=${encodeURIComponent(address)}`, 'https://mall.example.cn')).toBe(named);
  });
});
