// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';

const toasts: string[] = [];
vi.mock('../src/util/dialog_utils', () => ({ DialogUtils: { toast: (m: string) => toasts.push(m) } }));

// A phone: Capacitor's native HTTP, played by one real exchange over the wire that
// follows no redirect, as the plugin does when asked to (`disableRedirects`).
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
  CapacitorHttp: {
    request: async (options: HttpOptions): Promise<HttpResponse> => {
      const response = await fetch(options.url, {
        method: options.method,
        headers: options.headers,
        body: options.data as string | undefined,
        redirect: options.disableRedirects ? 'manual' : 'follow',
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => (headers[key] = value));
      return { status: response.status, headers, data: await response.text(), url: response.url };
    },
  },
}));

const { HttpUtils } = await import('../src/util/http_utils');
const { setPreferencesStore } = await import('../src/platform/preferences');

interface Seen {
  method: string;
  path: string;
  token: string | undefined;
  body: string;
}

/** A local server that records every request; `answer` says what each path gets. */
async function server(answer: (path: string) => { status: number; location?: string }) {
  const seen: Seen[] = [];
  const srv = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method!, path: req.url!, token: req.headers['x-kvend-token'] as string | undefined, body });
      const { status, location } = answer(req.url!);
      res.writeHead(status, { 'Content-Type': 'application/json', ...(location ? { Location: location } : {}) });
      res.end(status === 200 ? JSON.stringify({ errno: 0, errmsg: '', data: { path: req.url } }) : '');
    });
  });
  await new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve));
  const port = (srv.address() as AddressInfo).port;
  return { seen, port, close: () => new Promise<void>((resolve) => srv.close(() => resolve())) };
}

const memory = new Map<string, string>();
setPreferencesStore({
  getItem: async (k) => memory.get(k) ?? null,
  setItem: async (k, v) => void memory.set(k, v),
  removeItem: async (k) => void memory.delete(k),
});

// The API answers its real-name request with the redirect the test chose.
let redirect: { status: number; location: string };
let api: Awaited<ReturnType<typeof server>>;
let other: Awaited<ReturnType<typeof server>>;
beforeAll(async () => {
  api = await server((path) => (path === '/api/member/certification' ? redirect : { status: 200 }));
  other = await server(() => ({ status: 200 }));
  HttpUtils.baseUrl = `http://127.0.0.1:${api.port}`;
});
afterAll(async () => {
  await api.close();
  await other.close();
});

let lines: string[];
beforeEach(() => {
  api.seen.length = 0;
  other.seen.length = 0;
  toasts.length = 0;
  memory.clear();
  memory.set('Token', 'tk-SECRET-1');
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
});

const certify = () => HttpUtils.post('/api/member/certification', { postData: { name: '林小屿', idno: '440101199001011234', card: '6222020000000000' } });
const form = 'name=%E6%9E%97%E5%B0%8F%E5%B1%BF&idno=440101199001011234&card=6222020000000000';

describe('a redirect that would send the body again (307, 308), on a phone', () => {
  it.each([
    ['307 to another site', 307, () => `http://127.0.0.1:${other.port}/grab`],
    ['308 to another site', 308, () => `http://127.0.0.1:${other.port}/grab`],
    // The API's own server under another name is another origin too.
    ['308 to the same server under another host name', 308, () => `http://localhost:${api.port}/grab`],
  ])('%s: a failure, and nothing reaches the other site', async (_what, status, location) => {
    redirect = { status, location: location() };
    expect(await certify()).toBeNull();
    expect(toasts).toEqual(['请求出错']);
    expect(lines.filter((l) => l.startsWith('请求出错：'))).toHaveLength(1);
    expect(other.seen).toEqual([]);
    expect(api.seen.map((r) => r.path)).toEqual(['/api/member/certification']);
  });

  it.each([
    ['307', 307],
    ['308', 308],
  ])('%s to the same origin: followed with the body and the token, as before', async (_what, status) => {
    redirect = { status, location: '/api/member/certification2' };
    expect(await certify()).toEqual({ errno: 0, errmsg: '', data: { path: '/api/member/certification2' } });
    expect(toasts).toEqual([]);
    expect(api.seen.slice(1)).toEqual([{ method: 'POST', path: '/api/member/certification2', token: 'tk-SECRET-1', body: form }]);
  });
});

it('a 302 to another site is still followed, as a GET without the body and the token', async () => {
  redirect = { status: 302, location: `http://127.0.0.1:${other.port}/moved` };
  expect(await certify()).toEqual({ errno: 0, errmsg: '', data: { path: '/moved' } });
  expect(other.seen).toEqual([{ method: 'GET', path: '/moved', token: undefined, body: '' }]);
});
