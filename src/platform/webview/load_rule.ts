// What a web view loads of its own accord: its first address, `loadUrl`, and a
// navigation the app lets go ahead. Only http and https addresses, as a URL
// parser reads them: "java\tscript:" and "\u0001javascript:" are javascript:
// addresses to every parser (tabs and line breaks are dropped, leading control
// characters and spaces trimmed), and a javascript: load runs its script in
// whatever page the view shows. Anything else is refused.

/** True for an address that parses as http or https. */
export function isLoadableAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** What a refusal says in the log: the parsed scheme only, since an address may carry a token or a script. */
export function refusedLoadLine(address: string): string {
  let scheme = '无法解析的地址';
  try {
    scheme = new URL(address).protocol;
  } catch {
    // stays "unparsable"
  }
  return `网页只加载http(s)地址，已拒绝：${scheme}`;
}

/** The error a refused `loadUrl` rejects with, and the description of a refused first load. */
export const REFUSED_LOAD = '不是http(s)网页地址，不加载';
