// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allowConnectionsTo } from './net_guard';
import { startOutsideServer, type OutsideServer } from './outside_server';

const toasts: string[] = [];
vi.mock('../src/util/dialog_utils', () => ({ DialogUtils: { toast: (m: string) => toasts.push(m) } }));

const { HttpUtils } = await import('../src/util/http_utils');
const { setPreferencesStore } = await import('../src/platform/preferences');
setPreferencesStore({ getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined });

let outside: OutsideServer;
beforeEach(async () => {
  // Emptied in place, because the mocked toast keeps pushing into this same array.
  toasts.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Stands for a sandbox that someone left running: it would answer every request with a 401.
  outside = await startOutsideServer({ answer: '{"errno":401,"errmsg":"请先登录"}' });
});
afterEach(async () => outside.close());

describe('connections of the unit tests', () => {
  it('a server that this test did not start is refused, as a closed port would be', async () => {
    HttpUtils.baseUrl = `http://127.0.0.1:${outside.port}`;
    // The outside server would have answered with errno 401, so null shows that the request never
    // got there. Its port is unknown to the guard because it listens in a worker thread, not
    // through this thread's patched listen().
    expect(await HttpUtils.post('/api/order/cartnum')).toBeNull();
    expect(toasts).toEqual(['请求出错']);
  });

  it('reaches a server the test started itself, or one it names', async () => {
    // Listening in this thread is enough: the guard notes the port on the "listening" event and
    // forgets it on "close". Port 0 lets the system pick a free one.
    const own = http.createServer((_req, res) => res.end('{"errno":0}'));
    await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
    try {
      HttpUtils.baseUrl = `http://127.0.0.1:${(own.address() as AddressInfo).port}`;
      expect(await HttpUtils.post('/api/order/cartnum')).toEqual({ errno: 0 });
    } finally {
      await new Promise((resolve) => own.close(resolve));
    }
    // The outside port has to be named, since the guard cannot see it being opened.
    const release = allowConnectionsTo(outside.port);
    HttpUtils.baseUrl = `http://127.0.0.1:${outside.port}`;
    expect((await HttpUtils.post('/api/order/cartnum'))?.errno).toBe(401);
    release();
    // release() has taken the port off the list, so the request that got a 401 a moment ago is
    // refused again.
    expect(await HttpUtils.post('/api/order/cartnum')).toBeNull();
  });
});
