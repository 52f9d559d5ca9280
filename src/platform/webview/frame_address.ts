// Addresses of the browser stand-in's frames. Every site of this machine (the
// sandbox's mall and API, and its other sites under ".localhost") is served by
// the app's own server under a host name of its own, so that each site has an
// origin of its own, apart from the app's and from every other site's: its pages
// cannot read the app's storage, and the app sees from which site a message came.
//
//   http://partner.localhost:8788/x?y   (the real address)
//   http://http--partner--localhost--8788.localhost:5173/__webview/c=fhyxClient,shareWechat/x?y
//
// The name is one label under ".localhost" (which always means this machine), so
// every site is also a site of its own to the browser (cookies, process). The path
// starts with the channel names the frame gets; once the page has started, it shows
// its real path and query under that host. Used by the app (web.ts) and by the
// development server (scripts/webview_frame_server.ts).

/** The path prefix of a frame's first address, before the channel names. */
export const CHANNELS_PREFIX = '/__webview/c=';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const HOST_LABEL = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const SITE_LABEL = /^(https?)--([a-z0-9-]+)--(\d{1,5})$/;

/**
 * True for names under ".localhost", which always mean this machine: the sandbox
 * plays the partner sites under such names.
 */
export function isLocalhostName(hostname: string): boolean {
  return hostname.endsWith('.localhost') && hostname.length > '.localhost'.length;
}

/** True for http(s) addresses of this machine, the only ones the app's server passes on. */
export function isLocalWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && (LOOPBACK.has(url.hostname) || isLocalhostName(url.hostname));
  } catch {
    return false;
  }
}

const defaultPort = (scheme: string) => (scheme === 'https' ? '443' : '80');

/** The one label naming a site's origin ("http--127--0--0--1--8788"); null when it cannot be written as one. */
function siteLabel(url: URL): string | null {
  const scheme = url.protocol.slice(0, -1);
  const labels = url.hostname.split('.');
  if (!labels.every((l) => HOST_LABEL.test(l))) return null;
  const label = `${scheme}--${labels.join('--')}--${url.port || defaultPort(scheme)}`;
  return label.length <= 63 ? label : null;
}

/** The real origin a frame host name stands for ("http--partner--localhost--8788.localhost"); null for any other name. */
function originOfFrameHost(hostname: string): string | null {
  if (!hostname.endsWith('.localhost')) return null;
  const m = SITE_LABEL.exec(hostname.slice(0, -'.localhost'.length));
  if (!m) return null;
  const labels = m[2].split('--');
  if (!labels.every((l) => HOST_LABEL.test(l))) return null;
  try {
    const origin = new URL(`${m[1]}://${labels.join('.')}:${m[3]}`).origin;
    return isLocalWebAddress(origin) ? origin : null;
  } catch {
    return null;
  }
}

/** Where the app's own server answers: the scheme and port of its address. */
export interface FrameServer {
  protocol: string;
  port: string;
}

/**
 * The address the frame loads for `address` on the app's server, with the channel
 * objects `channels`; null when the address cannot be served so (not of this machine).
 */
export function frameUrl(address: string, server: FrameServer, channels: readonly string[]): string | null {
  if (!isLocalWebAddress(address)) return null;
  const url = new URL(address);
  const label = siteLabel(url);
  if (!label) return null;
  const names = channels.map(encodeURIComponent).join(',');
  const port = server.port ? `:${server.port}` : '';
  return `${server.protocol}//${label}.localhost${port}${CHANNELS_PREFIX}${names}${url.pathname}${url.search}${url.hash}`;
}

/**
 * The real origin behind a frame's origin; null for an origin that is no frame of this
 * machine's sites. With `server`, the frame must also be served by that server (its scheme
 * and port): a frame host name on another port is some other local program's page.
 */
export function realOriginOfFrameOrigin(origin: string, server?: FrameServer): string | null {
  try {
    const url = new URL(origin);
    if (server && (url.protocol !== server.protocol || url.port !== server.port)) return null;
    return originOfFrameHost(url.hostname);
  } catch {
    return null;
  }
}

/** The channel names and the real path (with query) of a path on a frame host. */
export function splitFramePath(pathAndQuery: string): { channels: string[]; path: string } {
  if (!pathAndQuery.startsWith(CHANNELS_PREFIX)) return { channels: [], path: pathAndQuery.startsWith('/') ? pathAndQuery : `/${pathAndQuery}` };
  const rest = pathAndQuery.slice(CHANNELS_PREFIX.length);
  const end = rest.search(/[/?#]/);
  const list = end < 0 ? rest : rest.slice(0, end);
  const tail = end < 0 ? '/' : rest.slice(end);
  const decode = (n: string) => {
    try {
      return decodeURIComponent(n);
    } catch {
      return n;
    }
  };
  const channels = list === '' ? [] : list.split(',').map(decode);
  return { channels, path: tail.startsWith('/') ? tail : `/${tail}` };
}

/** The real address behind a frame's address (its first one, or the one it shows); null when it is none. */
export function realAddressOfFrameUrl(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const origin = originOfFrameHost(url.hostname);
  if (!origin) return null;
  return `${origin}${splitFramePath(url.pathname + url.search).path}${url.hash}`;
}
