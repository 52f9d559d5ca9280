// Development and test only: serves pages of local servers (the sandbox's mall,
// API and other sites) for the browser stand-in of the in-app web view
// (src/platform/webview/web.ts). Each site is served under a host name of its own
// under ".localhost" on the app's server (see frame_address.ts), so that it has an
// origin of its own, as on a phone: its pages reach neither the app's storage nor
// the frames of other sites. An HTML page gets two things at the very start of its
// <head>: a <base> with its real address, so its links and pictures point where
// they always did, and a small script that prepares the frame before the page's
// own scripts run, as a phone's web view does with a document-start script: the
// channel objects, the navigation requests, and running the app's scripts. It
// speaks to the app's window with postMessage only.
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { lookup as dnsLookup } from 'node:dns';
import type { LookupFunction } from 'node:net';
import type { Connect, Plugin } from 'vite';
import { frameUrl, isLocalhostName, realOriginOfFrameOrigin, splitFramePath, type FrameServer } from '../src/platform/webview/frame_address.ts';

/** What a served page's start script is given. */
export interface FrameSetup {
  /** The page's real address. */
  address: string;
  /** Names of the channel objects it defines. */
  channels: readonly string[];
  /** The origins the app's window may have: messages go to it only, and only its messages are taken. */
  appOrigins: readonly string[];
  /** Set on the page that stands for a load that failed. */
  loadError?: { url: string; description: string };
}

/**
 * Runs first in every served page, given its FrameSetup. The document takes a
 * random identity of its own, sent with everything it tells the app; a script the
 * app sends for another document is not run. Everything the page
 * tells the app goes to the top window (the app) with the app's origin as target;
 * of the messages that reach the page, only the app window's are taken (and kept
 * from the page's own listeners). A navigation the page starts is held and handed
 * to the app, which loads the address itself when it allows it; loads started by
 * the app (another origin) raise no navigate event here.
 */
const BOOTSTRAP = `(function(c){var w=window,top=w.top;if(top===w)return;var K='__inAppWebView';
var doc=Array.prototype.map.call(crypto.getRandomValues(new Uint32Array(4)),function(n){return n.toString(36);}).join('-');
function post(m){m[K]=1;m.document=doc;for(var i=0;i<c.appOrigins.length;i++)top.postMessage(m,c.appOrigins[i]);}
var here=new URL(c.address);try{history.replaceState(history.state,'',location.origin+here.pathname+here.search+location.hash);}catch(e){}
c.channels.forEach(function(name){try{Object.defineProperty(w,name,{value:Object.freeze({postMessage:function(t){post({kind:'channel',channel:name,message:String(t)});}}),configurable:false,enumerable:false,writable:false});}catch(e){}});
var run=w.eval;function isScript(u){return /^javascript:/i.test(u);}
function newWindow(t){t=String(t||'').toLowerCase();return t!==''&&t!=='_self'&&t!=='_parent'&&t!=='_top';}
if(w.navigation)w.navigation.addEventListener('navigate',function(e){if(!e.cancelable||e.destination.sameDocument||e.downloadRequest!==null)return;e.preventDefault();var t=e.navigationType;post({kind:'navigate',url:e.destination.url,step:t==='replace'||t==='reload'?t:'push',newWindow:false});});
w.addEventListener('click',function(e){if(e.defaultPrevented)return;var t=e.target,a=t&&t.closest?t.closest('a[href]'):null;if(!a||typeof a.href!=='string'||isScript(a.href))return;var nw=newWindow(a.target);if(/^https?:/i.test(a.href)&&!nw)return;e.preventDefault();post({kind:'navigate',url:a.href,step:'push',newWindow:nw});});
Object.defineProperty(w,'open',{configurable:true,writable:true,value:function(u){if(u===undefined||u==='')return null;var a=new URL(String(u),document.baseURI).href;if(!isScript(a))post({kind:'navigate',url:a,step:'push',newWindow:true});return null;}});
w.addEventListener('message',function(e){var d=e.data;if(e.source!==top||c.appOrigins.indexOf(e.origin)<0||!d||d[K]!==1)return;e.stopImmediatePropagation();if(d.kind!=='evaluate')return;var out;
if(d.document!=null&&d.document!==doc){post({kind:'result',id:d.id,documentChanged:true});return;}
try{var r=run(String(d.script)),j;try{j=JSON.stringify(r);}catch(x){j=undefined;}out={kind:'result',id:d.id,ok:true,json:j===undefined?null:j};}catch(x){out={kind:'result',id:d.id,ok:false,error:String(x&&x.message||x)};}post(out);},true);
post({kind:'ready',address:c.address,loadError:c.loadError||null});})`;

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
/** JSON that can stand inside a script element. */
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

/** Puts the base address and the start script at the beginning of the page's head. */
export function prepareHtml(html: string, setup: FrameSetup): string {
  const head = `<base href="${escapeAttr(setup.address)}"><script>${BOOTSTRAP}(${scriptJson(setup)});</script>`;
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

/** The frame site a request's Host header names, with the port the app's server answers on; null for any other host. */
function frameSiteOf(hostHeader: string | undefined): { origin: string; server: FrameServer } | null {
  let host: URL;
  try {
    host = new URL(`http://${hostHeader ?? ''}`);
  } catch {
    return null;
  }
  const origin = realOriginOfFrameOrigin(host.origin);
  return origin ? { origin, server: { protocol: 'http:', port: host.port } } : null;
}

/** Where the app's window may be: this server under the names of this machine. */
const appOriginsOf = (server: FrameServer) => ['127.0.0.1', 'localhost'].map((h) => `${server.protocol}//${h}${server.port ? `:${server.port}` : ''}`);

async function serveFrame(req: IncomingMessage, res: ServerResponse, site: { origin: string; server: FrameServer }): Promise<void> {
  const { channels, path } = splitFramePath(req.url ?? '/');
  const address = `${site.origin}${path}`;
  const setup = (loadError?: FrameSetup['loadError']): FrameSetup => ({ address, channels, appOrigins: appOriginsOf(site.server), loadError });
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (!dropRequest.has(k) && typeof v === 'string') headers[k] = v;
  }
  let answer: Response;
  try {
    answer = await fetchLocal(address, { method: req.method, headers, body: await readBody(req) });
  } catch (e) {
    const description = e instanceof Error ? e.message : String(e);
    const page = '<!doctype html><html><head><meta charset="utf-8"></head><body><p>无法打开网页</p></body></html>';
    res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(prepareHtml(page, setup({ url: address, description })));
    return;
  }
  const out: Record<string, string> = {};
  answer.headers.forEach((v, k) => {
    if (!dropAnswer.has(k)) out[k] = v;
  });
  const location = answer.headers.get('location');
  if (location) out.location = frameUrl(new URL(location, address).toString(), site.server, channels) ?? location;
  const type = answer.headers.get('content-type') ?? '';
  if (/^text\/html/i.test(type)) {
    const html = prepareHtml(await answer.text(), setup());
    res.writeHead(answer.status, { ...out, 'cache-control': 'no-store' });
    res.end(html);
    return;
  }
  res.writeHead(answer.status, out);
  res.end(Buffer.from(await answer.arrayBuffer()));
}

/** Requests to a frame host are the frame server's, whatever their path; every other request goes on to the app. */
const middleware: Connect.NextHandleFunction = (req, res, next) => {
  const site = frameSiteOf(req.headers.host);
  if (!site) return next();
  serveFrame(req, res, site).catch((e: unknown) => {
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
