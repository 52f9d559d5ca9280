/*
 * Runs the native HTTP transport against a fake plugin and checks both directions: the options it
 * hands over and what it makes of the answer. The fake records each request in `plugin.calls` and
 * replies with whatever `plugin.answer` returns at that moment, so a test sets the answer first,
 * sends, then reads the record. Record and answer are shared by the tests and restored before each
 * one; `plugin.platform` is not, so a test that names a platform sets it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';

// A recorded fake of Capacitor's native HTTP plugin.
const plugin = vi.hoisted(() => ({
  platform: 'android',
  calls: [] as HttpOptions[],
  // The data is an already parsed object, so the transport has to turn it back into text.
  answer: (): Promise<HttpResponse> =>
    Promise.resolve({ status: 200, headers: { 'Content-Type': 'application/json' }, data: { errno: 0 }, url: '' }),
}));
// Vitest lifts this call above the imports, so the factory may only use values that exist by then;
// that is why `plugin` comes from `vi.hoisted`.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => plugin.platform, isNativePlatform: () => true },
  CapacitorHttp: {
    // Recorded before the answer is made, so a request whose answer rejects is still in `calls`.
    request: (options: HttpOptions) => {
      plugin.calls.push(options);
      return plugin.answer();
    },
  },
}));

const { NativeHttpTransport } = await import('./native');
const { TransportError } = await import('./definitions');

/**
 * A form POST with distinct time-outs, 10 s and 3 s, so that swapping the two would show; `over`
 * replaces single fields.
 */
const exchange = (over: Partial<Parameters<InstanceType<typeof NativeHttpTransport>['send']>[0]> = {}) => ({
  method: 'POST',
  url: 'https://api.example.com/api/app/home',
  headers: { 'X-Kvend-Token': 'tk' },
  body: 'a=1',
  connectTimeout: 10_000,
  receiveTimeout: 3_000,
  slowestUplink: 65_536,
  ...over,
});

/**
 * The two bytes ff d8 are small enough to check by hand: in base64 they become `/9g=`, the value
 * expected of the upload part.
 */
function avatarForm(): FormData {
  const form = new FormData();
  form.append('avatar', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), 'crop.jpg');
  return form;
}

beforeEach(() => {
  // Empties the array in place, because the fake keeps pushing into this same object.
  plugin.calls.length = 0;
  plugin.answer = () =>
    Promise.resolve({ status: 200, headers: { 'Content-Type': 'application/json' }, data: { errno: 0 }, url: '' });
});
// Restores the real clock even when the test that faked it fails.
afterEach(() => vi.useRealTimers());

describe('options handed to the native plugin', () => {
  it.each([
    {
      what: 'Android form POST: our own redirect handling keeps the token on the API site',
      platform: 'android',
      send: exchange(),
      expected: {
        method: 'POST',
        headers: { 'X-Kvend-Token': 'tk', 'Content-Type': 'application/x-www-form-urlencoded' },
        data: 'a=1',
        dataType: undefined,
        disableRedirects: true,
      },
    },
    {
      what: 'iOS form POST: no redirect followed with the token either',
      platform: 'ios',
      send: exchange(),
      expected: {
        headers: { 'X-Kvend-Token': 'tk', 'Content-Type': 'application/x-www-form-urlencoded' },
        data: 'a=1',
        disableRedirects: true,
      },
    },
    {
      what: 'iOS GET: no redirect followed with the token either',
      platform: 'ios',
      send: exchange({ method: 'GET', body: undefined }),
      expected: { method: 'GET', headers: { 'X-Kvend-Token': 'tk' }, data: undefined, disableRedirects: true },
    },
    {
      what: 'GET: no body, no content type',
      platform: 'android',
      send: exchange({ method: 'GET', body: undefined }),
      expected: { method: 'GET', headers: { 'X-Kvend-Token': 'tk' }, data: undefined, dataType: undefined },
    },
  ])('$what', async ({ platform, send, expected }) => {
    plugin.platform = platform;
    // The transport sets a content type for multipart bodies only; for text the caller brings it,
    // so the test adds it here, and a GET without a body gets none.
    const headers = { ...send.headers, ...(send.body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) };
    await new NativeHttpTransport().send({ ...send, headers });
    expect(plugin.calls).toHaveLength(1);
    expect(plugin.calls[0]).toMatchObject({
      url: 'https://api.example.com/api/app/home',
      connectTimeout: 10_000,
      readTimeout: 3_000,
      responseType: 'text',
      ...expected,
    });
  });

  it.each(['android', 'ios'])('%s upload: multipart content type with a boundary, form-data parts, no redirects', async (platform) => {
    plugin.platform = platform;
    await new NativeHttpTransport().send(exchange({ body: avatarForm(), headers: {} }));
    const call = plugin.calls[0];
    // The transport's boundary is a 23-character prefix plus 16 random bytes as 32 hex digits: 55
    // characters, within the 20 to 70 allowed here.
    expect(call.headers!['Content-Type']).toMatch(/^multipart\/form-data; boundary=[0-9A-Za-z-]{20,70}$/);
    expect(call.dataType).toBe('formData');
    expect(call.data).toEqual([
      { type: 'base64File', key: 'avatar', value: '/9g=', fileName: 'crop.jpg', contentType: 'image/jpeg' },
    ]);
    expect(call).toMatchObject({ connectTimeout: 10_000, readTimeout: 3_000, disableRedirects: true });
  });

  it('a new boundary for every upload', async () => {
    await new NativeHttpTransport().send(exchange({ body: avatarForm(), headers: {} }));
    await new NativeHttpTransport().send(exchange({ body: avatarForm(), headers: {} }));
    expect(plugin.calls[0].headers!['Content-Type']).not.toBe(plugin.calls[1].headers!['Content-Type']);
  });
});

describe('answers', () => {
  it('hands back status, lower-case headers and the body as text', async () => {
    plugin.answer = () => Promise.resolve({ status: 200, headers: { 'Content-Type': 'application/json' }, data: { errno: 0, data: [1] }, url: '' });
    expect(await new NativeHttpTransport().send(exchange())).toEqual({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"errno":0,"data":[1]}',
    });
  });

  it.each(['android', 'ios'])('%s: an answer long after both time-outs (a slow upload) is taken, not dropped', async (platform) => {
    // The plugin's own time-outs end a request; a timer of ours would only stop the
    // wait while the upload goes on and the server stores the picture.
    vi.useFakeTimers();
    plugin.platform = platform;
    // The answer comes after 60 s, far beyond the 10 s and 3 s of the exchange.
    plugin.answer = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ status: 200, headers: {}, data: '{"errno":0}', url: '' }), 60_000),
      );
    // Not awaited yet: the answer's timer fires only once the fake clock is moved on.
    const sent = new NativeHttpTransport().send(exchange({ body: avatarForm(), headers: {} }));
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(sent).resolves.toMatchObject({ status: 200, body: '{"errno":0}' });
  });

  it('a plugin failure is a transport failure', async () => {
    plugin.answer = () => Promise.reject(new Error('The Internet connection appears to be offline.'));
    await expect(new NativeHttpTransport().send(exchange())).rejects.toBeInstanceOf(TransportError);
  });
});
