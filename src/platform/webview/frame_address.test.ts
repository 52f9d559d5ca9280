/*
 * Checks the two-way mapping between local web addresses and paths on the app's server, and the
 * preparation of the HTML served there. Both directions must refuse addresses of other machines,
 * since the server fetches whatever address a path maps back to.
 */
import { describe, expect, it } from 'vitest';
import { addressOfFramePath, framePath } from './frame_address';
import { prepareHtml } from '../../../scripts/webview_frame_server';

describe('frame addresses of the browser stand-in', () => {
  it.each([
    ['http://127.0.0.1:8788/sales/mistore.jhtml?storeNo=GZ001#top', '/__webview/frame/http/127.0.0.1:8788/sales/mistore.jhtml?storeNo=GZ001#top'],
    ['http://localhost:8788', '/__webview/frame/http/localhost:8788/'],
    ['https://[::1]/a', '/__webview/frame/https/[::1]/a'],
    ['http://partner.localhost:8788/x', '/__webview/frame/http/partner.localhost:8788/x'],
  ])('%s is served at %s and maps back', (address, path) => {
    expect(framePath(address)).toBe(path);
    expect(addressOfFramePath(path)).toBe(new URL(address).href);
  });

  // Lookalike hosts fail because the name must end in ".localhost" with something before it;
  // "tel:123" fails on its scheme.
  it.each(['https://mall.example.com/', 'http://localhost.example.com/', 'http://.localhost/', 'tel:123', 'javascript:alert(1)', 'not an address'])('%s is not served', (address) => {
    expect(framePath(address)).toBeNull();
  });

  it.each(['/__webview/frame/http/evil.example.com/x', '/__webview/frame/ftp/127.0.0.1/x', '/other', '/__webview/frame/http'])(
    'the server passes nothing on for %s',
    (path) => {
      expect(addressOfFramePath(path)).toBeNull();
    },
  );

  it('puts the base address and the start script first in the head', () => {
    const html = prepareHtml('<!doctype html><html><head lang="x"><script>first()</script></head></html>', 'http://127.0.0.1:1/a?b="c"');
    // Quotes in the address become &quot;, otherwise they would end the href attribute early.
    expect(html).toMatch(/^<!doctype html><html><head lang="x"><base href="http:\/\/127\.0\.0\.1:1\/a\?b=&quot;c&quot;"><script>\(function\(\)/);
    expect(html.indexOf('first()')).toBeGreaterThan(html.indexOf('__inAppWebViewHost'));
    expect(prepareHtml('<p>no head</p>', 'http://127.0.0.1:1/')).toMatch(/^<head><base href="http:\/\/127\.0\.0\.1:1\/"><script>.*<\/script><\/head><p>/);
  });
});
