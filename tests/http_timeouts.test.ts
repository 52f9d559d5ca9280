// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allowConnectionsTo } from './net_guard';
import { startOutsideServer } from './outside_server';

const toasts: string[] = [];
vi.mock('../src/util/dialog_utils', () => ({ DialogUtils: { toast: (m: string) => toasts.push(m) } }));

const { HttpUtils } = await import('../src/util/http_utils');
const { setPreferencesStore } = await import('../src/platform/preferences');
setPreferencesStore({ getItem: async () => 'tk', setItem: async () => undefined, removeItem: async () => undefined });

// The time-outs a tenth of the app's (10 s to connect, 3 s for the answer); the
// slowest uplink stays the app's.
beforeEach(() => {
  toasts.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  HttpUtils.connectTimeout = 1_000;
  HttpUtils.receiveTimeout = 300;
});
const servers: (() => Promise<void>)[] = [];
afterEach(async () => {
  HttpUtils.connectTimeout = 10_000;
  HttpUtils.receiveTimeout = 3_000;
  for (const close of servers.splice(0)) await close();
});

/**
 * A local server that reads each body at `bytesPerSecond`, then answers after `answerAfterMs`.
 * The pace holds whatever chunk sizes the socket delivers: the answer waits until every byte
 * read has had its time from the first one (Node reports the body's end while the pause after
 * its last chunk is still pending, and that chunk may be most of the body).
 */
async function server(options: { bytesPerSecond?: number; answerAfterMs?: number }): Promise<string> {
  const s = http.createServer((req, res) => {
    let firstByteAt = 0;
    let bytes = 0;
    const pacedUntil = () => (options.bytesPerSecond ? firstByteAt + (bytes * 1000) / options.bytesPerSecond : 0);
    req.on('data', (chunk: Buffer) => {
      if (!firstByteAt) firstByteAt = performance.now();
      bytes += chunk.length;
      if (!options.bytesPerSecond) return;
      req.pause();
      setTimeout(() => req.resume(), Math.max(0, pacedUntil() - performance.now()));
    });
    req.on('end', () =>
      setTimeout(
        () => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end('{"errno":0,"data":{"head_image":"https://img.example.com/a.jpg"}}');
        },
        Math.max(0, pacedUntil() - performance.now()) + (options.answerAfterMs ?? 0),
      ),
    );
  });
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  servers.push(() => new Promise((resolve) => s.close(() => resolve())));
  return `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
}

/** A cropped photo's upload, scaled down with the time-outs: 300 KB. */
function avatar(): FormData {
  const form = new FormData();
  form.append('avatar', new Blob([new Uint8Array(300 * 1024)], { type: 'image/jpeg' }), 'crop.jpg');
  return form;
}

describe('time-outs by phase', () => {
  it('an upload that takes several receive time-outs to go up succeeds when the answer follows at once', async () => {
    // About a second on the wire at 300 KB/s (an ordinary uplink, well above the slowest allowed).
    HttpUtils.baseUrl = await server({ bytesPerSecond: 300 * 1024 });
    const started = performance.now();
    const answer = await HttpUtils.postFormData('/api/member/headimage', avatar());
    expect(performance.now() - started).toBeGreaterThan(3 * HttpUtils.receiveTimeout);
    expect(answer).toEqual({ errno: 0, data: { head_image: 'https://img.example.com/a.jpg' } });
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a form request', () => HttpUtils.post('/api/member/nickname', { postData: { nickname: '林小屿' } })],
    ['a GET', () => HttpUtils.request('/api/member/profile')],
  ])('%s answered 3.5 s (scaled) after the whole body fails with "请求出错"', async (_what, send) => {
    HttpUtils.baseUrl = await server({ answerAfterMs: (HttpUtils.receiveTimeout * 3.5) / 3 });
    expect(await send()).toBeNull();
    expect(toasts).toEqual(['请求出错']);
  });

  it('a server that never accepts the connection fails with "请求出错" once the request\'s time is up', async () => {
    const silent = await startOutsideServer({ accepting: false });
    const release = allowConnectionsTo(silent.port);
    servers.push(async () => release(), silent.close);
    HttpUtils.baseUrl = `http://127.0.0.1:${silent.port}`;
    const started = Date.now();
    expect(await HttpUtils.post('/api/order/cartnum')).toBeNull();
    // A browser cannot tell connecting from waiting: the request's whole time (the
    // receive time-out, plus its body's allowance) covers both.
    expect(Date.now() - started).toBeGreaterThanOrEqual(HttpUtils.receiveTimeout - 5);
    expect(toasts).toEqual(['请求出错']);
  });
});
