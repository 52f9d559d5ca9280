import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentChangedError, type ChannelMessage } from './definitions';
import { IframeWebView } from './web';
import { frameUrl } from './frame_address';

const mall = 'http://127.0.0.1:8788';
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
  window.dispatchEvent(new MessageEvent('message', { data: { __inAppWebView: 1, ...data }, origin, source }));
}

/** A frame inside the page of `win`. */
function innerFrame(win: Window): Window {
  const doc = win.document;
  const inner = doc.createElement('iframe');
  (doc.documentElement ?? doc.appendChild(doc.createElement('html'))).appendChild(inner);
  return inner.contentWindow!;
}

afterEach(() => {
  for (const v of opened.splice(0)) v.dispose();
});

describe('the browser web view takes who sent a message from the browser', () => {
  const claim = { kind: 'channel', channel: 'alipayflutter', message: 'pay', origin: mall, isMainFrame: true };

  it('reports the real site of the sender’s origin and whether it is the main frame, never what the message claims', () => {
    const { win, received } = open(['alipayflutter']);
    const inner = innerFrame(win);
    post(win, frameOriginOf('http://other.localhost:8788'), { ...claim, document: 'd1' });
    post(inner, frameOriginOf(mall), { ...claim, document: 'd2' });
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
    post(mallView.win, location.origin, claim);
    post(mallView.win, 'http://partner.localhost:8788', claim);
    post(otherView.win, frameOriginOf(mall), claim);
    post(mallView.win, frameOriginOf(mall), { ...claim, channel: 'fhyxClient' });
    expect(mallView.received).toEqual([]);
    expect(otherView.received).toEqual([]);
  });

  it('runs a script in the prepared main frame only, and takes its result from that frame only', async () => {
    const { view, win } = open([]);
    await expect(view.evaluateJavascript('1')).rejects.toThrow('不能执行脚本');
    post(win, frameOriginOf(mall), { kind: 'ready', address: `${mall}/sales/a.jhtml` });
    expect(await view.currentUrl()).toBe(`${mall}/sales/a.jhtml`);
    const sent = vi.spyOn(win, 'postMessage');
    const result = view.evaluateJavascript('versionCallback("1.0.3")');
    expect(sent).toHaveBeenCalledWith(expect.objectContaining({ kind: 'evaluate', script: 'versionCallback("1.0.3")' }), frameOriginOf(mall));
    const { id } = sent.mock.calls[0][0] as { id: number };
    const inner = innerFrame(win);
    post(inner, frameOriginOf(mall), { kind: 'result', id, ok: true, json: '"forged"' });
    post(win, frameOriginOf(mall), { kind: 'result', id, ok: true, json: '{"v":1}' });
    await expect(result).resolves.toEqual({ v: 1 });
    // A page that claims another site's address keeps the address of its own site.
    post(win, frameOriginOf(mall), { kind: 'ready', address: 'http://partner.localhost:8788/x' });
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
    await expect(answered).rejects.toBeInstanceOf(DocumentChangedError);
    // Another page (here the same address loaded anew) has started: nothing is sent at all.
    post(win, frameOriginOf(mall), { kind: 'ready', address: `${mall}/a`, document: 'd2' });
    sent.mockClear();
    await expect(view.evaluateJavascript('versionCallback("1.0.3")', { documentId: 'd1' })).rejects.toBeInstanceOf(DocumentChangedError);
    await expect(view.evaluateJavascript('versionCallback("1.0.3")', { documentId: '' })).rejects.toBeInstanceOf(DocumentChangedError);
    expect(sent).not.toHaveBeenCalled();
  });
});
