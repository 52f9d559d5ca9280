/*
 * Checks the two-way mapping between a site's real address and the address its frame loads under
 * ".localhost", then the HTML that the development server prepares for such a frame. Addresses go
 * through `frameUrl` and come back through `realAddressOfFrameUrl` or `realOriginOfFrameOrigin`,
 * so a change to the label format has to keep both directions in step. The tables of refused
 * inputs expect null, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { frameUrl, realAddressOfFrameUrl, realOriginOfFrameOrigin, splitFramePath } from './frame_address';
import { prepareHtml } from '../../../scripts/webview_frame_server';

const server = { protocol: 'http:', port: '5173' };
const app = 'http://127.0.0.1:5173';

describe('frame addresses of the browser stand-in', () => {
  it.each([
    ['http://127.0.0.1:8788/sales/mistore.jhtml?storeNo=GZ001#top', 'http://http--127--0--0--1--8788.localhost:5173/__webview/c=a,b/sales/mistore.jhtml?storeNo=GZ001#top'],
    ['http://localhost:8788', 'http://http--localhost--8788.localhost:5173/__webview/c=a,b/'],
    ['http://partner.localhost/x', 'http://http--partner--localhost--80.localhost:5173/__webview/c=a,b/x'],
    ['https://m.courier.localhost/app/query/?nu=1', 'http://https--m--courier--localhost--443.localhost:5173/__webview/c=a,b/app/query/?nu=1'],
  ])('%s is served at %s and maps back, also once it shows its own path', (address, frame) => {
    expect(frameUrl(address, server, ['a', 'b'])).toBe(frame);
    const real = new URL(address).href;
    expect(realAddressOfFrameUrl(frame)).toBe(real);
    const shown = new URL(frame);
    // The second form has no channel prefix: the frame's host with the site's own path, query and
    // fragment.
    expect(realAddressOfFrameUrl(`${shown.origin}${new URL(address).pathname}${new URL(address).search}${new URL(address).hash}`)).toBe(real);
  });

  it('gives every site an origin of its own, none of them the app’s', () => {
    const sites = ['http://127.0.0.1:8788', 'http://127.0.0.1:8787', 'http://partner.localhost:8788', 'http://second.localhost:8788', 'http://127.0.0.1.localhost:8788', 'https://127.0.0.1:8788'];
    const origins = sites.map((s) => new URL(frameUrl(`${s}/`, server, [])!).origin);
    expect(new Set([...origins, app]).size).toBe(sites.length + 1);
    expect(origins.map((o) => realOriginOfFrameOrigin(o))).toEqual(sites);
    expect(origins.map((o) => realOriginOfFrameOrigin(o, server))).toEqual(sites);
  });

  it('a frame host name served on another port or scheme stands for no site of the app’s server', () => {
    const framed = new URL(frameUrl('http://partner.localhost:8788/', server, [])!);
    // The last candidate has no port, so its empty `port` differs from "5173".
    for (const other of [`http://${framed.hostname}:9999`, `https://${framed.host}`, `http://${framed.hostname}`]) {
      expect(realOriginOfFrameOrigin(other, server)).toBeNull();
    }
  });

  // "[::1]" counts as this machine but cannot be written as a host label; "a--b" would be confused
  // with the separator.
  it.each(['https://mall.example.com/', 'http://localhost.example.com/', 'http://.localhost/', 'http://a--b.localhost/', 'http://[::1]/a', 'tel:123', 'javascript:alert(1)', 'not an address'])(
    '%s is not served',
    (address) => {
      expect(frameUrl(address, server, [])).toBeNull();
    },
  );

  // The "evil" name decodes properly and fails only because example.com is not local; port 99999
  // makes the URL parser throw.
  it.each([
    app,
    'http://partner.localhost:8788',
    'http://http--evil--example--com--80.localhost:5173',
    'http://http--partner--localhost--99999.localhost:5173',
    'http://x.http--partner--localhost--80.localhost:5173',
    'http://ftp--127--0--0--1--21.localhost:5173',
    'null',
  ])('the origin %s stands for no site', (origin) => {
    expect(realOriginOfFrameOrigin(origin)).toBeNull();
  });

  it('reads the channel names from the first address only', () => {
    expect(splitFramePath('/__webview/c=alipayflutter,share%24x/a/b?c=1')).toEqual({ channels: ['alipayflutter', 'share$x'], path: '/a/b?c=1' });
    // An empty list gives no channels rather than one empty name, and a bare query gains a leading
    // slash.
    expect(splitFramePath('/__webview/c=?q')).toEqual({ channels: [], path: '/?q' });
    expect(splitFramePath('/a/__webview/c=x')).toEqual({ channels: [], path: '/a/__webview/c=x' });
  });

  it('puts the base address and the start script first in the head, its setup unable to end the script', () => {
    const setup = { address: 'http://127.0.0.1:1/a?b="c"</script>', channels: ['x'], appOrigins: [app] };
    const html = prepareHtml('<!doctype html><html><head lang="x"><script>first()</script></head></html>', setup);
    expect(html).toMatch(/^<!doctype html><html><head lang="x"><base href="http:\/\/127\.0\.0\.1:1\/a\?b=&quot;c&quot;&lt;\/script>"><script>\(function\(c\)/);
    // One closing tag belongs to the inserted script and one to the page's own, so the "</script>"
    // inside the address added none.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    expect(html.indexOf('first()')).toBeGreaterThan(html.indexOf('__inAppWebView'));
    expect(prepareHtml('<p>no head</p>', { ...setup, address: 'http://127.0.0.1:1/' })).toMatch(/^<head><base href="http:\/\/127\.0\.0\.1:1\/"><script>[\s\S]*<\/script><\/head><p>/);
  });
});
