/*
 * Checks the iframe web view by sending it hand-made message events and watching what it reports,
 * posts or loads. A helper opens a view and collects its channel messages; another dispatches an
 * event with a chosen origin and source window, as the view's shared window listener expects. The
 * groups cover who sent a message, in which document a script runs, which addresses are loaded,
 * and the frame's sandbox. Opened views are kept in one list and disposed after each test, because
 * that listener offers messages to every live view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentChangedError, type ChannelMessage } from './definitions';
import { IframeWebView } from './web';
import { frameUrl } from './frame_address';

const mall = 'http://127.0.0.1:8788';
/**
 * Gives the origin a prepared page of this site has inside the frame, which differs from the
 * site's real origin. The site must be one frameUrl can map, since a null result would throw here.
 */
const frameOriginOf = (site: string) => new URL(frameUrl(`${site}/`, { protocol: location.protocol, port: location.port }, [])!).origin;

const opened: IframeWebView[] = [];
function open(channels: string[]) {
  const received: ChannelMessage[] = [];
  const view = new IframeWebView(document.body, { url: `${mall}/`, channels }, () => ({ onChannelMessage: (m) => received.push(m) }));
  opened.push(view);
  return { view, received, win: view.iframe.contentWindow! };
}

/** A message as the browser delivers it: its origin and source are the browser's, whatever the data says. */
function post(source: Window, origin: string, data: Record<string, unknown>) {
  // dispatchEvent runs the listener before it returns, so channel messages can be checked right
  // after a post. The marker key is needed: the listener ignores data without it.
  window.dispatchEvent(new MessageEvent('message', { data: { __inAppWebView: 1, ...data }, origin, source }));
}

/** A frame inside the page of `win`. */
function innerFrame(win: Window): Window {
  const doc = win.document;
  const inner = doc.createElement('iframe');
  // The new frame's parent is `win`, so the view finds it inside its main frame at the first step
  // up. A document without a root element gets one first.
  (doc.documentElement ?? doc.appendChild(doc.createElement('html'))).appendChild(inner);
  return inner.contentWindow!;
}

afterEach(() => {
  // splice(0) empties the list and returns its views in one step, so none is disposed again after
  // a later test.
  for (const v of opened.splice(0)) v.dispose();
});

describe('the browser web view takes who sent a message from the browser', () => {
  // The origin and isMainFrame in here are mere claims. The tests send them from senders they do
  // not fit, so a view that believed them would give a different result.
  const claim = { kind: 'channel', channel: 'alipayflutter', message: 'pay', origin: mall, isMainFrame: true };

  it('reports the real site of the sender’s origin and whether it is the main frame, never what the message claims', () => {
    const { win, received } = open(['alipayflutter']);
    const inner = innerFrame(win);
    post(win, frameOriginOf('http://other.localhost:8788'), { ...claim, document: 'd1' });
    post(inner, frameOriginOf(mall), { ...claim, document: 'd2' });
    // The number 42 must arrive as the string '42', and with no document named the documentId is
    // ''.
    post(win, frameOriginOf(mall), { ...claim, message: 42 });
    expect(received).toEqual([
      { channel: 'alipayflutter', message: 'pay', origin: 'http://other.localhost:8788', isMainFrame: true, documentId: 'd1' },
      { channel: 'alipayflutter', message: 'pay', origin: mall, isMainFrame: false, documentId: 'd2' },
      { channel: 'alipayflutter', message: '42', origin: mall, isMainFrame: true, documentId: '' },
    ]);
  });

  it('takes nothing from pages the app’s server did not prepare, from frames of another view, or for channels it has not', () => {
    const mallView = open(['alipayflutter']);
    const otherView = open(['fhyxClient']);
    // Each post breaks one condition: the app's own origin, then a site's real origin instead of
    // its frame origin, then a channel the sending view lacks, and last a channel that just the
    // other view has.
    post(mallView.win, location.origin, claim);
    post(mallView.win, 'http://partner.localhost:8788', claim);
    post(otherView.win, frameOriginOf(mall), claim);
    post(mallView.win, frameOriginOf(mall), { ...claim, channel: 'fhyxClient' });
    expect(mallView.received).toEqual([]);
    expect(otherView.received).toEqual([]);
  });

  it('runs a script in the prepared main frame only, and takes its result from that frame only', async () => {
    const { view, win } = open([]);
    // No page has reported ready yet, so the view knows no origin to post to and rejects.
    await expect(view.evaluateJavascript('1')).rejects.toThrow('不能执行脚本');
    post(win, frameOriginOf(mall), { kind: 'ready', address: `${mall}/sales/a.jhtml` });
    expect(await view.currentUrl()).toBe(`${mall}/sales/a.jhtml`);
    const sent = vi.spyOn(win, 'postMessage');
    const result = view.evaluateJavascript('versionCallback("1.0.3")');
    // The script is posted before evaluateJavascript first yields, so the spy has the call
    // already. The target origin is the one the ready message came from.
    expect(sent).toHaveBeenCalledWith(expect.objectContaining({ kind: 'evaluate', script: 'versionCallback("1.0.3")' }), frameOriginOf(mall));
    const { id } = sent.mock.calls[0][0] as { id: number };
    const inner = innerFrame(win);
    // Carries the right id but comes from an inner frame. Were it accepted, the promise would
    // settle with "forged" before the real result arrives.
    post(inner, frameOriginOf(mall), { kind: 'result', id, ok: true, json: '"forged"' });
    post(win, frameOriginOf(mall), { kind: 'result', id, ok: true, json: '{"v":1}' });
    await expect(result).resolves.toEqual({ v: 1 });
    // A page that claims another site's address keeps the address of its own site.
    post(win, frameOriginOf(mall), { kind: 'ready', address: 'http://partner.localhost:8788/x' });
    // The claimed address has another origin than the sender, so the view falls back to the
    // sender's site with a slash.
    expect(await view.currentUrl()).toBe(`${mall}/`);
  });

  it('runs an answer only in the document it is for: another one in the main frame gets nothing', async () => {
    const { view, win } = open([]);
    const sent = vi.spyOn(win, 'postMessage');
    post(win, frameOriginOf(mall), { kind: 'ready', address: `${mall}/a`, document: 'd1' });
    const answered = view.evaluateJavascript('versionCallback("1.0.3")', { documentId: 'd1' });
    expect(sent).toHaveBeenLastCalledWith(expect.objectContaining({ kind: 'evaluate', document: 'd1' }), frameOriginOf(mall));
    const { id } = sent.mock.calls[0][0] as { id: number };
    // The page it was sent to had already made way for another when it arrived: its start script ran nothing.
    post(win, frameOriginOf(mall), { kind: 'result', id, documentChanged: true });
    // The answer has no ok field. The view looks at documentChanged first, so the caller gets this
    // error type and not a general script error.
    await expect(answered).rejects.toBeInstanceOf(DocumentChangedError);
    // Another page (here the same address loaded anew) has started: nothing is sent at all.
    post(win, frameOriginOf(mall), { kind: 'ready', address: `${mall}/a`, document: 'd2' });
    // Forgets the earlier post, so the last check counts just the two calls that follow.
    sent.mockClear();
    await expect(view.evaluateJavascript('versionCallback("1.0.3")', { documentId: 'd1' })).rejects.toBeInstanceOf(DocumentChangedError);
    await expect(view.evaluateJavascript('versionCallback("1.0.3")', { documentId: '' })).rejects.toBeInstanceOf(DocumentChangedError);
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('the browser web view loads web pages only', () => {
  // URL parsing drops tabs and leading control characters, so the second and third entries are
  // javascript: addresses as well, though a plain prefix test would miss them.
  const payloads = [
    "javascript:void(top.__stolen=localStorage.getItem('CapacitorStorage.Token'))",
    'java\tscript:void(top.__stolen=1)',
    '\u0001javascript:void(top.__stolen=1)',
    'data:text/html,<script>top.__stolen=1</script>',
    'tel:4008001234',
  ];

  it.each(payloads)('a first address %j is not loaded, and the view reports a failed load', async (url) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const errors: string[] = [];
    // The load records sit on the window and outlive a view, so those of earlier tests must go
    // before checking that none is added.
    delete window.__webViewLoads;
    const view = new IframeWebView(document.body, { url, channels: [] }, () => ({ onResourceError: (e) => errors.push(e.description) }));
    opened.push(view);
    expect(view.iframe.hasAttribute('src')).toBe(false);
    // The constructor queues the error as a microtask, giving the owner time to take the view. It
    // was queued before this await, so one turn is enough.
    await Promise.resolve();
    expect(errors).toEqual(['不是http(s)网页地址，不加载']);
    // With nothing loaded the history is empty: no current address, no way back and no load
    // record.
    expect([await view.currentUrl(), await view.canGoBack(), window.__webViewLoads]).toEqual([null, false, undefined]);
    expect(log.mock.calls.flat().join('\n')).not.toContain('__stolen');
    log.mockRestore();
  });

  it.each(payloads)('neither loadUrl nor a navigation the app allows loads %j', async (url) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = new IframeWebView(document.body, { url: `${mall}/`, channels: [] }, () => ({ onNavigationRequest: () => 'navigate' }));
    opened.push(view);
    const src = view.iframe.getAttribute('src');
    await expect(view.loadUrl(url, { Referer: mall })).rejects.toThrow('不是http(s)网页地址');
    post(view.iframe.contentWindow!, frameOriginOf(mall), { kind: 'navigate', url, step: 'push' });
    // The view awaits the handler's decision before it checks the address, so the test lets those
    // steps finish first.
    await new Promise((r) => setTimeout(r, 0));
    // Nothing was shown in its place: the view's history holds the first page only.
    expect([view.iframe.getAttribute('src'), await view.canGoBack(), await view.currentUrl()]).toEqual([src, false, `${mall}/`]);
    expect(window.__webViewLoads?.map((l) => l.url)).not.toContain(url);
    log.mockRestore();
  });
});

describe('the browser web view’s frames cannot take over the app’s window', () => {
  it.each([
    [true, ['allow-forms', 'allow-same-origin', 'allow-scripts']],
    [false, ['allow-forms', 'allow-same-origin']],
  ])('JavaScript %s: the frame is sandboxed to %j (no top navigation, no new windows)', (javascriptEnabled, tokens) => {
    const view = new IframeWebView(document.body, { url: `${mall}/`, javascriptEnabled }, () => ({}));
    opened.push(view);
    // Sorted and compared whole, so the order of the tokens does not matter but an additional one
    // fails the test.
    expect((view.iframe.getAttribute('sandbox') ?? '').split(' ').sort()).toEqual(tokens);
  });
});
