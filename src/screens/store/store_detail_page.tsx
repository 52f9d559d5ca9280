import { useMemo } from 'react';
import { useViewContext } from '../../platform/navigator';
import { canOpenUrl, openUrl } from '../../platform/launcher';
import { InAppWebView, type ChannelMessage, type NavigationDecision, type NavigationRequest } from '../../platform/webview';
import { useStoreLocateNoListen } from '../../provider/store_locate';
import { storeDetailUrl } from '../../service/web_paths';
import { DialogUtils } from '../../util/dialog_utils';
import { mallBaseUrl } from '../../util/settings';
import { isTrustedSender, trustedOrigin } from '../../util/web_address';
import { u } from '../../util/screen';
import { useAction } from '../../util/hooks';
import { PageScaffold } from '../../component/title_bar';
import { BottomMenuBar } from '../start/bottom_menu_bar';
import { frameNavigation } from '../web/web_navigation_rules';
import './store_pages.css';

/** The store's position for the two navigation apps, each value as it goes into the link. */
export interface MapNavMessage {
  lat: string;
  lon: string;
  bd_lat: string;
  bd_lon: string;
}

/** A coordinate of the message: a finite number, or a text that is a plain decimal number. */
function coordinate(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string' && /^[+-]?\d+(\.\d+)?$/.test(value)) return value;
  return null;
}

/** Reads a `fluMapNav` message; null for anything but a JSON object with four numbers. */
export function readMapNavMessage(text: string): MapNavMessage | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const d = decoded as Record<string, unknown>;
  const lat = coordinate(d.lat);
  const lon = coordinate(d.lon);
  const bdLat = coordinate(d.bd_lat);
  const bdLon = coordinate(d.bd_lon);
  if (lat === null || lon === null || bdLat === null || bdLon === null) return null;
  return { lat, lon, bd_lat: bdLat, bd_lon: bdLon };
}

export function amapNaviLink(m: MapNavMessage): string {
  return `androidamap://navi?sourceApplication=chengyu&lat=${m.lat}&lon=${m.lon}&dev=0`;
}

export function baiduNaviLink(m: MapNavMessage): string {
  return `baidumap://map/navi?coord_type=bd09ll&location=${m.bd_lat},${m.bd_lon}&src=com.fhyouxuan.beanlane`;
}

/**
 * The mall origin whose pages may ask for map navigation: the configured mall's,
 * over https (plain http only for a mall on this machine, the development sandbox).
 */
export function trustedMallOrigin(base: string = mallBaseUrl): string | null {
  return trustedOrigin(base);
}

/** Whether a channel message comes from the main frame of a mall page. */
export function isFromMallPage(message: Pick<ChannelMessage, 'origin' | 'isMainFrame'>, base: string = mallBaseUrl): boolean {
  return isTrustedSender(message, [base]);
}

/** The web view's decision for an address: web pages load, files to install and other schemes go to the system. */
export function storeDetailNavigation(url: string): 'navigate' | 'launch' {
  if (url.endsWith('.apk')) return 'launch';
  if (url.startsWith('http://') || url.startsWith('https://')) return 'navigate';
  return 'launch';
}

/** A row of the navigation sheet: one opening at a time, however quickly it is tapped. */
function MapAppRow({ label, link, failedText, logLine }: { label: string; link: string; failedText: string; logLine?: string }) {
  const [open] = useAction(async () => {
    if (logLine !== undefined) console.log(logLine);
    if (await canOpenUrl(link)) await openUrl(link);
    else DialogUtils.toast(failedText);
  });
  return (
    <button type="button" className="map-sheet-row" onClick={() => open()}>
      {label}
    </button>
  );
}

function showMapNavSheet(m: MapNavMessage): void {
  const baidu = baiduNaviLink(m);
  DialogUtils.actionSheet([
    <MapAppRow key="amap" label="高德地图" link={amapNaviLink(m)} failedText="无法打开高德地图" />,
    <MapAppRow key="baidu" label="百度地图" link={baidu} failedText="无法打开百度地图" logLine={`百度地图${baidu}`} />,
  ]);
}

/** One store's mall page, with map navigation and "去喝一杯" (this store, pickup, the menu). */
export function StoreDetailPage({ storeNo }: { storeNo: string }) {
  const ctx = useViewContext();
  const storeLocate = useStoreLocateNoListen();
  // Computed on each build; the web view loads only the first.
  const url = storeDetailUrl(storeNo);
  const settings = useMemo(
    () => ({ url, channels: ['fluMapNav'], javascriptEnabled: true, mediaPlaybackRequiresUserGesture: false }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the web view loads its first address only
    [],
  );

  const onNavigationRequest = (request: NavigationRequest): NavigationDecision => {
    // A frame inside the page loads in place or not at all; only the page itself hands links to the system.
    if (!request.isMainFrame) return frameNavigation(request.url);
    if (storeDetailNavigation(request.url) === 'navigate') return 'navigate';
    void openUrl(request.url).catch(() => undefined);
    return 'prevent';
  };

  const onChannelMessage = (message: ChannelMessage) => {
    if (message.channel !== 'fluMapNav' || !ctx.alive) return;
    if (!isFromMallPage(message)) {
      console.log(`忽略来源不明的导航消息：${message.origin}`);
      return;
    }
    const nav = readMapNavMessage(message.message);
    if (nav) showMapNavSheet(nav);
  };

  const goDrink = () => {
    if (!ctx.alive) return;
    storeLocate.changeStore(storeNo);
    // Pickup; the delivery address stays.
    storeLocate.changeTakeOut(false);
    void ctx.push(<BottomMenuBar initialIndex={1} />);
  };

  return (
    <PageScaffold title="门店详情" bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <InAppWebView
        className="store-detail-web"
        settings={settings}
        onNavigationRequest={onNavigationRequest}
        onChannelMessage={onChannelMessage}
      />
      <div className="store-detail-bar" style={{ height: u(100) }}>
        <button type="button" className="store-detail-go" style={{ fontSize: u(30) }} onClick={goDrink}>
          去喝一杯
        </button>
      </div>
    </PageScaffold>
  );
}
