/**
 * The sandbox: a local stand-in for the chain's API server (apiPort) and mall web site (mallPort),
 * with request recording, contract checks, fault switches, scenarios and a control API under /__control/.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkRequest, ENDPOINTS, type Endpoint } from './contract';
import { findOrCreateMember, memberByMobile, memberOfToken, seed, signIn, SEEDED_MOBILE, type State } from './data';
import { HANDLERS } from './handlers/index';
import type { Answer, Ctx } from './handlers/context';
import { pictureOfFile } from './images';
import { rasterize } from './raster';
import { stringify } from './json';
import { handleMall } from './mall';
import { defaultScenarios, setScenario, type Scenarios } from './scenarios';

/**
 * Fields left out get their defaults in startSandbox: 8787 for the API, 8788 for the mall, and
 * logging switched on.
 */
export interface SandboxOptions {
  apiPort?: number;
  mallPort?: number;
  quiet?: boolean;
}

/**
 * The addresses carry the ports really bound, so with port 0 a caller must read them here. close()
 * settles once both servers have shut down.
 */
export interface Sandbox {
  apiUrl: string;
  mallUrl: string;
  close(): Promise<void>;
}

/**
 * `path` keeps the query string, header names are lower case, and the body is decoded as UTF-8, so
 * a binary upload is not kept byte for byte.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  time: string;
}

/**
 * One entry stands for one broken rule, so a single request can add several.
 */
export interface Violation {
  method: string;
  path: string;
  problem: string;
}

/**
 * 'delay' only postpones the normal answer; each other kind replaces it, and the handler does not
 * run.
 */
export type FaultKind = '401' | '500' | 'delay' | 'html' | 'notjson' | 'null' | 'empty';
const FAULT_KINDS: FaultKind[] = ['401', '500', 'delay', 'html', 'notjson', 'null', 'empty'];

/**
 * `path` may hold a request path, an endpoint's path, its key or '*' for every known endpoint.
 * `ms` matters only for 'delay'.
 */
interface Fault {
  path: string;
  kind: FaultKind;
  ms: number;
  /** Requests left to affect; null = until reset. */
  times: number | null;
}

/**
 * Both servers bind to the loopback address, so other machines cannot reach them.
 */
const HOST = '127.0.0.1';
/**
 * 10 MiB, that is 10,485,760 bytes. A body of exactly this size still passes, because only a
 * larger sum is refused.
 */
const MAX_BODY = 10 * 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Compares the host name alone, so any port of this machine passes. The origin is returned
 * unchanged because the CORS header must repeat it exactly. A missing or unparsable origin, such
 * as the text "null", gives null.
 */
function allowedOrigin(origin: string | undefined): string | null {
  if (!origin) return null;
  try {
    const host = new URL(origin).hostname;
    return host === '127.0.0.1' || host === 'localhost' ? origin : null;
  } catch {
    return null;
  }
}

/**
 * Vary is sent even when the origin is refused: the headers depend on the origin, and a cache must
 * not reuse one origin's answer for another.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = allowedOrigin(req.headers.origin);
  if (!origin) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'X-Kvend-Token, Content-Type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/**
 * Resolves with the port the system assigned, which differs from the argument when that is 0. A
 * port already in use rejects through the 'error' event.
 */
function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolve((server.address() as AddressInfo).port));
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Holds everything the two servers share. The API handlers read and change these fields, and the
 * control routes inspect or replace them while requests keep coming, so code should read them
 * through the instance and not keep old references.
 */
class SandboxServer {
  /**
   * Has no value until reset() runs; startSandbox calls that once both addresses are known.
   */
  st!: State;
  sc: Scenarios = defaultScenarios();
  requests: RecordedRequest[] = [];
  violations: Violation[] = [];
  faults: Fault[] = [];
  apiUrl = '';
  mallUrl = '';

  constructor(readonly quiet: boolean) {}

  /**
   * Needs apiUrl and mallUrl set beforehand, since the seed data is built with them. Scenarios,
   * recordings and faults go too, so one call separates two tests.
   */
  reset(): void {
    this.st = seed({ apiUrl: this.apiUrl, mallUrl: this.mallUrl });
    this.sc = defaultScenarios();
    this.requests = [];
    this.violations = [];
    this.faults = [];
  }

  log(line: string): void {
    if (!this.quiet) console.log(line);
  }

  /**
   * `extra` is spread last so that it can override the defaults; pictures use this to replace
   * no-store with an hour of caching.
   */
  send(req: IncomingMessage, res: ServerResponse, status: number, body: string | Buffer, type: string, extra: Record<string, string> = {}): void {
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...corsHeaders(req), ...extra });
    res.end(body);
  }

  sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
    this.send(req, res, status, stringify(value), JSON_TYPE);
  }

  /**
   * Control and static paths branch off before handleEndpoint, so they are neither recorded nor
   * checked nor hit by faults. Waiting before the body is read loses nothing, because a Node
   * request stream stays paused until a listener is attached.
   */
  async handleApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const method = req.method ?? 'GET';
    const path = url.split('?')[0];
    // version.json counts as an endpoint although it lies under /static/. Control calls skip the
    // delay, so a test can change settings at full speed even when apiDelayMs is high.
    const isEndpoint = !path.startsWith('/__control/') && (!path.startsWith('/static/') || path === '/static/version.json');
    // The network's round trip, for the preflight as for the request itself.
    if (isEndpoint && this.sc.apiDelayMs > 0) await sleep(this.sc.apiDelayMs);
    // Answered before anything is recorded, so preflights do not show up in the request list.
    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }
    let body: Buffer;
    try {
      body = await readBody(req);
    } catch {
      this.sendJson(req, res, 413, { errno: 413, errmsg: '请求内容过大', data: null });
      return;
    }
    if (path.startsWith('/__control/')) return this.handleControl(req, res, path, url, body);
    if (path.startsWith('/static/') && path !== '/static/version.json') return this.handleStatic(req, res, path);
    await this.handleEndpoint(req, res, method, url, path, body);
  }

  /**
   * The order matters: record, check the contract, apply a fault, check the sign-in, then run the
   * handler. Even a request that ends in 404 or a fault is therefore recorded and checked.
   */
  async handleEndpoint(req: IncomingMessage, res: ServerResponse, method: string, url: string, path: string, body: Buffer): Promise<void> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
    this.requests.push({ method, path: url, headers, body: body.toString('utf8'), time: new Date().toISOString() });

    const checked = checkRequest({ method, url, headers: req.headers, body });
    // Problems are only noted. The request carries on and gets its usual answer, so a test finds
    // them by asking for the violations.
    for (const problem of checked.problems) {
      this.violations.push({ method, path: url, problem });
      this.log(`[sandbox] VIOLATION ${method} ${url}: ${problem}`);
    }
    const ep = checked.endpoint;
    // This comes before takeFault, so an unknown path does not use up a counted fault, not even
    // one set for '*'.
    if (!ep) {
      this.log(`[sandbox] ${method} ${url} → unknown path`);
      this.sendJson(req, res, 404, { errno: 404, errmsg: '接口不存在', data: null });
      return;
    }

    const fault = this.takeFault(path, ep);
    if (fault) {
      this.log(`[sandbox] ${method} ${url} → fault ${fault.kind}`);
      // After the wait the request goes on below, and the clock and the member are read only then,
      // so a sign-in that changes during the delay counts.
      if (fault.kind === 'delay') await sleep(fault.ms);
      else return this.sendFault(req, res, fault.kind);
    }

    const token = headers['x-kvend-token'];
    const now = Date.now();
    const member = memberOfToken(this.st, token, now);
    let answer: Answer;
    // A missing sign-in is reported by errno 401 in the body while the HTTP status stays 200.
    // Endpoints that need no member still receive one when the token matches.
    if (ep.member && !member) answer = { errno: 401, errmsg: '请先登录', data: null };
    else {
      const ctx: Ctx = { st: this.st, member, form: checked.form, params: checked.params, parts: checked.parts, sc: this.sc, now };
      try {
        answer = HANDLERS[ep.key](ctx);
      } catch (e) {
        console.error(`[sandbox] handler ${ep.key} failed`, e);
        this.sendJson(req, res, 500, { errno: 500, errmsg: '服务器内部错误', data: null });
        return;
      }
    }
    if (answer.data === undefined) answer.data = null;
    this.log(`[sandbox] ${method} ${url} → errno ${answer.errno}${answer.errno ? ` ${answer.errmsg}` : ''}`);
    this.sendJson(req, res, 200, answer);
  }

  /**
   * The earliest added match wins, so a '*' fault without a count hides later ones until reset.
   * With times 2, the first request leaves 1 and the second leaves 0, which removes the fault.
   */
  takeFault(path: string, ep: Endpoint): Fault | null {
    const f = this.faults.find((x) => x.path === path || x.path === ep.path || x.path === ep.key || x.path === '*');
    if (!f) return null;
    if (f.times !== null) {
      f.times--;
      if (f.times <= 0) this.faults.splice(this.faults.indexOf(f), 1);
    }
    return f;
  }

  sendFault(req: IncomingMessage, res: ServerResponse, kind: FaultKind): void {
    switch (kind) {
      // Sent with HTTP 200, just like the real sign-in refusal in handleEndpoint.
      case '401':
        return this.sendJson(req, res, 200, { errno: 401, errmsg: '请先登录', data: null });
      case '500':
        return this.sendJson(req, res, 500, { errno: 500, errmsg: '服务器内部错误', data: null });
      case 'html':
        return this.send(req, res, 200, '<!doctype html><html><body><h1>502 Bad Gateway</h1><p>网关错误</p></body></html>', 'text/html; charset=utf-8');
      case 'notjson':
        return this.send(req, res, 200, '{"errno": 0, "data": [oops', JSON_TYPE);
      case 'null':
        return this.send(req, res, 200, 'null', JSON_TYPE);
      case 'empty':
        return this.send(req, res, 200, '{}', JSON_TYPE);
      // Sends nothing, because handleEndpoint does the waiting itself and then answers normally.
      case 'delay':
        return;
    }
  }

  /**
   * Tries each kind of file in turn, and a name that matches a pattern but has no content falls
   * through to the 404 at the end. The patterns allow no slash, so a name is always a single path
   * segment.
   */
  async handleStatic(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    let m = /^\/static\/img\/([a-z0-9.-]+)$/.exec(path);
    const picture = m ? pictureOfFile(m[1]) : null;
    if (picture) {
      const { body, type } = await rasterize(picture.svg, picture.format);
      return this.send(req, res, 200, body, type, { 'Cache-Control': 'public, max-age=3600' });
    }
    m = /^\/static\/upload\/([A-Za-z0-9.-]+)$/.exec(path);
    if (m) {
      const f = this.st.uploads.get(m[1]);
      if (f) return this.send(req, res, 200, f.data, f.contentType);
    }
    m = /^\/static\/chengyu-([0-9A-Za-z.+-]+)\.apk$/.exec(path);
    if (m) {
      // Starts with the ZIP signature that package files carry, followed by a line naming the
      // version; it is a recognisable download, not an installable app.
      const bytes = Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.from(` chengyu sandbox package ${m[1]}\n`)]);
      return this.send(req, res, 200, bytes, 'application/vnd.android.package-archive', {
        'Content-Disposition': `attachment; filename="chengyu-${m[1]}.apk"`,
      });
    }
    // The query is already cut from `path`, so the address with taken=1 shows this same page. The
    // button reports a refusal when the browser throws on setting the top window's location.
    if (path === '/static/ad.html') {
      return this.send(
        req, res, 200,
        '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>合作伙伴活动</title></head><body data-page="external-ad"><h1 id="title">合作伙伴活动</h1><p>这是一个站外页面（非商城）。</p>' +
          // It tries to put itself in the place of whatever window shows it.
          '<p><button id="take-over" style="padding:12px 20px">领取优惠</button> <span id="take-over-result"></span></p>' +
          "<script>document.getElementById('take-over').addEventListener('click',function(){var r=document.getElementById('take-over-result');" +
          "try{top.location.href=new URL('/static/ad.html?taken=1',document.baseURI).href;r.textContent='已跳转';}catch(e){r.textContent='拒绝';}});</script></body></html>",
        'text/html; charset=utf-8',
      );
    }
    this.send(req, res, 404, 'not found', 'text/plain; charset=utf-8');
  }

  handleControl(req: IncomingMessage, res: ServerResponse, path: string, url: string, body: Buffer): void {
    const method = req.method ?? 'GET';
    let input: Record<string, unknown> = {};
    // An empty POST body counts as an empty object, so reset and session work without one. Bodies
    // of other methods are ignored.
    if (method === 'POST' && body.length > 0) {
      try {
        const v: unknown = JSON.parse(body.toString('utf8'));
        if (v && typeof v === 'object' && !Array.isArray(v)) input = v as Record<string, unknown>;
        else return this.sendJson(req, res, 400, { error: 'body must be a JSON object' });
      } catch {
        return this.sendJson(req, res, 400, { error: 'body is not JSON' });
      }
    }
    const route = `${method} ${path}`;
    const bad = (error: string) => this.sendJson(req, res, 400, { error });
    const q = new URL(url, 'http://x').searchParams;

    // The filter is compared with the path without its query, and must match it whole.
    if (route === 'GET /__control/requests') {
      const filter = q.get('path');
      return this.sendJson(req, res, 200, filter ? this.requests.filter((r) => r.path.split('?')[0] === filter) : this.requests);
    }
    if (route === 'GET /__control/violations') return this.sendJson(req, res, 200, this.violations);
    if (route === 'POST /__control/reset') {
      this.reset();
      return this.sendJson(req, res, 200, { ok: true });
    }
    if (route === 'GET /__control/faults') return this.sendJson(req, res, 200, this.faults);
    if (route === 'POST /__control/fault') {
      const { path: p, kind, ms, times } = input;
      if (typeof p !== 'string' || p === '') return bad('path must be a text');
      if (!FAULT_KINDS.includes(kind as FaultKind)) return bad(`kind must be one of ${FAULT_KINDS.join(', ')}`);
      if (ms !== undefined && (typeof ms !== 'number' || ms < 0)) return bad('ms must be a number >= 0');
      if (times !== undefined && times !== null && (typeof times !== 'number' || !Number.isInteger(times) || times < 1))
        return bad('times must be a whole number >= 1');
      // Without `ms` a delay lasts 3500 milliseconds; without `times` the fault stays until reset.
      const fault: Fault = { path: p, kind: kind as FaultKind, ms: (ms as number | undefined) ?? 3500, times: (times as number | null | undefined) ?? null };
      this.faults.push(fault);
      return this.sendJson(req, res, 200, { ok: true, fault });
    }
    const sms = /^GET \/__control\/sms\/(\d+)$/.exec(route);
    if (sms) {
      const code = this.st.sms.get(sms[1]);
      return code ? this.sendJson(req, res, 200, { code }) : this.sendJson(req, res, 404, { error: `no code sent to ${sms[1]}` });
    }
    if (route === 'POST /__control/session') {
      const mobile = input.mobile === undefined ? SEEDED_MOBILE : input.mobile;
      if (typeof mobile !== 'string' || !/^1\d{10}$/.test(mobile)) return bad('mobile must be an 11-digit mobile number');
      // An unknown number gets a new member, so a test can sign in with any valid number without
      // the SMS step.
      const m = memberByMobile(this.st, mobile) ?? findOrCreateMember(this.st, mobile);
      return this.sendJson(req, res, 200, signIn(this.st, m, Date.now(), input.expired === true));
    }
    if (route === 'GET /__control/scenario') return this.sendJson(req, res, 200, this.sc);
    if (route === 'POST /__control/scenario') {
      if (typeof input.name !== 'string') return bad('name must be a text');
      // Changes the live settings in place, so the next request sees them. A text means the value
      // was refused and nothing changed; null means it was accepted.
      const error = setScenario(this.sc, input.name, input.value);
      return error ? bad(error) : this.sendJson(req, res, 200, this.sc);
    }
    if (route === 'GET /__control/endpoints') return this.sendJson(req, res, 200, ENDPOINTS);
    this.sendJson(req, res, 404, { error: `unknown control route ${route}` });
  }
}

/** Starts the API server and the mall site; port 0 picks free ports. */
export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const sb = new SandboxServer(opts.quiet ?? false);
  const api = createServer((req, res) => {
    sb.handleApi(req, res).catch((e) => {
      console.error('[sandbox] request failed', e);
      // Once the headers are out a second status cannot be written, so the answer is just ended.
      if (!res.headersSent) sb.sendJson(req, res, 500, { errno: 500, errmsg: '服务器内部错误', data: null });
      else res.end();
    });
  });
  // sb.st is read anew for each request, so mall pages follow a reset.
  const mall = createServer((req, res) => {
    try {
      handleMall(req, res, sb.st);
    } catch (e) {
      console.error('[sandbox] mall page failed', e);
      res.writeHead(500).end();
    }
  });
  const apiPort = await listen(api, opts.apiPort ?? 8787);
  let mallPort: number;
  try {
    mallPort = await listen(mall, opts.mallPort ?? 8788);
  } catch (e) {
    // Frees the API port when the mall cannot start; otherwise the caller would get an error and a
    // server it has no handle to close.
    api.close();
    throw e;
  }
  // The ports are known only now, and reset() must follow because it seeds the data with these
  // addresses.
  sb.apiUrl = `http://${HOST}:${apiPort}`;
  sb.mallUrl = `http://${HOST}:${mallPort}`;
  sb.reset();
  // close() alone waits for open connections, and a kept-alive one could hold it up, so they are
  // all cut right after.
  const closeOne = (s: Server) =>
    new Promise<void>((resolve) => {
      s.close(() => resolve());
      s.closeAllConnections();
    });
  return {
    apiUrl: sb.apiUrl,
    mallUrl: sb.mallUrl,
    close: async () => {
      await Promise.all([closeOne(api), closeOne(mall)]);
    },
  };
}
