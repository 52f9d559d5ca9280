// Tests of web addresses by their parsed parts. A host is compared as the parsed
// host name, never as text inside the address, so that a longer host that starts
// with the same letters, a user name in front of the host ("https://a.com@b.com")
// or a host merely named in a query value does not count as that host.

/** An http or https address, parsed; null for anything else. */
export function parseWebAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

// A parsed address leaves out a port that is its scheme's default (443 for https,
// 80 for http, written or not): an empty port means the default one.

/**
 * True when the address is on the host of `root` ("scheme://host[:port]"), in
 * either scheme: on the port the root names, or, for a root that names none, on
 * its own scheme's default port (so "http://host" for "https://host", but no other
 * port of that host).
 */
export function hasHostOf(address: string | URL, root: string): boolean {
  const a = typeof address === 'string' ? parseWebAddress(address) : address;
  const r = parseWebAddress(root);
  if (!a || !r || r.hostname === '') return false;
  return a.hostname === r.hostname && a.port === r.port;
}

/** True when the address is on the site of `root`: the same scheme, host and port. */
export function isOnSite(address: string | URL, root: string): boolean {
  const a = typeof address === 'string' ? parseWebAddress(address) : address;
  const r = parseWebAddress(root);
  return !!a && !!r && a.protocol === r.protocol && hasHostOf(a, root);
}

const authority = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#\\]*/;

/**
 * True when the address lies under a prefix that ends in a path or a query mark
 * ("https://host/connect/oauth2/authorize?"): the same site, and the address's
 * text after its host begins with the prefix's text after its host.
 */
export function beginsWithPrefix(address: string, prefix: string): boolean {
  const p = authority.exec(prefix);
  const a = authority.exec(address);
  if (!p || !a) return false;
  if (!isOnSite(address, p[0])) return false;
  return address.slice(a[0].length).startsWith(prefix.slice(p[0].length));
}

/** True when the address's host is the domain or one of its subdomains. */
export function isInDomain(address: string, domain: string): boolean {
  const a = parseWebAddress(address);
  const d = domain.toLowerCase();
  return !!a && d !== '' && (a.hostname === d || a.hostname.endsWith(`.${d}`));
}

/**
 * How many times more than once a query value is decoded in search of an address:
 * a return address may be encoded twice or three times by the pages it passed.
 */
const EXTRA_DECODINGS = 3;

/**
 * True when one of the address's query values names the host of `root` (a
 * checkout's return address, for example): the value, decoded a few times until
 * it parses, is a web address on that host, or it is that host alone
 * ("?from=mall.example.cn"). A value that is an address on another host stays one,
 * whatever it names further inside; a longer host or a host inside other text is
 * no match.
 */
export function queryNamesHost(address: string, root: string): boolean {
  const a = parseWebAddress(address);
  const r = parseWebAddress(root);
  if (!a || !r || r.hostname === '') return false;
  for (const value of a.searchParams.values()) {
    if (valueNamesHost(value, root, r.host)) return true;
  }
  return false;
}

function valueNamesHost(value: string, root: string, host: string): boolean {
  let text = value;
  for (let decodings = 0; ; decodings++) {
    const inner = parseWebAddress(text);
    if (inner) return hasHostOf(inner, root);
    if (text.toLowerCase() === host) return true;
    if (decodings === EXTRA_DECODINGS) return false;
    let decoded: string;
    try {
      decoded = decodeURIComponent(text);
    } catch {
      return false;
    }
    if (decoded === text) return false;
    text = decoded;
  }
}

/** Host names of this machine: a site on one of them may be trusted over plain http (the sandbox). */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]' || hostname.endsWith('.localhost');
}

/**
 * The origin whose pages may use the app's privileged channels for the site at
 * `root`: its https origin, or its http origin only when the site is on this
 * machine (the development sandbox). Null when the root is no address.
 */
export function trustedOrigin(root: string): string | null {
  const r = parseWebAddress(root);
  if (!r) return null;
  if (r.protocol === 'https:') return r.origin.toLowerCase();
  return isLoopbackHost(r.hostname) ? r.origin.toLowerCase() : null;
}

/** The facts about a channel message's sender that the trust test reads. */
export interface SenderFacts {
  origin: string;
  isMainFrame: boolean;
}

/** True when the sender is the main frame of a page of one of the sites at `roots`. */
export function isTrustedSender(sender: SenderFacts, roots: readonly string[]): boolean {
  if (!sender.isMainFrame) return false;
  return roots.some((root) => {
    const trusted = trustedOrigin(root);
    return trusted !== null && trusted === sender.origin;
  });
}
