/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loose JSON; the expectations below are what checks their shape */
// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';

/**
 * One sandbox serves the whole file. It is filled in beforeAll, so the helpers below may read it
 * in tests and hooks but not while the file loads.
 */
let sb: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests have to build their address from
  // sb.apiUrl.
  sb = await startSandbox({ apiPort: 0, mallPort: 0, quiet: true });
});
afterAll(() => sb.close());
// Scenarios, faults and recorded violations outlast a request, and no test undoes its own changes:
// the last one leaves apiDelayMs at 60 000. Each test relies on this reset to start from the same
// state.
beforeEach(() => control('POST', '/reset'));

/**
 * Does not look at the HTTP status: an error answer with a JSON body comes back like a success,
 * and a body that is not JSON rejects.
 */
async function control(method: string, path: string, body?: unknown): Promise<any> {
  const r = await fetch(`${sb.apiUrl}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

async function session(mobile?: string): Promise<string> {
  return (await control('POST', '/session', mobile ? { mobile } : {})).token;
}

/** The decoded answer of a request. */
async function answer(r: Response | Promise<Response>): Promise<any> {
  return (await r).json();
}

/**
 * The form is sent exactly as written, because the checks depend on field order and on forms such
 * as a bare addressId, to which URLSearchParams would add an equals sign. The default token is the
 * text null: the header is present, but no member belongs to it.
 */
function post(path: string, form: string, token = 'null'): Promise<Response> {
  return fetch(sb.apiUrl + path, {
    method: 'POST',
    headers: { 'X-Kvend-Token': token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form,
  });
}

describe('contract checks', () => {
  it('records a wrong field order as a violation and still answers', async () => {
    const r = await post('/api/app/product/101', 'storeNo=GZ001&id=101');
    expect((await answer(r)).data.name).toBe('生椰拿铁');
    const v = await control('GET', '/violations');
    expect(v).toEqual([
      { method: 'POST', path: '/api/app/product/101', problem: 'form fields in the order storeNo, id where id, storeNo is expected' },
    ]);
  });

  it('records nothing for a request that follows the contract', async () => {
    const token = await session();
    await post('/api/app/product/101', 'id=101&storeNo=GZ001');
    await post('/api/order/addtocart', 'store=&id=101&quantity=2&properties=%E5%A4%A7%E6%9D%AF%2F%E5%86%B0%2F%E5%85%A8%E7%B3%96&specsPrice=3.0', token);
    await post('/api/order/deliverytime', 'isTakeOut=false&addressId', token);
    await fetch(`${sb.apiUrl}/api/member/addresses`, { headers: { 'X-Kvend-Token': token } });
    expect(await control('GET', '/violations')).toEqual([]);
    // An empty list of violations would also result if no request had been recorded, so one of
    // them is looked up in the log.
    expect((await control('GET', '/requests')).map((x: any) => x.path)).toContain('/api/order/addtocart');
  });

  it('records a GET with a query string and a missing token header', async () => {
    await fetch(`${sb.apiUrl}/api/app/splash?x=1`);
    const problems = (await control('GET', '/violations')).map((x: any) => x.problem);
    expect(problems).toEqual(['GET with a query string', 'header X-Kvend-Token missing']);
  });
});

describe('faults and sign-in', () => {
  it('answers errno 401 while a 401 fault is set, for the given number of requests', async () => {
    await control('POST', '/fault', { path: '/api/app/home', kind: '401', times: 1 });
    expect((await answer(post('/api/app/home', ''))).errno).toBe(401);
    const again = await answer(post('/api/app/home', ''));
    expect(again.errno).toBe(0);
    expect(again.data.nickname).toBe('铁粉');
  });

  it('answers 401 "请先登录" to a member endpoint without a token', async () => {
    const a = await answer(post('/api/order/cartnum', ''));
    expect(a).toEqual({ errno: 401, errmsg: '请先登录', data: null });
    const b = await answer(post('/api/order/cartnum', '', await session()));
    expect(b).toEqual({ errno: 0, errmsg: '', data: { num: 3 } });
  });
});

describe('data', () => {
  it('keeps the raw coupon values 5, 5.0 and 5.50 in the JSON text', async () => {
    const r = await post('/api/order/confirm', 'storeNo=GZ001&addressId=11&isTakeout=false', await session());
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Read as text because parsing would turn 5 and 5.0 into the same number and 5.50 into 5.5.
    // The comma in the expected strings matters: without it, the search for 5 would also match 5.0
    // and 5.50.
    const text = await r.text();
    expect(text).toContain('"value":5,');
    expect(text).toContain('"value":5.0,');
    expect(text).toContain('"value":5.50,');
  });

  it("scopes orders to the member: another member's order is an error", async () => {
    const own = await answer(post('/api/order/detail', 'orderId=2002', await session('13900139000')));
    expect(own.errno).toBe(0);
    const other = await answer(post('/api/order/detail', 'orderId=2002', await session()));
    expect(other).toEqual({ errno: 1, errmsg: '订单不存在', data: null });
  });

  it('refuses a cart line above cartMaxQty and leaves it as it was', async () => {
    const token = await session();
    await control('POST', '/scenario', { name: 'cartMaxQty', value: 2 });
    const refused = await answer(post('/api/order/updatecart', 'id=52&checked=false&quantity=3', token));
    expect(refused).toEqual({ errno: 1, errmsg: '单品最多购买2份', data: null });
    const cart = await answer(fetch(`${sb.apiUrl}/api/app/cart`, { headers: { 'X-Kvend-Token': token } }));
    expect(cart.data.items.find((l: any) => l.id === 52)).toMatchObject({ checked: true, quantity: 2 });
  });
});

describe('menu scenarios and stores', () => {
  const menu = async () => (await answer(post('/api/app/menu', 'storeNo='))).data.items as { start: number; index: number; products: { id: number; thumbnails: string }[] }[];

  it('the large menu: 40 categories, 500 products, numbered as its rows lie, with pictures that can be fetched', async () => {
    await control('POST', '/scenario', { name: 'menu', value: 'large' });
    const items = await menu();
    expect(items).toHaveLength(40);
    expect(items.reduce((n, c) => n + c.products.length, 0)).toBe(500);
    // start is the number of products in all earlier categories, so a running sum reproduces it: 0
    // for the first category, then the size of the first, and so on.
    let before = 0;
    items.forEach((c, i) => {
      expect([c.index, c.start]).toEqual([i, before]);
      before += c.products.length;
    });
    const picture = await fetch(items[7].products[0].thumbnails);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect((await answer(post(`/api/app/product/${items[7].products[0].id}`, `id=${items[7].products[0].id}&storeNo=`))).errno).toBe(0);
  });

  it('the skewed menu counts three products too many before its third category', async () => {
    await control('POST', '/scenario', { name: 'menu', value: 'skewedStart' });
    // The groups in catalog.ts hold 3, 6, 4, 2, 4 and 2 products, so the true starts are 0, 3, 9,
    // 13, 15 and 19. Just the third is off: 9 + 3 = 12.
    expect((await menu()).map((c) => c.start)).toEqual([0, 3, 12, 13, 15, 19]);
  });

  it('lists the stores of a city; "城市" without a position lists all, without distances', async () => {
    const stores = async (city: string, lng: string, lat: string) =>
      (await answer(post('/api/app/store', `city=${encodeURIComponent(city)}&longitude=${lng}&latitude=${lat}&keyword=`))).data.stores as { store_no: string; distance: number | null }[];
    expect((await stores('杭州市', '120.15', '30.28')).map((s) => s.store_no)).toEqual(['HZ001', 'HZ002']);
    const all = await stores('城市', '0.0', '0.0');
    // The count is needed beside the next check, because every() is true for an empty list.
    expect(all).toHaveLength(9);
    expect(all.every((s) => s.distance === null)).toBe(true);
  });
});

describe('pictures and the network', () => {
  it('serves the pictures of its answers as raster files', async () => {
    const home = await answer(post('/api/app/home', ''));
    const picture = await fetch(home.data.banners[0].picPath);
    expect(home.data.banners[0].picPath).toMatch(/\/static\/img\/banner-home-1\.jpg$/);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // A JPEG file starts with ff d8 ff. The PNG check below skips the first signature byte and
    // compares the next three, the letters PNG.
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const round = await fetch(`${sb.apiUrl}/static/img/logo.png`);
    expect(round.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await round.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    for (const wrong of ['banner-home-1.svg', 'banner-home-1.png', 'logo.jpg', 'nothing.jpg']) {
      expect((await fetch(`${sb.apiUrl}/static/img/${wrong}`)).status, wrong).toBe(404);
    }
  });

  it('delays every API answer and its preflight by apiDelayMs, but not the control API', async () => {
    await control('POST', '/scenario', { name: 'apiDelayMs', value: 80 });
    // Takes a function so that the clock starts before the request is sent, and reads the body to
    // its end so that the whole answer is timed.
    const timed = async (r: () => Promise<Response>) => {
      const t = performance.now();
      await (await r()).arrayBuffer();
      return performance.now() - t;
    };
    // 75 instead of 80 leaves 5 ms of slack for a timer that fires a little early.
    expect(await timed(() => post('/api/app/home', ''))).toBeGreaterThanOrEqual(75);
    expect(
      await timed(() => fetch(`${sb.apiUrl}/api/app/home`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5173' } })),
    ).toBeGreaterThanOrEqual(75);

    // The control API answers while an API request sent before it is still held, however slow
    // the machine: no upper bound on its time.
    await control('POST', '/scenario', { name: 'apiDelayMs', value: 60_000 });
    const abort = new AbortController();
    // Both outcomes become plain strings, so the later abort cannot surface as an unhandled
    // rejection, and the last expectation can tell that the request was still waiting.
    const held = fetch(`${sb.apiUrl}/api/app/home`, { method: 'POST', body: '', signal: abort.signal }).then(
      () => 'api',
      () => 'aborted',
    );
    const first = await Promise.race([held, fetch(`${sb.apiUrl}/__control/scenario`).then(() => 'control')]);
    // Aborted before the expectations, so that a failing one does not leave the request open.
    abort.abort();
    expect(first).toBe('control');
    expect(await held).toBe('aborted');
  });
});
