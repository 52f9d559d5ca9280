import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { mountPage } from '../../../tests/mount_page';
import { AppRoute, type NavigatorState } from '../../platform/navigator';
import type { ChannelMessage } from '../../platform/webview';
import { controller, webView } from '../../../tests/fake_web_view';
import { DEV_WECHAT_DELAY_MS } from '../../platform/wechat/web';
import { resetWechatPayResults } from '../../platform/wechat/pay_results';
import { DialogUtils } from '../../util/dialog_utils';
import { mallBaseUrl } from '../../util/settings';
import { MyWebviewPage } from './my_webview_page';

const launcher = vi.hoisted(() => ({ canOpenUrl: vi.fn(async () => false), openUrl: vi.fn(async () => true) }));
vi.mock('../../platform/launcher', () => launcher);
const alipay = vi.hoisted(() => ({ pay: vi.fn() }));
vi.mock('../../platform/alipay', () => ({ Alipay: alipay }));
const picker = vi.hoisted(() => ({ pickImage: vi.fn(async () => null as unknown) }));
vi.mock('../../platform/image_picker', () => picker);
const gallery = vi.hoisted(() => ({ saveImageToGallery: vi.fn(async () => true) }));
vi.mock('../../platform/gallery_saver', () => gallery);
vi.mock('../account/crop_image_route', () => ({ CropImageRoute: () => <div>crop page</div> }));

// The web view is the browser's; here its callbacks are driven by hand.
vi.mock('../../platform/webview', async (original) => ({
  ...(await original<typeof import('../../platform/webview')>()),
  InAppWebView: (await import('../../../tests/fake_web_view')).FakeInAppWebView,
}));

const mallOrigin = new URL(mallBaseUrl).origin;
const post = (channel: string, message: string, sender: Partial<ChannelMessage> = {}) =>
  act(async () => webView.props!.onChannelMessage!({ channel, message, origin: mallOrigin, isMainFrame: true, documentId: webView.documentId, ...sender }));
const scripts = () => controller.evaluateJavascript.mock.calls.map(([s]) => s);
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, DEV_WECHAT_DELAY_MS + 50))));

let nav: NavigatorState;
let toasts: string[];

async function open(url?: string | null) {
  nav = mountPage(<div>shell</div>);
  await act(async () => void nav.push(new AppRoute(() => <MyWebviewPage url={url} />)));
}

beforeEach(() => {
  webView.created = true;
  webView.documentId = 'doc-1';
  webView.ran = [];
  toasts = [];
  vi.spyOn(DialogUtils, 'toast').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(DialogUtils, 'toastCenter').mockImplementation((m) => void toasts.push(`center:${m}`));
  delete window.__devWechat;
});

afterEach(() => {
  resetWechatPayResults();
  vi.clearAllMocks();
});

describe('MyWebviewPage', () => {
  it.each([null, undefined, ''])('loads the mall root when the address is %j, with the thirteen channels in order', async (url) => {
    await open(url);
    expect(webView.props!.settings).toMatchObject({
      url: mallBaseUrl,
      javascriptEnabled: true,
      mediaPlaybackRequiresUserGesture: false,
      channels: ['Toaster', 'shareCoupon', 'shareWechat', 'shareImage', 'takeImage', 'saveImage', 'version', 'alipayflutter', 'wxpayflutter', 'fluNavigator', 'fluStore', 'photoviewer', 'chengyu'],
    });
  });

  it.each([
    ['with history: one step back, the page stays', true, true, 2],
    ['on the first page: the page closes', true, false, 1],
    ['before the web view exists: the page closes', false, true, 1],
  ])('back key %s', async (_case, created, canGoBack, pages) => {
    webView.created = created;
    controller.canGoBack.mockResolvedValue(canGoBack);
    await open('https://mall.example.cn/');
    await act(async () => void (await nav.maybePop()));
    expect(controller.goBack).toHaveBeenCalledTimes(created && canGoBack ? 1 : 0);
    expect(nav.routes).toHaveLength(pages);
  });

  it.each([
    ['fluStore', '../store/store_detail_page', 'GZ001', '打开门店失败'],
    ['photoviewer', './photo_viewer', 'https://img.example.cn/a.png', '打开图片失败'],
  ])('%s whose page code does not load: the failure is logged, nothing opens', async (channel, module, message, logged) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    vi.doMock(module, () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      await open('https://mall.example.cn/');
      await post(channel, message);
      await waitFor(() => expect(lines.some((l) => l.startsWith(`${logged}：`))).toBe(true));
      expect(nav.routes).toHaveLength(2);
    } finally {
      vi.doUnmock(module);
    }
  });

  it.each([
    ['fluStore', '../store/store_detail_page', 'StoreDetailPage', 'GZ001'],
    ['photoviewer', './photo_viewer', 'PhotoViewer', 'https://img.example.cn/a.png'],
  ])('%s twice while its page code loads opens one page', async (channel, module, name, message) => {
    vi.doMock(module, async () => ({ ...(await vi.importActual<object>(module)), [name]: () => <div>opened</div> }));
    try {
      await open('https://mall.example.cn/');
      await post(channel, message);
      await post(channel, message);
      await waitFor(() => expect(nav.routes).toHaveLength(3));
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      expect(nav.routes).toHaveLength(3);
    } finally {
      vi.doUnmock(module);
    }
  });

  it('"pop" closes the mall page itself, also under another page', async () => {
    await open();
    const mall = nav.top!;
    await act(async () => void nav.push(new AppRoute(() => <div>above</div>)));
    await post('fluNavigator', 'pop ');
    expect(nav.routes).toHaveLength(3);
    await post('fluNavigator', 'pop');
    expect(nav.routes).toHaveLength(2);
    expect(nav.contains(mall)).toBe(false);
    expect(screen.getByText('above')).toBeTruthy();
  });

  it.each([
    ['another site', { origin: 'https://evil.example.com' }],
    ['a look-alike host', { origin: `http://${new URL(mallBaseUrl).hostname}.localhost:${new URL(mallBaseUrl).port}` }],
    ['a frame inside the mall page', { isMainFrame: false }],
  ])('privileged channels ignore %s; the others still act', async (_case, sender) => {
    const log = vi.spyOn(console, 'log');
    await open();
    for (const [channel, text] of [
      ['version', ''],
      ['shareCoupon', 'https://x'],
      ['saveImage', 'https://x/a.png'],
      ['alipayflutter', 'order'],
      ['wxpayflutter', '{"timeStamp":1}'],
      ['takeImage', '{}'],
    ]) {
      await post(channel, text, sender);
    }
    await post('Toaster', '你好', sender);
    await settle();
    expect(scripts()).toEqual([]);
    expect(window.__devWechat?.shares ?? []).toEqual([]);
    expect(window.__devWechat?.pays ?? []).toEqual([]);
    expect(alipay.pay).not.toHaveBeenCalled();
    expect(gallery.saveImageToGallery).not.toHaveBeenCalled();
    expect(picker.pickImage).not.toHaveBeenCalled();
    expect(log.mock.calls.filter(([l]) => String(l).startsWith('忽略'))).toHaveLength(6);
    expect(screen.getByRole('status').textContent).toBe('你好');
  });

  it('answers the version with its callback; "chengyu" and "Toaster" answer nothing', async () => {
    await open();
    await post('chengyu', 'hi');
    await post('Toaster', 'hi');
    await post('version', 'whatever');
    expect(scripts()).toEqual(["versionCallback('1.0.3');"]);
  });

  it('evaluates the result of its own WeChat payment; one that arrives after the page has closed reaches nothing', async () => {
    await open();
    window.__devWechat = { nextPay: -2 };
    await post('wxpayflutter', '{"partnerId":"p","prepayId":"w1","nonceStr":"n","timeStamp":"1700000000","sign":"s"}');
    await settle();
    expect(scripts()).toEqual(['wxpayCallback("-2")']);
    expect(window.__devWechat.pays![0]).toMatchObject({ appId: 'wx-dev-app-id', packageValue: 'Sign=WXPay', timeStamp: 1700000000 });

    await post('wxpayflutter', '{"partnerId":"p","prepayId":"w2","nonceStr":"n","timeStamp":1700000001,"sign":"s"}');
    await act(async () => void nav.pop());
    await settle();
    expect(scripts()).toEqual(['wxpayCallback("-2")']);
  });

  it('logs no sign-in token of a message: JSON on "chengyu", a link inside a WeChat Pay message', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    await open();
    await post('chengyu', '{"web_token":"tk-SECRET-1"}');
    const back = `${mallBaseUrl}/pay/done?web_token=tk-SECRET-1`;
    await post('wxpayflutter', `{"partnerId":"p","prepayId":"w1","nonceStr":"n","timeStamp":1,"sign":"s","back":"${back}"}`);
    await settle();
    expect(lines).toContain('{"web_token":"******"}');
    expect(lines).toContain(`{"partnerId":"p","prepayId":"w1","nonceStr":"n","timeStamp":1,"sign":"s","back":"${mallBaseUrl}/pay/done?web_token=******"}`);
    expect(lines.join('\n')).not.toContain('tk-SECRET-1');
  });

  it.each([
    [
      'takeImage: the picture uploaded after the page went elsewhere',
      'takeImageCallback',
      async () => {
        picker.pickImage.mockResolvedValueOnce({ path: '/p/a.jpg', webPath: 'blob:a' });
        await post('takeImage', '{}');
        webView.documentId = 'doc-2';
        await act(async () => void nav.pop('https://api.example.cn/static/upload/a.jpg'));
      },
    ],
    [
      'Alipay: a result that comes after the page went elsewhere',
      'alipayCallback',
      async () => {
        let answer!: (a: unknown) => void;
        alipay.pay.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
        await post('alipayflutter', 'app_id=1&sign=x');
        webView.documentId = 'doc-2';
        await act(async () => answer({ resultStatus: '6001' }));
      },
    ],
    [
      'WeChat Pay: a result that comes after the page went elsewhere',
      'wxpayCallback',
      async () => {
        await post('wxpayflutter', '{"partnerId":"p","prepayId":"w1","nonceStr":"n","timeStamp":1,"sign":"s"}');
        webView.documentId = 'doc-2';
        await settle();
      },
    ],
    [
      'version: a question of a page gone, heard after it went',
      'versionCallback',
      async () => {
        webView.documentId = 'doc-2';
        await post('version', '', { documentId: 'doc-1' });
      },
    ],
  ])('answers only the page load that asked: %s is dropped with a log line', async (_case, callback, run) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    await open();
    await run();
    await waitFor(() => expect(lines).toContain(`${callback}没有送出：提出请求的网页（${mallOrigin}）已经离开`));
    expect(webView.ran).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a paid answer whose callback fails: no failure shown', { resultStatus: '9000' }, true, ["alipayCallback('9000')"], []],
    ['a cancelled answer whose callback fails', { resultStatus: '6001' }, true, ["alipayCallback('6001')"], ['center:支付失败']],
    ['a pending answer', { resultStatus: '8000' }, false, ["alipayCallback('8000')"], []],
    ['a failing payment call: nothing evaluated', null, false, [], ['center:支付失败']],
  ])('Alipay: %s', async (_case, answer, scriptFails, evaluated, shown) => {
    if (answer) alipay.pay.mockResolvedValue(answer);
    else alipay.pay.mockRejectedValue(new Error('no Alipay'));
    if (scriptFails) controller.evaluateJavascript.mockRejectedValueOnce(new Error('alipayCallback is not defined'));
    await open();
    await post('alipayflutter', 'app_id=1&sign=x');
    expect(alipay.pay).toHaveBeenCalledWith({ orderInfo: 'app_id=1&sign=x' });
    expect(scripts()).toEqual(evaluated);
    expect(toasts).toEqual(shown);
  });

  it.each([
    ['saved', async () => true, ['center:保存成功']],
    ['refused', async () => false, ['center:保存失败']],
    ['failed', async () => Promise.reject(new Error('HTTP 404')), ['保存图片异常HTTP 404']],
  ])('saving a picture: %s', async (_case, outcome, shown) => {
    gallery.saveImageToGallery.mockImplementation(outcome);
    await open();
    await post('saveImage', 'https://mall.example.cn/a.png');
    expect(gallery.saveImageToGallery).toHaveBeenCalledWith({ url: 'https://mall.example.cn/a.png' });
    expect(toasts).toEqual(shown);
  });

  it('saves no address that is not on the web', async () => {
    await open();
    await post('saveImage', 'file:///data/data/app/secret.db');
    expect(gallery.saveImageToGallery).not.toHaveBeenCalled();
    expect(toasts).toEqual(['center:保存失败']);
  });

  it('a cancelled pick opens no crop page; a crop page left without an address answers nothing', async () => {
    await open();
    await post('takeImage', '{"source":"Camera"}');
    expect(picker.pickImage).toHaveBeenCalledWith({ source: 'gallery' });
    expect(nav.routes).toHaveLength(2);
    picker.pickImage.mockResolvedValueOnce({ path: '/p/a.jpg', webPath: 'blob:a' });
    await post('takeImage', '{"source":"camera"}');
    expect(screen.getByText('crop page')).toBeTruthy();
    await act(async () => void nav.pop(''));
    expect(scripts()).toEqual([]);
  });

  it('the filter: WeChat authorisation by the app, packages after the can-open test, mall pages in place', async () => {
    await open();
    const ask = (url: string) => act(async () => void (decision = await webView.props!.onNavigationRequest!({ url, isMainFrame: true })));
    let decision: unknown;
    const log = vi.spyOn(console, 'log');
    await ask('http://open.weixin.localhost:8788/connect/oauth2/authorize?appid=wx');
    expect(decision).toBe('prevent');
    expect(log).toHaveBeenCalledWith('[微信模拟]', '授权请求', 'snsapi_userinfo', 'tk4mar');
    await ask(`${mallBaseUrl}/app.apk`);
    expect(decision).toBe('prevent');
    expect(launcher.canOpenUrl).toHaveBeenCalledWith(`${mallBaseUrl}/app.apk`);
    expect(launcher.openUrl).not.toHaveBeenCalled();
    await ask('tel:4008001234');
    expect(launcher.openUrl).toHaveBeenCalledWith('tel:4008001234');
    expect(launcher.canOpenUrl).toHaveBeenCalledTimes(1);
    await ask(`${mallBaseUrl}/sales/helps.jhtml`);
    expect(decision).toBe('navigate');
    expect(nav.routes).toHaveLength(2);
  });

  it("a frame's navigation loads in place or not at all: it opens no page, launches nothing and reloads nothing", async () => {
    await open();
    const log = vi.spyOn(console, 'log');
    const back = encodeURIComponent(`${mallBaseUrl}/sales/coupontypes.jhtml`);
    const frameAsks = [
      ['http://partner.localhost:8788/', 'navigate'],
      ['http://other.localhost:8788/page2', 'navigate'],
      [`http://wxpay.localhost:8788/pay?redirect_url=${back}`, 'navigate'],
      ['http://fuel.localhost:8788/station?id=1', 'navigate'],
      ['http://shop.localhost:8788/item/1', 'navigate'],
      ['http://open.weixin.localhost:8788/connect/oauth2/authorize?appid=wx', 'navigate'],
      [`${mallBaseUrl}/app.apk`, 'navigate'],
      ['about:blank', 'navigate'],
      ['about:srcdoc', 'navigate'],
      [`blob:${mallBaseUrl}/0b5e`, 'navigate'],
      ['tel:4008001234', 'prevent'],
      ['weixin://dl/business', 'prevent'],
    ];
    const decisions: unknown[] = [];
    for (const [url] of frameAsks) {
      await act(async () => void decisions.push(await webView.props!.onNavigationRequest!({ url, isMainFrame: false })));
    }
    expect(decisions).toEqual(frameAsks.map(([, decision]) => decision));
    expect(nav.routes).toHaveLength(2);
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(launcher.canOpenUrl).not.toHaveBeenCalled();
    expect(controller.loadUrl).not.toHaveBeenCalled();
    expect(log.mock.calls.filter(([l]) => l === '[微信模拟]')).toEqual([]);
  });
});
