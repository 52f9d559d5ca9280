// Addresses of the browser stand-in's frames. A page of a local server (the
// sandbox's mall and API) is served through the app's own server under
// "/__webview/frame/<scheme>/<host[:port]><path>", so that its frame has the app's
// origin and the app can prepare it before the page's own scripts run.
// Used by the app (web.ts) and by the development server (scripts/webview_frame_server.ts).

export const FRAME_PREFIX = '/__webview/frame/';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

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

/** The path on the app's server that serves `address`; null when it cannot be served so. */
export function framePath(address: string): string | null {
  if (!isLocalWebAddress(address)) return null;
  const url = new URL(address);
  return `${FRAME_PREFIX}${url.protocol.slice(0, -1)}/${url.host}${url.pathname}${url.search}${url.hash}`;
}

/** The real address behind a frame path (path, query and hash of the app's server); null when it is none. */
export function addressOfFramePath(pathAndQuery: string): string | null {
  if (!pathAndQuery.startsWith(FRAME_PREFIX)) return null;
  const rest = pathAndQuery.slice(FRAME_PREFIX.length);
  const m = /^(https?)\/([^/?#]+)(.*)$/.exec(rest);
  if (!m) return null;
  const tail = m[3] === '' || !m[3].startsWith('/') ? `/${m[3]}` : m[3];
  const address = `${m[1]}://${m[2]}${tail}`;
  return isLocalWebAddress(address) ? address : null;
}
