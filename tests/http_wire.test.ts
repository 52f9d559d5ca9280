// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox } from '../sandbox/server';

/**
 * The mocked toast appends to this one array, so tests empty it through its length and never
 * reassign it; a new array would leave the mock writing to the old one.
 */
const toasts: string[] = [];
vi.mock('../src/util/dialog_utils', () => ({
  DialogUtils: { toast: (m: string) => toasts.push(m) },
}));

/**
 * Imported with await down here, after `toasts` is initialised, because the mock factory above
 * closes over it.
 */
const { HttpUtils, real } = await import('../src/util/http_utils');
const { setPreferencesStore } = await import('../src/platform/preferences');
const { NavigatorState, AppRoute } = await import('../src/platform/navigator/navigator_state');
const { Router } = await import('../src/util/router');

interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

const memory = new Map<string, string>();
// A missing key reads as null. With no 'Token' entry the ordinary requests then carry the text
// 'null' in their token header, which the wire format cases check.
setPreferencesStore({
  getItem: async (k) => memory.get(k) ?? null,
  setItem: async (k, v) => void memory.set(k, v),
  removeItem: async (k) => void memory.delete(k),
});

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
/**
 * The presence of a body picks the method: no second argument means GET, while even an empty
 * object means POST. An empty reply gives undefined, since JSON.parse('') would throw.
 */
const control = async <T>(path: string, body?: unknown): Promise<T> => {
  const res = await fetch(`${sandbox.apiUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
};
/**
 * Correct only while the sandbox keeps `__control` calls out of its list, and only after at least
 * one app request; the `!` hides an undefined from an empty list.
 */
const lastRequest = async () => (await control<Recorded[]>('requests')).at(-1)!;

beforeAll(async () => {
  // The sandbox's address is known only after it has started, so the base URL is taken from it
  // here and not written as a constant.
  sandbox = await startSandbox({ apiPort: 0, mallPort: 0, quiet: true });
  HttpUtils.baseUrl = sandbox.apiUrl;
});
afterAll(async () => sandbox.close());
// One sandbox serves the whole file, so its state is reset before each test along with the local
// state. The time-out is set again because one test below lowers it to 300 ms.
beforeEach(async () => {
  toasts.length = 0;
  memory.clear();
  HttpUtils.receiveTimeout = 3000;
  await control('reset', {});
});

describe('request wire format', () => {
  it.each([
    {
      what: 'placeholder filled, parameter still in the body',
      // Filling `{id}` does not consume the parameter: 12 appears in the path and again as id=12
      // in the form.
      send: () => HttpUtils.post('/api/app/product/{id}', { postData: { id: 12, storeNo: 'A1' } }),
      line: 'POST /api/app/product/12',
      body: 'id=12&storeNo=A1',
    },
    {
      what: 'GET fills both placeholders and sends no body',
      send: () => HttpUtils.request('/api/auth/login/{mobile}/{smscode}', { data: { mobile: '13800138000', smscode: '123456' } }),
      line: 'GET /api/auth/login/13800138000/123456',
      body: '',
    },
    {
      what: 'GET without placeholders sends neither body nor query',
      send: () => HttpUtils.request('/api/app/cart', { data: { storeNo: 'S1' } }),
      line: 'GET /api/app/cart',
      body: '',
    },
    {
      what: 'absent value as a bare key',
      // A null value is written as the key alone, without "=", which keeps it distinct from an
      // empty string.
      send: () => HttpUtils.post('/api/order/neworder', { postData: { remark: null, couponId: 3 } }),
      line: 'POST /api/order/neworder',
      body: 'remark&couponId=3',
    },
    {
      what: 'query-component encoding, reals, flags',
      // real() keeps the decimal part of a whole number, so real(12) goes out as 12.0 while the
      // plain 7 stays 7. A blank becomes "+" and "&" becomes %26.
      send: () =>
        HttpUtils.post('/api/app/menu', {
          postData: { storeNo: 'a b&c', specsPrice: real(12), price: real(2.5), checked: true, take: false, n: 7 },
        }),
      line: 'POST /api/app/menu',
      body: 'storeNo=a+b%26c&specsPrice=12.0&price=2.5&checked=true&take=false&n=7',
    },
    {
      what: 'lists and maps',
      // Decoded, the keys read ids[] (repeated for each element), nested[0][] and m[k]: a list
      // inside a list gets its index, its plain elements get empty brackets.
      send: () =>
        HttpUtils.post('/api/app/menu', { postData: { ids: [1, 2], nested: [[3]], m: { k: 'v', '名': '值' } } }),
      line: 'POST /api/app/menu',
      body: 'ids%5B%5D=1&ids%5B%5D=2&nested%5B0%5D%5B%5D=3&m%5Bk%5D=v&m%5B%E5%90%8D%5D=%E5%80%BC',
    },
    {
      what: 'a typed "/" or "?" cannot change the path',
      // "/", "?" and "#" become %2F, %3F and %23, so the ".." stays inside a single path segment
      // and no query begins.
      send: () => HttpUtils.request('/api/auth/getSmsCode/{mobile}', { data: { mobile: '1/../x?y#z' } }),
      line: 'GET /api/auth/getSmsCode/1%2F..%2Fx%3Fy%23z',
      body: '',
    },
    {
      what: 'empty form',
      send: () => HttpUtils.post('/api/app/home'),
      line: 'POST /api/app/home',
      body: '',
    },
  ])('$what', async ({ send, line, body }) => {
    const answer = await send();
    expect(answer).not.toBeNull();
    const req = await lastRequest();
    expect(`${req.method} ${req.path}`).toBe(line);
    expect(req.body ?? '').toBe(body);
    // beforeEach emptied the store, so this is the header for a missing token: the word null, not
    // an absent header.
    expect(req.headers['x-kvend-token']).toBe('null');
    if (req.method === 'POST') expect(req.headers['content-type']).toContain('application/x-www-form-urlencoded');
    else expect(req.headers['content-type']).toBeUndefined();
  });

  it('sends the stored token; the upload sends it only when non-empty', async () => {
    memory.set('Token', 'tk-42');
    await HttpUtils.post('/api/app/home');
    expect((await lastRequest()).headers['x-kvend-token']).toBe('tk-42');
    // With no stored token the upload omits the header altogether, unlike the form request, which
    // would send 'null'.
    memory.delete('Token');
    const form = new FormData();
    form.append('avatar', new Blob(['x'], { type: 'image/png' }), 'a.png');
    await HttpUtils.postFormData('/api/member/headimage', form);
    expect((await lastRequest()).headers['x-kvend-token']).toBeUndefined();
  });

  it('never logs credentials: SMS code, tokens, WeChat code, certification data', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    await HttpUtils.request('/api/auth/getSmsCode/{mobile}', { data: { mobile: '13800138000' } });
    // The sandbox issues the code during the request above, so it has to be read back before the
    // sign-in can use it.
    const { code } = await control<{ code: string }>('sms/13800138000');
    const answer = await HttpUtils.request('/api/auth/login/{mobile}/{smscode}', {
      data: { mobile: '13800138000', smscode: code },
    });
    const token = (answer?.data as { token: string }).token;
    // An empty token would make the final loop meaningless, as every string contains ''.
    expect(token).toBeTruthy();
    memory.set('Token', token);
    await HttpUtils.post('/api/member/certification', {
      postData: { name: '张小屿', idno: '440106199001011234', card: '6222020000000000' },
    });
    await HttpUtils.post('/api/auth/wechat', { postData: { code: 'wx-member' } });
    const all = lines.join('\n');
    // These two checks prove that lines were captured; without them the exclusions below would
    // also pass on an empty log.
    expect(all).toContain('请求地址/api/auth/login/13800138000/');
    expect(all).toContain('请求地址/api/member/certification');
    for (const secret of [code, token, '张小屿', '440106199001011234', '6222020000000000', 'wx-member']) {
      expect(all).not.toContain(secret);
    }
  });
});

describe('failures', () => {
  it.each([
    { kind: '500' },
    { kind: 'html' },
    { kind: 'notjson' },
    { kind: 'null' },
    { kind: 'empty' },
  ])('$kind → toast "请求出错" and no answer', async ({ kind }) => {
    // Each kind of unusable answer must end the same way: null for the caller and exactly one
    // toast.
    await control('fault', { path: '/api/app/home', kind });
    expect(await HttpUtils.post('/api/app/home')).toBeNull();
    expect(toasts).toEqual(['请求出错']);
  });

  it('an answer slower than the receive time-out fails', async () => {
    HttpUtils.receiveTimeout = 300;
    await control('fault', { path: '/api/app/home', kind: 'delay', ms: 800 });
    expect(await HttpUtils.post('/api/app/home')).toBeNull();
    expect(toasts).toEqual(['请求出错']);
  });

  it('no server at all fails the same way', async () => {
    const saved = HttpUtils.baseUrl;
    // beforeEach does not set the base URL again, so the finally block must restore it or later
    // tests would call this dead address.
    HttpUtils.baseUrl = 'http://127.0.0.1:9';
    try {
      expect(await HttpUtils.post('/api/app/home')).toBeNull();
    } finally {
      HttpUtils.baseUrl = saved;
    }
    expect(toasts).toEqual(['请求出错']);
  });

  it('errno 401 leaves the sign-in page alone on the stack and still answers', async () => {
    // Before the request the stack holds the shell, which replaced the welcome page, and two
    // popups, the upper one blocking the system's back action. The 401 must clear them all,
    // whatever their kind.
    const nav = new NavigatorState({ '/login': () => 'login', '/home': () => 'home' });
    nav.push(new AppRoute(() => 'welcome', { name: '/' }));
    nav.pushReplacement(new AppRoute(() => 'shell'));
    nav.push(new AppRoute(() => 'dialog', { kind: 'popup' }));
    nav.push(new AppRoute(() => 'busy', { kind: 'popup', blockSystemPop: true }));
    // Has to be set before the request, because the 401 handling finds the navigator to act on
    // through this key.
    Router.navigatorKey.currentState = nav;
    await control('fault', { path: '/api/order/cartnum', kind: '401' });
    const answer = await HttpUtils.post('/api/order/cartnum');
    // Unlike the failures above, a 401 is a valid answer: the caller receives it instead of null,
    // and no toast appears.
    expect(answer?.errno).toBe(401);
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
    expect(toasts).toEqual([]);
  });
});
