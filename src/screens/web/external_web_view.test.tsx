import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountPage } from '../../../tests/mount_page';
import { AppRoute, type NavigatorState } from '../../platform/navigator';
import type { ChannelMessage } from '../../platform/webview';
import { controller, webView } from '../../../tests/fake_web_view';
import { DEV_PLATFORM_KEY } from '../../platform/device';
import { DialogUtils } from '../../util/dialog_utils';
import { partnerBaseUrl } from '../../util/settings';
import { base64Of, ExternalWebView } from './external_web_view';

const launcher = vi.hoisted(() => ({ canOpenUrl: vi.fn(async () => false), openUrl: vi.fn(async () => true) }));
vi.mock('../../platform/launcher', () => launcher);
const picker = vi.hoisted(() => ({ pickImage: vi.fn(async () => null as unknown) }));
vi.mock('../../platform/image_picker', () => picker);

// The web view is the browser's; here its callbacks are driven by hand.
vi.mock('../../platform/webview', async (original) => ({
  ...(await original<typeof import('../../platform/webview')>()),
  InAppWebView: (await import('../../../tests/fake_web_view')).FakeInAppWebView,
}));

const partner = new URL(partnerBaseUrl).origin;
const post = (channel: string, message: string, sender: Partial<ChannelMessage> = {}) =>
  act(async () => webView.props!.onChannelMessage!({ channel, message, origin: partner, isMainFrame: true, documentId: webView.documentId, ...sender }));
const scripts = () => controller.evaluateJavascript.mock.calls.map(([s]) => s);

let nav: NavigatorState;
let toasts: string[];

async function open(asOnlyPage = false) {
  if (asOnlyPage) nav = mountPage(<ExternalWebView url="https://partner.example.org/" />);
  else {
    nav = mountPage(<div>home</div>);
    await act(async () => void nav.push(new AppRoute(() => <ExternalWebView url="https://partner.example.org/" />)));
  }
}

beforeEach(() => {
  webView.created = true;
  webView.documentId = 'doc-1';
  webView.ran = [];
  toasts = [];
  vi.spyOn(DialogUtils, 'toast').mockImplementation((m) => void toasts.push(m));
});

afterEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
});

describe('ExternalWebView', () => {
  it('loads its address with the five channels under the dark bar', async () => {
    await open();
    expect(webView.props!.settings).toMatchObject({
      url: 'https://partner.example.org/',
      channels: ['shareCoupon', 'shareWechat', 'shareImage', 'uploadPicture', 'fhyxClient'],
    });
    expect(screen.getByText('澄屿咖啡')).toBeTruthy();
  });

  it.each([
    ['with history: one step back', true, false, 2],
    ['on the first page: the page closes', false, false, 1],
    ['as the only page: nothing happens', false, true, 1],
  ])('back key %s', async (_case, canGoBack, only, pages) => {
    controller.canGoBack.mockResolvedValue(canGoBack);
    await open(only);
    await act(async () => void (await nav.maybePop()));
    expect(controller.goBack).toHaveBeenCalledTimes(canGoBack ? 1 : 0);
    expect(nav.routes).toHaveLength(pages);
  });

  it.each([
    ['后退', 'canGoBack', '网页后退失败'],
    ['前进', 'canGoForward', '网页前进失败'],
  ] as const)('the bar\'s %s when the web view cannot answer: logged, the page stays', async (button, call, logged) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    controller[call].mockRejectedValueOnce(new Error('web view gone'));
    await open();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: button })));
    expect(lines).toContain(`${logged}：web view gone`);
    expect(nav.routes).toHaveLength(2);
  });

  it('before the web view exists the back key does nothing; the close button still closes', async () => {
    webView.created = false;
    await open();
    await act(async () => void (await nav.maybePop()));
    fireEvent.click(screen.getByRole('button', { name: '后退' }));
    expect(nav.routes).toHaveLength(2);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(nav.routes).toHaveLength(1);
  });

  it('bar buttons move only where the history can', async () => {
    await open();
    controller.canGoForward.mockResolvedValue(true);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '后退' })));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '前进' })));
    expect(controller.goBack).not.toHaveBeenCalled();
    expect(controller.goForward).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(2);
  });

  it.each([
    ['android', 'javascript:fhyxClientCallback("Android")'],
    ['ios', 'javascript:fhyxClientCallback("iOS")'],
    ['web', 'javascript:fhyxClientCallback("iOS")'],
  ])('fhyxClient on %s, whatever the message', async (platform, script) => {
    localStorage.setItem(DEV_PLATFORM_KEY, platform);
    await open();
    controller.evaluateJavascript.mockRejectedValueOnce(new Error('not defined'));
    await post('fhyxClient', '');
    expect(scripts()).toEqual([script]);
  });

  it('sends the picked picture back as it is, in Base64; a cancelled pick sends nothing', async () => {
    await open();
    await post('uploadPicture', '{}');
    expect(picker.pickImage).toHaveBeenCalledWith({ source: 'gallery' });
    picker.pickImage.mockResolvedValueOnce({ path: '/p/a.png', webPath: 'data:image/png;base64,AAEC/w==' });
    await post('uploadPicture', '{"source":"camera"}');
    await vi.waitFor(() => expect(scripts()).toEqual(['javascript:uploadPictureCallback("AAEC/w==")']));
    expect(picker.pickImage).toHaveBeenLastCalledWith({ source: 'camera' });
  });

  it('answers only the page load that asked: a picture picked after the page went elsewhere, or an answer to a page gone, is dropped', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    await open();
    let pick!: (picked: unknown) => void;
    picker.pickImage.mockReturnValueOnce(new Promise((resolve) => (pick = resolve)));
    await post('uploadPicture', '{"source":"camera"}');
    // While the picker is open the partner page follows a link to another site.
    webView.documentId = 'doc-2';
    await act(async () => pick({ path: '/p/a.png', webPath: 'data:image/png;base64,AAEC/w==' }));
    await vi.waitFor(() => expect(lines).toContain(`uploadPictureCallback没有送出：提出请求的网页（${partner}）已经离开`));
    // A question of the page before, heard only after it had gone.
    await post('fhyxClient', '', { documentId: 'doc-1' });
    expect(lines).toContain(`fhyxClientCallback没有送出：提出请求的网页（${partner}）已经离开`);
    expect(webView.ran).toEqual([]);
    // The page shown now is answered.
    await post('fhyxClient', '');
    expect(webView.ran).toEqual([{ script: 'javascript:fhyxClientCallback("iOS")', documentId: 'doc-2' }]);
  });

  it.each([
    ['another site', { origin: 'https://evil.example.com' }],
    ['a frame inside a partner page', { isMainFrame: false }],
  ])('ignores messages from %s', async (_case, sender) => {
    await open();
    await post('fhyxClient', '', sender);
    await post('uploadPicture', '{}', sender);
    expect(scripts()).toEqual([]);
    expect(picker.pickImage).not.toHaveBeenCalled();
  });

  it('non-web addresses: opened when an app can, else "无法打开链接"; packages at once; the page stays', async () => {
    await open();
    const ask = (url: string) => webView.props!.onNavigationRequest!({ url, isMainFrame: true });
    expect(await ask('weixin://dl/x')).toBe('prevent');
    await vi.waitFor(() => expect(toasts).toEqual(['无法打开链接']));
    launcher.canOpenUrl.mockResolvedValueOnce(true);
    expect(await ask('tel:123')).toBe('prevent');
    expect(await ask('https://partner.example.org/a.apk')).toBe('prevent');
    await vi.waitFor(() => expect(launcher.openUrl.mock.calls).toEqual([['tel:123'], ['https://partner.example.org/a.apk']]));
    expect(launcher.canOpenUrl).toHaveBeenCalledTimes(2);
    expect(await ask('https://partner.example.org/b')).toBe('navigate');
  });

  it('reloads a partner checkout with the Referer and waits for it', async () => {
    await open();
    let loaded = false;
    controller.loadUrl.mockImplementationOnce(async () => void (await Promise.resolve(), (loaded = true)));
    const url = `http://wxpay.localhost:8788/pay?redirect_url=${encodeURIComponent(`${partnerBaseUrl}/done`)}`;
    expect(await webView.props!.onNavigationRequest!({ url, isMainFrame: true })).toBe('prevent');
    expect(loaded).toBe(true);
    expect(controller.loadUrl).toHaveBeenCalledWith(url, { Referer: partnerBaseUrl });
  });

  it("a frame's navigation loads in place or not at all: no Referer reload, nothing launched, no toast", async () => {
    await open();
    const checkout = `http://wxpay.localhost:8788/pay?redirect_url=${encodeURIComponent(`${partnerBaseUrl}/done`)}`;
    const ask = (url: string) => webView.props!.onNavigationRequest!({ url, isMainFrame: false });
    expect(await ask(checkout)).toBe('navigate');
    expect(await ask('https://partner.example.org/a.apk')).toBe('navigate');
    expect(await ask('about:srcdoc')).toBe('navigate');
    expect(await ask('blob:https://partner.example.org/0b5e')).toBe('navigate');
    expect(await ask('tel:123')).toBe('prevent');
    await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
    expect(controller.loadUrl).not.toHaveBeenCalled();
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(launcher.canOpenUrl).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('Base64 is the standard alphabet with padding, also for long inputs', () => {
    const bytes = new Uint8Array(70_000).map((_, i) => i % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64Of(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
  });
});
