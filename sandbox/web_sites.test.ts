// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get } from 'node:http';
import { startSandbox, type Sandbox } from './server';

/**
 * Both are set in beforeAll, so only test bodies may read them; the it.each table below is built
 * while tests are collected, before the server runs.
 */
let sb: Sandbox;
let port: string;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the real number is read back from mallUrl.
  sb = await startSandbox({ apiPort: 0, mallPort: 0, quiet: true });
  port = new URL(sb.mallUrl).port;
});
afterAll(() => sb.close());

/** A request to the mall server under a host name of its own. */
function visit(host: string, path: string): Promise<{ status: number; location?: string; body: string }> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path, headers: { host: `${host}:${port}` } }, (res) => {
      let body = '';
      // Decoding in the stream keeps a Chinese character whole when its bytes are split between
      // two chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, location: res.headers.location, body }));
    }).on('error', reject);
  });
}

/**
 * Gives undefined when the page has no data-page, which then fails the toBe check.
 */
const pageKey = (body: string) => /data-page="([^"]+)"/.exec(body)?.[1];

describe('sites of the mall server by host name', () => {
  it.each([
    ['127.0.0.1', '/test/links.jhtml', 'links-test'],
    ['partner.localhost', '/', 'partner'],
    ['second.localhost', '/page2', 'second-2'],
    ['analytics.localhost', '/report', 'analytics'],
    ['fuel.localhost', '/station?id=1', 'fuel-station'],
    ['wxpay.localhost', '/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1', 'wxpay'],
    // The look-alike host serves copies of the mall's pages.
    ['127.0.0.1.localhost', '/sales/helps.jhtml', 'help'],
  ])('%s%s', async (host, path, key) => {
    const r = await visit(host, path);
    expect(r.status).toBe(200);
    expect(pageKey(r.body)).toBe(key);
  });

  it('the filter page links every rule with the sites of this port; the redirect goes only to the look-alike', async () => {
    const links = (await visit('127.0.0.1', '/test/links.jhtml')).body;
    expect(links).toContain(`href="http://partner.localhost:${port}/"`);
    expect(links).toContain(`href="${sb.apiUrl}/static/ad.html"`);
    expect((await visit('127.0.0.1', '/test/redirect.jhtml?to=lookalike')).location).toBe(`http://127.0.0.1.localhost:${port}/test/bridge.jhtml`);
    // An outside address in `to` is answered with the mall's root.
    expect((await visit('127.0.0.1', '/test/redirect.jhtml?to=https://evil.example/')).location).toBe(`${sb.mallUrl}/`);
  });
});
