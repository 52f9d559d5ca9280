import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { mountPage } from '../../../tests/mount_page';
import { AppRoute, type NavigatorState } from '../../platform/navigator';
import type { InAppWebViewProps } from '../../platform/webview';
import { StoreLocate } from '../../provider/store_locate';
import { DialogUtils } from '../../util/dialog_utils';
import { mallBaseUrl } from '../../util/settings';
import {
  amapNaviLink,
  baiduNaviLink,
  isFromMallPage,
  readMapNavMessage,
  StoreDetailPage,
  storeDetailNavigation,
  trustedMallOrigin,
} from './store_detail_page';

const launcher = vi.hoisted(() => ({ canOpenUrl: vi.fn(async () => false), openUrl: vi.fn(async () => true) }));
vi.mock('../../platform/launcher', () => launcher);
// The web view itself is the browser's; here its callbacks are driven by hand.
const webView = vi.hoisted(() => ({ props: null as InAppWebViewProps | null }));
vi.mock('../../platform/webview', async (original) => ({
  ...(await original<typeof import('../../platform/webview')>()),
  InAppWebView: (props: InAppWebViewProps) => {
    webView.props = props;
    return <div data-testid="web-view" />;
  },
}));
vi.mock('../start/bottom_menu_bar', () => ({
  BottomMenuBar: ({ initialIndex }: { initialIndex?: number }) => <div>shell on tab {initialIndex}</div>,
}));

describe('map navigation messages', () => {
  it.each([
    ['numbers', '{"lat":30.25,"lon":120.16,"bd_lat":30.26,"bd_lon":120.17}', { lat: '30.25', lon: '120.16', bd_lat: '30.26', bd_lon: '120.17' }],
    ['decimal texts', '{"lat":"30.25","lon":"120","bd_lat":"-1.5","bd_lon":"0"}', { lat: '30.25', lon: '120', bd_lat: '-1.5', bd_lon: '0' }],
    ['a text that is no number', '{"lat":"30&x=1","lon":1,"bd_lat":1,"bd_lon":1}', null],
    ['a missing value', '{"lat":1,"lon":1,"bd_lat":1}', null],
    ['not JSON', 'lat=1', null],
    ['a list', '[1,2,3,4]', null],
    ['null', 'null', null],
  ])('%s', (_case, text, expected) => {
    expect(readMapNavMessage(text)).toEqual(expected);
  });

  it('builds the two links as the apps read them', () => {
    const m = readMapNavMessage('{"lat":30.25,"lon":120.16,"bd_lat":30.26,"bd_lon":120.17}')!;
    expect(amapNaviLink(m)).toBe('androidamap://navi?sourceApplication=chengyu&lat=30.25&lon=120.16&dev=0');
    expect(baiduNaviLink(m)).toBe('baidumap://map/navi?coord_type=bd09ll&location=30.26,120.17&src=com.fhyouxuan.beanlane');
  });

  it.each([
    ['the mall over https, main frame', 'https://mall.example.com', { origin: 'https://mall.example.com', isMainFrame: true }, true],
    ['a frame inside the mall page', 'https://mall.example.com', { origin: 'https://mall.example.com', isMainFrame: false }, false],
    ['another site', 'https://mall.example.com', { origin: 'https://evil.example.com', isMainFrame: true }, false],
    ['the mall over plain http', 'https://mall.example.com', { origin: 'http://mall.example.com', isMainFrame: true }, false],
    ['a mall configured over plain http', 'http://mall.example.com', { origin: 'http://mall.example.com', isMainFrame: true }, false],
    ['the development sandbox', 'http://127.0.0.1:8788', { origin: 'http://127.0.0.1:8788', isMainFrame: true }, true],
  ])('%s: %s', (_case, base, sender, expected) => {
    expect(isFromMallPage(sender, base)).toBe(expected);
  });

  it('trusts no origin of a mall address that is none', () => {
    expect(trustedMallOrigin('not an address')).toBeNull();
  });

  it.each([
    ['https://mall.example.com/sales/x.jhtml', 'navigate'],
    ['http://example.com/', 'navigate'],
    ['https://mall.example.com/app/chengyu.apk', 'launch'],
    ['tel:020-1234', 'launch'],
    ['weixin://dl/business', 'launch'],
    ['HTTPS://mall.example.com/', 'launch'],
  ])('%s → %s', (url, expected) => {
    expect(storeDetailNavigation(url)).toBe(expected);
  });
});

describe('StoreDetailPage', () => {
  let nav: NavigatorState;
  let storeLocate: StoreLocate;
  let toasts: string[];
  const mallOrigin = new URL(mallBaseUrl).origin;
  const message = (text: string, sender: { origin?: string; isMainFrame?: boolean } = {}) =>
    act(async () =>
      webView.props!.onChannelMessage!({ channel: 'fluMapNav', message: text, origin: sender.origin ?? mallOrigin, isMainFrame: sender.isMainFrame ?? true, documentId: 'd1' }),
    );
  const nav1 = '{"lat":30.25,"lon":120.16,"bd_lat":30.26,"bd_lon":120.17}';

  beforeEach(async () => {
    toasts = [];
    vi.spyOn(DialogUtils, 'toast').mockImplementation((m) => void toasts.push(m));
    storeLocate = new StoreLocate({ storeNo: 'SZ001', addressId: 12, takeOut: true });
    nav = mountPage(<div>list</div>, { storeLocate });
    await act(async () => void nav.push(new AppRoute(() => <StoreDetailPage storeNo="GZ 1&x" />)));
  });

  afterEach(() => vi.clearAllMocks());

  it('loads the store page with the number encoded, with the one channel', () => {
    expect(webView.props!.settings).toMatchObject({ url: `${mallBaseUrl}/sales/mistore.jhtml?storeNo=GZ%201%26x`, channels: ['fluMapNav'] });
    expect(screen.getByText('门店详情')).toBeTruthy();
  });

  it('hands files to install and other schemes to the system and keeps the page', async () => {
    const ask = webView.props!.onNavigationRequest!;
    expect(await ask({ url: `${mallBaseUrl}/sales/helps.jhtml`, isMainFrame: true })).toBe('navigate');
    expect(await ask({ url: 'tel:020-38881001', isMainFrame: true })).toBe('prevent');
    expect(await ask({ url: `${mallBaseUrl}/app.apk`, isMainFrame: true })).toBe('prevent');
    expect(launcher.openUrl.mock.calls).toEqual([['tel:020-38881001'], [`${mallBaseUrl}/app.apk`]]);
  });

  // A frame's navigation goes ahead or not at all: a link followed in a frame never reaches the
  // system as well (Android lets a frame's navigation go ahead whatever the app answers).
  it.each([
    [`${mallBaseUrl}/sales/helps.jhtml`, 'navigate'],
    ['https://map.example.com/embed?x=1', 'navigate'],
    ['about:blank', 'navigate'],
    ['data:text/html,<p>x</p>', 'navigate'],
    ['blob:https://mall.example.com/1b2c', 'navigate'],
    [`${mallBaseUrl}/app.apk`, 'navigate'],
    ['tel:020-38881001', 'prevent'],
    ['weixin://dl/business', 'prevent'],
    ['javascript:alert(1)', 'prevent'],
  ])('a frame inside the page asking for %s: %s, and the system is not asked', async (url, expected) => {
    expect(await webView.props!.onNavigationRequest!({ url, isMainFrame: false })).toBe(expected);
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  it('opens one sheet per message from the mall page; rows say when an app cannot open', async () => {
    const log = vi.spyOn(console, 'log');
    await message(nav1);
    await message(nav1);
    expect(nav.routes).toHaveLength(4);
    const rows = screen.getAllByRole('button', { name: '百度地图' });
    await act(async () => void fireEvent.click(rows[rows.length - 1]));
    expect(log).toHaveBeenCalledWith('百度地图baidumap://map/navi?coord_type=bd09ll&location=30.26,120.17&src=com.fhyouxuan.beanlane');
    expect(toasts).toEqual(['无法打开百度地图']);
    // A row does not close its sheet.
    expect(nav.routes).toHaveLength(4);

    // A quick second tap while the app is being opened opens it no second time.
    let canOpen!: (v: boolean) => void;
    launcher.canOpenUrl.mockImplementationOnce(() => new Promise<boolean>((r) => (canOpen = r)));
    const amap = screen.getAllByRole('button', { name: '高德地图' })[1];
    await act(async () => void fireEvent.click(amap));
    await act(async () => void fireEvent.click(amap));
    await act(async () => canOpen(true));
    expect(launcher.canOpenUrl).toHaveBeenCalledTimes(2);
    expect(launcher.openUrl.mock.calls).toEqual([['androidamap://navi?sourceApplication=chengyu&lat=30.25&lon=120.16&dev=0']]);
    expect(toasts).toEqual(['无法打开百度地图']);
  });

  it.each([
    ['another origin', nav1, { origin: 'https://evil.example.com' }],
    ['a frame inside the page', nav1, { isMainFrame: false }],
    ['a message that is no object', '"hello"', {}],
    ['a value that is no number', '{"lat":"1&dev=1","lon":1,"bd_lat":1,"bd_lon":1}', {}],
  ])('ignores %s', async (_case, text, sender) => {
    await message(text, sender);
    expect(nav.routes).toHaveLength(2);
  });

  it('"去喝一杯" makes this store the pickup store and opens the shell on the menu above the page', async () => {
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '去喝一杯' })));
    expect(storeLocate).toMatchObject({ storeNo: 'GZ 1&x', takeOut: false, addressId: 12 });
    expect(nav.routes).toHaveLength(3);
    expect((nav.top!.element as ReactElement<{ initialIndex?: number }>).props.initialIndex).toBe(1);
  });
});
