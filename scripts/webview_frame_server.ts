// Development and test only: serves pages of local servers (the sandbox's mall
// and API) on the app's own origin for the browser stand-in of the in-app web
// view (src/platform/webview/web.ts). An HTML page gets two things at the very
// start of its <head>: a <base> with its real address, so its links and pictures
// point where they always did, and a small script that asks the app to prepare
// the frame (channel objects, navigation decisions) before the page's own
// scripts run, as a phone's web view does with a document-start script.
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { lookup as dnsLookup } from 'node:dns';
import type { LookupFunction } from 'node:net';
import type { Connect, Plugin } from 'vite';
import { addressOfFramePath, FRAME_PREFIX, framePath, isLocalhostName } from '../src/platform/webview/frame_address.ts';

/** Runs first in every served page: find the app window above and let it prepare this frame. */
const BOOTSTRAP = `(function(){var w=window;for(var i=0;i<8&&w.parent!==w;i++){w=w.parent;try{var h=w.__inAppWebViewHost;if(h){h.prepare(window);return;}}catch(e){return;}}})();`;

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** Puts the base address and the start script at the beginning of the page's head. */
export function prepareHtml(html: string, address: string): string {
  const head = `<base href="${escapeAttr(address)}"><script>${BOOTSTRAP}</script>`;
  const m = /<head(\s[^>]*)?>/i.exec(html);
  if (m) return html.slice(0, m.index + m[0].length) + head + html.slice(m.index + m[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `${html.slice(0, at)}<head>${head}</head>${html.slice(at)}`;
}

const dropRequest = new Set(['host', 'connection', 'accept-encoding', 'origin', 'referer', 'content-length']);
const dropAnswer = new Set(['content-length', 'content-encoding', 'transfer-encoding', 'connection', 'x-frame-options', 'content-security-policy']);

async function readBody(req: IncomingMessage): Promise<Blob | undefined> {
  if (req.method === 'GET' || req.method === 'HEAD') return undefined;
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return new Blob([new Uint8Array(Buffer.concat(chunks))]);
}

// Names under ".localhost" mean this machine, as a browser treats them; the system's
// resolver may not know them.
const lookup: LookupFunction = (hostname, options, callback) => {
  if (!isLocalhostName(hostname)) dnsLookup(hostname, options, callback);
  else if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
};

const nullBodyStatus = new Set([101, 204, 205, 304]);

/** One request to a page of this machine, redirects not followed. */
function fetchLocal(address: string, init: { method?: string; headers: Record<string, string>; body?: Blob }): Promise<Response> {
  return new Promise((resolve, reject) => {
    const url = new URL(address);
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = send(url, { method: init.method, headers: init.headers, lookup }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const headers = new Headers();
        for (const [k, v] of Object.entries(res.headers)) {
          if (typeof v === 'string') headers.set(k, v);
          else if (Array.isArray(v)) for (const item of v) headers.append(k, item);
        }
        const status = res.statusCode ?? 502;
        resolve(new Response(nullBodyStatus.has(status) ? null : Buffer.concat(chunks), { status, headers }));
      });
    });
    req.on('error', reject);
    if (init.body) void init.body.arrayBuffer().then((b) => req.end(Buffer.from(b)), reject);
    else req.end();
  });
}

async function serveFrame(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const address = addressOfFramePath(req.url ?? '');
  if (!address) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('only pages of this machine are served here');
    return;
  }
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (!dropRequest.has(k) && typeof v === 'string') headers[k] = v;
  }
  let answer: Response;
  try {
    answer = await fetchLocal(address, { method: req.method, headers, body: await readBody(req) });
  } catch (e) {
    const description = e instanceof Error ? e.message : String(e);
    const page = `<!doctype html><html><head><meta charset="utf-8"></head><body><script>window.__webViewLoadError=${JSON.stringify({ url: address, description })};</script><p>无法打开网页</p></body></html>`;
    res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(prepareHtml(page, address));
    return;
  }
  const out: Record<string, string> = {};
  answer.headers.forEach((v, k) => {
    if (!dropAnswer.has(k)) out[k] = v;
  });
  const location = answer.headers.get('location');
  if (location) out.location = framePath(new URL(location, address).toString()) ?? location;
  const type = answer.headers.get('content-type') ?? '';
  if (/^text\/html/i.test(type)) {
    const html = prepareHtml(await answer.text(), address);
    res.writeHead(answer.status, { ...out, 'cache-control': 'no-store' });
    res.end(html);
    return;
  }
  res.writeHead(answer.status, out);
  res.end(Buffer.from(await answer.arrayBuffer()));
}

const middleware: Connect.NextHandleFunction = (req, res, next) => {
  if (!(req.url ?? '').startsWith(FRAME_PREFIX)) return next();
  serveFrame(req, res).catch((e: unknown) => {
    if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(String(e));
  });
};

/** The Vite plugin: the frame server on the development server and on `vite preview`. */
export function webViewFrameServer(): Plugin {
  return {
    name: 'webview-frame-server',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}
